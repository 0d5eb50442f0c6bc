/*
 * Exports the ESLint flat configuration for the app, the dev host, the service, the tests and the
 * scripts. A table of app layers is turned into one import restriction per folder, and these
 * entries are spread into the exported list. Where several entries match a file, the later one
 * wins for the same rule, so presets come first and exceptions after them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Imports inside app/ point down only: shell → pages → components / effects → store → i18n → platform.
const layers = {
  platform: ['i18n', 'store', 'effects', 'components', 'pages', 'shell'],
  i18n: ['store', 'effects', 'components', 'pages', 'shell'],
  store: ['effects', 'components', 'pages', 'shell'],
  effects: ['components', 'pages', 'shell'],
  components: ['effects', 'pages', 'shell'],
  pages: ['shell'],
};
/**
 * Each layer's list names the folders it may not import and becomes one regex on the import text.
 * For `pages` it is `^(\.\./)+(shell)(/|$)`: `../../shell/App` is refused, `../store/x` passes,
 * and so does `../shellfish`, as the name must end there. `shell` has no entry because no layer
 * lists anything above it.
 */
const layerRules = Object.entries(layers).map(([layer, above]) => ({
  files: [`app/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
            message: `app/${layer} sits below ${above.join(', ')}: import only from the layers beneath it.`,
          },
        ],
      },
    ],
  },
}));

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run. The
 * JavaScript entry spreads `languageOptions` and `rules` of the preset again, since writing those
 * keys would otherwise replace the preset's own.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      '.data/**',
      'test-results/**',
      'bench/.build/**',
      'coverage/**',
      '.stryker-tmp/**',
      'reports/mutation/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.web.json',
          './tsconfig.node.json',
          './service/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts', 'jest/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // node:test's describe/it hand their promises to the runner, which awaits them.
    files: ['service/test/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node, ...globals.jest },
    },
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  ...layerRules,
  prettier,
);
