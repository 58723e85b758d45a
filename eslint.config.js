import { readdirSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers of src/, lowest first; a layer imports only from the layers below it:
//   util < models < platform (+ settings) < api, appdata, cloud, nav < appStore, routes, queries
//   < widgets < screens < App, main, deepLinks.
// The route registry reaches the pages through lazy imports only. Tests and test rigs are
// outside the layers, but no import cycle is allowed anywhere.
const below = (...dirs) => dirs.map((d) => './' + d);
// A screen area imports only its own folder, src/widgets/ and the layers below; a page of another
// area is opened by name through src/routes.tsx. The gallery may import any area.
const openAreas = ['gallery'];
function areaZones() {
  const areas = readdirSync(fileURLToPath(new URL('./src/screens', import.meta.url)), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
  return areas
    .filter((area) => !openAreas.includes(area))
    .map((area) => ({
      target: './src/screens/' + area,
      from: './src/screens',
      except: ['./' + area],
      message: 'A screen area imports only its own folder, src/widgets/ and the layers below; open another area\'s page by name with openRoute.',
    }));
}

const layerZones = [
  { target: './src/util', from: './src', except: below('util'), message: 'util imports only util.' },
  { target: './src/models', from: './src', except: below('models', 'util'), message: 'Records import only src/util.' },
  { target: './src/settings.ts', from: './src', except: below('settings.ts') },
  { target: './src/platform', from: './src', except: below('platform', 'util', 'settings.ts'), message: 'The platform imports only util and settings.' },
  {
    target: ['./src/api', './src/appdata.ts', './src/cloud.ts', './src/nav.tsx'],
    from: ['./src/widgets', './src/screens', './src/routes.tsx', './src/appStore.tsx', './src/queries', './src/App.tsx', './src/main.tsx', './src/deepLinks.ts'],
    message: 'The REST client, realtime code and cache import no widget, page, route or app shell.',
  },
  {
    target: ['./src/appStore.tsx', './src/routes.tsx', './src/queries'],
    from: ['./src/widgets', './src/App.tsx', './src/main.tsx', './src/deepLinks.ts'],
    message: 'The app store, route registry and server-state queries import no widget or app shell.',
  },
  { target: './src/queries', from: './src/screens', message: 'Server-state queries import no page.' },
  { target: './src/widgets', from: ['./src/screens', './src/App.tsx', './src/main.tsx', './src/deepLinks.ts'], message: 'Widgets import no page.' },
  { target: './src/screens', from: ['./src/App.tsx', './src/main.tsx', './src/deepLinks.ts'], message: 'Pages import no app shell.' },
  ...areaZones(),
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'assets/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  // The local game server: no cycle at all, not even through a type or a dynamic import; the
  // endpoints (routes/) stand on the game (game/), which never imports them.
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/game/testWorld.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './server/game', from: './server/routes', message: 'The game imports no endpoint module: the endpoints stand on the game.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/*Testing.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  // Pages and widgets branch on a read's state or a result's helpers, never on the result's
  // classes, and follow realtime nodes through the hooks of src/queries/live.ts (which pause
  // while the page is covered) or a game's room, never by opening listens themselves.
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "BinaryExpression[operator='instanceof'][right.name=/^(SuccessState|ErrorState)$/]",
          message: 'Branch on the read (useRead) or on isSuccess/isFailure, not on the result classes.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/realtime'],
              importNames: ['openRealtime', 'useRealtime'],
              message: 'Follow realtime nodes with useLiveNode/useLiveListen (src/queries/live.ts) or through the game room.',
            },
          ],
        },
      ],
    },
  },
);
