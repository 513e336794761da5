/*
 * Exercises the build settings twice over: first by calling readBuildSettings directly with a
 * hand-made environment and a version, then by evaluating the Expo app config under a changed
 * process.env. Accepted input is compared by field and refused input by the text of the thrown
 * message, so rewording a message in the reader breaks these tests. STORE completes a production
 * environment apart from its variant and service URL. The direct calls share no state, while the
 * config tests change process.env and depend on it being put back after each of them.
 */
import type { ExpoConfig } from 'expo/config';

import { version as packageVersion } from '../../../package.json';
import { readBuildSettings, type BuildEnv } from '../buildSettings';

/** Everything a store build needs besides its service URL. */
const STORE: BuildEnv = {
  ANDROID_UPLOAD_KEYSTORE: '/secrets/upload.jks',
  ANDROID_UPLOAD_KEYSTORE_PASSWORD: 'store-pass',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-pass',
  GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
  EXPO_PUBLIC_PUSH_PROJECT_ID: 'push-project',
};

describe('readBuildSettings', () => {
  it.each<[string, BuildEnv]>([
    ['development without a URL (the app uses its local default)', {}],
    ['development named', { APP_VARIANT: 'development' }],
    ['development over http', { APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:3100' }],
    [
      'production over https',
      { ...STORE, APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://api.kestivar.pe' },
    ],
    [
      'production with a trailing slash',
      { ...STORE, APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://api.kestivar.pe/' },
    ],
  ])('builds %s', (_, env) => {
    // An environment without APP_VARIANT must come out as development, so the empty row expects
    // the same default that the reader applies.
    expect(readBuildSettings(env, '1.0.0').variant).toBe(env.APP_VARIANT ?? 'development');
  });

  // The rows vary the URL or the variant and leave STORE out, so the production refusals also list
  // the signing and push settings. The patterns are not anchored to the whole message and match
  // just the part that the row is about.
  it.each<[string, BuildEnv, RegExp]>([
    ['production without a URL', { APP_VARIANT: 'production' }, /EXPO_PUBLIC_SERVICE_URL is not set/],
    ['production with an empty URL', { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: '' }, /is not set/],
    [
      'production over http',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://api.kestivar.pe' },
      /must be an https:\/\/ origin \(got http:\/\/api\.kestivar\.pe\)/,
    ],
    [
      'production with a socket scheme',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'wss://api.kestivar.pe' },
      /must be an https:\/\/ origin/,
    ],
    [
      'production without a scheme',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'api.kestivar.pe' },
      /is not a URL \(api\.kestivar\.pe\)/,
    ],
    [
      'production with a bare scheme',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://' },
      /is not a URL/,
    ],
    [
      'a misspelt variant, which must not fall back to development',
      { APP_VARIANT: 'prod', EXPO_PUBLIC_SERVICE_URL: 'http://localhost:3000' },
      /APP_VARIANT must be development or production \(got prod\)/,
    ],
  ])('refuses %s', (_, env, message) => {
    expect(() => readBuildSettings(env, '1.0.0')).toThrow(message);
  });

  it.each([
    ['ANDROID_UPLOAD_KEYSTORE', 'the path of the upload keystore that signs the release'],
    ['ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'the password of the upload keystore'],
    ['ANDROID_UPLOAD_KEY_ALIAS', 'the alias of the upload key in it'],
    ['ANDROID_UPLOAD_KEY_PASSWORD', 'the password of the upload key'],
    ['GOOGLE_SERVICES_JSON', 'the Firebase google-services.json that Android push tokens need'],
    ['EXPO_PUBLIC_PUSH_PROJECT_ID', 'the push project id the app asks its push token for'],
  ])('refuses production without %s, saying what it is', (name, what) => {
    // Complete production settings, so that blanking one name below leaves exactly one problem to
    // report. A second missing setting would add a further clause and the expected sentence, which
    // ends in a full stop, would no longer match.
    const env = { ...STORE, APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://api.kestivar.pe' };
    // A variable set to an empty text counts as missing, just like one that is absent. The
    // computed key comes after the spread and therefore overrides the good value from STORE.
    for (const value of [undefined, '']) {
      expect(() => readBuildSettings({ ...env, [name]: value }, '1.0.0')).toThrow(
        `Production build refused: ${name} is not set (${what}).`,
      );
    }
  });

  // The pattern is anchored at both ends and fixes the order: the service URL first, then the six
  // store settings, joined by semicolons and closed by one full stop. A reader that stopped at the
  // first problem would fail here.
  it('names every missing setting of a production build at once, the service first', () => {
    expect(() =>
      readBuildSettings({ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://api.kestivar.pe' }, '1.0.0'),
    ).toThrow(
      /^Production build refused: EXPO_PUBLIC_SERVICE_URL must be an https:\/\/ origin \(got http:\/\/api\.kestivar\.pe\); ANDROID_UPLOAD_KEYSTORE is not set .*; ANDROID_UPLOAD_KEYSTORE_PASSWORD .*; ANDROID_UPLOAD_KEY_ALIAS .*; ANDROID_UPLOAD_KEY_PASSWORD .*; GOOGLE_SERVICES_JSON .*; EXPO_PUBLIC_PUSH_PROJECT_ID is not set \(.*\)\.$/,
    );
  });

  it('asks none of them of a development build', () => {
    expect(readBuildSettings({ APP_VARIANT: 'development' }, '1.0.0').variant).toBe('development');
  });

  it('names the refusal as a production build', () => {
    expect(() => readBuildSettings({ APP_VARIANT: 'production' }, '1.0.0')).toThrow(/^Production build refused: /);
  });

  // Without ANDROID_VERSION_CODE the code is major * 10000 + minor * 100 + patch: 2.13.7 gives
  // 20000 + 1300 + 7 = 21307, and 12.99.99 gives 120000 + 9900 + 99 = 129999. An explicit code
  // replaces that result, up to and including 2100000000.
  it.each<[string, BuildEnv, number]>([
    ['1.0.0', {}, 10000],
    ['2.13.7', {}, 21307],
    ['0.0.1', {}, 1],
    ['12.99.99', {}, 129999],
    ['1.0.0', { ANDROID_VERSION_CODE: '42' }, 42],
    ['1.0.0', { ANDROID_VERSION_CODE: '2100000000' }, 2100000000],
    // an explicit code does not need a version it could be derived from
    ['1.0.0-rc.1', { ANDROID_VERSION_CODE: '7' }, 7],
  ])('version %s with %p has versionCode %d', (version, env, code) => {
    expect(readBuildSettings(env, version)).toMatchObject({ version, versionCode: code });
  });

  // Minor and patch must stay below 100 or two versions would share a code: 1.100.0 would come to
  // 10000 + 10000 = 20000, the same as 2.0.0, and 1.0.100 would equal 1.1.0 at 10100. Explicit
  // codes fail on zero, fractions, signs, letters and one above the maximum.
  it.each<[string, BuildEnv, RegExp]>([
    ['1.0', {}, /major\.minor\.patch \(got 1\.0\)/],
    ['1.0.0-rc.1', {}, /major\.minor\.patch/],
    ['1.100.0', {}, /below 100/],
    ['1.0.100', {}, /below 100/],
    [
      '1.0.0',
      { ANDROID_VERSION_CODE: '0' },
      /ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000 \(got 0\)/,
    ],
    ['1.0.0', { ANDROID_VERSION_CODE: '1.5' }, /ANDROID_VERSION_CODE/],
    ['1.0.0', { ANDROID_VERSION_CODE: '-3' }, /ANDROID_VERSION_CODE/],
    ['1.0.0', { ANDROID_VERSION_CODE: 'v12' }, /ANDROID_VERSION_CODE/],
    ['1.0.0', { ANDROID_VERSION_CODE: '2100000001' }, /ANDROID_VERSION_CODE/],
  ])('refuses version %s with %p', (version, env, message) => {
    expect(() => readBuildSettings(env, version)).toThrow(message);
  });

  it('takes the Firebase file from GOOGLE_SERVICES_JSON only when it is given', () => {
    expect(
      readBuildSettings({ GOOGLE_SERVICES_JSON: '/secrets/google-services.json' }, '1.0.0').googleServicesFile,
    ).toBe('/secrets/google-services.json');
    expect(readBuildSettings({}, '1.0.0').googleServicesFile).toBeUndefined();
    // An empty variable gives undefined and not an empty path, so the caller can treat both cases
    // as no file.
    expect(readBuildSettings({ GOOGLE_SERVICES_JSON: '' }, '1.0.0').googleServicesFile).toBeUndefined();
  });
});

describe('app.config.ts', () => {
  // A copy, because a plain reference to process.env would change along with it and leave nothing
  // to restore.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  /** Evaluates the app config afresh under `env`, as Expo does on every command. */
  function loadConfig(env: BuildEnv): ExpoConfig {
    process.env = { ...saved };
    // Variables set in the shell that runs the suite would otherwise leak into the config and, for
    // example, turn the development case into a production one.
    for (const name of ['APP_VARIANT', 'EXPO_PUBLIC_SERVICE_URL', 'ANDROID_VERSION_CODE', ...Object.keys(STORE)]) {
      delete process.env[name];
    }
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // The config reads its environment while its module loads, so a cached module would repeat the
    // first result. The isolated registry forces a new evaluation, and an error thrown there
    // passes out through loadConfig, which the refusal test relies on.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../../../app.config').default;
    });
    return config!;
  }

  it('refuses a production build without an https service', () => {
    expect(() => loadConfig({ APP_VARIANT: 'production' })).toThrow(/^Production build refused/);
    expect(() => loadConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'http://api.kestivar.pe' })).toThrow(
      /https/,
    );
  });

  it('carries the build settings into the Android configuration', () => {
    const config = loadConfig({
      ...STORE,
      APP_VARIANT: 'production',
      EXPO_PUBLIC_SERVICE_URL: 'https://api.kestivar.pe',
      ANDROID_VERSION_CODE: '31',
      GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    });
    // The explicit code arrives as the text '31' and must leave as the number 31, whatever code
    // the package version would give.
    expect(config.android).toMatchObject({ versionCode: 31, googleServicesFile: '/secrets/google-services.json' });
    expect(config.version).toBe(packageVersion);
  });

  it('signs with the upload key only in the production variant', () => {
    const production = loadConfig({ ...STORE, APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://a.pe' });
    expect(production.plugins).toContain('./plugins/withReleaseSigning');
    // An empty environment means development, so this also covers the default variant.
    expect(loadConfig({}).plugins).not.toContain('./plugins/withReleaseSigning');
  });

  it('leaves the Firebase file out of a development build that names none', () => {
    expect(loadConfig({}).android?.googleServicesFile).toBeUndefined();
  });
});
