// Where the overview benchmarks' time goes: after `overview_tasks.bench.ts` or `overview_feed.bench.ts`
// has built the page, `node --import tsx bench/overview_profile.ts tasks` (or `feed`) runs the same
// builds (or scrolled frames) under a trace and a CPU profile and prints the main thread's
// milliseconds per build (or frame) by phase and the script's self and inclusive time by function.
import {
  inclusiveTimes,
  printHeaviest,
  printPhases,
  selfTimes,
  mainThreadSlices,
  startCpuProfile,
  startTrace,
  withTracedPage,
} from './trace_profile.ts';

const what = process.argv[2] ?? 'tasks';
const count = what === 'tasks' ? 20 : 120;
const cpu = Number(process.env.BENCH_CPU ?? (what === 'tasks' ? 1 : 4));

await withTracedPage(
  'test-results/overview-bench',
  { width: 390, height: 844 },
  async ({ page, session, origin }) => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const query = what === 'tasks' ? 'view=tasks&tasks=1000' : 'view=feed&rows=2000';
    await page.goto(`${origin}/bench/overview_page/index.html?${query}`);
    await page.waitForFunction(
      () => (window as unknown as { bench: { ready(): boolean } }).bench?.ready(),
      null,
      {
        timeout: 120_000,
      },
    );
    const run = () =>
      what === 'tasks'
        ? page.evaluate(
            (n) => (window as unknown as { bench: { build(n: number): unknown } }).bench.build(n),
            count,
          )
        : page.evaluate(
            (n) => (window as unknown as { bench: { scroll(n: number): Promise<unknown> } }).bench.scroll(n),
            count,
          );
    await run();
    const endTrace = await startTrace(session);
    const endProfile = await startCpuProfile(session);
    await run();
    const profile = await endProfile();
    const events = await endTrace();
    console.log(
      `\n${what}: main thread ms per ${what === 'tasks' ? 'build' : 'frame'} by phase (CPU ${cpu}×)`,
    );
    printPhases(mainThreadSlices(events), count);
    // What the dispatched events (the window's scroll) hold, by the slices nested in them.
    const slices = mainThreadSlices(events);
    const dispatches = slices.filter((e) => e.name === 'EventDispatch');
    const nested = new Map<string, number>();
    for (const d of dispatches)
      for (const e of slices)
        if (e !== d && e.ts >= d.ts && e.ts + (e.dur ?? 0) <= d.ts + (d.dur ?? 0))
          nested.set(e.name, (nested.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(`  inside the ${dispatches.length} dispatched events`);
    printHeaviest(nested, count, 8);
    console.log('  script self time by function');
    printHeaviest(selfTimes(profile, true), count, 30);
    console.log('  script inclusive time by function');
    printHeaviest(inclusiveTimes(profile), count, Number(process.env.MOST ?? 40));
  },
);
