import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Manifest } from './bundle_budget.ts';
import { chunkGrouping, type SourcesOf } from './first_screen_modules.ts';
import { groupRouteModules, readRouteModules, type RouteRoot } from './route_chunks.ts';

// An ungrouped build as the app's is cut: the entry, the first screens (sign-in and the overview),
// the session's layers loaded after the first view, the screen a failure shows, two grouped screens
// (a board whose data starts before its code, and a task), another screen, and a sheet of the board.
const chunk = (file: string, imports: string[] = [], dynamicImports: string[] = [], dynamic = true) => ({
  file: `assets/${file}.js`,
  imports,
  dynamicImports,
  ...(dynamic ? { isDynamicEntry: true } : {}),
});
/** The texts of `sections` in both languages, a chunk each. */
const textChunks = (sections: readonly string[], dynamic: boolean) =>
  Object.fromEntries(
    ['en', 'ru'].flatMap((locale) =>
      sections.map((section) => [
        `src/i18n/generated/${locale}/${section}.ts`,
        chunk(`${section}-${locale}`, [], [], dynamic),
      ]),
    ),
  );
const manifest: Manifest = {
  'index.html': chunk(
    'main',
    [],
    [
      'src/app/router/sign_in_route.tsx',
      'src/app/router/shell_routes.tsx',
      'src/app/router/signed_in_layers.tsx',
      'src/app/router/route_failure_view.tsx',
      'src/board_data.ts',
      'src/members_page.tsx',
      'src/task_screen.tsx',
    ],
    false,
  ),
  'src/app/router/sign_in_route.tsx': chunk('sign_in', ['index.html', '_logo.js']),
  '_logo.js': chunk('logo', [], [], false),
  'src/app/router/shell_routes.tsx': chunk('shell_routes', ['index.html'], ['src/board_page.tsx']),
  'src/features/dashboard/presentation/dashboard_page.tsx': chunk('dashboard', ['index.html']),
  'src/features/dashboard/data/dashboard_loader.ts': chunk('dashboard_loader', ['index.html']),
  '_tolm_client-x.js': chunk('tolm_client', ['index.html'], [], false),
  'src/app/router/signed_in_layers.tsx': chunk('layers', ['index.html', '_Grow.js']),
  '_Grow.js': chunk('Grow', [], [], false),
  'src/app/router/route_failure_view.tsx': chunk('failure', ['_mascot.js']),
  '_mascot.js': chunk('mascot', [], [], false),
  'src/board_data.ts': chunk('board_data', ['_models.js']),
  '_models.js': chunk('models', [], [], false),
  'src/board_page.tsx': chunk(
    'board_page',
    ['_models.js', '_Tooltip.js', '_Grow.js', '_mascot.js', '_board_task.js', '_async_body.js'],
    ['src/column_sheet.tsx'],
  ),
  'src/column_sheet.tsx': chunk('column_sheet', ['_Tooltip.js', '_sheet_only.js']),
  '_sheet_only.js': chunk('sheet_only', [], [], false),
  '_Tooltip.js': chunk('Tooltip', [], [], false),
  '_board_task.js': chunk('board_task', [], [], false),
  '_async_body.js': chunk('async_body', [], [], false),
  'src/task_screen.tsx': chunk('task', ['_board_task.js', '_models.js', '_Slider.js']),
  '_Slider.js': chunk('Slider', [], [], false),
  'src/members_page.tsx': chunk('members', ['_async_body.js', '_Tooltip.js']),
  ...textChunks(['common', 'auth', 'dashboard'], false),
};

const sources: Record<string, string[]> = {
  'assets/main.js': ['src/main.tsx'],
  'assets/sign_in.js': ['src/app/router/sign_in_route.tsx'],
  'assets/logo.js': ['src/core/ui/tolm_logo.tsx'],
  'assets/shell_routes.js': ['src/app/router/shell_routes.tsx'],
  'assets/tolm_client.js': ['src/api_client/api/tolm_client.ts'],
  'assets/layers.js': ['src/app/router/signed_in_layers.tsx'],
  'assets/Grow.js': ['node_modules/@mui/Grow.mjs'],
  'assets/failure.js': ['src/app/router/route_failure_view.tsx'],
  'assets/mascot.js': ['src/core/ui/mascot.tsx'],
  'assets/board_data.js': ['src/board_data.ts'],
  'assets/models.js': ['src/api_client/models/task.ts'],
  'assets/board_page.js': ['src/board_page.tsx'],
  'assets/column_sheet.js': ['src/column_sheet.tsx'],
  'assets/sheet_only.js': ['src/column_dialog.tsx'],
  'assets/Tooltip.js': ['node_modules/@mui/Tooltip.mjs'],
  'assets/board_task.js': ['src/task_card.tsx'],
  'assets/async_body.js': ['src/core/ui/async_body.tsx'],
  'assets/task.js': ['src/task_screen.tsx'],
  'assets/Slider.js': ['node_modules/@mui/Slider.mjs'],
  'assets/members.js': ['src/members_page.tsx'],
};
const sourcesOf: SourcesOf = (file) => sources[file] ?? [];

const roots: RouteRoot[] = [
  { name: 'board_data', module: 'src/board_data.ts', claims: true },
  { name: 'board', module: 'src/board_page.tsx' },
  { name: 'task', module: 'src/task_screen.tsx', libraries: 'task_libs' },
];

describe('grouping the main screens’ modules', () => {
  const groups = groupRouteModules(manifest, sourcesOf, roots, {
    session: ['src/app/router/signed_in_layers.tsx'],
    leftAlone: ['src/app/router/route_failure_view.tsx'],
  });
  const chunkOf = chunkGrouping(groups, '/project');

  it.each([
    // Each screen's own code in its own chunk; what the board and the task share in one of theirs.
    { path: 'src/board_page.tsx', chunk: 'board' },
    { path: 'src/task_screen.tsx', chunk: 'task' },
    { path: 'src/task_card.tsx', chunk: 'board_task' },
    // The board's data, started before its code, holds what the screens share with it.
    { path: 'src/board_data.ts', chunk: 'board_data' },
    { path: 'src/api_client/models/task.ts', chunk: 'board_data' },
    // Libraries in one chunk, whoever else uses them.
    { path: 'node_modules/@mui/Tooltip.mjs', chunk: 'screen_libs' },
    // …but those only the task loads apart, so the board opened before it does not fetch them.
    { path: 'node_modules/@mui/Slider.mjs', chunk: 'task_libs' },
    // What another screen loads too, apart from the screens' own code.
    { path: 'src/core/ui/async_body.tsx', chunk: 'board_common' },
    // The session's layers, loaded after every signed-in first view, in one chunk.
    { path: 'src/app/router/signed_in_layers.tsx', chunk: 'session' },
    { path: 'node_modules/@mui/Grow.mjs', chunk: 'session' },
    // Left to the bundler: the first screens' code, what the sign-in page loads once settled, the
    // board's sheets, texts and other screens.
    { path: 'src/app/router/sign_in_route.tsx', chunk: null },
    { path: 'src/core/ui/tolm_logo.tsx', chunk: null },
    { path: 'src/app/router/shell_routes.tsx', chunk: null },
    { path: 'src/core/ui/mascot.tsx', chunk: null },
    { path: 'src/column_sheet.tsx', chunk: null },
    { path: 'src/column_dialog.tsx', chunk: null },
    { path: 'src/members_page.tsx', chunk: null },
    { path: 'src/i18n/generated/ru/auth.ts', chunk: null },
  ])('$path → $chunk', ({ path, chunk }) => {
    expect(chunkOf(resolve('/project', path))).toBe(chunk);
  });

  it('names each module once', () => {
    const all = Object.values(groups).flat();
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('grouping with the route’s texts, modules kept together and chunks named for loading', () => {
  // Beside the build above: the board's own texts, a part of the card that the board, the task and
  // the members page all load, and the person's access, which the members page loads in a chunk it
  // shares and the board's route reads beside the board's data.
  const importing = (key: string, ...more: string[]) => ({
    ...manifest[key]!,
    imports: [...manifest[key]!.imports!, ...more],
  });
  const withMore: Manifest = {
    ...manifest,
    'src/board_page.tsx': importing('src/board_page.tsx', '_card_part.js'),
    'src/task_screen.tsx': importing('src/task_screen.tsx', '_card_part.js'),
    'src/members_page.tsx': importing('src/members_page.tsx', '_card_part.js', '_access.js'),
    '_card_part.js': chunk('card_part', [], [], false),
    '_access.js': chunk('access', ['_access_reads.js'], [], false),
    '_access_reads.js': chunk('access_reads', [], [], false),
    ...textChunks(['board', 'priority'], true),
  };
  const moreSources: Record<string, string[]> = {
    'assets/card_part.js': ['src/card_part.tsx'],
    'assets/access.js': ['src/access.ts'],
    'assets/access_reads.js': ['src/access_reads.ts'],
  };
  const groups = groupRouteModules(
    withMore,
    (file) => moreSources[file] ?? sourcesOf(file),
    [{ ...roots[0]!, also: ['src/access.ts'] }, { ...roots[1]!, common: 'board_task' }, roots[2]!],
    {
      session: ['src/app/router/signed_in_layers.tsx'],
      leftAlone: ['src/app/router/route_failure_view.tsx'],
      texts: [{ name: 'board_texts', sections: ['board', 'priority'] }],
      together: { pictures: ['src/core/ui/mascot.tsx', 'src/core/ui/tolm_logo.tsx'] },
    },
  );
  const chunkOf = chunkGrouping(groups, '/project');

  it.each([
    // A route's sections, per language, in one chunk; other sections stay apart.
    { path: 'src/i18n/generated/en/board.ts', chunk: 'board_texts_en' },
    { path: 'src/i18n/generated/en/priority.ts', chunk: 'board_texts_en' },
    { path: 'src/i18n/generated/ru/priority.ts', chunk: 'board_texts_ru' },
    { path: 'src/i18n/generated/en/common.ts', chunk: null },
    // Kept together though a settled screen loads it, but never taken out of a first screen.
    { path: 'src/core/ui/mascot.tsx', chunk: 'pictures' },
    { path: 'src/core/ui/tolm_logo.tsx', chunk: null },
    // What the route reads beside the screen's data comes in the data's chunk, with what it loads,
    // though another page loads it in a chunk it shares.
    { path: 'src/access.ts', chunk: 'board_data' },
    { path: 'src/access_reads.ts', chunk: 'board_data' },
    // What two screens share stays in their chunk, whoever else loads it.
    { path: 'src/card_part.tsx', chunk: 'board_task' },
    { path: 'src/task_card.tsx', chunk: 'board_task' },
    // What one screen shares with other pages goes in the chunk it names for that.
    { path: 'src/core/ui/async_body.tsx', chunk: 'board_task' },
    { path: 'src/board_page.tsx', chunk: 'board' },
  ])('$path → $chunk', ({ path, chunk }) => {
    expect(chunkOf(resolve('/project', path))).toBe(chunk);
  });

  it('names each module once', () => {
    const all = Object.values(groups).flat();
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('the recorded list', () => {
  it('names only files the project has (regenerate it after moving one)', () => {
    const modules = readRouteModules();
    expect(modules).not.toBeNull();
    const root = resolve(import.meta.dirname, '..');
    const missing = Object.values(modules!)
      .flat()
      .filter((path) => !existsSync(resolve(root, path)));
    expect(missing).toEqual([]);
  });
});
