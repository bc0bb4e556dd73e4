import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const FEATURES = ['admin', 'auth', 'cliente', 'operativo'];
// The server's folders over db: the low ones, lowest first, and the ones that use them.
const SERVER_LOW = ['storage', 'auth', 'mail'];
const SERVER_HIGH = ['payments', 'domain', 'print', 'jobs', 'routes', 'http', 'seed'];

// MUI's dialog is used through core/widgets/dialog, which the back button closes.
const MUI_DIALOG = [
  {
    name: '@mui/material',
    importNames: ['Dialog'],
    message: 'Usa Dialog de core/widgets/dialog: el botón Atrás lo cierra.',
  },
  {
    name: '@mui/material/Dialog',
    message: 'Usa Dialog de core/widgets/dialog: el botón Atrás lo cierra.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'server/dist/**',
      'app/android/**',
      'server/data/**',
      'bench/results.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Device APIs are reached only through core/platform.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Los plugins de Capacitor se usan solo desde core/platform.',
            },
          ],
          paths: MUI_DIALOG,
        },
      ],
    },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**', '../features/*'], message: 'core no importa features.' },
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Los plugins de Capacitor se usan solo desde core/platform.',
            },
          ],
          paths: MUI_DIALOG,
        },
      ],
    },
  },
  // The one wrapper of MUI's dialog.
  {
    files: ['app/src/core/widgets/dialog.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/features/**'], message: 'core no importa features.' }] },
      ],
    },
  },
  {
    files: ['app/src/core/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/features/**'], message: 'core no importa features.' }] },
      ],
    },
  },
  // A promise nobody awaits loses its failure; one handed to a callback that expects a
  // plain function (an onClick, a timer) does too.
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The layers: a feature of the app uses core and itself, core uses no feature; on the
  // server routes call domain, domain calls db, and payments are called, never calling back.
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The TypeScript parser for the files an import leads to, so a cycle through them is seen.
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...FEATURES.map((feature) => ({
              target: `./app/src/features/${feature}`,
              from: './app/src/features',
              except: [`./${feature}`],
              message: 'Una función de la app importa solo core y a sí misma.',
            })),
            {
              target: './app/src/core',
              from: './app/src/features',
              message: 'core no importa features.',
            },
            { target: './server/src/db', from: ['./server/src/domain', './server/src/routes'] },
            { target: './server/src/domain', from: './server/src/routes' },
            {
              target: './server/src/payments',
              from: ['./server/src/domain', './server/src/routes'],
            },
            // db uses no other folder of the server; storage, auth and mail only the ones
            // before them; the job registry imports the work it runs, never the reverse.
            { target: './server/src/db', from: './server/src', except: ['./db'] },
            ...SERVER_LOW.map((folder, i) => ({
              target: `./server/src/${folder}`,
              from: [...SERVER_LOW.slice(i + 1), ...SERVER_HIGH].map((f) => `./server/src/${f}`),
            })),
            {
              target: SERVER_HIGH.filter((f) => f !== 'jobs').map((f) => `./server/src/${f}`),
              from: './server/src/jobs',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
