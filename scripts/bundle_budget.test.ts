/*
 * Checks the first-screen size budget on a small handmade manifest, so neither a build nor real
 * gzipping is needed. The cases follow the order of the calculation: root names become a set of
 * files through static imports, each screen and language gets its files sized and summed, the
 * total is judged against the budget and a recorded ceiling, and the report prints the outcome.
 * Sizes, ceilings, the log and the module breakdown are all passed in as plain values or
 * functions, which lets each stage be tested alone with exact numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetBytes,
  firstScreenSizes,
  report,
  staticClosure,
  verdictOf,
  type Manifest,
  type ScreenSize,
} from './bundle_budget.ts';

// A build cut as the app's is: the entry, a route chunk that shares a chunk with the entry, a lazy
// chunk only reached through a dynamic import, and a cycle back to the entry.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/main-a.js',
    imports: ['_runtime-b.js'],
    dynamicImports: ['src/app/router/sign_in_route.tsx', 'src/later.ts'],
  },
  '_runtime-b.js': { file: 'assets/runtime-b.js' },
  '_shared-c.js': { file: 'assets/shared-c.js', imports: ['index.html'] },
  '_main-c.css': { file: 'assets/main-c.css' },
  'src/app/router/sign_in_route.tsx': {
    file: 'assets/sign_in_route-d.js',
    imports: ['index.html', '_shared-c.js', '_main-c.css'],
  },
  'src/later.ts': { file: 'assets/later-e.js' },
  // Each catalogue section is a chunk per language; the sections' own shared helper is one more.
  'src/i18n/generated/en/common.ts': { file: 'assets/common-f.js', imports: ['index.html'] },
  'src/i18n/generated/ru/common.ts': { file: 'assets/common-g.js', imports: ['index.html', '_plural-h.js'] },
  'src/i18n/generated/en/auth.ts': { file: 'assets/auth-i.js', imports: ['index.html'] },
  'src/i18n/generated/ru/auth.ts': { file: 'assets/auth-j.js', imports: ['index.html'] },
  'src/i18n/generated/en/board.ts': { file: 'assets/board-k.js', imports: ['index.html'] },
  '_plural-h.js': { file: 'assets/plural-h.js' },
};

describe('staticClosure', () => {
  // The root _shared is no manifest key, so it resolves to the one key that starts with _shared-
  // and ends in .js. From there the walk goes to index.html and on to _runtime-b.js. The sign-in
  // route reaches index.html twice, directly and through the shared chunk; the second arrival
  // stops at once because the key was already visited.
  it.each([
    { roots: ['index.html'], files: ['assets/main-a.js', 'assets/runtime-b.js'] },
    {
      roots: ['src/app/router/sign_in_route.tsx'],
      files: ['assets/sign_in_route-d.js', 'assets/main-a.js', 'assets/runtime-b.js', 'assets/shared-c.js'],
    },
    { roots: ['_shared'], files: ['assets/shared-c.js', 'assets/main-a.js', 'assets/runtime-b.js'] },
    // Alternatives: the first chunk of the list the build has.
    {
      roots: [['src/gone.tsx', '_shared']],
      files: ['assets/shared-c.js', 'assets/main-a.js', 'assets/runtime-b.js'],
    },
    {
      roots: [['src/app/router/sign_in_route.tsx', '_shared']],
      files: ['assets/sign_in_route-d.js', 'assets/main-a.js', 'assets/runtime-b.js', 'assets/shared-c.js'],
    },
  ])('follows static imports of $roots, not dynamic ones, and skips styles', ({ roots, files }) => {
    // The set keeps the order of the walk, which is no part of the contract, so both sides are
    // sorted first.
    expect([...staticClosure(manifest, roots)].sort()).toEqual([...files].sort());
  });

  it('names a chunk that is not in the build', () => {
    // For a list of alternatives the error joins all the names tried with "or", so the message
    // shows every chunk that would have served.
    expect(() => staticClosure(manifest, ['src/gone.tsx'])).toThrow(/src\/gone\.tsx/);
    expect(() => staticClosure(manifest, [['src/gone.tsx', '_gone']])).toThrow(/src\/gone\.tsx or _gone/);
  });
});

describe('first screen sizes', () => {
  it('counts a screen as entry, the sections it declares in its own language only, and route, each file once', () => {
    // The size function stands in for gzip: 1000 for a file with common in its name, 100 for the
    // rest. The overview stubs must be merged in because every screen is sized in one call, and a
    // root that cannot be resolved throws. They are declared at the end of the file, which works
    // because this callback runs after the module has loaded.
    const sizes = firstScreenSizes({ ...manifest, ...overviewStubs }, (file) =>
      file.includes('common') ? 1000 : 100,
    );
    const files = (screen: string, locale: string) => {
      const size = sizes.find((s) => s.screen === screen && s.locale === locale)!;
      return { total: size.total, files: size.files.map((f) => f.file) };
    };
    // The English sign-in page loads common-f at 1000, then main-a, runtime-b, auth-i,
    // sign_in_route-d and shared-c at 100 each, 1500 in all. Counting main-a once per importer
    // would raise the total.
    expect(files('sign-in', 'en')).toEqual({
      total: 1000 + 5 * 100,
      files: expect.arrayContaining(['assets/common-f.js', 'assets/auth-i.js']) as unknown,
    });
    // Files come biggest first, and the report relies on this order when it takes the first one as
    // the largest chunk.
    expect(files('sign-in', 'en').files[0]).toBe('assets/common-f.js');
    const ru = files('sign-in', 'ru').files;
    // No screen names plural-h; it is found only because the Russian common chunk imports it.
    expect(ru).toEqual(
      expect.arrayContaining(['assets/common-g.js', 'assets/auth-j.js', 'assets/plural-h.js']),
    );
    expect(ru.filter((file) => ['assets/common-f.js', 'assets/auth-i.js'].includes(file))).toEqual([]);
    // The overview declares the dashboard section alone, so the auth texts stay out, and so do the
    // board texts, which no first screen declares.
    expect(files('overview', 'en').files).not.toContain('assets/auth-i.js');
    expect(files('overview', 'en').files).not.toContain('assets/board-k.js');
    // The overview's own texts, in its language only.
    expect(files('overview', 'en').files).toContain('assets/overview-3.js');
    // The number in a stub's file name is its index in the list below: 3 is the English dashboard
    // section, 4 the Russian one.
    expect(files('overview', 'en').files).not.toContain('assets/overview-4.js');
    expect(files('overview', 'ru').files).toContain('assets/overview-4.js');
  });
});

describe('verdict', () => {
  const size = (total: number): ScreenSize => ({
    screen: 'sign-in',
    locale: 'en',
    total,
    files: [{ file: 'assets/main-a.js', gzip: total }],
  });
  // Ceilings are looked up by screen and language together, so one for sign-in (ru) never affects
  // sign-in (en). Both limits are inclusive. A ceiling works in two directions: at 170,001 bytes
  // it tolerates a screen already over the 170,000 budget, while at 169,100 it fails a total of
  // 169,101 that the budget alone would pass.
  it.each([
    { total: budgetBytes, ceilings: {}, verdict: 'fits' },
    { total: budgetBytes + 1, ceilings: {}, verdict: 'over' },
    {
      total: budgetBytes + 1,
      ceilings: { 'sign-in (en)': budgetBytes + 1 },
      verdict: 'over, held at its ceiling',
    },
    { total: budgetBytes + 2, ceilings: { 'sign-in (en)': budgetBytes + 1 }, verdict: 'over' },
    { total: budgetBytes + 1, ceilings: { 'sign-in (ru)': budgetBytes + 9 }, verdict: 'over' },
    // Within the budget, a screen keeps what it has won.
    { total: budgetBytes - 900, ceilings: { 'sign-in (en)': budgetBytes - 900 }, verdict: 'fits' },
    { total: budgetBytes - 899, ceilings: { 'sign-in (en)': budgetBytes - 900 }, verdict: 'over' },
    { total: budgetBytes - 1, ceilings: { 'sign-in (ru)': budgetBytes - 900 }, verdict: 'fits' },
  ])('$total bytes with ceilings $ceilings: $verdict', ({ total, ceilings, verdict }) => {
    expect(verdictOf(size(total), ceilings)).toBe(verdict);
  });

  it('fails a screen over the budget and lists the chunks it loads', () => {
    const lines: string[] = [];
    // 170,500 bytes print as 170.5 KB because a KB is 1000 bytes here. The second half of the
    // pattern needs the chunk's own line, which is listed without a breakdown because the screen
    // is over.
    expect(report([size(budgetBytes + 500)], {}, (line) => lines.push(line))).toBe(false);
    expect(lines.join('\n')).toMatch(
      /sign-in \(en\): 170\.5 KB of 170\.0 KB[\s\S]*170\.5 KB {2}assets\/main-a\.js/,
    );
  });
});

describe('a screen within the budget but past its ceiling', () => {
  it('fails, naming the ceiling', () => {
    const lines: string[] = [];
    const size: ScreenSize = { screen: 'overview', locale: 'ru', total: 168_200, files: [] };
    // 168,200 bytes are under the budget, so only the ceiling of 168,100 can make this report
    // return false.
    expect(report([size], { 'overview (ru)': 168_100 }, (line) => lines.push(line))).toBe(false);
    expect(lines.join('\n')).toMatch(/✗ first screen overview \(ru\): 168\.2 KB[\s\S]*ceiling of 168\.1 KB/);
  });
});

describe('breakdown', () => {
  it('lists every chunk of a screen, fitting or not, and what its largest chunk is made of', () => {
    const lines: string[] = [];
    const fitting: ScreenSize = {
      screen: 'overview',
      locale: 'ru',
      total: 1500,
      files: [
        { file: 'assets/main-a.js', gzip: 1200 },
        { file: 'assets/common-g.js', gzip: 300 },
      ],
    };
    // Only the largest chunk has modules here, so the expected lines also show which file the
    // breakdown was asked about.
    const modules = (file: string) =>
      file === 'assets/main-a.js'
        ? [
            { group: 'react-dom', gzip: 900 },
            { group: 'src/app/app.tsx', gzip: 300 },
          ]
        : [];
    expect(report([fitting], {}, (line) => lines.push(line), modules)).toBe(true);
    // The first line, with the verdict, is dropped, and trimming removes the indent and the
    // padding that aligns the sizes. Nothing follows the modules, since the closing hint is logged
    // only when a screen fails.
    expect(lines.slice(1).map((line) => line.trim())).toEqual([
      'the 2 chunks it loads:',
      '1.2 KB  assets/main-a.js',
      '0.3 KB  assets/common-g.js',
      'what assets/main-a.js is made of (each gzipped alone):',
      '0.9 KB  react-dom',
      '0.3 KB  src/app/app.tsx',
    ]);
  });
});

// The overview's roots, present so the whole table can be sized.
const overviewStubs: Manifest = Object.fromEntries(
  [
    'src/app/router/shell_routes.tsx',
    'src/features/dashboard/presentation/dashboard_page.tsx',
    '_tolm_client-g.js',
    'src/i18n/generated/en/dashboard.ts',
    'src/i18n/generated/ru/dashboard.ts',
    'src/features/dashboard/data/dashboard_loader.ts',
  ].map((key, index) => [key, { file: `assets/overview-${index}.js` }]),
);
