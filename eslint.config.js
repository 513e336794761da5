/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting belongs to Prettier (checked by `npm run lint`); ESLint keeps to code.
const prettierConfig = require('eslint-config-prettier/flat');

// The layers: screens build on ui, live and core; live on core; ui knows nothing of the service;
// platform facilities stand alone; nothing below the screens reaches the route files. The imports
// are resolved (the `@/` alias and relative paths alike), so `../live` from src/core is held as
// `@/live` is. Tests may reach across to set things up.
const LAYER_RULE = 'layers (eslint.config.js)';
const layer = (target, forbidden, why) => ({
  files: [`${target}/**`],
  ignores: ['**/__tests__/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [{ target, from: forbidden, message: `Broken rule "${LAYER_RULE}": ${why}` }],
      },
    ],
  },
});

// Colours live in the theme, so a palette change is one file.
const COLOUR_LITERAL = '/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\\(.*)$/';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  layer(
    'src/ui',
    ['src/core/api.ts', 'src/core/session.tsx', 'src/live', 'src/screens', 'src/routes'],
    'src/ui holds controls that know nothing of the service.',
  ),
  layer(
    'src/core',
    ['src/live', 'src/screens', 'src/ui', 'src/routes'],
    'src/core sits under live, ui and the screens.',
  ),
  layer('src/live', ['src/screens', 'src/ui', 'src/routes'], 'src/live sits under ui and the screens.'),
  layer(
    'src/platform',
    ['src/core', 'src/live', 'src/screens', 'src/ui', 'src/routes'],
    'A platform facility stands alone.',
  ),
  layer('src/screens', ['src/routes'], 'Route files compose the screens; a screen never imports one.'),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme.ts', '**/__tests__/**', 'src/test-utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take the colour from the palette (src/core/theme.ts, through src/ui/theme.ts).',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'Take the colour from the palette (src/core/theme.ts, through src/ui/theme.ts).',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
