/*
 * Checks how modules are sorted into the two shared first-screen chunks, using a small invented
 * build. The manifest says which chunks import which, and the sources table says which modules
 * each chunk holds; groupFirstScreenModules joins the two, and chunkGrouping turns the result into
 * the lookup by absolute path that the cases query. The two tables meet on a chunk's file name, so
 * a chunk added to one needs an entry under the same name in the other. The final test leaves the
 * invented build and holds the recorded list against the files on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Manifest } from './bundle_budget.ts';
import {
  chunkGrouping,
  groupFirstScreenModules,
  readFirstScreenModules,
  type SourcesOf,
} from './first_screen_modules.ts';

// An ungrouped build as the app's is cut: the entry, the sign-in route, the overview's lazy chunks
// and the shared chunks between them, texts per language, a later screen, and the realtime connection
// and its banner, which load after the first view.
const manifest: Manifest = {
  'index.html': { file: 'assets/main.js', imports: ['_runtime.js'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/app/router/sign_in_route.tsx': {
    file: 'assets/sign_in_route.js',
    imports: ['index.html', '_IconButton.js', '_avatar.js'],
  },
  '_IconButton.js': { file: 'assets/IconButton.js', imports: ['index.html'] },
  '_avatar.js': { file: 'assets/avatar.js', imports: ['index.html'] },
  '_Slide.js': { file: 'assets/Slide.js', imports: ['index.html'] },
  'src/app/router/shell_routes.tsx': {
    file: 'assets/shell_routes.js',
    imports: ['index.html', '_IconButton.js', '_avatar.js', '_Slide.js'],
  },
  'src/features/dashboard/presentation/dashboard_page.tsx': {
    file: 'assets/dashboard.js',
    imports: ['index.html', '_tolm_client-x.js'],
  },
  '_tolm_client-x.js': { file: 'assets/tolm_client.js', imports: ['index.html'] },
  'src/features/dashboard/data/dashboard_loader.ts': {
    file: 'assets/dashboard_loader.js',
    imports: ['index.html'],
  },
  'src/core/realtime/realtime_connection.ts': {
    file: 'assets/realtime.js',
    imports: ['_tolm_client-x.js'],
  },
  'src/app/connection_banner/client_banner.tsx': { file: 'assets/banner.js', imports: ['_Slide.js'] },
  'src/board.tsx': { file: 'assets/board.js', imports: ['_Slide.js', '_board_only.js'] },
  '_board_only.js': { file: 'assets/board_only.js' },
  ...Object.fromEntries(
    ['en', 'ru'].flatMap((locale) =>
      ['common', 'auth', 'dashboard'].map((section) => [
        `src/i18n/generated/${locale}/${section}.ts`,
        { file: `assets/${section}-${locale}.js` },
      ]),
    ),
  ),
};

/**
 * Keyed by the manifest's file values. The text chunks list plural.ts as well, which lets a case
 * below show that a helper bundled with the texts stays out of both groups.
 */
const sources: Record<string, string[]> = {
  'assets/main.js': ['node_modules/react-dom/index.js', 'src/main.tsx'],
  'assets/runtime.js': [],
  'assets/sign_in_route.js': ['src/app/router/sign_in_route.tsx', 'node_modules/@mui/LinearProgress.mjs'],
  'assets/IconButton.js': ['node_modules/@mui/IconButton.mjs'],
  'assets/avatar.js': ['src/core/ui/person_avatar.tsx'],
  'assets/Slide.js': ['node_modules/@mui/Slide.mjs'],
  'assets/shell_routes.js': ['src/app/router/shell_routes.tsx'],
  'assets/dashboard.js': ['src/features/dashboard/presentation/dashboard_page.tsx'],
  'assets/tolm_client.js': ['src/api_client/api/tolm_client.ts'],
  'assets/realtime.js': ['src/core/realtime/realtime_connection.ts'],
  'assets/banner.js': ['src/app/connection_banner/client_banner.tsx'],
  'assets/board.js': ['src/board.tsx'],
  'assets/board_only.js': ['node_modules/board-lib/index.js'],
  ...Object.fromEntries(
    ['en', 'ru'].flatMap((locale) =>
      ['common', 'auth', 'dashboard'].map((section) => [
        `assets/${section}-${locale}.js`,
        [`src/i18n/generated/${locale}/${section}.ts`, 'src/i18n/plural.ts'],
      ]),
    ),
  ),
};
/**
 * A file without an entry counts as holding no modules, so a misspelt name can surface as a wrong
 * chunk in a case below but not as an exception.
 */
const sourcesOf: SourcesOf = (file) => sources[file] ?? [];

describe('grouping the first screens’ modules', () => {
  // Worked out once while the tests are collected and only read afterwards, so the cases can share
  // it.
  const groups = groupFirstScreenModules(manifest, sourcesOf);
  // The folder /project need not exist: the root only turns the listed paths into absolute
  // strings, and nothing is opened.
  const chunkOf = chunkGrouping(groups, '/project');

  // IconButton.mjs sits in a chunk that both the sign-in route and the shell import. Slide.mjs is
  // not among the sign-in route's imports, yet it lands in first_ui too because it is a library.
  it.each([
    // What both screens use, and every library the overview uses: the shared chunk.
    { path: 'node_modules/@mui/IconButton.mjs', chunk: 'first_ui' },
    { path: 'src/core/ui/person_avatar.tsx', chunk: 'first_ui' },
    { path: 'node_modules/@mui/Slide.mjs', chunk: 'first_ui' },
    // The app's code only the overview uses, lazy modules and shared chunks alike.
    { path: 'src/app/router/shell_routes.tsx', chunk: 'signed_in' },
    { path: 'src/features/dashboard/presentation/dashboard_page.tsx', chunk: 'signed_in' },
    { path: 'src/api_client/api/tolm_client.ts', chunk: 'signed_in' },
    // Left to the bundler: the entry, what only sign-in uses, texts, later screens and their code.
    { path: 'src/main.tsx', chunk: null },
    { path: 'node_modules/react-dom/index.js', chunk: null },
    { path: 'src/app/router/sign_in_route.tsx', chunk: null },
    { path: 'node_modules/@mui/LinearProgress.mjs', chunk: null },
    { path: 'src/i18n/generated/ru/auth.ts', chunk: null },
    { path: 'src/i18n/generated/en/dashboard.ts', chunk: null },
    { path: 'src/i18n/plural.ts', chunk: null },
    { path: 'src/board.tsx', chunk: null },
    // Loaded once the first view has been drawn, so no part of the overview.
    { path: 'src/app/connection_banner/client_banner.tsx', chunk: null },
    { path: 'src/core/realtime/realtime_connection.ts', chunk: null },
    { path: 'node_modules/board-lib/index.js', chunk: null },
  ])('$path → $chunk', ({ path, chunk }) => {
    // The lookup matches exact strings, so the path is resolved against the same root that
    // chunkGrouping was given.
    expect(chunkOf(resolve('/project', path))).toBe(chunk);
  });

  it('names each module once', () => {
    // A module in both groups would be entered twice in chunkGrouping's map, and the later
    // signed_in entry would win.
    const all = [...groups.first_ui, ...groups.signed_in];
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('the recorded list', () => {
  it('names only files the project has (regenerate it after moving one)', () => {
    // Null means the list is absent or is not valid JSON.
    const modules = readFirstScreenModules();
    expect(modules).not.toBeNull();
    const root = resolve(import.meta.dirname, '..');
    // Library paths are looked up too, so the packages must be installed. Collecting the missing
    // paths puts their names in the failure message.
    const missing = [...modules!.first_ui, ...modules!.signed_in].filter(
      (path) => !existsSync(resolve(root, path)),
    );
    expect(missing).toEqual([]);
  });
});
