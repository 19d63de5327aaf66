// Which modules the build groups into the first screens' two shared chunks.
//
// Left to itself the bundler gives every set of modules that the same lazily loaded chunks share a
// chunk of its own, so the overview fetched some thirty small files, each gzipped alone. The build
// (vite.config.ts) puts them in two chunks instead:
//   - `first_ui`: what both first screens use, and every library module the overview uses, so a
//     page that needs them, signed in or not, fetches one chunk it mostly needs anyway;
//   - `signed_in`: the app's own code only the overview uses (shell, dashboard header and start
//     tab, and whatever of the rest a screen's first view imports).
// Which modules those are is read from a build without the grouping, the only exact account of what
// each screen loads once unused exports are shaken off (a module graph alone counts everything a
// barrel re-exports). Regenerate the list after changing what a first screen shows:
//   node --import tsx scripts/first_screen_modules.ts
// A stale list costs bytes, never correctness: a module it misses is split as before, and the size
// budget counts whatever the build really loads.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenFiles, readManifest, staticClosure, type Manifest } from './bundle_budget.ts';

export const sharedUiChunk = 'first_ui';
export const signedInChunk = 'signed_in';

export type FirstScreenModules = {
  /** Project-relative paths ("node_modules/@mui/material/Paper/Paper.mjs", "src/core/ui/…"). */
  readonly [sharedUiChunk]: readonly string[];
  readonly [signedInChunk]: readonly string[];
};

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const modulesFile = join(projectRoot, 'scripts', 'first_screen_modules.json');

const isLibrary = (path: string) => path.startsWith('node_modules/');
/** Texts are loaded per language and section, each in a chunk of its own. */
const textsFolder = 'src/i18n/generated/';

/** The source files behind one built chunk, from its source map, relative to the project. */
export type SourcesOf = (file: string) => readonly string[];

export function sourceMapSources(dist: string): SourcesOf {
  return (file) => {
    const map = JSON.parse(readFileSync(join(dist, `${file}.map`), 'utf8')) as { sources: string[] };
    const dir = dirname(join(dist, file));
    return map.sources.map((source) => relative(projectRoot, resolve(dir, source)).replaceAll('\\', '/'));
  };
}

/**
 * Splits what the first screens load beyond the entry into the two groups, from an ungrouped
 * build's manifest and the sources of each of its chunks.
 */
export function groupFirstScreenModules(manifest: Manifest, sourcesOf: SourcesOf): FirstScreenModules {
  // The entry's files, and the texts' with the helpers they share, stay as they are.
  const texts = Object.keys(manifest).filter((key) => key.startsWith(textsFolder));
  const leftAlone = staticClosure(manifest, ['index.html', ...texts]);
  const modulesOf = (screen: string) => {
    const modules = new Set<string>();
    for (const entry of firstScreenFiles(manifest).filter((e) => e.screen === screen)) {
      for (const file of entry.files) {
        if (leftAlone.has(file)) continue;
        for (const source of sourcesOf(file)) modules.add(source);
      }
    }
    return modules;
  };
  const signIn = modulesOf('sign-in');
  const overview = modulesOf('overview');
  const shared = [...overview].filter((path) => isLibrary(path) || signIn.has(path));
  const signedIn = [...overview].filter((path) => !isLibrary(path) && !signIn.has(path));
  return { [sharedUiChunk]: shared.sort(), [signedInChunk]: signedIn.sort() };
}

/**
 * The chunk the build puts a module (an absolute path) in, or null to leave it to the bundler, from
 * lists of project-relative paths by chunk name.
 */
export function chunkGrouping(modules: Readonly<Record<string, readonly string[]>>, root: string) {
  const chunkOf = new Map<string, string>();
  for (const [name, paths] of Object.entries(modules)) {
    for (const path of paths) chunkOf.set(resolve(root, path), name);
  }
  return (id: string): string | null => chunkOf.get(id) ?? null;
}

/** Builds the app without any grouping of chunks, as the lists are read from; gives its folder. */
export function buildUngrouped(): string {
  const dist = join(projectRoot, 'test-results', 'ungrouped-build');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, TOLM_UNGROUPED: '1' },
  });
  return dist;
}

export function readFirstScreenModules(): FirstScreenModules | null {
  try {
    return JSON.parse(readFileSync(modulesFile, 'utf8')) as FirstScreenModules;
  } catch {
    return null;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = buildUngrouped();
  const modules = groupFirstScreenModules(readManifest(dist), sourceMapSources(dist));
  writeFileSync(modulesFile, `${JSON.stringify(modules, null, 2)}\n`);
  console.log(
    `${modulesFile}: ${modules[sharedUiChunk].length} shared, ${modules[signedInChunk].length} signed-in modules`,
  );
}
