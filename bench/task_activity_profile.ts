// Where the activity benchmark's time goes: after `task_activity.bench.ts` has built its page,
// `node --import tsx bench/task_activity_profile.ts first` (or `scroll`; add `plain` for the
// reference rows) loads the page (or scrolls it by wheel steps for 3 s) under a trace and a CPU
// profile at a 4× CPU slowdown (BENCH_CPU changes it), and prints the main thread's milliseconds by
// phase (per frame when scrolling), the layouts forced from script, the dispatched events and the script's self and inclusive time
// by function (`MOST` sets how many).
import {
  mainThreadSlices,
  sliceMs,
  printDispatched,
  inclusiveTimes,
  printHeaviest,
  printPhases,
  selfTimes,
  startCpuProfile,
  startTrace,
  withTracedPage,
} from './trace_profile.ts';
import { cpuSlowdown } from './bench_browser.ts';

const what = process.argv[2] === 'scroll' ? 'scroll' : 'first';
const view = process.argv.includes('plain') ? 'plain' : 'section';
const most = Number(process.env.MOST ?? 25);
type Bench = { bench: { firstRender(): number; reset(): void; frames(): number[] } };

await withTracedPage(
  'test-results/task-activity-bench',
  { width: 390, height: 800 },
  async ({ page, session, origin }) => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
    const address = `${origin}/bench/task_activity_page/index.html?view=${view}`;
    const ready = () =>
      page.waitForFunction(() => (window as unknown as Bench).bench?.firstRender() >= 0, null, {
        timeout: 60_000,
      });
    const begin = async () => [await startTrace(session), await startCpuProfile(session)] as const;
    let ends: Awaited<ReturnType<typeof begin>>;
    if (what === 'first') {
      ends = await begin();
      await page.goto(address);
      await ready();
      // The work the first paint leaves behind (the rows measured, the reading's first checks).
      await page.waitForTimeout(1500);
    } else {
      await page.goto(address);
      await ready();
      await page.waitForTimeout(1500);
      await page.mouse.move(195, 400);
      await page.evaluate(() => (window as unknown as Bench).bench.reset());
      ends = await begin();
      const started = Date.now();
      let i = 0;
      while (Date.now() - started < 3000)
        await page.mouse.wheel(0, Math.floor(i++ / 50) % 2 === 0 ? 120 : -120);
    }
    const profile = await ends[1]();
    const events = await ends[0]();
    const first = await page.evaluate(() => (window as unknown as Bench).bench.firstRender());
    const frames =
      what === 'scroll' ? (await page.evaluate(() => (window as unknown as Bench).bench.frames())).length : 1;
    console.log(
      `\n${view}, ${what}: first render ${first.toFixed(0)} ms; main thread ms ${what === 'scroll' ? `per frame (${frames} frames)` : 'in all'} by phase`,
    );
    const slices = mainThreadSlices(events);
    printPhases(slices, frames);
    // A layout inside script (a box or offset read after a write) is a forced one.
    const scripts = slices.filter((e) =>
      ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'TimerFire'].includes(e.name),
    );
    const forced = slices.filter(
      (e) => e.name === 'Layout' && scripts.some((s) => s.ts <= e.ts && e.ts < s.ts + (s.dur ?? 0)),
    );
    console.log(`  layouts forced from script: ${forced.length}, ${sliceMs(forced).toFixed(1)} ms`);
    printDispatched(slices);
    console.log('  script self time by function');
    printHeaviest(selfTimes(profile, true), frames, most);
    console.log('  script inclusive time by function');
    printHeaviest(inclusiveTimes(profile), frames, most);
  },
);
