// Runs `expo prebuild` for Android in a scratch copy of the project, so that no android/ folder
// ever appears in the repository, and reads back what the native build would ship: the
// permissions left once Gradle merges the linked libraries' manifests into the app's, the
// notification and launcher icons, the version.
//   npx tsx scripts/android-prebuild.ts   prints it (CI does); the manifest test asserts it.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
/** What prebuild reads: the config, what it imports, the images it names. */
const PROJECT_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'src'];

const run = promisify(execFile);

/**
 * Promise.all that settles only once every process has ended: a refused prebuild must not leave
 * autolinking running behind a caller that has moved on (a test worker then cannot exit).
 */
async function allEnded<T extends readonly unknown[]>(runs: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(runs);
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

export type AndroidPrebuild = {
  /** android/ of the scratch project */
  android: string;
  /** app/src/main/res */
  res: string;
  manifest: string;
  /** What the installed app holds: the app's and the linked libraries' permissions, less the blocked ones. */
  permissions: string[];
  /** Permissions the app's manifest removes from the merge (tools:node="remove"). */
  blocked: string[];
  /** How many linked libraries' manifests were merged. */
  libraryManifests: number;
  /** <application> meta-data: name → resource or value */
  metaData: Record<string, string>;
  /** values/colors.xml: name → colour */
  colors: Record<string, string>;
  versionCode: number | undefined;
  versionName: string | undefined;
  remove(): void;
};

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const attribute = (attrs: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];

function usesPermissions(xml: string): { name: string; removed: boolean }[] {
  return [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attrs]) => ({
    name: attribute(attrs, 'android:name') ?? '',
    removed: attribute(attrs, 'tools:node') === 'remove',
  }));
}

/** The main manifest of every Android library that autolinking adds to the build. */
async function linkedLibraryManifests(): Promise<string[]> {
  const [expoModules, reactNative] = await allEnded([
    run(path.join(BIN, 'expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], { cwd: ROOT }),
    run(path.join(BIN, 'expo-modules-autolinking'), ['react-native-config', '-p', 'android', '--json'], { cwd: ROOT }),
  ]);
  const modules: { projects: { sourceDir: string }[] }[] = JSON.parse(expoModules.stdout).modules;
  const dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> = JSON.parse(
    reactNative.stdout,
  ).dependencies;
  const sourceDirs = [
    ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(dependencies).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
    path.join(ROOT, 'node_modules/react-native/ReactAndroid'),
  ];
  return sourceDirs.map((dir) => path.join(dir, 'src/main/AndroidManifest.xml')).filter((file) => existsSync(file));
}

/** Prebuilds into a fresh scratch directory; `env` is added to this process's environment. */
export async function prebuildAndroid(env: Record<string, string> = {}): Promise<AndroidPrebuild> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'kestivar-prebuild-'));
  const remove = () => rmSync(scratch, { recursive: true, force: true });
  try {
    for (const input of PROJECT_INPUTS) cpSync(path.join(ROOT, input), path.join(scratch, input), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const [libraries] = await allEnded([
      linkedLibraryManifests(),
      run(path.join(BIN, 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
        cwd: scratch,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      }),
    ]);

    const android = path.join(scratch, 'android');
    const res = path.join(android, 'app/src/main/res');
    const manifest = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    const own = usesPermissions(manifest);
    const blocked = own.filter((p) => p.removed).map((p) => p.name);
    const merged = [
      ...own.filter((p) => !p.removed),
      ...libraries.flatMap((f) => usesPermissions(readFileSync(f, 'utf8'))),
    ];
    const permissions = [...new Set(merged.map((p) => p.name))].filter((name) => !blocked.includes(name)).sort();

    const metaData: Record<string, string> = {};
    for (const [, attrs] of withoutComments(manifest).matchAll(/<meta-data\b([^>]*)>/g)) {
      const name = attribute(attrs, 'android:name');
      if (name) metaData[name] = attribute(attrs, 'android:resource') ?? attribute(attrs, 'android:value') ?? '';
    }
    const colors: Record<string, string> = {};
    const colorsXml = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    for (const [, name, value] of colorsXml.matchAll(/<color name="([^"]+)">([^<]*)<\/color>/g)) colors[name] = value;
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const versionCode = /^\s*versionCode (\d+)/m.exec(gradle)?.[1];

    return {
      android,
      res,
      manifest,
      permissions,
      blocked: blocked.sort(),
      libraryManifests: libraries.length,
      metaData,
      colors,
      versionCode: versionCode === undefined ? undefined : Number(versionCode),
      versionName: /^\s*versionName "([^"]*)"/m.exec(gradle)?.[1],
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

/** A resource reference such as @color/iconBackground, with its value when it is a colour. */
const withValue = (reference: string | undefined, colors: Record<string, string>) => {
  if (!reference) return 'none';
  const colour = /^@color\/(.+)$/.exec(reference)?.[1];
  return colour && colors[colour] ? `${reference} (${colors[colour]})` : reference;
};

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Pixel widths of a PNG drawable in each density folder where it exists. */
export function drawableWidths(res: string, name: string): number[] {
  return DENSITIES.map((d) => path.join(res, `drawable-${d}`, `${name}.png`))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file).readUInt32BE(16));
}

async function main() {
  const build = await prebuildAndroid();
  try {
    const short = (name: string) => name.replace(/^android\.permission\./, '');
    const adaptive = readFileSync(path.join(build.res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    const icon = (key: string) => {
      const reference = build.metaData[key];
      const drawable = /^@drawable\/(.+)$/.exec(reference ?? '')?.[1];
      return drawable
        ? `${reference} (${drawableWidths(build.res, drawable).join(', ')} px)`
        : withValue(reference, build.colors);
    };
    const layer = (kind: string) => new RegExp(`<${kind} android:drawable="([^"]+)"`).exec(adaptive)?.[1];
    const rows: [string, string][] = [
      ['version', `${build.versionName} (versionCode ${build.versionCode})`],
      [
        'permissions',
        `${build.permissions.map(short).join(', ')} (app manifest + ${build.libraryManifests} library manifests)`,
      ],
      ['blocked', build.blocked.map(short).join(', ') || 'none'],
      [
        'push icon',
        `${icon('expo.modules.notifications.default_notification_icon')}, tint ${withValue(
          build.metaData['expo.modules.notifications.default_notification_color'],
          build.colors,
        )}`,
      ],
      ['location icon', icon('expo.modules.location.foreground_service_icon')],
      [
        'launcher icon',
        `adaptive: ${withValue(layer('foreground'), build.colors)} on ${withValue(layer('background'), build.colors)}`,
      ],
    ];
    console.log('Android prebuild:');
    for (const [label, value] of rows) console.log(`  ${label.padEnd(16)}${value}`);
  } finally {
    build.remove();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
