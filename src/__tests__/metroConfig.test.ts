import path from 'node:path';

type TransformOptions = { transform?: Record<string, unknown> };
type MetroConfig = { transformer: { getTransformOptions(...args: unknown[]): Promise<TransformOptions> } };

// The bundler's config decides what the first screen evaluates: imports are inlined at their first
// use, on top of Expo's own transform options (dropping those changes the bundle).
it("inlines requires at their first use and keeps Expo's own transform options", async () => {
  const root = path.resolve(__dirname, '../..');
  const config = jest.requireActual<MetroConfig>(path.join(root, 'metro.config.js'));
  const expoDefaults = jest.requireActual<{ getDefaultConfig(dir: string): MetroConfig }>('expo/metro-config');
  const args = [[], { dev: false, hot: false, platform: 'android' }, async () => []];

  const ours = await config.transformer.getTransformOptions(...args);
  const theirs = await expoDefaults.getDefaultConfig(root).transformer.getTransformOptions(...args);

  expect(ours.transform).toEqual({ ...theirs.transform, inlineRequires: true });
});
