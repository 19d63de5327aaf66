// A CPU profile of one tap in the real app at the bench's CPU slowdown, summed by function: where an
// interaction of `interactions.bench.ts` spends its time. WHAT=open|close|view|filters|list|kanban,
// BENCH_BOARD=acme (or big, seeded as the bench seeds it), BENCH_BUILT as there (build it with
// `--minify false` to read the names), REPEAT=n (a task, or the view and filters sheets: opened and
// closed n times before the one profiled, as the bench's later taps find them), UNDER=name (only the samples
// with that function among their callers: `processRootScheduleInMicrotask` keeps the renders run
// inside the tap's own task). Also prints each forced layout over 1 ms with its caller.
import type { Page } from '@playwright/test';
import { appForProfile } from './app_session.ts';
import { cpuSlowdown } from './bench_browser.ts';
import { startTrace, type TraceEvent } from './trace_profile.ts';

const what = process.env.WHAT ?? 'view';
const slug = process.env.BENCH_BOARD ?? 'acme';
const { standIn, origin, browser, context } = await appForProfile(slug);
// Each layout read over 1 ms, with the frames that asked for it.
await context.addInitScript(`(() => {
  const slow = (window.benchSlowReads = []);
  for (const name of ['offsetHeight', 'offsetWidth', 'offsetTop', 'offsetLeft']) {
    const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, { get() {
      const t = performance.now(); const v = d.get.call(this); const e = performance.now() - t;
      if (e > 1) slow.push(Math.round(e) + ' ms ' + name + ' < ' + new Error().stack.split('\\n').slice(2, 6).map((l) => l.trim().replace(/\\(?https?:[^ ]*assets./, '')).join(' < '));
      return v;
    } });
  }
})()`);
const page: Page = await context.newPage();
// CONSOLE=1: what the page logs, with the profiled tap marked.
if (process.env.CONSOLE) page.on('console', (message) => console.log('page:', message.text()));
await page.goto(`${origin}/p/${slug}/board`);
const card = '[data-column] [role="listitem"] [data-task-id]';
await page.locator(card).first().waitFor({ timeout: 60_000 });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
await page.waitForTimeout(1500);

async function centreOf(selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
async function tap(selector: string | { x: number; y: number }) {
  const at = typeof selector === 'string' ? await centreOf(selector) : selector;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
async function layout(name: string) {
  await tap('[data-view-chip]');
  await page.getByRole('dialog', { name: 'Board view' }).waitFor();
  await page.waitForTimeout(600);
  return `[role="dialog"] button:has-text("${name}")`;
}

let target: string;
let shown: () => Promise<unknown>;
const back = '[data-testid="rising-page"] button[aria-label="Back"]';
if (what === 'open' || what === 'close') {
  target = card;
  shown = () => page.getByLabel('Task title').waitFor();
} else if (what === 'view') {
  target = '[data-view-chip]';
  shown = () => page.getByRole('dialog', { name: 'Board view' }).waitFor();
} else if (what === 'filters') {
  target = 'button[aria-label="Filters"]';
  shown = () => page.getByRole('dialog', { name: 'Filters' }).waitFor();
} else if (what === 'list') {
  target = await layout('List');
  shown = () => page.locator('[data-board-list]').waitFor();
} else {
  target = await layout('List');
  await tap(target);
  await page.locator('[data-board-list]').waitFor();
  await page.waitForTimeout(800);
  target = await layout('Kanban');
  shown = () => page.locator(card).first().waitFor();
}
if (what === 'open' || what === 'close') {
  // As the bench's later opens find it: the task opened and closed with its Back button before.
  for (let i = 0; i < Number(process.env.REPEAT ?? 0); i++) {
    await tap(target);
    await shown();
    await page.waitForTimeout(600);
    await tap(back);
    await page.getByTestId('rising-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
}
if (what === 'close') {
  // The task open, as the bench closes it: its Back button is what is profiled.
  await tap(target);
  await shown();
  await page.waitForTimeout(600);
  target = back;
  shown = () => page.getByTestId('rising-page').waitFor({ state: 'detached' });
}
if (what === 'view' || what === 'filters') {
  for (let i = 0; i < Number(process.env.REPEAT ?? 0); i++) {
    await tap(target);
    await shown();
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
  }
}
await page.evaluate(() => ((window as unknown as { benchSlowReads: string[] }).benchSlowReads.length = 0));
// The rendering work of the tap: each restyle and layout over 2 ms, with what it covered and what asked for it.
const traced = process.env.TRACE ? await startTrace(cdp) : null;
// Where the tap goes is read before the profile starts: the query runs on the page's main thread.
const at = await centreOf(target);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
if (process.env.CONSOLE) console.log('=== the profiled tap');
await tap(at);
// Untouched while the tap is answered: a query of the page would run on its main thread.
await page.waitForTimeout(700);
await shown();
await page.waitForTimeout(600);
const { profile } = await cdp.send('Profiler.stop');
// With TRACE, the span of the tap's answer: from its first event to the end of the first paint after
// its click (or touchend); ANSWER=1 keeps only the profile's samples inside it.
let answer: { from: number; to: number } | null = null;
if (traced) {
  type Args = {
    beginData?: { stackTrace?: { functionName: string; lineNumber: number }[]; dirtyObjects?: number };
    elementCount?: number;
    endData?: unknown;
  };
  const events = await traced();
  // The renderer's main thread that did the most restyles: the page's.
  const threads = new Map<string, number>();
  for (const e of events)
    if (e.name === 'UpdateLayoutTree')
      threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
  const slices = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main);
  {
    const type = (e: TraceEvent) => e.args?.data?.type ?? '';
    const first = slices.find((e) => e.name === 'EventDispatch');
    const click =
      slices.find((e) => e.name === 'EventDispatch' && type(e) === 'click') ??
      slices.find((e) => e.name === 'EventDispatch' && type(e) === 'touchend');
    const paint = click && slices.find((e) => e.name === 'Paint' && e.ts > click.ts);
    if (first && paint) {
      answer = { from: first.ts, to: paint.ts + (paint.dur ?? 0) };
      console.log(
        `The answer: ${((answer.to - answer.from) / 1000).toFixed(1)} ms from the first event to the first paint after the click`,
      );
      const inside = new Map<string, number>();
      for (const e of slices)
        if (e.ts >= answer.from && e.ts + (e.dur ?? 0) <= answer.to)
          inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      console.log(
        '  in it: ' +
          [...inside]
            .filter(([name, ms]) => ms >= 1 && name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask')
            .sort((x, y) => y[1] - x[1])
            .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
            .join(', '),
      );
    }
  }
  const byPhase = new Map<string, number>();
  for (const e of slices) byPhase.set(e.name, (byPhase.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log(
    'Main thread:',
    ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'FunctionCall', 'EventDispatch']
      .map((name) => `${name} ${(byPhase.get(name) ?? 0).toFixed(0)} ms`)
      .join(', '),
  );
  // TIMELINE=1: the main thread's slices over 1 ms in order, from the tap's first event on.
  if (process.env.TIMELINE) {
    const first = slices.find((e) => e.name === 'EventDispatch');
    const from = first?.ts ?? 0;
    let end = 0;
    for (const e of slices as (TraceEvent & { args?: Args })[]) {
      if (e.ts < from || (e.dur ?? 0) < 1000 || e.ts < end) continue;
      if (e.ts - from > Number(process.env.TIMELINE_MS ?? 400) * 1000) break;
      end = e.ts + (e.dur ?? 0);
      const type = e.name === 'EventDispatch' ? ` ${e.args?.data?.type ?? ''}` : '';
      const inner = slices
        .filter((c) => c.ts >= e.ts && c.ts + (c.dur ?? 0) <= end && c !== e && (c.dur ?? 0) >= 1000)
        .filter((c) =>
          [
            'UpdateLayoutTree',
            'Layout',
            'Paint',
            'Layerize',
            'PrePaint',
            'EventDispatch',
            'FunctionCall',
            'TimerFire',
            'FireAnimationFrame',
            'RunMicrotasks',
            'MajorGC',
            'MinorGC',
          ].includes(c.name),
        )
        .map(
          (c) =>
            `${c.name}${c.name === 'EventDispatch' ? ':' + (c.args?.data?.type ?? '') : ''} ${((c.dur ?? 0) / 1000).toFixed(1)}`,
        )
        .join(', ');
      console.log(
        `  +${((e.ts - from) / 1000).toFixed(1).padStart(6)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${e.name}${type}${inner ? '  [' + inner + ']' : ''}`,
      );
    }
  }
  console.log('Restyles and layouts over 2 ms:');
  for (const e of slices as (TraceEvent & { args?: Args })[]) {
    if ((e.name !== 'UpdateLayoutTree' && e.name !== 'Layout') || (e.dur ?? 0) < 2000) continue;
    const a = e.args ?? {};
    const stack = (a.beginData?.stackTrace ?? [])
      .slice(0, 4)
      .map((f) => `${f.functionName}:${f.lineNumber}`)
      .join(' < ');
    const size =
      e.name === 'Layout' ? `${a.beginData?.dirtyObjects ?? '?'} dirty` : `${a.elementCount ?? '?'} el`;
    console.log(`  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${e.name} ${size} ${stack}`);
  }
}
console.log('Forced layouts over 1 ms:');
for (const line of await page.evaluate(
  () => (window as unknown as { benchSlowReads: string[] }).benchSlowReads,
))
  console.log(' ', line.slice(0, 300));

const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parents = new Map<number, number>();
for (const n of profile.nodes) for (const child of n.children ?? []) parents.set(child, n.id);
const label = (id: number) => {
  const f = nodes.get(id)!.callFrame;
  return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
};
const own = new Map<string, number>();
const total = new Map<string, number>();
const under = process.env.UNDER;
const hasCaller = (id: number, name: string) => {
  for (let at: number | undefined = id; at !== undefined; at = parents.get(at))
    if (nodes.get(at)!.callFrame.functionName === name) return true;
  return false;
};
const samples = profile.samples ?? [];
const deltas = profile.timeDeltas ?? [];
// WINDOW=ms: only the samples of the first that many milliseconds from the tap's first work on.
const windowMs = Number(process.env.WINDOW ?? 0);
const sampledAt: number[] = [];
{
  let clock = 0;
  let begun = -1;
  samples.forEach((id, i) => {
    clock += (deltas[i] ?? 0) / 1000;
    const name = nodes.get(id)!.callFrame.functionName;
    if (begun < 0 && name !== '(idle)' && name !== '(program)') begun = clock;
    sampledAt.push(begun < 0 ? -1 : clock - begun);
  });
}
const sampledTs: number[] = [];
{
  let ts = profile.startTime;
  for (const delta of deltas) sampledTs.push((ts += delta));
}
const inAnswer = (i: number) =>
  !process.env.ANSWER || (answer !== null && sampledTs[i]! >= answer.from && sampledTs[i]! <= answer.to);
samples.forEach((id, i) => {
  if (windowMs > 0 && (sampledAt[i]! < 0 || sampledAt[i]! > windowMs)) return;
  if (!inAnswer(i)) return;
  if (under && !hasCaller(id, under)) return;
  const ms = (deltas[i] ?? 0) / 1000;
  own.set(label(id), (own.get(label(id)) ?? 0) + ms);
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
    const name = label(at);
    if (seen.has(name)) continue;
    seen.add(name);
    total.set(name, (total.get(name) ?? 0) + ms);
  }
});
const top = (map: Map<string, number>, n: number) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`);
// CALLERS=name,name: the chains of callers that spent each named function's self time.
for (const name of (process.env.CALLERS ?? '').split(',').filter(Boolean)) {
  const chains = new Map<string, number>();
  samples.forEach((id, i) => {
    if (nodes.get(id)!.callFrame.functionName !== name) return;
    const chain: string[] = [];
    for (let at = parents.get(id); at !== undefined && chain.length < 6; at = parents.get(at))
      chain.push(label(at));
    const key = chain.join(' < ');
    chains.set(key, (chains.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  console.log(`\nCallers of ${name}:\n` + top(chains, 6).join('\n'));
}
// TASKS=1: the stretches of work between idle moments, over 10 ms, in order, with what they spent it on.
if (process.env.TASKS) {
  const idle = new Set(['(idle)', '(program)']);
  let at = 0;
  let stretch: { start: number; ms: number; names: Map<string, number> } | null = null;
  const flush = () => {
    if (stretch && stretch.ms > 10)
      console.log(
        `\n+${stretch.start.toFixed(0)} ms: ${stretch.ms.toFixed(0)} ms of work\n` +
          top(stretch.names, 14).join('\n'),
      );
    stretch = null;
  };
  samples.forEach((id, i) => {
    const ms = (deltas[i] ?? 0) / 1000;
    at += ms;
    const name = nodes.get(id)!.callFrame.functionName;
    if (idle.has(name)) {
      if (ms > 1) flush();
      return;
    }
    stretch ??= { start: at, ms: 0, names: new Map() };
    stretch.ms += ms;
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parents.get(up)) {
      const name = label(up);
      if (seen.has(name) || !/^[A-Z]/.test(name)) continue;
      seen.add(name);
      stretch.names.set(name, (stretch.names.get(name) ?? 0) + ms);
    }
  });
  flush();
}
console.log('\nSelf time:\n' + top(own, 25).join('\n'));
console.log('\nTotal time:\n' + top(total, Number(process.env.TOP ?? 45)).join('\n'));
await browser.close();
await standIn.close();
