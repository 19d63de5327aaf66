// What the overview's benchmarks share: the page (bench/overview_page/, built for production once per
// run), Chromium, the rounds and the machine's load, printed with every round.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { buildBenchPage, launchChromium, servePreview } from './bench_browser.ts';

export const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

export const machineLoad = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

export const ratio = (value: number, reference: number) => `ratio ${(value / reference).toFixed(2)}×`;

/** Opens the page at `query` on a phone's viewport, its CPU slowed `cpu` times, once it is ready. */
export async function openOverviewPage(browser: Browser, origin: string, query: string, cpu: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${origin}/bench/overview_page/index.html?${query}`);
  await page.waitForFunction(
    () => (window as unknown as { bench?: { ready(): boolean } }).bench?.ready(),
    null,
    {
      timeout: 120_000,
    },
  );
  return page;
}

export interface OverviewBench {
  readonly browser: Browser;
  readonly origin: string;
}

/**
 * Builds and serves the page (or serves `BENCH_BUILT`, a build of it made before, another commit's),
 * runs `body`, and closes everything after.
 */
export async function withOverviewPage(body: (bench: OverviewBench) => Promise<void>): Promise<void> {
  const built = process.env.BENCH_BUILT;
  const outDir = built ?? 'test-results/overview-bench';
  if (built === undefined) await buildBenchPage('overview_page', { outDir });
  const server = await servePreview(outDir);
  const browser = await launchChromium();
  try {
    await body({ browser, origin: server.origin });
  } finally {
    await browser.close();
    await server.close();
  }
}

export type BenchPage = Page;
