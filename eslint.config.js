const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting belongs to Prettier (checked by `npm run lint`); ESLint keeps to code.
const prettierConfig = require('eslint-config-prettier/flat');

// The layers: screens build on ui, live and core; live on core; ui knows nothing of the service;
// platform facilities stand alone. Tests may reach across to set things up.
const layer = (files, forbidden, why) => ({
  files,
  ignores: ['**/__tests__/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: forbidden.flatMap((name) => [name, `${name}/**`]), message: why }] },
    ],
  },
});

// Colours live in the theme, so a palette change is one file.
const COLOUR_LITERAL = '/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\\(.*)$/';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  layer(
    ['src/ui/**'],
    ['@/core/api', '@/core/session', '@/live', '@/screens'],
    'src/ui holds controls that know nothing of the service.',
  ),
  layer(['src/core/**'], ['@/live', '@/screens', '@/ui'], 'src/core sits under live, ui and the screens.'),
  layer(['src/live/**'], ['@/screens'], 'src/live sits under the screens.'),
  layer(['src/platform/**'], ['@/core', '@/live', '@/screens', '@/ui'], 'A platform facility stands alone.'),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/palette.ts', '**/__tests__/**', 'src/test-utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take the colour from the palette (src/core/palette.ts, through src/ui/theme.ts).',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'Take the colour from the palette (src/core/palette.ts, through src/ui/theme.ts).',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
