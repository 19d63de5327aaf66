// The overview's Tasks card over 1,000 tasks in real Chromium: how long one build takes, from the
// state change that shows it through the page's layout, against a plain list of the same tasks'
// titles and projects built the same way in the same run. Three rounds, each on fresh pages; the
// goal is a build within a frame (16 ms).
import {
  openOverviewPage,
  percentile,
  ratio,
  rounds,
  machineLoad,
  withOverviewPage,
} from './overview_bench.ts';

const builds = 20;
const cpu = Number(process.env.BENCH_CPU ?? 1);

interface BuildWindow {
  bench: { build(rounds: number): { times: number[]; rows: number } };
}

await withOverviewPage(async ({ browser, origin }) => {
  console.log(
    `\nThe Tasks card over 1,000 tasks, CPU slowed ${cpu}×: one build, median and p95 of ${builds}`,
  );
  for (let round = 1; round <= rounds; round++) {
    const measure = async (view: string) => {
      const page = await openOverviewPage(browser, origin, `view=${view}&tasks=1000`, cpu);
      // Warm-up builds, then the measured ones.
      await page.evaluate(() => (window as unknown as BuildWindow).bench.build(3));
      const { times, rows } = await page.evaluate(
        (n) => (window as unknown as BuildWindow).bench.build(n),
        builds,
      );
      await page.close();
      if (rows === 0) throw new Error(`The ${view} page drew no rows.`);
      return { median: percentile(times, 0.5), p95: percentile(times, 0.95), rows };
    };
    const plain = await measure('tasks-plain');
    const card = await measure('tasks');
    console.log(`  round ${round} (${machineLoad()})`);
    console.log(
      `    plain list (reference): median ${plain.median.toFixed(2)} ms, p95 ${plain.p95.toFixed(2)} ms`,
    );
    console.log(
      `    Tasks card (${card.rows} rows mounted): median ${card.median.toFixed(2)} ms  ${ratio(card.median, plain.median)}, p95 ${card.p95.toFixed(2)} ms  ${ratio(card.p95, plain.p95)}  (goal ≤ 16 ms)`,
    );
  }
});
