// The overview's Activity rows over 2,000 loaded events in real Chromium at a 4× CPU slowdown: the
// frame times while the window scrolls through them, against a page as tall made of plain boxes (what
// scrolling costs alone) in the same run. Three rounds, each on fresh pages; the goal is 60 frames a
// second (p95 within 16.7 ms).
import { cpuSlowdown } from './bench_browser.ts';
import {
  openOverviewPage,
  percentile,
  ratio,
  rounds,
  machineLoad,
  withOverviewPage,
} from './overview_bench.ts';

const frames = 180;

interface ScrollWindow {
  bench: { scroll(frames: number): Promise<number[]>; mounted(): number };
}

await withOverviewPage(async ({ browser, origin }) => {
  console.log(`\n2,000 loaded feed rows, CPU slowed ${cpuSlowdown()}×: frame times while the window scrolls`);
  for (let round = 1; round <= rounds; round++) {
    const measure = async (view: string) => {
      const page = await openOverviewPage(browser, origin, `view=${view}&rows=2000`, cpuSlowdown());
      await page.evaluate(() => (window as unknown as ScrollWindow).bench.scroll(20));
      const times = await page.evaluate((n) => (window as unknown as ScrollWindow).bench.scroll(n), frames);
      const mounted = await page.evaluate(() => (window as unknown as ScrollWindow).bench.mounted());
      await page.close();
      const median = percentile(times, 0.5);
      return { median, p95: percentile(times, 0.95), fps: 1000 / median, mounted };
    };
    const plain = await measure('feed-plain');
    const feed = await measure('feed');
    console.log(`  round ${round} (${machineLoad()})`);
    console.log(
      `    plain boxes (reference): ${plain.mounted} mounted, p95 ${plain.p95.toFixed(2)} ms, ${plain.fps.toFixed(0)} fps`,
    );
    console.log(
      `    feed rows: ${feed.mounted} mounted, p95 ${feed.p95.toFixed(2)} ms  ${ratio(feed.p95, plain.p95)}, ${feed.fps.toFixed(0)} fps  (goal: p95 ≤ 16.7 ms, 60 fps)`,
    );
  }
});
