// The size budget of the first screens: the JavaScript a browser fetches before the sign-in page, or
// a signed-in person's overview, can show stays within 170 KB gzipped. It reads the build's manifest
// (dist/.vite/manifest.json), so it runs after `vite build`:
//   node --import tsx scripts/bundle_budget.ts [distDir] [--breakdown]
// --breakdown (npm run size) lists every chunk of every first screen and what its largest is made of.
// Sizes are gzip at its default level, in KB of 1000 bytes, as Vite's build report prints them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chunkReport } from './bundle_report.mjs';

/** The chunk the build gives the overview's own code (scripts/first_screen_modules.ts). */
export const signedInChunk = '_signed_in';

export const budgetBytes = 170_000;

/** One chunk of the build's manifest, as Vite writes it. */
export interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly isDynamicEntry?: boolean;
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The page's entry: what the HTML loads before any route shows. */
const entry = 'index.html';

/** The languages; a screen fetches the texts of the one it shows, never the other's. */
export const locales = ['en', 'ru'] as const;

/** The catalogue sections every screen has: loaded at start-up, before the first view. */
const baseSections = ['common'];

/** The chunk of one catalogue section in one language (src/i18n/generated/<language>/<section>.ts). */
export const sectionChunk = (locale: string, section: string) => `src/i18n/generated/${locale}/${section}.ts`;

/** A chunk by its manifest key, or the chunks that may hold the same code, most likely first. */
export type ChunkName = string | readonly string[];

export interface FirstScreen {
  /**
   * Its routes' screens, and for a signed-in person what starts with the session. A list names the
   * same code as the build may cut it: the first of its chunks the build has is counted.
   */
  readonly chunks: readonly ChunkName[];
  /** The catalogue sections its routes declare (src/app/router/app_routes.tsx), beyond the base ones. */
  readonly sections: readonly string[];
}

/**
 * The chunks each first screen loads on top of the entry and its texts: its routes' screens and what
 * they import. What waits for the first view to be drawn (`afterFirstView`: the realtime connection
 * and its banner, the API client it brings, the update check, the reporting and push SDKs, the
 * overview's other tabs and its live follower) is no part of it. e2e/first_screen_chunks.test.ts checks in a
 * browser that nothing else is fetched before then.
 * A shared chunk is named without its hash ("_signed_in").
 */
export const firstScreens: Readonly<Record<string, FirstScreen>> = {
  'sign-in': { chunks: ['src/app/router/sign_in_route.tsx'], sections: ['auth'] },
  overview: {
    // Each lazily loaded module's own chunk, or the one chunk the build groups the overview's code in
    // (scripts/first_screen_modules.ts) where it has no chunk of its own.
    chunks: [
      'src/app/router/shell_routes.tsx',
      'src/features/dashboard/presentation/dashboard_page.tsx',
      // Loaded apart from the page, yet asked for as soon as the page draws: its data comes through it.
      'src/features/dashboard/data/dashboard_loader.ts',
    ].map((name) => [name, signedInChunk]),
    sections: ['dashboard'],
  },
};

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

function keyOf(manifest: Manifest, name: ChunkName): string {
  const names = typeof name === 'string' ? [name] : name;
  for (const one of names) {
    if (manifest[one]) return one;
    const shared = Object.keys(manifest).filter((key) => key.startsWith(`${one}-`) && key.endsWith('.js'));
    if (shared.length > 1) throw new Error(`the build has more than one chunk named ${one}`);
    if (shared.length === 1) return shared[0]!;
  }
  throw new Error(`the build has no single chunk named ${names.join(' or ')}`);
}

/** The file of the chunk `name` names (the first of them the build has). */
export function chunkFile(manifest: Manifest, name: ChunkName): string {
  return manifest[keyOf(manifest, name)]!.file;
}

/** The JS files of the chunks `roots` name, with every chunk they import statically, transitively. */
export function staticClosure(manifest: Manifest, roots: readonly ChunkName[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const root of roots) visit(keyOf(manifest, root));
  return files;
}

export interface ScreenSize {
  readonly screen: string;
  readonly locale: string;
  /** Biggest first. */
  readonly files: readonly { readonly file: string; readonly gzip: number }[];
  readonly total: number;
}

/** The files each first screen loads, per language. */
export function firstScreenFiles(
  manifest: Manifest,
): { screen: string; locale: string; files: Set<string> }[] {
  return Object.entries(firstScreens).flatMap(([screen, { chunks, sections }]) =>
    locales.map((locale) => ({
      screen,
      locale,
      files: staticClosure(manifest, [
        entry,
        ...[...baseSections, ...sections].map((section) => sectionChunk(locale, section)),
        ...chunks,
      ]),
    })),
  );
}

/** The same with each file's gzipped size, which `sizeOf` gives. */
export function firstScreenSizes(manifest: Manifest, sizeOf: (file: string) => number): ScreenSize[] {
  return firstScreenFiles(manifest).map(({ screen, locale, files }) => {
    const sized = [...files].map((file) => ({ file, gzip: sizeOf(file) })).sort((a, b) => b.gzip - a.gzip);
    return { screen, locale, files: sized, total: sized.reduce((sum, f) => sum + f.gzip, 0) };
  });
}

/**
 * The size each first screen must not grow past (scripts/first_screen_ceilings.json), lowered as it
 * shrinks: one over the budget is held there until it fits, one within it keeps what it won. A
 * screen without an entry is held to the budget itself.
 */
export type Ceilings = Readonly<Record<string, number>>;

export type Verdict = 'fits' | 'over, held at its ceiling' | 'over';

export function verdictOf(size: ScreenSize, ceilings: Ceilings): Verdict {
  const ceiling = ceilings[`${size.screen} (${size.locale})`];
  if (ceiling !== undefined && size.total > ceiling) return 'over';
  if (size.total <= budgetBytes) return 'fits';
  return ceiling !== undefined ? 'over, held at its ceiling' : 'over';
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** What one chunk is made of: its biggest modules (packages or app files), gzipped each alone. */
export type ChunkBreakdown = (file: string) => readonly { readonly group: string; readonly gzip: number }[];

/**
 * The report of every first screen; true when none is over (its budget or its recorded ceiling).
 * With `breakdown`, every screen lists every chunk it loads and what its largest chunk is made of,
 * so a change's cost shows in review; without, only a screen over the budget lists its biggest chunks.
 */
export function report(
  sizes: readonly ScreenSize[],
  ceilings: Ceilings,
  log: (line: string) => void = console.log,
  breakdown?: ChunkBreakdown,
): boolean {
  let ok = true;
  for (const size of sizes) {
    const name = `${size.screen} (${size.locale})`;
    const verdict = verdictOf(size, ceilings);
    const mark = verdict === 'fits' ? '✓' : verdict === 'over' ? '✗' : '!';
    log(`${mark} first screen ${name}: ${kb(size.total)} of ${kb(budgetBytes)} gzipped JavaScript`);
    if (verdict === 'over') {
      ok = false;
      const ceiling = ceilings[name];
      log(
        ceiling === undefined
          ? `  over the budget by ${kb(size.total - budgetBytes)}`
          : size.total > budgetBytes
            ? `  over the budget, and grown past its recorded ceiling of ${kb(ceiling)}`
            : `  grown past its recorded ceiling of ${kb(ceiling)} (ceilings are only ever lowered)`,
      );
    } else if (verdict !== 'fits') {
      log(`  over the budget by ${kb(size.total - budgetBytes)}; must not grow past ${kb(ceilings[name]!)}`);
    }
    if (breakdown) {
      log(`  the ${size.files.length} chunks it loads:`);
      for (const { file, gzip } of size.files) log(`    ${kb(gzip).padStart(9)}  ${file}`);
      const largest = size.files[0];
      if (largest) {
        log(`  what ${largest.file} is made of (each gzipped alone):`);
        for (const { group, gzip } of breakdown(largest.file).slice(0, 12)) {
          log(`    ${kb(gzip).padStart(9)}  ${group}`);
        }
      }
    } else if (verdict !== 'fits') {
      log('  the biggest chunks it loads:');
      for (const { file, gzip } of size.files.slice(0, 8)) log(`    ${kb(gzip).padStart(9)}  ${file}`);
    }
  }
  if (!ok)
    log(
      'npm run size lists every chunk; node scripts/bundle_report.mjs <chunk>.js shows what one is made of.',
    );
  return ok;
}

const ceilingsFile = join(dirname(fileURLToPath(import.meta.url)), 'first_screen_ceilings.json');

export function readCeilings(): Ceilings {
  if (!existsSync(ceilingsFile)) return {};
  const { ceilings } = JSON.parse(readFileSync(ceilingsFile, 'utf8')) as { ceilings: Record<string, number> };
  return ceilings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dist = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  const sizes = firstScreenSizes(
    readManifest(dist),
    (file) => gzipSync(readFileSync(join(dist, file))).length,
  );
  // The modules of a chunk come from its source map (the build writes them).
  const breakdown: ChunkBreakdown | undefined = args.includes('--breakdown')
    ? (file) => [...chunkReport(join(dist, file)).rows].sort((a, b) => b.gzip - a.gzip)
    : undefined;
  if (!report(sizes, readCeilings(), console.log, breakdown)) process.exit(1);
}
