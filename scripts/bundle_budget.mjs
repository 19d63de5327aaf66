// The size budget of the first screens: the JavaScript a browser fetches before the sign-in page, or
// the dashboard of a signed-in person, can show must stay within 170 KB gzipped. Reads the build's
// manifest (dist/.vite/manifest.json), so it runs after `vite build`:
//   node scripts/bundle_budget.mjs [distDir]
// Exits non-zero, listing the biggest chunks, when a first screen is over budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const budgetBytes = 170 * 1024;

/** The page's entry: everything the HTML loads before any route shows. */
const entry = 'index.html';

/** The texts of each language; the app loads the one it shows. */
const locales = {
  en: 'src/i18n/generated/strings_en.ts',
  ru: 'index.html',
};

/**
 * The chunks each first screen loads on top of the entry: its route's screens, and for a signed-in
 * person the layers that start with the session (the realtime connection, its banner, the API client).
 * e2e/first_screen_chunks.test.ts checks in a browser that nothing else is fetched.
 */
export const firstScreens = {
  'sign-in': ['src/app/router/sign_in_route.tsx'],
  dashboard: [
    'src/app/router/shell_routes.tsx',
    'src/app/placeholders/screens/dashboard_page.tsx',
    'src/core/realtime/realtime_connection.ts',
    'src/app/connection_banner/client_banner.tsx',
    '_tolm_client',
  ],
};

export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
}

/** The manifest key of `name`: a source path, or a shared chunk's name without its hash ("_tolm_client"). */
function keyOf(manifest, name) {
  if (manifest[name]) return name;
  const shared = Object.keys(manifest).filter((key) => key.startsWith(`${name}-`) && key.endsWith('.js'));
  if (shared.length !== 1) throw new Error(`the build has no single chunk named ${name}`);
  return shared[0];
}

/** The files (under dist/) of the chunks `roots` load, with everything they import statically. */
export function staticClosure(manifest, roots) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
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

/** Every first screen in every language, with the files it loads and their gzipped sizes. */
export function firstScreenSizes(dist) {
  const manifest = readManifest(dist);
  const gzipped = new Map();
  const sizeOf = (file) => {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
    return gzipped.get(file);
  };
  return Object.entries(firstScreens).flatMap(([screen, roots]) =>
    Object.entries(locales).map(([locale, strings]) => {
      const files = [...staticClosure(manifest, [entry, strings, ...roots])]
        .map((file) => ({ file, gzip: sizeOf(file) }))
        .sort((a, b) => b.gzip - a.gzip);
      return { screen, locale, files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
    }),
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  let over = false;
  for (const { screen, locale, files, total } of firstScreenSizes(dist)) {
    const fits = total <= budgetBytes;
    over ||= !fits;
    console.log(`${fits ? '✓' : '✗'} first screen ${screen} (${locale}): ${kb(total)} of ${kb(budgetBytes)} gzipped JS`);
    if (!fits) {
      console.error(`  over budget by ${kb(total - budgetBytes)}; the biggest chunks it loads:`);
      for (const { file, gzip } of files.slice(0, 10)) console.error(`    ${kb(gzip).padStart(9)}  ${file}`);
      console.error('  (node scripts/bundle_report.mjs dist/<chunk>.js shows what a chunk holds)');
    }
  }
  if (over) process.exit(1);
}
