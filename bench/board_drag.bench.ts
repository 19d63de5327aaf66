// A card dragged on the board in real Chromium at a 4× CPU slowdown, driven for 5 s by the mouse: up
// and down a 200-card column and across a 2,000-card board (five columns of 400). Prints the p95
// frame time against the idle board in the same run, and how many columns redraw per frame.
//
// The page is a production build (served by Vite's preview server), as people get it: the
// development build of React times every component render for the browser's performance panel,
// which alone costs more than a frame on the large board. BENCH_DEV=1 drives the dev server instead.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer, preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';
import { benchPages, buildBenchPage, cpuSlowdown } from './bench_browser.ts';

const dragMs = 5000;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

type Bench = { bench: { reset(): void; frames(): number[]; redrawn(): number[] } };

async function sample(page: Page, during: () => Promise<void>) {
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  await during();
  const frames = await page.evaluate(() => (window as unknown as Bench).bench.frames());
  const redrawn = await page.evaluate(() => (window as unknown as Bench).bench.redrawn());
  const busy = redrawn.filter((n) => n > 0);
  return {
    p95: p95(frames),
    frames: frames.length,
    maxColumns: Math.max(0, ...redrawn),
    meanColumns: busy.reduce((a, b) => a + b, 0) / Math.max(1, busy.length),
  };
}

async function measure(browser: Browser, origin: string, columns: number, cards: number, across: boolean) {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const session = await page.context().newCDPSession(page);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/bench/board_drag_page/index.html?columns=${columns}&cards=${cards}`);
  await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
  const idle = await sample(page, () => page.waitForTimeout(2000));
  const box = (await page.locator('[data-task-id="c0-0"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const drag = await sample(page, async () => {
    const started = Date.now();
    let i = 0;
    while (Date.now() - started < dragMs) {
      const t = i++ / 30;
      // Up and down the column; across the board the card also sweeps to the right edge and back.
      const dy = 250 + 200 * Math.sin(t);
      const dx = across ? 150 * Math.sin(t / 3) + 150 : 0;
      await page.mouse.move(Math.min(385, x + dx), y + dy);
    }
  });
  await page.mouse.up();
  await page.close();
  return { idle, drag };
}

const port = Number(process.env.BENCH_PORT ?? 0);
const dev = process.env.BENCH_DEV === '1';
const outDir = 'test-results/board-drag-bench';
let server: { close(): Promise<void>; httpServer: { address(): unknown } | null };
if (dev) {
  const devServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    plugins: [benchPages()],
    server: { port, strictPort: false },
  });
  await devServer.listen();
  server = devServer;
} else {
  await buildBenchPage('board_drag_page', { outDir });
  server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: false },
  });
}
const address = server.httpServer?.address() as { port: number } | string | null | undefined;
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  console.log(
    `\nBoard drag (${dev ? 'development' : 'production'} build): frame time p95 against the idle board, CPU slowed ${cpuSlowdown()}×`,
  );
  for (const [name, columns, cards, across] of [
    ['one 200-card column', 1, 200, false],
    ['five columns of 400, one column only', 5, 400, false],
    ['2,000 cards in five columns', 5, 400, true],
  ] as const) {
    const { idle, drag } = await measure(browser, origin, columns, cards, across);
    console.log(`  ${name}: idle ${idle.p95.toFixed(2)} ms over ${idle.frames} frames (reference)`);
    console.log(
      `    dragging ${drag.p95.toFixed(2)} ms over ${drag.frames} frames  ratio ${(drag.p95 / idle.p95).toFixed(2)}×  (goal ≤ 16.7 ms)`,
    );
    console.log(
      `    columns redrawn in a frame that redrew any: mean ${drag.meanColumns.toFixed(2)}, most ${drag.maxColumns} (goal: the hovered ones)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
