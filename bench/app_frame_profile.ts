// Where the frames of a gesture in the real app go: the drag's, the lift's and the list's counterpart
// of `app_tap_profile.ts`, over the production build on the stand-in at the bench's CPU slowdown, the
// gestures made as `interactions.bench.ts` makes them. Not a benchmark (nothing is compared).
//
//   WHAT=drag|lift|page|fling|rowdrag BENCH_BOARD=acme|big BENCH_BUILT=<folder> \
//     node --import tsx bench/app_frame_profile.ts
// RUNS=n untraced runs first (2), TRACE=0 none traced, CSS=<rules> a style sheet added to try a look.
// drag: a card held and dragged to the board's right side (the board pages under it) and back;
// lift: a card held until it lifts; page: four swipes to the next column and back from the first
// page; fling: the list flung four times; rowdrag: a row of the list held and moved down and up.
// Build with `--minify false` to read the names. Prints the frames'
// p95 and late share (from animation frame callbacks, untraced), then, traced once more: the main
// thread's milliseconds per frame by phase, the compositing layers, each layout forced from script
// and each restyle of many elements with what asked for it, the longest tasks, and the script time
// by function.
import type { CDPSession, Page } from '@playwright/test';
import { appForProfile } from './app_session.ts';
import { cpuSlowdown } from './bench_browser.ts';
import {
  inclusiveTimes,
  mainThreadSlices,
  printDispatched,
  longestSlice,
  printHeaviest,
  printLongestTasks,
  printPhases,
  selfTimes,
  sliceMs,
  startCpuProfile,
  startTrace,
  type TraceEvent,
} from './trace_profile.ts';

const what = process.env.WHAT ?? 'drag';
const slug = process.env.BENCH_BOARD ?? 'acme';
const { standIn, origin, browser, context } = await appForProfile(slug);
await context.addInitScript(`(() => {
  const gaps = (window.benchGaps = []);
  window.benchLate = [];
  window.benchMarks = [];
  let last = 0;
  const tick = (now) => {
    if (window.benchFraming && last > 0) {
      gaps.push(now - last);
      if (now - last > 17.7) window.benchLate.push(Math.round(now - window.benchFrom) + ':' + Math.round(now - last));
    }
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const loafs = (window.benchLoafs = []);
  new PerformanceObserver((list) => {
    if (!window.benchFraming) return;
    for (const e of list.getEntries()) {
      const render = e.renderStart ? e.startTime + e.duration - e.renderStart : 0;
      const styleAndLayout = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
      loafs.push(
        Math.round(e.duration) + ' ms: render ' + Math.round(render) + ' (style and layout ' + Math.round(styleAndLayout) + ')' +
          e.scripts.map((x) => ' | ' + x.invokerType + ' ' + x.invoker.slice(0, 60) + ' ' + (x.sourceFunctionName || '') + ':' + x.sourceCharPosition + ' ' + Math.round(x.duration) + ' ms, forced ' + Math.round(x.forcedStyleAndLayoutDuration)).join(''),
      );
    }
  }).observe({ type: 'long-animation-frame' });
})()`);
const page: Page = await context.newPage();
page.on('pageerror', (error) => console.error('page error:', error.message));
await page.goto(`${origin}/p/${slug}/board`);
const card = '[data-column] [role="listitem"] [data-task-id]';
await page.locator(card).first().waitFor({ timeout: 60_000 });
// CSS=<rules>: a style sheet added to the page, to try what a change of style would spare.
if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
const cdp: CDPSession = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
await page.waitForTimeout(1500);

interface Point {
  readonly x: number;
  readonly y: number;
}
const down = (at: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
const move = (at: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
const up = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const tapAt = async (at: Point) => {
  await down(at);
  await up();
};
const centre = async (selector: string): Promise<Point> => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};
const width = page.viewportSize()!.width;

async function chooseLayout(name: 'List' | 'Kanban') {
  await tapAt(await centre('[data-view-chip]'));
  const sheet = page.getByRole('dialog', { name: 'Board view' });
  await sheet.waitFor();
  await page.waitForTimeout(500);
  const box = (await sheet.getByRole('button', { name: new RegExp(name) }).boundingBox())!;
  await tapAt({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await sheet.waitFor({ state: 'hidden' });
}

/** Notes a step of the gesture, for LATE=1. */
const mark = (name: string) =>
  page.evaluate((n) => {
    const w = window as unknown as { benchMarks: string[]; benchFrom: number };
    w.benchMarks.push(`${n}@${Math.round(performance.now() - w.benchFrom)}`);
  }, name);
/** The gesture, from its first touch to its last, leaving the board as it found it. */
let gesture: () => Promise<void>;
/** What comes before each run of the gesture, untraced. */
let before: () => Promise<void> = async () => {};
if (what === 'lift') {
  let id: string | null = null;
  gesture = async () => {
    const held = page.locator(card).nth(1);
    id = await held.getAttribute('data-task-id');
    await down(await centre(`${card}[data-task-id="${id}"]`));
    await page.locator(`[data-lifted-card="${id}"]`).waitFor();
    await page.waitForTimeout(400);
  };
  before = async () => {
    if (id === null) return;
    await up();
    await page.locator(`[data-lifted-card="${id}"]`).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
  };
} else if (what === 'drag') {
  // Lifted before the frames are counted, as the bench does.
  let start: Point = { x: 0, y: 0 };
  let id: string | null = null;
  before = async () => {
    start = await centre(card);
    id = await page.locator(card).first().getAttribute('data-task-id');
    await down(start);
    await page.locator(`[data-lifted-card="${id}"]`).waitFor();
  };
  gesture = async () => {
    for (let i = 1; i <= 20; i++) {
      await move({ x: start.x + ((width - 8 - start.x) * i) / 20, y: start.y + i * 6 });
      await page.waitForTimeout(16);
    }
    await mark('rest at the right');
    await page.waitForTimeout(1500);
    await mark('back');
    for (let i = 1; i <= 20; i++) {
      await move({ x: width - 8 - ((width - 16) * i) / 20, y: start.y + 120 - i * 6 });
      await page.waitForTimeout(16);
    }
    await mark('rest at the left');
    await page.waitForTimeout(1500);
    await mark('home');
    for (let i = 1; i <= 10; i++) {
      await move({ x: 8 + ((start.x - 8) * i) / 10, y: start.y });
      await page.waitForTimeout(16);
    }
    // The drop is not the drag's: its frames are not counted, as in the bench.
    await page.evaluate(() => ((window as unknown as { benchFraming: boolean }).benchFraming = false));
    await up();
    await page.locator(`[data-lifted-card="${id}"]`).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  };
} else if (what === 'page') {
  // Swipes to the next column and back, from the first page, as the bench pages.
  before = async () => {
    await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: 0 }));
    await page.waitForTimeout(500);
  };
  gesture = async () => {
    const y = 420;
    for (let i = 0; i < 4; i++) {
      const leftward = i % 2 === 0;
      const from = leftward ? width - 40 : 40;
      const to = leftward ? 40 : width - 40;
      await mark(leftward ? 'to the next' : 'back');
      await down({ x: from, y });
      for (let s = 1; s <= 10; s++) {
        await move({ x: from + ((to - from) * s) / 10, y });
        await page.waitForTimeout(16);
      }
      await up();
      await page.waitForTimeout(700);
    }
  };
} else {
  await chooseLayout('List');
  await page.locator('[data-board-list] [data-list-row]').first().waitFor();
  await page.waitForTimeout(800);
  gesture =
    what === 'fling'
      ? async () => {
          const x = width / 2;
          for (let i = 0; i < 4; i++) {
            const downward = i % 2 === 0;
            await down({ x, y: downward ? 700 : 250 });
            for (let s = 1; s <= 8; s++) {
              await move({ x, y: (downward ? 700 : 250) + ((downward ? -450 : 450) * s) / 8 });
              await page.waitForTimeout(16);
            }
            await up();
            await page.waitForTimeout(900);
          }
        }
      : async () => {
          const at = await centre('[data-board-list] [data-list-row]');
          await down(at);
          await page.waitForTimeout(900);
          for (let i = 1; i <= 40; i++) {
            await move({ x: at.x, y: at.y + 250 * Math.sin((i / 40) * Math.PI) });
            await page.waitForTimeout(16);
          }
          await up();
          await page.waitForTimeout(800);
        };
}

// Untraced first, for the frames as the bench sees them.
const gapsOf = async () => {
  await before();
  await page.evaluate(() => {
    (window as unknown as { benchGaps: number[] }).benchGaps.length = 0;
    (window as unknown as { benchLate: string[] }).benchLate.length = 0;
    (window as unknown as { benchMarks: string[] }).benchMarks.length = 0;
    (window as unknown as { benchFrom: number }).benchFrom = performance.now();
    (window as unknown as { benchFraming: boolean }).benchFraming = true;
  });
  await gesture();
  return page.evaluate(() => {
    (window as unknown as { benchFraming: boolean }).benchFraming = false;
    return [...(window as unknown as { benchGaps: number[] }).benchGaps];
  });
};
for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
  await page.evaluate(() => ((window as unknown as { benchLoafs: string[] }).benchLoafs.length = 0));
  const gaps = (await gapsOf()).sort((a, b) => a - b);
  // LATE=1: when each late frame came (ms from the start, then its length), and the gesture's steps.
  if (process.env.LATE)
    console.log(
      `  late: ${(await page.evaluate(() => (window as unknown as { benchLate: string[] }).benchLate)).join(' ')}\n  steps: ${(await page.evaluate(() => (window as unknown as { benchMarks: string[] }).benchMarks)).join(' ')}`,
    );
  // LOAF=1: the long animation frames of the run, with their scripts.
  if (process.env.LOAF)
    for (const line of await page.evaluate(() => (window as unknown as { benchLoafs: string[] }).benchLoafs))
      console.log(`  ${line}`);
  const late = gaps.filter((g) => g > 17.7).length;
  console.log(
    `untraced: ${gaps.length} frames, p95 ${gaps[Math.floor(gaps.length * 0.95)]?.toFixed(1)} ms, ${late} late (${((100 * late) / Math.max(1, gaps.length)).toFixed(0)} %), longest ${gaps.at(-1)?.toFixed(1)} ms`,
  );
}

if (process.env.TRACE === '0') {
  await browser.close();
  await standIn.close();
  process.exit(0);
}
await before();
const layerCounts: number[] = [];
let largest = { area: 0, size: 'none' };
cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
  if (!layers) return;
  layerCounts.push(layers.length);
  for (const l of layers)
    if (l.drawsContent && l.width * l.height > largest.area)
      largest = { area: l.width * l.height, size: `${l.width}×${l.height}` };
});
await cdp.send('LayerTree.enable');
const endTrace = await startTrace(cdp, [
  'disabled-by-default-devtools.timeline.stack',
  ...(process.env.INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
]);
const stopProfile = await startCpuProfile(cdp);
await gesture();
const profile = await stopProfile();
const events = await endTrace();
await cdp.send('LayerTree.disable');
const slices = mainThreadSlices(events);
const frames = Math.max(1, slices.filter((e) => e.name === 'FireAnimationFrame').length);
console.log(`\n${what} on ${slug} at ${cpuSlowdown()}× CPU, traced: ${frames} animation frames`);
console.log('  main-thread ms per frame by phase, and the longest');
printPhases(slices, frames, longestSlice);
console.log(
  `  compositing layers: ${Math.min(...layerCounts)}…${Math.max(...layerCounts)}; the largest that draws: ${largest.size}`,
);
printDispatched(slices);

type Args = {
  beginData?: {
    stackTrace?: { functionName: string; lineNumber: number; url?: string }[];
    dirtyObjects?: number;
  };
  elementCount?: number;
};
const stackOf = (e: TraceEvent) =>
  ((e.args as Args | undefined)?.beginData?.stackTrace ?? [])
    .slice(0, 5)
    .map((f) => `${f.functionName || '?'}:${f.lineNumber}`)
    .join(' < ');
const scripts = slices.filter((e) =>
  ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'TimerFire'].includes(e.name),
);
const inScript = (e: TraceEvent) => scripts.some((s) => s.ts <= e.ts && e.ts < s.ts + (s.dur ?? 0));
const forced = slices.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && inScript(e));
console.log(`  restyles and layouts forced from script: ${forced.length}, ${sliceMs(forced).toFixed(1)} ms`);
const byStack = new Map<string, { n: number; ms: number }>();
for (const e of forced) {
  const key = `${e.name} < ${stackOf(e)}`;
  const seen = byStack.get(key) ?? { n: 0, ms: 0 };
  byStack.set(key, { n: seen.n + 1, ms: seen.ms + (e.dur ?? 0) / 1000 });
}
for (const [key, { n, ms }] of [...byStack].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12))
  console.log(`    ${ms.toFixed(1).padStart(7)} ms ${String(n).padStart(4)}× ${key.slice(0, 220)}`);
const bigStyles = slices.filter(
  (e) => e.name === 'UpdateLayoutTree' && ((e.args as Args | undefined)?.elementCount ?? 0) > 200,
);
console.log(
  `  restyles of more than 200 elements: ${bigStyles.length}, ${sliceMs(bigStyles).toFixed(1)} ms; the largest: ${bigStyles
    .map((e) => (e.args as Args).elementCount ?? 0)
    .sort((a, b) => b - a)
    .slice(0, 6)
    .join(', ')}`,
);
const tasks = printLongestTasks(slices, 8);
// What the script of the longest tasks did: the page's functions with their callees, in ms of the task.
{
  const start = (profile as unknown as { startTime: number }).startTime;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const times: number[] = [];
  let at = start;
  for (const delta of profile.timeDeltas) times.push((at += delta));
  // SKIP=regex leaves out the functions it matches (the framework's own, say).
  const skip = process.env.SKIP ? new RegExp(process.env.SKIP) : null;
  for (const task of tasks.slice(0, Number(process.env.TASKS ?? 4))) {
    const inclusive = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const t = times[i]!;
      if (t < task.ts || t > task.ts + (task.dur ?? 0)) return;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const seen = new Set<string>();
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        const frame = byId.get(node)!.callFrame;
        const name = frame.url
          ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').at(-1)}:${frame.lineNumber + 1}`
          : frame.functionName;
        if (!name || seen.has(name) || (skip && skip.test(name))) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
      }
    });
    console.log(`  the ${((task.dur ?? 0) / 1000).toFixed(0)} ms task's script:`);
    for (const [name, ms] of [...inclusive]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TOP ?? 20)))
      console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
  }
}
// INVALIDATIONS=1: what invalidated style, layout and paint, by element and reason (a heavier trace).
if (process.env.INVALIDATIONS) {
  type Tracked = { data?: { nodeName?: string; reason?: string; invalidatedSelectorId?: string } };
  for (const kind of [
    'StyleRecalcInvalidationTracking',
    'StyleInvalidatorInvalidationTracking',
    'LayoutInvalidationTracking',
    'PaintInvalidationTracking',
  ]) {
    const counts = new Map<string, number>();
    for (const e of events) {
      if (e.name !== kind) continue;
      const data = (e.args as Tracked | undefined)?.data;
      const key = `${data?.reason ?? data?.invalidatedSelectorId ?? '?'}: ${data?.nodeName ?? '?'}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    console.log(`  ${kind}:`);
    for (const [key, n] of [...counts].sort((x, y) => y[1] - x[1]).slice(0, 12))
      console.log(`    ${String(n).padStart(6)}× ${key.slice(0, 160)}`);
  }
}
// TIMELINE=1: every task over a frame (TASK_MS=n: over n ms) in order, with its phases and the
// elements it restyled; DETAIL=1 adds each kind of slice in it and the listeners and timers it ran.
if (process.env.TIMELINE) {
  const first = slices[0]?.ts ?? 0;
  console.log('  tasks over 16 ms in order: at (ms), length, phases, restyled elements, events');
  for (const task of slices.filter(
    (e) => e.name === 'RunTask' && (e.dur ?? 0) > Number(process.env.TASK_MS ?? 16) * 1000,
  )) {
    const within = slices.filter((e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
    const ms = (name: string) => sliceMs(within.filter((e) => e.name === name)).toFixed(1);
    const styled = within
      .filter((e) => e.name === 'UpdateLayoutTree')
      .map((e) => (e.args as Args | undefined)?.elementCount ?? 0);
    const kinds = new Set(
      within.filter((e) => e.name === 'EventDispatch').map((e) => e.args?.data?.type ?? '?'),
    );
    console.log(
      `    ${((task.ts - first) / 1000).toFixed(0).padStart(6)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}: raf ${ms('FireAnimationFrame')} script ${ms('FunctionCall')} style ${ms('UpdateLayoutTree')} (${styled.join('+')}) layout ${ms('Layout')} prepaint ${ms('PrePaint')} paint ${ms('Paint')} layerize ${ms('Layerize')} ${[...kinds].join(' ')}`,
    );
    // DETAIL=1: every kind of slice in the task with its milliseconds.
    if (process.env.DETAIL) {
      const byName = new Map<string, number>();
      for (const e of within)
        if (e !== task) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      const calls = within
        .filter(
          (e) =>
            (e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire') &&
            (e.dur ?? 0) >= 300,
        )
        .map(
          (e) =>
            `${e.name === 'EventDispatch' ? (e.args?.data?.type ?? '?') : e.name === 'TimerFire' ? 'timer' : ((e.args?.data as { functionName?: string } | undefined)?.functionName || '?') + ':' + String((e.args?.data as { lineNumber?: number } | undefined)?.lineNumber ?? '')} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        );
      if (calls.length > 0) console.log(`        calls: ${calls.join(', ')}`);
      console.log(
        `        ${[...byName]
          .filter(([, v]) => v >= 0.3)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ')}`,
      );
    }
  }
}
console.log('  script by function, own ms per frame:');
printHeaviest(selfTimes(profile, true), frames, Number(process.env.TOP ?? 20));
console.log('  script by function with its callees, ms per frame:');
printHeaviest(inclusiveTimes(profile), frames, Number(process.env.TOP ?? 30));
await browser.close();
await standIn.close();
