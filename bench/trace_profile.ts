// What the profile tools (board_frame_profile.ts, board_drag_profile.ts, board_list_profile.ts,
// description_binding_profile.ts) share: a built bench page served by Vite's preview server and
// opened in Debian's Chromium, a trace of the developer tools' timeline and a sampled CPU profile taken through the protocol, and the
// summaries printed from them.
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, servePreview } from './bench_browser.ts';

export interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly type?: string; readonly stackTrace?: unknown };
  };
}

export interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
}

export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly children?: readonly number[];
    readonly callFrame: CallFrame;
  }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The main thread's rendering phases, in the order a frame runs them. */
export const phases = [
  'FunctionCall',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
];

export interface TracedPage {
  readonly page: Page;
  readonly session: CDPSession;
  /** The preview server's address, for `page.goto(`${origin}/bench/…`)`. */
  readonly origin: string;
}

/**
 * Serves the build in `outDir` (BENCH_PORT chooses the port), opens a page of `viewport` with a
 * protocol session on it, runs `run` on it, and closes the browser and the server whatever happens.
 */
export async function withTracedPage(
  outDir: string,
  viewport: { readonly width: number; readonly height: number },
  run: (traced: TracedPage) => Promise<void>,
): Promise<void> {
  const server = await servePreview(outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport });
    const session = await page.context().newCDPSession(page);
    await run({ page, session, origin: server.origin });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Starts tracing the timeline (and any `more` categories, such as the user timing marks or the
 * invalidation tracking); the function returned ends it and hands over every event.
 */
export async function startTrace(
  session: CDPSession,
  more: readonly string[] = [],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...more],
    },
  });
  return async () => {
    await session.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Starts sampling the script every 200 µs; the function returned stops and hands over the profile. */
export async function startCpuProfile(session: CDPSession): Promise<() => Promise<CpuProfile>> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  return async () => (await session.send('Profiler.stop')).profile as unknown as CpuProfile;
}

/** The page's main thread (the renderer that ran animation frames): its name event, if traced. */
export function mainThreadOf(events: readonly TraceEvent[]): TraceEvent | undefined {
  return events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((f) => f.pid === e.pid && f.name === 'FireAnimationFrame'),
  );
}

/** The complete slices of the page's main thread (the renderer that ran animation frames). */
export function mainThreadSlices(events: readonly TraceEvent[]): TraceEvent[] {
  const main = mainThreadOf(events);
  return events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
}

export const sliceMs = (slices: readonly TraceEvent[]): number =>
  slices.reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);

/**
 * One line a phase: its milliseconds per frame, then what `more` says of the phase's slices
 * (how many a frame, the longest) when given.
 */
export function printPhases(
  slices: readonly TraceEvent[],
  frames: number,
  more?: (of: readonly TraceEvent[]) => string,
): void {
  for (const phase of phases) {
    const of = slices.filter((e) => e.name === phase);
    console.log(
      `    ${phase.padEnd(18)} ${(sliceMs(of) / frames).toFixed(1).padStart(6)}${more ? more(of) : ''}`,
    );
  }
}

/** For `printPhases`: the longest of a phase's slices, in ms. */
export const longestSlice = (of: readonly TraceEvent[]): string =>
  ` ${Math.max(0, ...of.map((e) => (e.dur ?? 0) / 1000))
    .toFixed(1)
    .padStart(7)}`;

/** How many events of each type the page dispatched. */
export function printDispatched(slices: readonly TraceEvent[]): void {
  const dispatched = new Map<string, number>();
  for (const e of slices)
    if (e.name === 'EventDispatch')
      dispatched.set(e.args?.data?.type ?? '?', (dispatched.get(e.args?.data?.type ?? '?') ?? 0) + 1);
  console.log(`  events dispatched: ${[...dispatched].map(([type, n]) => `${type} ${n}`).join(', ')}`);
}

/** A function as the summaries name it: its name, file and line. */
export function functionLabel({ functionName, url, lineNumber }: CallFrame): string {
  return `${functionName || '(anonymous)'} ${url.split('/').at(-1) ?? ''}:${lineNumber + 1}`;
}

/** The milliseconds each sample stands for, with its node. */
export function samples(profile: CpuProfile): { readonly id: number; readonly ms: number }[] {
  return profile.samples.map((id, i) => ({ id, ms: (profile.timeDeltas[i] ?? 0) / 1000 }));
}

/** Every node's parent. */
export function parents(profile: CpuProfile): Map<number, number> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  return parent;
}

/**
 * The script's own time by function (without what it calls), in ms over the whole profile; with
 * `scriptOnly` the entries without a script (the program, the collector, idle) are left out.
 */
export function selfTimes(profile: CpuProfile, scriptOnly = false): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  for (const { id, ms } of samples(profile)) {
    const frame = byId.get(id);
    if (!frame || (scriptOnly && !frame.url)) continue;
    const name = functionLabel(frame);
    self.set(name, (self.get(name) ?? 0) + ms);
  }
  return self;
}

/** The script's time by function with what it calls: every function on a sample's stack counts the sample once. */
export function inclusiveTimes(profile: CpuProfile): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const parent = parents(profile);
  const inclusive = new Map<string, number>();
  for (const { id, ms } of samples(profile)) {
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const frame = byId.get(node);
      if (!frame?.url) continue;
      const name = functionLabel(frame);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
  }
  return inclusive;
}

/** The `most` heaviest entries of `ms`, one line each, in ms per frame. */
export function printHeaviest(ms: ReadonlyMap<string, number>, frames: number, most: number): void {
  for (const [name, total] of [...ms].sort((a, b) => b[1] - a[1]).slice(0, most)) {
    console.log(`    ${(total / frames).toFixed(2).padStart(6)}  ${name}`);
  }
}

/** The `most` longest tasks of the main thread, with the milliseconds of each phase inside them; gives them. */
export function printLongestTasks(slices: readonly TraceEvent[], most: number): TraceEvent[] {
  const tasks = slices
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, most);
  console.log('  longest tasks (ms): phases inside');
  for (const task of tasks) {
    const inside = (name: string) =>
      sliceMs(slices.filter((e) => e.name === name && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)));
    const parts = [
      'FireAnimationFrame',
      'EventDispatch',
      'FunctionCall',
      'UpdateLayoutTree',
      'Layout',
      'PrePaint',
      'Paint',
      'Layerize',
    ].map((n) => `${n} ${inside(n).toFixed(1)}`);
    console.log(`    ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}: ${parts.join(', ')}`);
  }
  return tasks;
}
