/*
 * Builds the lint setup as a list of entries that ESLint merges in order for each file, later ones
 * winning. The recommended and strict type-checked sets come first, then the project's own options
 * and rule changes for all files. Two further entries cover src/ alone: one switches on the local
 * layer rule, the other limits what may be imported from Ionic. The last entry turns type-aware
 * rules off again for plain JavaScript.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint/layers.js';

/**
 * Order matters here: disableTypeChecked has to follow the strict set, or the type-aware rules
 * would stay on for .js and .mjs files. An entry holding only ignores removes those paths from
 * linting altogether, while ignores beside files, as in the Ionic entry, merely narrows that one
 * entry, so tests are still linted by the rest.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      '.devserver-data',
      'devserver/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unnecessary-type-parameters': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // MobX observers mutate state classes from event handlers by design.
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { house: layers },
    rules: { 'house/layers': 'error' },
  },
  {
    // @ionic/react is one module in the start-up chunk, and every component taken from it anywhere
    // lands there too: the screens take theirs from the wrappers in src/ui (ionic*.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: [
                'IonApp',
                'IonContent',
                'IonPage',
                'IonRouterOutlet',
                'getConfig',
                'setupIonicReact',
                'useIonRouter',
              ],
              allowTypeImports: true,
              message:
                'Take this Ionic component from a wrapper in src/ui (ionic*.ts), out of the start-up chunk.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
