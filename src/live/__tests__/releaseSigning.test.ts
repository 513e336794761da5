/*
 * Runs the prebuild script under chosen environments and reads the text it generates; Gradle
 * itself is not run here. The production tests share one generated project and only read it, while
 * the development and refusal cases each start their own prebuild. An environment is built in
 * layers: all variables blank, then the production values, then for a refusal one of them blank
 * again. The process check reads /proc and therefore needs Linux.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prebuildAndroid, type AndroidPrebuild } from '../../../scripts/android-prebuild';

// The release signing of the generated Android project (prebuild in a scratch copy, offline):
// production signs with the upload key that Gradle reads from the environment, and no secret is
// written into android/; development keeps the template's debug signing; a production build
// that lacks what a store build needs stops before it generates anything.

const secrets = mkdtempSync(join(tmpdir(), 'kestivar-release-'));
const googleServices = join(secrets, 'google-services.json');
writeFileSync(
  googleServices,
  JSON.stringify({
    project_info: { project_number: '1', project_id: 'kestivar-test', storage_bucket: 'kestivar-test.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: 'pe.kestivar.conductor' },
        },
        api_key: [{ current_key: 'test-key' }],
      },
    ],
    configuration_version: '1',
  }),
);
const STORE_PASSWORD = 'store-pass-4f1c9a';
const KEY_PASSWORD = 'key-pass-77b2e0';
/**
 * The keystore is only a path here, and no file is written for it. Gradle would open it when
 * signing, a step these tests do not reach.
 */
const PRODUCTION = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_URL: 'https://api.kestivar.pe',
  EXPO_PUBLIC_PUSH_PROJECT_ID: 'push-project-test',
  GOOGLE_SERVICES_JSON: googleServices,
  ANDROID_UPLOAD_KEYSTORE: join(secrets, 'upload.jks'),
  ANDROID_UPLOAD_KEYSTORE_PASSWORD: STORE_PASSWORD,
  ANDROID_UPLOAD_KEY_ALIAS: 'kestivar-upload',
  ANDROID_UPLOAD_KEY_PASSWORD: KEY_PASSWORD,
};
/** The host's own values must not leak into a case. */
const UNSET = Object.fromEntries(Object.keys(PRODUCTION).map((name) => [name, '']));

afterAll(() => rmSync(secrets, { recursive: true, force: true }));

const gradleOf = (build: AndroidPrebuild) => readFileSync(join(build.android, 'app/build.gradle'), 'utf8');
/** The body of the first `name {` block after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  // A plain text search that takes the first match. Since both signingConfigs and buildTypes can
  // hold a release block, callers cut out the outer block first and search within it.
  const start = text.indexOf(`${name} {`, from);
  // Throws instead of returning an empty text, on which a "does not contain" check would pass for
  // the wrong reason.
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Starts on the opening brace, so depth is 1 at once. For "a { b { } }" it runs 1, 2, 1, 0 and
  // the slice ends with the last brace. Every brace character counts, also one inside a string.
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unbalanced ${name} block`);
}
/** Command lines of the processes this one started that are still running (from /proc). */
function runningChildren(): string[] {
  // The numeric entries of /proc are process ids. Matching on the parent id finds direct children,
  // not their descendants.
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // "pid (command) state ppid ...": the command may hold spaces and parentheses.
        const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // A zombie has ended and only waits to be reaped.
        return Number(parent) === process.pid && state !== 'Z'
          ? [readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim()]
          : [];
      } catch {
        return []; // it ended while being read
      }
    });
}
/**
 * Walks down through all directories and returns one flat list of file paths.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = join(dir, entry);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

describe('a production prebuild', () => {
  let build: AndroidPrebuild;
  beforeAll(async () => {
    // The order of the spreads matters: the blanks come first, so the production values replace
    // them.
    build = await prebuildAndroid({ ...UNSET, ...PRODUCTION });
  }, 180000);
  // build is still undefined if the prebuild failed, hence the optional call.
  afterAll(() => build?.remove());

  it('signs release builds with an upload-key config that reads all four values from the environment', () => {
    const gradle = gradleOf(build);
    const signing = block(gradle, 'signingConfigs');
    const release = block(signing, 'release');
    for (const [member, variable] of [
      ['storeFile file(', 'ANDROID_UPLOAD_KEYSTORE'],
      ['storePassword ', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD'],
      ['keyAlias ', 'ANDROID_UPLOAD_KEY_ALIAS'],
      ['keyPassword ', 'ANDROID_UPLOAD_KEY_PASSWORD'],
    ]) {
      // The closing quote is part of the pattern; without it ANDROID_UPLOAD_KEYSTORE would also
      // match where only ANDROID_UPLOAD_KEYSTORE_PASSWORD is read.
      expect(release).toMatch(new RegExp(`System\\.getenv\\('${variable}'\\)`));
      expect(release).toContain(member);
    }
    const releaseType = block(block(gradle, 'buildTypes'), 'release');
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    // Debug builds keep the debug key.
    expect(block(block(gradle, 'buildTypes'), 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it('stops a release task started without the signing values, naming them', () => {
    const gradle = gradleOf(build);
    // Gradle calls whenReady once it knows which tasks will run, so the check can spare builds
    // without a release task.
    expect(gradle).toContain('gradle.taskGraph.whenReady');
    expect(gradle).toContain(
      "['ANDROID_UPLOAD_KEYSTORE', 'ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_ALIAS', 'ANDROID_UPLOAD_KEY_PASSWORD']",
    );
    expect(gradle).toMatch(/throw new GradleException\("A release build is signed with the upload key/);
  });

  it('writes no password, alias or keystore path into any generated file', () => {
    const leaks = filesUnder(build.android).filter((file) => {
      // latin1 turns each byte into one character, so binary files can be searched for these ASCII
      // values too.
      const text = readFileSync(file, 'latin1');
      return [STORE_PASSWORD, KEY_PASSWORD, 'kestivar-upload', PRODUCTION.ANDROID_UPLOAD_KEYSTORE].some((secret) =>
        text.includes(secret),
      );
    });
    expect(leaks).toEqual([]);
  });

  it('carries Firebase into the native project', () => {
    expect(readFileSync(join(build.android, 'app/google-services.json'), 'utf8')).toContain('kestivar-test');
  });
});

it('a development prebuild keeps the template: release signed with the debug key, no upload-key config', async () => {
  // With every variable blank, APP_VARIANT included, the script takes the development path.
  const build = await prebuildAndroid(UNSET);
  try {
    const gradle = gradleOf(build);
    expect(block(block(gradle, 'buildTypes'), 'release')).toContain('signingConfig signingConfigs.debug');
    expect(gradle).not.toContain('ANDROID_UPLOAD_KEYSTORE');
    // The debug config may stay in this block; only a release entry would show that the upload-key
    // config was added.
    expect(block(gradle, 'signingConfigs')).not.toMatch(/\brelease\s*\{/);
  } finally {
    build.remove();
  }
}, 180000);

it.each([
  ['ANDROID_UPLOAD_KEY_PASSWORD', 'the password of the upload key'],
  ['GOOGLE_SERVICES_JSON', 'the Firebase google-services.json that Android push tokens need'],
  ['EXPO_PUBLIC_PUSH_PROJECT_ID', 'the push project id the app asks its push token for'],
])(
  'a production prebuild without %s stops with the reason, once every process it started has ended',
  async (name, what) => {
    // The last member wins, so exactly one production value is blank. toThrow with a string looks
    // for that text within the message.
    await expect(prebuildAndroid({ ...UNSET, ...PRODUCTION, [name]: '' })).rejects.toThrow(
      `Production build refused: ${name} is not set (${what}).`,
    );
    // Checked right after the rejection, with no waiting: the script has to let its child
    // processes end before it rejects.
    expect(runningChildren()).toEqual([]);
  },
  180000,
);
