// The yardstick of the cold start: a bare expo-router tabs app of three screens, made in a scratch
// folder from the versions installed here (its node_modules is this project's), exported for the
// web the way the app is. Its first screen holds an "Ingresar" button, so both pages are timed by
// the same mark.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../start';

const installed = (name: string) =>
  (JSON.parse(readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;

/** What expo-router's own tabs app needs, at the versions the app runs. */
const PACKAGES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

const screen = (
  title: string,
  withButton: boolean,
) => `import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function Screen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>${title}</Text>
      ${withButton ? `<Pressable accessibilityRole="button" style={styles.button}><Text>Ingresar</Text></Pressable>` : ''}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  button: { marginTop: 16, padding: 12, backgroundColor: '#ddd' },
});
`;

const FILES: Record<string, string> = {
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { output: 'single', bundler: 'metro' },
      // One file, as the app's web build is: the comparison is of what the pages run, not of chunking.
      plugins: [['expo-router', { asyncRoutes: false }]],
    },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The scratch folder reaches the packages through a link: Metro watches and resolves them there.
  // Its transforms go to a cache of their own: Metro keys expo-router's route context by the
  // configured root, not by the folder, so in the machine's shared cache one project's routes
  // would be handed to another.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
config.cacheStores = [new FileStore({ root: ${JSON.stringify(path.join(ROOT, 'node_modules', '.cache', 'kestivar-bench-bare-metro'))} })];
module.exports = config;
`,
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'app/_layout.tsx': `import { Tabs } from 'expo-router';

// expo-router draws only the screens a layout declares.
export default function TabLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Inicio' }} />
      <Tabs.Screen name="explore" options={{ title: 'Explorar' }} />
      <Tabs.Screen name="settings" options={{ title: 'Ajustes' }} />
    </Tabs>
  );
}
`,
  'app/index.tsx': screen('Inicio', true),
  'app/explore.tsx': screen('Explorar', false),
  'app/settings.tsx': screen('Ajustes', false),
};

function exec(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number; output: string }>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

export interface BareApp {
  /** The web export: index.html and _expo/static/js. */
  webDir: string;
  remove(): void;
}

/** Writes the bare app into a scratch folder and exports it for the web. */
export async function buildBareApp(): Promise<BareApp> {
  // The same folder every run (one per checkout), so its own transform cache stays true to it.
  const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `kestivar-bench-bare-${checkout}`);
  const remove = () => rmSync(dir, { recursive: true, force: true });
  remove();
  mkdirSync(dir, { recursive: true });
  try {
    const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, installed(name)]));
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies }),
    );
    for (const [file, content] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), content);
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const webDir = path.join(dir, 'dist');
    const { code, output } = await exec(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', webDir],
      dir,
      { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    );
    if (code !== 0) throw new Error(`the bare app's web export failed: ${output.trim().split('\n').pop()}`);
    return { webDir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
