// The editor bound to a shared document, in real Chromium at a 4× CPU slowdown, over a production
// build of `bench/description_binding_page/`:
// - keystroke to commit (the model change, the write into the shared document and the field's
//   redraw) in the middle of a 1,000-block description, p95 against the same editor unbound;
// - a one-character change from another editor reaching the screen in a 100,000-character
//   description (1,000 blocks of 100), p95 against the editor alone applying the same document:
//   the span until the next frame, how many frames until the change is drawn, and the main
//   thread's work it caused (from a trace), against an idle frame's; after a first round of typing
//   and changes that is reported apart (`warmRound`).
import { chromium, type Browser } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';
import { buildBenchPage } from './bench_browser.ts';

const blocks = 1000;
const keystrokes = 200;
// 96 changes (12 a round), so a p95 is the 5th worst change rather than the 2nd (it was 40).
const remoteChanges = 96;
// The two pages take turns in short rounds, so a machine that gets busier or calmer during the
// run weighs on both alike.
const rounds = 8;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Bench {
  focusMiddle(): Promise<void>;
  samples(): number[];
  blockText(): string;
  /** With `complete`, also the complete untraced figure (a watch the traced runs go without). */
  remoteOneChar(complete?: boolean): Promise<{
    span: number;
    applying: number;
    frames: number;
    caretFrames: number;
    frame: number;
    complete: CompleteFrame | null;
  }>;
  applying(): number[];
  idleFrame(complete?: boolean): Promise<{ span: number; frame: number; complete: CompleteFrame | null }>;
}

/** What the page measures of a change's or an idle frame's main-thread time, untraced (see the page). */
interface CompleteFrame {
  readonly tail: number;
  readonly before: number;
  readonly callbacks: number;
  readonly rendering: number;
}

/** One change's or idle frame's complete untraced time, by part. */
interface Complete extends CompleteFrame {
  readonly applying: number;
  readonly total: number;
}

function completeOf(part: CompleteFrame, applying = 0): Complete {
  return { ...part, applying, total: applying + part.tail + part.before + part.callbacks + part.rendering };
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The main thread's milliseconds by phase over the tasks from an arrival to the end of the frame that showed it. */
interface Work {
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly paint: number;
  /** The intersection observers after layout, those behind `content-visibility: auto` included. */
  readonly observers: number;
  readonly other: number;
  readonly total: number;
  /** Every main-thread event's inclusive milliseconds and count in the window, by name: what the slow changes do that the others do not. */
  readonly byName?: ReadonlyMap<string, { ms: number; count: number }>;
}

/** The phases a window's milliseconds are split into. */
type Phase = Exclude<keyof Work, 'byName'>;

const phaseOf: Readonly<Record<string, Phase>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  // A message port's handler and the microtasks after it (the awaited steps of an async function)
  // run inside these without a script event of their own.
  'SimpleWatcher::OnHandleReady': 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  'IntersectionObserverController::computeIntersections': 'observers',
};

/**
 * Splits the trace into one window per `bench-arrive` mark: every task on the page's main thread
 * from the one holding the mark to the one holding the next `bench-shown` mark (the frame whose
 * callback found the change drawn; the frame runs as one task), and sums each phase's own time
 * (a layout forced from script counts as layout, not script).
 */
function workOf(events: readonly TraceEvent[]): Work[] {
  const marks = events.filter(
    (e) => e.cat.includes('blink.user_timing') && (e.name === 'bench-arrive' || e.name === 'bench-shown'),
  );
  const first = marks[0];
  if (!first) return [];
  const main = events.filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X');
  // Each task shows as a `RunTask` with a `ThreadControllerImpl::RunTask` inside; one of them counts.
  const tasks = main
    .filter((e) => e.name === 'RunTask' && e.cat.includes('devtools.timeline'))
    .sort((a, b) => a.ts - b.ts);
  const taskAt = (ts: number) => tasks.findIndex((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const phased = main
    .filter((e) => phaseOf[e.name] !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const windows: Work[] = [];
  for (let i = 0; i < marks.length - 1; i++) {
    if (marks[i]!.name !== 'bench-arrive' || marks[i + 1]!.name !== 'bench-shown') continue;
    const from = taskAt(marks[i]!.ts);
    const to = taskAt(marks[i + 1]!.ts);
    if (from < 0 || to < from) continue;
    const start = tasks[from]!.ts;
    const end = tasks[to]!.ts + (tasks[to]!.dur ?? 0);
    const work = {
      script: 0,
      style: 0,
      layout: 0,
      paint: 0,
      observers: 0,
      other: 0,
      total: 0,
      byName: new Map<string, { ms: number; count: number }>(),
    };
    for (const e of main) {
      if (
        e.ts < start ||
        e.ts + (e.dur ?? 0) > end ||
        e.name === 'RunTask' ||
        e.name === 'ThreadControllerImpl::RunTask'
      )
        continue;
      const entry = work.byName.get(e.name) ?? { ms: 0, count: 0 };
      entry.ms += (e.dur ?? 0) / 1000;
      entry.count += 1;
      work.byName.set(e.name, entry);
    }
    // Own time: each phase event's duration less that of the phase events nested in it.
    const inside = phased.filter((e) => e.ts >= start && e.ts + (e.dur ?? 0) <= end);
    // Tasks without any page work in them (the developer tools' own messages) are not the change's.
    for (let t = from; t <= to; t++) {
      const task = tasks[t]!;
      const taskEnd = task.ts + (task.dur ?? 0);
      if (t === from || t === to || inside.some((e) => e.ts >= task.ts && e.ts <= taskEnd))
        work.total += (task.dur ?? 0) / 1000;
    }
    const stack: { end: number; phase: Phase; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack.at(-1)!.end <= until) {
        const done = stack.pop()!;
        work[done.phase] += done.self / 1000;
      }
    };
    for (const e of inside) {
      close(e.ts);
      const dur = e.dur ?? 0;
      const parent = stack.at(-1);
      if (parent) parent.self -= dur;
      stack.push({ end: e.ts + dur, phase: phaseOf[e.name]!, self: dur });
    }
    close(Infinity);
    work.other = Math.max(
      0,
      work.total - work.script - work.style - work.layout - work.paint - work.observers,
    );
    windows.push(work);
  }
  return windows;
}

async function open(browser: Browser, origin: string, mode: 'editor' | 'bound') {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const session = await page.context().newCDPSession(page);
  await page.goto(`${origin}/bench/description_binding_page/index.html?blocks=${blocks}&mode=${mode}`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-field-id]').length === n, blocks, {
    timeout: 120_000,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.focusMiddle());
  await page.keyboard.type('warm up ');
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.samples());
  // The first remote changes after the page loaded still compile their code.
  for (let i = 0; i < 5; i++)
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.remoteOneChar());
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.applying());
  return {
    page,
    session,
    mode,
    samples: [] as number[],
    remote: [] as number[],
    frames: [] as number[],
    caretFrames: [] as number[],
    /** The apply's script and the frame that drew it, untraced. */
    untraced: [] as number[],
    idleFrame: [] as number[],
    /** The same, complete: the apply, the rest of its task, and the frame that drew it from its vsync time. */
    complete: [] as Complete[],
    idleComplete: [] as Complete[],
    /** The complete figures of the round before the measured ones. */
    firstRound: [] as Complete[],
    /** How many of that round's changes were drawn in the next frame. */
    firstRoundNextFrame: 0,
    applying: [] as number[],
    idle: [] as number[],
    work: [] as Work[],
    idleWork: [] as Work[],
    typed: '',
  };
}

type Opened = Awaited<ReturnType<typeof open>>;

/**
 * A round as the measured ones are, left out of their figures: the bench spreads its remote changes
 * over six rows, and a row's first change from elsewhere makes it its own layout root, restyling and
 * laying the row out once (5–8 ms more to render that frame). After the page's few warm-up changes
 * most of those come in the first round, four to six of its twelve changes: enough to be the p95 of
 * 96 on their own, where a person typing elsewhere brings one for each paragraph they go into. Its
 * complete figures are kept apart and printed on their own.
 */
async function warmRound(doc: Opened): Promise<void> {
  await round(doc);
  const first = [...doc.complete];
  const nextFrame = doc.frames.filter((f) => f === 1).length;
  for (const value of Object.values(doc)) if (Array.isArray(value)) value.length = 0;
  doc.firstRound.push(...first);
  doc.firstRoundNextFrame = nextFrame;
}

async function round(doc: Opened): Promise<void> {
  await doc.page.bringToFront();
  for (let i = 0; i < keystrokes / rounds; i++) {
    const char = String.fromCharCode(97 + (doc.typed.length % 26));
    await doc.page.keyboard.type(char);
    doc.typed += char;
  }
  doc.samples.push(
    ...(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.samples())),
  );
  for (let i = 0; i < remoteChanges / rounds; i++) {
    const result = await doc.page.evaluate(() =>
      (window as unknown as { bench: Bench }).bench.remoteOneChar(true),
    );
    doc.remote.push(result.span);
    doc.frames.push(result.frames);
    doc.caretFrames.push(result.caretFrames);
    doc.untraced.push(result.applying + result.frame);
    // A page built before the complete figure (`BENCH_BUILT`) gives none.
    if (result.complete) doc.complete.push(completeOf(result.complete, result.applying));
    const idle = await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.idleFrame(true));
    doc.idle.push(idle.span);
    doc.idleFrame.push(idle.frame);
    if (idle.complete) doc.idleComplete.push(completeOf(idle.complete));
  }
  doc.applying.push(
    ...(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.applying())),
  );
}

/**
 * The same remote changes and idle frames again under the developer tools' trace (which slows
 * them, so the spans above come from untraced runs): the main thread's work per change.
 */
async function traced(doc: Opened): Promise<void> {
  await doc.page.bringToFront();
  for (const idle of [false, true]) {
    const events: TraceEvent[] = [];
    const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
    doc.session.on('Tracing.dataCollected', collect);
    const complete = new Promise<void>((resolve) =>
      doc.session.once('Tracing.tracingComplete', () => resolve()),
    );
    await doc.session.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'toplevel',
          'blink.user_timing',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
        ],
      },
    });
    for (let i = 0; i < remoteChanges; i++) {
      await doc.page.evaluate(async (asIdle) => {
        const bench = (window as unknown as { bench: Bench }).bench;
        if (asIdle) await bench.idleFrame();
        else await bench.remoteOneChar();
      }, idle);
    }
    await doc.session.send('Tracing.end');
    await complete;
    doc.session.off('Tracing.dataCollected', collect);
    (idle ? doc.idleWork : doc.work).push(...workOf(events));
  }
}

/**
 * The slowest 5 % of changes (by the main thread's work) against the middle half: the events whose
 * mean inclusive time differs most between the two, with their mean counts.
 */
function tailOf(works: readonly Work[]): string[] {
  const sorted = [...works].sort((a, b) => a.total - b.total);
  const tail = sorted.slice(Math.floor(sorted.length * 0.95));
  const middle = sorted.slice(Math.floor(sorted.length * 0.25), Math.ceil(sorted.length * 0.75));
  if (tail.length === 0 || middle.length === 0) return [];
  const meanOf = (group: readonly Work[], name: string) => {
    let ms = 0;
    let count = 0;
    for (const w of group) {
      const entry = w.byName?.get(name);
      ms += entry?.ms ?? 0;
      count += entry?.count ?? 0;
    }
    return { ms: ms / group.length, count: count / group.length };
  };
  const names = new Set<string>();
  for (const w of [...tail, ...middle]) for (const name of w.byName?.keys() ?? []) names.add(name);
  const rows = [...names].map((name) => ({ name, tail: meanOf(tail, name), middle: meanOf(middle, name) }));
  rows.sort((a, b) => b.tail.ms - b.middle.ms - (a.tail.ms - a.middle.ms));
  const total = (group: readonly Work[]) => group.reduce((sum, w) => sum + w.total, 0) / group.length;
  return [
    `slowest ${tail.length} ${total(tail).toFixed(2)} ms against the middle ${middle.length} ${total(middle).toFixed(2)} ms; most added (inclusive ms, count per change):`,
    ...rows
      .slice(0, 10)
      .map(
        (r) =>
          `  ${r.name}: ${r.tail.ms.toFixed(2)} (${r.tail.count.toFixed(1)}) against ${r.middle.ms.toFixed(2)} (${r.middle.count.toFixed(1)})`,
      ),
  ];
}

function workP95(works: readonly Work[]) {
  const of = (key: Phase) => p95(works.map((w) => w[key]));
  return {
    script: of('script'),
    style: of('style'),
    layout: of('layout'),
    paint: of('paint'),
    observers: of('observers'),
    other: of('other'),
    total: of('total'),
    median: median(works.map((w) => w.total)),
    count: works.length,
  };
}

/**
 * The changes' work less what the bench's own callbacks cost in them: an idle frame's script and
 * the rest of its tasks (medians). An idle frame runs none of the page's script (its profile holds
 * the bench's frame callbacks, message tasks and marks alone), while every change runs the same
 * callbacks and marks, so this is the page's own script and tasks; style, layout, paint and the
 * observers stay whole, as a change's frame runs them anyway.
 */
function netOf(works: readonly Work[], idle: readonly Work[]) {
  const script = median(idle.map((w) => w.script));
  const other = median(idle.map((w) => w.other));
  const net = works.map((w) => ({
    script: Math.max(0, w.script - script),
    total: Math.max(0, w.total - script - other),
  }));
  return {
    total: p95(net.map((w) => w.total)),
    median: median(net.map((w) => w.total)),
    script: p95(net.map((w) => w.script)),
    scriptMedian: median(net.map((w) => w.script)),
    bench: script + other,
  };
}

async function finish(doc: Opened) {
  const text = await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.blockText());
  if (!text.endsWith(doc.typed.slice(-20)))
    throw new Error(`the keystrokes did not reach the model: ${text.slice(-20)}`);
  await doc.page.close();
  return {
    typing: p95(doc.samples),
    count: doc.samples.length,
    remote: p95(doc.remote),
    remoteCount: doc.remote.length,
    remoteMedian: median(doc.remote),
    applying: p95(doc.applying),
    applyingMedian: median(doc.applying),
    idle: p95(doc.idle),
    idleMedian: median(doc.idle),
    nextFrame: doc.frames.filter((f) => f === 1).length / doc.frames.length,
    framesP95: p95(doc.frames),
    framesMax: Math.max(...doc.frames),
    caretNextFrame: doc.caretFrames.filter((f) => f === 1).length / doc.caretFrames.length,
    caretFramesP95: p95(doc.caretFrames),
    caretFramesMax: Math.max(...doc.caretFrames),
    work: workP95(doc.work),
    untraced: p95(doc.untraced),
    untracedMedian: median(doc.untraced),
    idleFrame: p95(doc.idleFrame),
    idleFrameMedian: median(doc.idleFrame),
    idleWork: workP95(doc.idleWork),
    net: netOf(doc.work, doc.idleWork),
    untracedNet: doc.untraced.map((ms) => ms - median(doc.idleFrame)),
    complete: completeSummary(doc.complete, doc.idleComplete),
    firstRound: {
      count: doc.firstRound.length,
      nextFrame: doc.firstRoundNextFrame,
      total: p95(doc.firstRound.map((c) => c.total)),
      median: median(doc.firstRound.map((c) => c.total)),
    },
    tail: tailOf(doc.work),
  };
}

/**
 * The complete untraced figures: p95 and median of the whole, each part's median, and the whole
 * less an idle frame's median (which holds the bench's own callbacks and messages, the frame's
 * fixed cost and the wait from its vsync until its task starts).
 */
function completeSummary(changes: readonly Complete[], idle: readonly Complete[]) {
  const part = (list: readonly Complete[], key: keyof Complete) => median(list.map((c) => c[key]));
  const idleTotal = median(idle.map((c) => c.total));
  const net = changes.map((c) => c.total - idleTotal);
  return {
    count: changes.length,
    total: p95(changes.map((c) => c.total)),
    median: median(changes.map((c) => c.total)),
    idle: p95(idle.map((c) => c.total)),
    idleMedian: idleTotal,
    net: p95(net),
    netMedian: median(net),
    parts: (['applying', 'tail', 'before', 'callbacks', 'rendering'] as const).map((key) => ({
      key,
      change: part(changes, key),
      idle: idle.length > 0 ? part(idle, key) : 0,
    })),
  };
}

// `BENCH_BUILT=<folder>` serves a build made before (another commit's, to compare) without building.
const prebuilt = process.env.BENCH_BUILT;
const outDir = prebuilt ?? 'test-results/description-binding-bench';
if (!prebuilt) await buildBenchPage('description_binding_page', { outDir, minify: true });
const server = await preview({
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
});
const address = server.httpServer.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const alone = await open(browser, origin, 'editor');
  const bound = await open(browser, origin, 'bound');
  await warmRound(alone);
  await warmRound(bound);
  for (let r = 0; r < rounds; r++) {
    await round(alone);
    await round(bound);
  }
  await traced(alone);
  await traced(bound);
  const a = await finish(alone);
  const b = await finish(bound);
  console.log('\nDescription binding (production build), CPU slowed 4×');
  console.log(`  keystroke to commit in ${blocks.toLocaleString('en')} blocks, p95`);
  console.log(`    editor alone: ${a.typing.toFixed(2)} ms over ${a.count} keystrokes (reference)`);
  console.log(
    `    with the binding: ${b.typing.toFixed(2)} ms over ${b.count} keystrokes  ratio ${(b.typing / a.typing).toFixed(2)}×`,
  );
  console.log(`    the binding adds ${(b.typing - a.typing).toFixed(2)} ms (goal ≤ 8 ms)`);
  console.log(
    '  a one-character remote change in 100,000 characters, from its arrival (right after a frame) until the next',
  );
  console.log(
    "  frame has been drawn, p95: the wait for that frame counts in (an unchanged frame's span is given below)",
  );
  console.log(
    `    editor alone applying the document: ${a.remote.toFixed(2)} ms over ${a.remoteCount} changes (reference)`,
  );
  console.log(
    `    through the shared document: ${b.remote.toFixed(2)} ms over ${b.remoteCount} changes  ratio ${(b.remote / a.remote).toFixed(2)}×`,
  );
  console.log(
    `    medians: editor alone ${a.remoteMedian.toFixed(2)} ms, through the shared document ${b.remoteMedian.toFixed(2)} ms`,
  );
  console.log(
    `    the apply's own script, p95 (median): editor alone ${a.applying.toFixed(2)} (${a.applyingMedian.toFixed(2)}) ms, through the shared document ${b.applying.toFixed(2)} (${b.applyingMedian.toFixed(2)}) ms`,
  );
  console.log(
    `    the same span with nothing changed, waiting for the frame alone, p95 (median): ${b.idle.toFixed(2)} (${b.idleMedian.toFixed(2)}) ms`,
  );
  console.log(
    '  the same change reaching the screen: frames until it is drawn (1 = the next frame), and the',
  );
  console.log(
    "  main thread's work it caused (the apply's task and every frame until drawn, from a trace), p95",
  );
  const framesLine = (r: typeof a) =>
    `${(r.nextFrame * 100).toFixed(0)} % in the next frame, p95 ${r.framesP95} frame(s), at most ${r.framesMax}` +
    ` (with the other editor's caret after it: ${(r.caretNextFrame * 100).toFixed(0)} %, p95 ${r.caretFramesP95}, at most ${r.caretFramesMax})`;
  const workLine = (w: ReturnType<typeof workP95>) =>
    `${w.total.toFixed(2)} ms (median ${w.median.toFixed(2)}; script ${w.script.toFixed(2)}, style ${w.style.toFixed(2)}, layout ${w.layout.toFixed(2)}, paint ${w.paint.toFixed(2)}, observers ${w.observers.toFixed(2)}, other ${w.other.toFixed(2)}) over ${w.count}`;
  console.log(`    editor alone: ${framesLine(a)}; work ${workLine(a.work)}`);
  console.log(
    `    through the shared document: ${framesLine(b)}; work ${workLine(b.work)}  (goal: ≥ 95 % in the next frame, work ≤ 16 ms)`,
  );
  console.log(`    an idle frame's own work, the floor: ${workLine(b.idleWork)}`);
  console.log(
    "  untraced: the apply's script plus the frame that drew it, from its callbacks to its end, p95 (median)",
  );
  console.log(
    `    editor alone ${a.untraced.toFixed(2)} (${a.untracedMedian.toFixed(2)}) ms, through the shared document ${b.untraced.toFixed(2)} (${b.untracedMedian.toFixed(2)}) ms; an idle frame ${b.idleFrame.toFixed(2)} (${b.idleFrameMedian.toFixed(2)}) ms`,
  );
  console.log(
    "  net of the bench's own callbacks (an idle frame's script and other tasks, which run none of the page's script), p95 (median)",
  );
  const netLine = (r: typeof a) =>
    `work ${r.net.total.toFixed(2)} (${r.net.median.toFixed(2)}) ms, script ${r.net.script.toFixed(2)} (${r.net.scriptMedian.toFixed(2)}) ms, less ${r.net.bench.toFixed(2)} ms a change; untraced ${p95(r.untracedNet).toFixed(2)} (${median(r.untracedNet).toFixed(2)}) ms`;
  console.log(`    editor alone: ${netLine(a)}`);
  console.log(`    through the shared document: ${netLine(b)}`);
  console.log(
    "  complete untraced: the apply's script, the rest of its task (microtasks), and the frame that drew the change from",
  );
  console.log(
    '  its vsync time (what runs before its callbacks, a task that delayed it) through every callback (the first asked for',
  );
  console.log(
    '  before the apply) to its end; less an idle frame measured the same way for the net, p95 (median)',
  );
  const completeLine = (r: typeof a) => {
    const c = r.complete;
    if (c.count === 0) return 'none (the page was built without this measure)';
    const parts = c.parts
      .map((p) => `${p.key} ${p.change.toFixed(2)} (idle ${p.idle.toFixed(2)})`)
      .join(', ');
    return (
      `${c.total.toFixed(2)} (${c.median.toFixed(2)}) ms over ${c.count}, an idle frame ${c.idle.toFixed(2)} (${c.idleMedian.toFixed(2)}) ms, net ${c.net.toFixed(2)} (${c.netMedian.toFixed(2)}) ms;` +
      ` medians by part: ${parts}`
    );
  };
  console.log(`    editor alone: ${completeLine(a)}`);
  console.log(
    `    through the shared document: ${completeLine(b)}  (goal: ≤ 16 ms with ≥ 95 % in the next frame)`,
  );
  const firstLine = (r: typeof a) =>
    `${r.firstRound.total.toFixed(2)} (${r.firstRound.median.toFixed(2)}) ms over ${r.firstRound.count}, ${r.firstRound.nextFrame} in the next frame`;
  console.log(
    "  the same in the round before, not counted above (where most of the six rows' first changes from elsewhere come, each making its row its own" +
      ` layout root), p95 (median): editor alone ${firstLine(a)}; through the shared document ${firstLine(b)}`,
  );
  const remoteMet = b.nextFrame >= 0.95 && b.complete.count > 0 && b.complete.total <= 16;
  console.log(
    `  goals: the binding adds ${(b.typing - a.typing).toFixed(2)} ms to a keystroke (≤ 8 ms: ${b.typing - a.typing <= 8 ? 'met' : 'not met'}); a remote change` +
      ` is drawn in the next frame ${(b.nextFrame * 100).toFixed(0)} % of the time with its complete untraced time ${b.complete.total.toFixed(2)} ms at p95` +
      ` (≥ 95 % and ≤ 16 ms: ${remoteMet ? 'met' : 'not met'})`,
  );
  console.log(
    '  through the shared document, traced: what the slowest changes do that the middle ones do not',
  );
  for (const line of b.tail) console.log(`    ${line}`);
} finally {
  await browser.close();
  await server.close();
}
