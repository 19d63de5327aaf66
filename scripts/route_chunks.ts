// Which chunk the build puts the modules of the project's main screens in.
//
// Left to itself the bundler gives every set of modules that the same lazily loaded chunks share a
// chunk of its own. The app has a hundred lazily loaded chunks (each sheet, dialog and endpoint group
// is one), so the board came in some sixty small files, and a browser fetches six at a time over
// HTTP/1.1: on a phone's network each wave costs a round trip, and the screen's data waited for the
// last. The build (vite.config.ts) puts what the screens named here load with them in a few chunks:
//   - `screen_libs`: the libraries' modules they load (the component library's parts above all),
//     whoever else uses them, so a page or sheet that needs one fetches one file it mostly needs;
//     those only the task screen loads apart, in `task_libs`, so the board does not fetch them;
//   - the app's code by the screens that load it: "board" for what only the board loads, "board_task"
//     for what the board and the task share; what the app may also load without the one screen that
//     loads it (on another screen, in a sheet of the overview) apart, in "<screen>_common" or the
//     chunk the screen names for it (the board's goes in "board_task"), so those never fetch a
//     screen's own code (what two screens share is small: it stays in their one chunk);
//   - the texts the board's route shows (its shell's and its own), per language, in one chunk
//     (`routeTexts`), and the mascot's pictures in one (`togetherModules`): each file of them would
//     otherwise be one more request on the board's path.
// What the first screens load stays as scripts/first_screen_modules.ts groups it; what every
// signed-in screen loads once its first view is drawn comes in one chunk of its own before any of
// these (see `sessionModules`). Which modules those
// are is read from a build without any grouping, the only exact account of what each chunk holds
// once unused exports are shaken off. Regenerate the list after changing what these screens load:
//   node --import tsx scripts/route_chunks.ts
// A stale list costs requests or bytes, never correctness: a module it misses is split as before,
// and the size budget counts whatever the first screens really load.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { firstScreenFiles, readManifest, staticClosure, type Manifest } from './bundle_budget.ts';
import { buildUngrouped, sourceMapSources, type SourcesOf } from './first_screen_modules.ts';

export const librariesChunk = 'screen_libs';
export const commonSuffix = '_common';

/** A screen, by its name in the chunks' names and its module (its key in the build's manifest). */
export interface RouteRoot {
  readonly name: string;
  readonly module: string;
  /**
   * What it loads goes into its one chunk, whoever else loads it too: a screen's data, which its
   * route starts before the screen's code (src/app/router/route_preloads.ts), comes in one file and
   * never waits for the component library that code shared with the screen would bring.
   */
  readonly claims?: boolean;
  /**
   * The chunk for the libraries' modules only it loads, apart from `screen_libs`: a screen the app
   * opens before it (the board before a task) then never fetches the inputs and pickers it alone draws.
   */
  readonly libraries?: string;
  /**
   * The chunk for its code that the app also loads elsewhere, in place of `<name>_common`: one
   * another screen's chunk it is opened with shares, when the pages that load the one mostly load
   * the other too, so the screen fetches one file fewer.
   */
  readonly common?: string;
  /**
   * Modules its route loads beside it at the navigation (from the route preloads): they come in its
   * chunk, as what it loads does.
   */
  readonly also?: readonly string[];
}

/** The screens grouped, in the order their names join. */
export const routeRoots: readonly RouteRoot[] = [
  {
    name: 'board_data',
    module: 'src/features/board/presentation/page/board_preload.ts',
    claims: true,
    // The project's shell reads the person's access as the navigation begins; the shell loads the
    // board's data chunk anyway.
    also: ['src/features/projects/application/project_access_provider.ts'],
  },
  { name: 'shell', module: 'src/app/router/project_shell_route.tsx' },
  // What the board shares with other pages (the confirmations, the virtual list, the swatches) goes
  // with what it shares with the task: the pages and sheets that load either mostly load both.
  { name: 'board', module: 'src/features/board/presentation/page/board_page.tsx', common: 'board_task' },
  { name: 'task', module: 'src/features/task/presentation/task_screen.tsx', libraries: 'task_libs' },
];

/**
 * What every signed-in screen loads once its first view is drawn (the session's layers, the
 * connection's banner, the realtime connection, the update check): one chunk, `session`, which a
 * screen sharing a part of it finds already on its way.
 */
export const sessionModules: readonly string[] = [
  'src/app/router/signed_in_layers.tsx',
  'src/app/connection_banner/client_banner.tsx',
  'src/core/realtime/realtime_connection.ts',
  'src/app/app_update/app_update_watch.tsx',
];
export const sessionChunk = 'session';

/** What every screen, the sign-in page too, loads once it has settled: left as the bundler splits it. */
export const settledModules: readonly string[] = ['src/app/router/route_failure_view.tsx'];

/** Catalogue sections that load together, per language in one chunk named `<name>_<language>`. */
export interface TextGroup {
  readonly name: string;
  readonly sections: readonly string[];
}

/** The board's route: its project shell's texts and the board's own (see src/app/router/). */
export const routeTexts: readonly TextGroup[] = [
  { name: 'board_texts', sections: ['projects', 'board', 'priority', 'task'] },
];

/**
 * Modules that always load together (the mascot's views, their scene and their art, which an empty
 * or failed screen and the board's cards draw), by the chunk they go in, wherever else they lie.
 */
export const togetherModules: Readonly<Record<string, readonly string[]>> = {
  mascot: [
    'src/core/ui/mascot/mascot_views.tsx',
    'src/core/ui/mascot/mascot_scene.ts',
    'src/core/ui/mascot/mascot_art.tsx',
  ],
};

/** Chunk name to the project-relative paths of its modules. */
export type RouteModules = Readonly<Record<string, readonly string[]>>;

const isLibrary = (path: string) => path.startsWith('node_modules/');
const textsFolder = 'src/i18n/generated/';

/** The keys of every chunk reachable from `from` by static and dynamic imports, never entering `walls`. */
function reachableAround(manifest: Manifest, from: string, walls: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const key = stack.pop()!;
    if (seen.has(key) || walls.has(key) || !manifest[key]) continue;
    seen.add(key);
    const chunk = manifest[key];
    stack.push(...(chunk.imports ?? []), ...(chunk.dynamicImports ?? []));
  }
  return seen;
}

/** Splits what the screens load beyond the first screens into chunks, from an ungrouped build. */
export function groupRouteModules(
  manifest: Manifest,
  sourcesOf: SourcesOf,
  roots: readonly RouteRoot[],
  {
    session = [],
    leftAlone = [],
    texts = [],
    together = {},
  }: {
    session?: readonly string[];
    leftAlone?: readonly string[];
    texts?: readonly TextGroup[];
    together?: Readonly<Record<string, readonly string[]>>;
  } = {},
): RouteModules {
  const modulesOf = (files: Iterable<string>) => {
    const modules = new Set<string>();
    for (const file of files) for (const source of sourcesOf(file)) modules.add(source);
    return modules;
  };
  const firstFiles = new Set<string>();
  for (const { files } of firstScreenFiles(manifest)) for (const file of files) firstFiles.add(file);
  const closureOf = (modules: readonly string[]) => {
    const present = modules.filter((module) => manifest[module]);
    return present.length > 0 ? modulesOf(staticClosure(manifest, present)) : new Set<string>();
  };
  const firstScreens = modulesOf(firstFiles);
  const first = new Set([...firstScreens, ...closureOf(leftAlone)]);
  const groups = new Map<string, string[]>();
  const seen = new Set<string>();
  const put = (name: string, module: string) => {
    seen.add(module);
    groups.set(name, [...(groups.get(name) ?? []), module]);
  };
  for (const [name, modules] of Object.entries(together))
    for (const module of modules) if (!firstScreens.has(module)) put(name, module);
  for (const module of closureOf(session))
    if (!first.has(module) && !seen.has(module)) put(sessionChunk, module);
  for (const { name, sections } of texts) {
    for (const key of Object.keys(manifest)) {
      const [language, section] = key.startsWith(textsFolder) ? key.slice(textsFolder.length).split('/') : [];
      if (language && sections.some((s) => `${s}.ts` === section)) put(`${name}_${language}`, key);
    }
  }
  const present = roots.filter((root) => manifest[root.module]);
  // A module another chunk imports statically too has no chunk of its own: it is found in the one
  // that holds it.
  const chunkHolding = (module: string) =>
    manifest[module]
      ? module
      : Object.keys(manifest).find((key) => sourcesOf(manifest[key]!.file).includes(module));
  const closures = present.map((root) =>
    modulesOf(
      staticClosure(manifest, [
        root.module,
        ...(root.also ?? []).map(chunkHolding).filter((key) => key !== undefined),
      ]),
    ),
  );
  // What the app may load without passing through one of the screens: every other lazily loaded
  // chunk it can reach that way, with what that chunk loads statically.
  const walls = new Set(present.map((root) => root.module));
  const elsewhere = new Set<string>();
  for (const key of reachableAround(manifest, 'index.html', walls)) {
    const chunk = manifest[key]!;
    if (!chunk.isDynamicEntry || key.startsWith(textsFolder)) continue;
    for (const module of modulesOf(staticClosure(manifest, [key]))) elsewhere.add(module);
  }
  for (const closure of closures) {
    for (const module of closure) {
      if (seen.has(module) || first.has(module) || module.startsWith(textsFolder)) continue;
      const holding = present.filter((_, index) => closures[index]!.has(module));
      const name = isLibrary(module)
        ? (holding.length === 1 && holding[0]!.libraries) || librariesChunk
        : holding[0]!.claims
          ? holding[0]!.name
          : holding.length > 1 || !elsewhere.has(module)
            ? holding.map((root) => root.name).join('_')
            : (holding[0]!.common ?? `${holding[0]!.name}${commonSuffix}`);
      put(name, module);
    }
  }
  const names = [...groups.keys()].sort();
  return Object.fromEntries(names.map((name): [string, string[]] => [name, groups.get(name)!.sort()]));
}

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const routeModulesFile = join(projectRoot, 'scripts', 'route_modules.json');

export function readRouteModules(): RouteModules | null {
  try {
    return JSON.parse(readFileSync(routeModulesFile, 'utf8')) as RouteModules;
  } catch {
    return null;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = buildUngrouped();
  const sources = sourceMapSources(dist);
  // The bundler's own runtime comes without a map: it holds no module of the app.
  const sourcesOf = (file: string) => (existsSync(join(dist, `${file}.map`)) ? sources(file) : []);
  const modules = groupRouteModules(readManifest(dist), sourcesOf, routeRoots, {
    session: sessionModules,
    leftAlone: settledModules,
    texts: routeTexts,
    together: togetherModules,
  });
  // In the formatter's shape, which keeps a one-module chunk on one line.
  const options = (await prettier.resolveConfig(routeModulesFile)) ?? {};
  writeFileSync(
    routeModulesFile,
    await prettier.format(JSON.stringify(modules), { ...options, filepath: routeModulesFile }),
  );
  const counts = Object.entries(modules).map(([name, paths]) => `${paths.length} ${name}`);
  console.log(`${routeModulesFile}: ${counts.join(', ')} modules`);
}
