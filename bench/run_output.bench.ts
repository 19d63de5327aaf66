// A working agent's live strip under a flood of output: 100 chunks a second (five every 50 ms) for
// 10 s, in real Chromium over a production build of `bench/run_output_page/`, against a strip that
// draws every chunk as it comes. Goal: at most one redraw a frame, and the heap after the flood
// where it was before (after a first flood has settled what the page keeps once). Three rounds, each printing the machine's load first; the figures are the
// strip's redraws a frame as a ratio of the reference's.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { buildBenchPage, launchChromium, servePreview } from './bench_browser.ts';

const outDir = 'test-results/run-output-bench';
const floodMs = 10_000;

interface Figures {
  readonly sent: number;
  readonly frames: number;
  readonly commits: number;
  readonly most: number;
  readonly heapGrowthKb: number;
}

type Bench = {
  bench: { run(ms: number, perBurst: number, burstMs: number): Promise<Omit<Figures, 'heapGrowthKb'>> };
};

async function open(browser: Browser, origin: string, view: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/bench/run_output_page/index.html?view=${view}`);
  await page.waitForSelector('[data-bench-ready]');
  return page;
}

async function flood(page: Page): Promise<Figures> {
  const session = await page.context().newCDPSession(page);
  const heap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  };
  // A short flood first, so what loads on the first chunk is not counted as growth.
  await page.evaluate(() => (window as unknown as Bench).bench.run(500, 5, 50));
  const run = () => page.evaluate((ms) => (window as unknown as Bench).bench.run(ms, 5, 50), floodMs);
  // The first flood settles what the page keeps once (compiled code, caches); what a second one
  // adds is what the strip would keep growing by.
  await run();
  const before = await heap();
  const figures = await run();
  const after = await heap();
  await session.detach();
  return { ...figures, heapGrowthKb: (after - before) / 1024 };
}

const perFrame = (f: Figures) => f.commits / Math.max(1, f.frames);
const line = (name: string, f: Figures) =>
  `  ${name}: ${f.sent} chunks, ${f.frames} frames, ${f.commits} redraws (${perFrame(f).toFixed(2)} a frame, ` +
  `at most ${f.most} in one), heap ${f.heapGrowthKb >= 0 ? '+' : ''}${f.heapGrowthKb.toFixed(0)} KiB`;

await buildBenchPage('run_output_page', { outDir });
const server = await servePreview(outDir);
const browser = await launchChromium();
try {
  for (let round = 1; round <= 3; round++) {
    const [one, five] = loadavg();
    console.log(`\nround ${round} — load average ${one!.toFixed(2)} (1 min), ${five!.toFixed(2)} (5 min)`);
    const plainPage = await open(browser, server.origin, 'plain');
    const plain = await flood(plainPage);
    await plainPage.close();
    const stripPage = await open(browser, server.origin, 'strip');
    const strip = await flood(stripPage);
    await stripPage.close();
    console.log(line('every chunk drawn (reference)', plain));
    console.log(line('live strip', strip));
    console.log(
      `  redraws a frame: ratio ${(perFrame(strip) / perFrame(plain)).toFixed(2)}×; ` +
        `at most one a frame: ${strip.most <= 1 ? 'met' : 'not met'}; ` +
        `heap flat (under 256 KiB): ${strip.heapGrowthKb < 256 ? 'met' : 'not met'}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
