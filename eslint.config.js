import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The floors of src/, lowest first (src/README.md draws them). A file imports only from its own
// floor or the floors below it; a shared piece that a lower floor needs moves down.
const FLOORS = [
  ['device layer and build settings', ['src/platform/**', 'src/{config,buildSettings}.ts']],
  ['request pipeline', ['src/net/**']],
  [
    'session, portal, model and translations',
    ['src/session/*', 'src/session/__fixtures__/**', 'src/portal/**', 'src/model/**', 'src/i18n/**'],
  ],
  ['widgets', ['src/ui/**']],
  ['tiles', ['src/tiles/**']],
  ['screens', ['src/home/**', 'src/screens/**', 'src/account/**', 'src/session/login/**']],
  ['composition root', ['src/app/**', 'src/{main.ts,App.vue}']],
];

/** One zone per floor: its files may not import any floor above it. */
function floorZones({ testsMayMountTheApp }) {
  return FLOORS.slice(0, -1).map(([name, target], index) => {
    const above = FLOORS.slice(index + 1);
    const zone = {
      target,
      from: above.flatMap(([, paths]) => paths),
      message: `The ${name} floor may not import a floor above it (${above.map(([n]) => n).join(', ')}).`,
    };
    // A screen's test may mount it inside the app's own router and test window.
    if (testsMayMountTheApp) zone.except = ['src/app/{router.ts,__fixtures__/**}'];
    return zone;
  });
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'test-results/',
      'playwright-report/',
      'e2e-artifacts/',
      'ios/',
      'android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: floorZones({ testsMayMountTheApp: false }) }],
    },
  },
  {
    // The request floor is plain TypeScript, so that services and tests use it without Vue.
    files: ['src/net/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', 'vue-*', 'pinia', '@vueuse/*', '@vue/*'],
              message: 'src/net/ stays free of Vue.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: floorZones({ testsMayMountTheApp: true }) }],
    },
  },
  prettier,
);
