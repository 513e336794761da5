// What a native build is made with, read by app.config.ts whenever Expo evaluates the app config
// (prebuild, export, the development server, the JS bundle step of a Gradle release build).
// It never runs inside the app. A production build that would ship without its service, talk to
// it in clear text, go unsigned by the upload key or without push, stops here instead of falling
// back to the development defaults.
//
// Plain CommonJS with JSDoc types: Expo compiles app.config.ts itself, but whatever that file
// imports is loaded by Node as it is, and Node 20 cannot load TypeScript.

/** @typedef {'development' | 'production'} BuildVariant */
/** @typedef {Record<string, string | undefined>} BuildEnv */
/**
 * @typedef {object} BuildSettings
 * @property {BuildVariant} variant
 * @property {string} version the version people see (versionName): the package.json version
 * @property {number} versionCode Google Play's build number, which must grow with every upload
 * @property {string | undefined} googleServicesFile path of the google-services.json that
 *   Android push tokens need, when the build has one
 */

/** @type {readonly BuildVariant[]} */
const VARIANTS = ['development', 'production'];
// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;

/**
 * Why `value` cannot be a production service base URL, or undefined when it can.
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function productionServiceUrlProblem(value) {
  if (!value) return 'EXPO_PUBLIC_SERVICE_URL is not set, so the app would talk to the development default';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_SERVICE_URL is not a URL (${value})`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `EXPO_PUBLIC_SERVICE_URL must be an https:// origin (got ${value})`;
  }
  return undefined;
}

/**
 * What a store build cannot go without, beyond its service, and why: Play refuses a bundle signed
 * with the debug key, and without Firebase or the push project no driver gets a push token, so
 * offers are missed while the app is in the background. The four signing values are read again
 * by Gradle when it signs (plugins/withReleaseSigning.js); they are checked here so that a build
 * without them stops before it starts.
 */
const PRODUCTION_REQUIRES = [
  ['ANDROID_UPLOAD_KEYSTORE', 'the path of the upload keystore that signs the release'],
  ['ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'the password of the upload keystore'],
  ['ANDROID_UPLOAD_KEY_ALIAS', 'the alias of the upload key in it'],
  ['ANDROID_UPLOAD_KEY_PASSWORD', 'the password of the upload key'],
  ['GOOGLE_SERVICES_JSON', 'the Firebase google-services.json that Android push tokens need'],
  ['EXPO_PUBLIC_PUSH_PROJECT_ID', 'the push project id the app asks its push token for'],
];

/**
 * Every reason why `env` cannot make a production build (the service URL first); none when it can.
 * @param {BuildEnv} env
 * @returns {string[]}
 */
function productionProblems(env) {
  const problems = [];
  const urlProblem = productionServiceUrlProblem(env.EXPO_PUBLIC_SERVICE_URL);
  if (urlProblem) problems.push(urlProblem);
  for (const [name, what] of PRODUCTION_REQUIRES) {
    if (!env[name]) problems.push(`${name} is not set (${what})`);
  }
  return problems;
}

/**
 * major.minor.patch into one growing number: 1.4.12 is 10412.
 * @param {string} version
 * @returns {number}
 */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version must be major.minor.patch (got ${version})`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version ${version}: minor and patch must stay below 100 for the versionCode`);
  }
  return major * 10000 + minor * 100 + patch;
}

/**
 * @param {string} value
 * @returns {number}
 */
function explicitVersionCode(value) {
  const code = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(code >= 1 && code <= MAX_VERSION_CODE)) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (got ${value})`);
  }
  return code;
}

/**
 * @param {BuildEnv} env
 * @param {string} packageVersion
 * @returns {BuildSettings}
 */
function readBuildSettings(env, packageVersion) {
  const variant = /** @type {BuildVariant} */ (env.APP_VARIANT || 'development');
  if (!VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be ${VARIANTS.join(' or ')} (got ${env.APP_VARIANT})`);
  }
  if (variant === 'production') {
    const problems = productionProblems(env);
    if (problems.length > 0) throw new Error(`Production build refused: ${problems.join('; ')}.`);
  }
  return {
    variant,
    version: packageVersion,
    versionCode: env.ANDROID_VERSION_CODE
      ? explicitVersionCode(env.ANDROID_VERSION_CODE)
      : versionCodeOf(packageVersion),
    googleServicesFile: env.GOOGLE_SERVICES_JSON || undefined,
  };
}

module.exports = { readBuildSettings };
