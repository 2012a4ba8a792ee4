/*
 * Builds the lint configuration from global ignores, the recommended and strict type-aware
 * presets, the project's own rules, and exceptions for certain files. ESLint merges the entries
 * that match a file, and where two set the same rule the later one wins, so the exceptions must
 * stay below the block they loosen. For src/common/utils/log.ts, `no-console` is first 'error' and
 * then 'off'. The local layer plugin is registered as `app`, which gives its rules the prefix
 * `app/`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import layers from './eslint-rules/layers.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'test-results',
      'playwright-report',
      '.emulator-data',
      'public/*',
      // the app's one hand-written script among the static files
      '!public/notification-sw.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, app: layers },
    rules: {
      'app/layers': 'error',
      'app/feature-cycles': 'error',
      // Output goes through the developer log (src/common/utils/log.ts) or the error sink.
      'no-console': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Observer interfaces give every method an empty default body on purpose.
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // The logger and the error sink write to the console; tests watch it; command-line programs
    // print to it.
    files: [
      'src/common/utils/log.ts',
      'src/common/core/error_sink.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test_support/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
    ],
    rules: { 'no-console': 'off' },
  },
);
