// The board's list layout in real Chromium at a 4× CPU slowdown: the stand-in's seeded 2,000-task
// project in five columns (titles, labels, priorities, dates, assignees; the last column done),
// every section raised to 100 rows. `BENCH_BOARD=bare` takes generated tasks with short titles alone. Scrolls the list for 4 s and drags a row for 4 s, and prints each p95
// frame time against a plain list of the same 500 rows (all mounted, no layout machinery) in the
// same run, and for each of the four measurements the share of frames later than 1.5 vsyncs. A
// production build (unminified, so `board_list_profile.ts` names functions), served by Vite's
// preview server on BENCH_PORT.
import { chromium, type Browser, type Page } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';
import { serveSeededBoard } from './seeded_board.ts';
import { buildBenchPage } from './bench_browser.ts';

const runMs = 4000;
const bare = process.env.BENCH_BOARD === 'bare';

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

/** A frame counts as late when it took longer than one and a half vsyncs. */
const lateMs = 25;

/**
 * Whether a p95 is within the goal of 16.7 ms: one vsync at 60 Hz. Frame times come from frame
 * callbacks' times, which the browser gives in steps of 0.1 ms, so one vsync reads 16.6 to 16.8.
 */
function verdict(ms: number): string {
  return ms <= 1000 / 60 + 0.2 ? 'met: one vsync' : 'not met';
}

/** The share of frames that came late, in per cent. */
function lateShare(values: number[]): number {
  return values.length === 0 ? Number.NaN : (100 * values.filter((v) => v > lateMs).length) / values.length;
}

type Bench = { bench: { reset(): void; frames(): number[] } };

/** Each named measurement's share of late frames. */
const lates = new Map<string, number>();

async function sample(page: Page, during: () => Promise<void>, name = ''): Promise<number> {
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  await during();
  const frames = await page.evaluate(() => (window as unknown as Bench).bench.frames());
  if (name !== '') lates.set(name, lateShare(frames));
  return p95(frames);
}

async function open(browser: Browser, origin: string, view: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (!bare) await serveSeededBoard(page, 5, 400);
  await page.goto(`${origin}/bench/board_list_page/index.html?view=${view}${bare ? '&board=bare' : ''}`);
  await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Scrolls the list down and up again by wheel steps for `runMs`. */
async function scroll(page: Page, name = ''): Promise<number> {
  const box = (await page.locator('[data-board-list]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return sample(
    page,
    async () => {
      const started = Date.now();
      let i = 0;
      while (Date.now() - started < runMs)
        await page.mouse.wheel(0, Math.floor(i++ / 40) % 2 === 0 ? 120 : -120);
    },
    name,
  );
}

/** Holds the first row until it lifts, then moves it up and down for `runMs`. */
async function drag(page: Page, name = ''): Promise<number> {
  await page.locator('[data-board-list]').evaluate((box) => box.scrollTo({ top: 0 }));
  const box = (await page.locator('[data-task-id="c0-0"]').boundingBox())!;
  const x = 60;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  const result = await sample(
    page,
    async () => {
      const started = Date.now();
      let i = 0;
      while (Date.now() - started < runMs) await page.mouse.move(x, y + 250 + 200 * Math.sin(i++ / 30));
    },
    name,
  );
  await page.mouse.up();
  return result;
}

const port = Number(process.env.BENCH_PORT ?? 0);
// `BENCH_BUILT=<folder>` serves a build made before (another commit's, to compare) without building.
const prebuilt = process.env.BENCH_BUILT;
const outDir = prebuilt ?? 'test-results/board-list-bench';
if (!prebuilt) await buildBenchPage('board_list_page', { outDir });
const server = await preview({
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: false },
});
const address = server.httpServer?.address() as { port: number } | string | null | undefined;
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  console.log(
    `\nBoard list (production build, ${bare ? '2,000 generated tasks with short titles alone' : 'the seeded 2,000 tasks'}, 100 rows a section): frame time p95, CPU slowed 4×`,
  );
  const plain = await open(browser, origin, 'plain');
  const plainScroll = await scroll(plain, 'plain scrolling');
  const plainDrag = await drag(plain, 'plain pointer moving');
  await plain.close();
  const list = await open(browser, origin, 'list');
  const listScroll = await scroll(list, 'list scrolling');
  const listDrag = await drag(list, 'list dragging');
  await list.close();
  console.log(
    `  plain list of the same rows: scrolling ${plainScroll.toFixed(2)} ms, pointer moving ${plainDrag.toFixed(2)} ms (reference)`,
  );
  console.log(
    `  list layout scrolling ${listScroll.toFixed(2)} ms  ratio ${(listScroll / plainScroll).toFixed(2)}×  (goal ≤ 16.7 ms: ${verdict(listScroll)})`,
  );
  console.log(
    `  list layout dragging a row ${listDrag.toFixed(2)} ms  ratio ${(listDrag / plainDrag).toFixed(2)}×  (goal ≤ 16.7 ms: ${verdict(listDrag)})`,
  );
  const share = (name: string) => `${(lates.get(name) ?? Number.NaN).toFixed(1)} %`;
  console.log(
    `  late frames (over ${lateMs} ms, 1.5 vsyncs): plain scrolling ${share('plain scrolling')}, plain pointer moving ${share('plain pointer moving')}, list scrolling ${share('list scrolling')}, list dragging ${share('list dragging')}`,
  );
} finally {
  await browser.close();
  await server.close();
}
