// The board of 2,000 cards (8 columns of 250) in real Chromium at a 4× CPU slowdown: opening it,
// scrolling a column and turning the pager, as p95 frame times against plain lists of the same cards
// in the same run; and how many cards render for one realtime event.
import type { Browser } from '@playwright/test';
import { buildBenchPage, cpuSlowdown, launchChromium, servePreview } from './bench_browser.ts';

const frames = 180;

interface BenchWindow {
  bench: {
    ready(): boolean;
    cards(): number;
    scrollColumn(frames: number): Promise<number[]>;
    scrollPager(frames: number): Promise<number[]>;
    renders(): Promise<{ rename: string[]; create: string[]; offscreen: string[] }>;
  };
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

async function measure(browser: Browser, origin: string, mode: 'board' | 'plain') {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
  const started = Date.now();
  await page.goto(`${origin}/bench/board_page/index.html?mode=${mode}`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).bench?.ready(), null, {
    timeout: 180_000,
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const open = Date.now() - started;
  const cards = await page.evaluate(() => (window as unknown as BenchWindow).bench.cards());
  // A warm-up pass, then the measured ones.
  await page.evaluate(() => (window as unknown as BenchWindow).bench.scrollColumn(20));
  const column = await page.evaluate((n) => (window as unknown as BenchWindow).bench.scrollColumn(n), frames);
  const pager = await page.evaluate((n) => (window as unknown as BenchWindow).bench.scrollPager(n), frames);
  const renders =
    mode === 'board' ? await page.evaluate(() => (window as unknown as BenchWindow).bench.renders()) : null;
  await page.close();
  return { open, cards, column: p95(column), pager: p95(pager), renders };
}

// The page is built for production (React and the styles as users get them), unminified so the
// render count can tell the card views apart by name, and served by Vite's preview server.
const outDir = 'test-results/bench-board';
await buildBenchPage('board_page', { outDir });
const server = await servePreview(outDir);
const origin = server.origin;
const browser = await launchChromium();
try {
  const plain = await measure(browser, origin, 'plain');
  const board = await measure(browser, origin, 'board');
  const ratio = (a: number, b: number) => `ratio ${(a / b).toFixed(2)}×`;
  console.log(`\nBoard of 2,000 cards, CPU slowed ${cpuSlowdown()}×: p95 frame time while scrolling`);
  console.log(`  plain lists (reference): ${plain.cards} cards mounted, open ${plain.open} ms`);
  console.log(`    column ${plain.column.toFixed(2)} ms, pager ${plain.pager.toFixed(2)} ms`);
  console.log(
    `  board: ${board.cards} cards mounted, open ${board.open} ms  ${ratio(board.open, plain.open)}`,
  );
  console.log(
    `    column ${board.column.toFixed(2)} ms  ${ratio(board.column, plain.column)}  (goal ≤ 16.7 ms)`,
  );
  console.log(`    pager ${board.pager.toFixed(2)} ms  ${ratio(board.pager, plain.pager)}  (goal ≤ 16.7 ms)`);
  const r = board.renders!;
  console.log('  cards rendered per realtime event (goal: only the touched ones)');
  console.log(
    `    rename of a shown card: ${r.rename.length} (${r.rename.join(', ')}); a new card on top: ${r.create.length} (${r.create.join(', ')}); rename of a card off screen: ${r.offscreen.length}`,
  );
} finally {
  await browser.close();
  await server.close();
}
