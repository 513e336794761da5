// Signs the release build with the upload key instead of the template's debug key, which Google
// Play refuses. Gradle reads the keystore path, the alias and both passwords from the environment
// when it runs, so none of them is written into the generated android/ folder. A release task
// started without them stops with the names of what is missing; debug builds need none of them.
//
// Plain CommonJS: Expo loads the plugins that app.config.ts names with Node as they are.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY_VARIABLES = [
  'ANDROID_UPLOAD_KEYSTORE',
  'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
];
const MARK = '// Release signing: the upload key, from the environment (plugins/withReleaseSigning.js).';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARK}
            def uploadKeystore = System.getenv('ANDROID_UPLOAD_KEYSTORE')
            if (uploadKeystore) {
                storeFile file(uploadKeystore)
                storePassword System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARK}
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = [${UPLOAD_KEY_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (signsRelease && !missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key, read from the environment; not set: \${missing.join(', ')}. See the README's release section.")
    }
}
`;

/**
 * @param {string} gradle android/app/build.gradle as the template made it
 * @returns {string}
 */
function withUploadKeySigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{)/;
  if (!signingConfigs.test(gradle)) throw new Error('withReleaseSigning: no signingConfigs block in app/build.gradle');
  let out = gradle.replace(signingConfigs, (block) => block + RELEASE_SIGNING_CONFIG);

  // The release build type of the template signs with the debug config.
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('withReleaseSigning: no release build type signed with the debug key');
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  return `${out.trimEnd()}\n${RELEASE_GUARD}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is expected in Groovy');
    }
    gradleConfig.modResults.contents = withUploadKeySigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.withUploadKeySigning = withUploadKeySigning;
