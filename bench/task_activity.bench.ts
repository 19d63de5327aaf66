// The task's activity section in real Chromium at a 4× CPU slowdown (BENCH_CPU changes it): 300
// comment threads, 200 of them unread, against plain comment rows of the same comments (all mounted,
// nothing tracked) in the same run. Prints, over three rounds, the time to the first painted comment
// and the p95 frame time while the list scrolls, each as a ratio to the reference, and the machine's
// load beside them. A production build (unminified), served by Vite's preview server on BENCH_PORT.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { buildBenchPage, cpuSlowdown, launchChromium, servePreview } from './bench_browser.ts';

const runMs = 3000;
const rounds = 3;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

type Bench = { bench: { firstRender(): number; reset(): void; frames(): number[] } };

async function open(browser: Browser, origin: string, view: string): Promise<{ page: Page; first: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
  await page.goto(`${origin}/bench/task_activity_page/index.html?view=${view}`);
  await page.waitForFunction(() => (window as unknown as Bench).bench?.firstRender() >= 0, null, {
    timeout: 60_000,
  });
  const first = await page.evaluate(() => (window as unknown as Bench).bench.firstRender());
  return { page, first };
}

/** Scrolls the list down and up by wheel steps for `runMs`; the p95 frame time. */
async function scroll(page: Page): Promise<number> {
  await page.mouse.move(195, 400);
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  const started = Date.now();
  let i = 0;
  while (Date.now() - started < runMs) await page.mouse.wheel(0, Math.floor(i++ / 50) % 2 === 0 ? 120 : -120);
  return p95(await page.evaluate(() => (window as unknown as Bench).bench.frames()));
}

const outDir = 'test-results/task-activity-bench';
await buildBenchPage('task_activity_page', { outDir });
const server = await servePreview(outDir);
const browser = await launchChromium();
try {
  console.log(`\nTask activity, 300 threads (200 unread), CPU slowed ${cpuSlowdown()}×`);
  for (let round = 1; round <= rounds; round++) {
    const plain = await open(browser, server.origin, 'plain');
    const plainScroll = await scroll(plain.page);
    await plain.page.close();
    const section = await open(browser, server.origin, 'section');
    const sectionScroll = await scroll(section.page);
    await section.page.close();
    const load = loadavg()
      .map((n) => n.toFixed(2))
      .join(' ');
    console.log(
      `  round ${round} (load ${load}): first render ${section.first.toFixed(0)} ms against ${plain.first.toFixed(0)} ms, ratio ${(section.first / plain.first).toFixed(2)}× (goal under 200 ms); scrolling p95 ${sectionScroll.toFixed(2)} ms against ${plainScroll.toFixed(2)} ms, ratio ${(sectionScroll / plainScroll).toFixed(2)}× (goal 16.7 ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
