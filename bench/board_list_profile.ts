// Where a frame of the board's list layout goes: traces the page of `board_list.bench.ts` (run that
// first, it builds test-results/board-list-bench) through the developer tools' protocol at a 4× CPU
// slowdown while the list scrolls by wheel steps or a lifted row moves, and prints the main thread's
// milliseconds per frame by rendering phase. Not a benchmark (nothing is compared): a tool for
// finding what to speed up.
//
//   node --import tsx bench/board_list_profile.ts [scroll|drag|jump|writes|cross] [plain] [cpu] [split] [invalidations] [warm] [listeners] [scrolled] [match=RegExp]
//
// The page shows the stand-in's seeded board as in the benchmark; `BENCH_BOARD=bare` the generated
// tasks with short titles alone (the benchmark's board before it took the seeded one).
//
// `jump` moves the list's scroll at once by about one row and by about ten, six times each with the
// page left to settle between, and prints what one jump costs (less the same wait with no jump):
// the entries it mounted and the main thread's milliseconds by phase; then the same upwards.
// With `cpu` it also samples the script and prints the functions that took the most time themselves.
// With `split` it also prints the frames that laid the page out (the list mounted or dropped entries)
// apart from those that did not: how many of each came late and what each kind costs.
// With `cpu laidout` it also prints, for the frames that laid the page out alone, the functions with
// the most time including what they call, per such frame; `cpu drewonly` the same for the others.
// With `late` it prints each frame that came later than 1.5 vsyncs: its long slices by phase and its
// heaviest functions (with `cpu`).
// With `cpu under=NAME` it prints the time by function (with and without what it calls) of the
// samples taken inside a function called NAME (e.g. `under=performWorkOnRoot`: React's renders).
// With `paints` it prints what the frames that laid the page out painted: the painted elements that
// took the most time, with how often each was painted and the area (with `drewonly`, the frames that
// did not lay the page out: a scroll's repaints).
// With `invalidations` it also traces what marked style and layout dirty and prints, per frame, the
// invalidations by kind, reason, element and the script that made them (a few frames of its stack).
// With `warm` the scroll runs once untraced first and the list goes back to its top: the traced run
// then shows what a scroll costs over entries the first one mounted (what mounting ahead keeps).
// With `drag scrolled` the list first scrolls untraced as the benchmark's does (4 s of wheel steps) and
// goes back to its top before the row is held, as in the benchmark, whose drag follows its scroll;
// it prints how many entries were mounted once the row lifted and at the drag's end.
// With `passes` (in place of the rest) it traces nothing: it scrolls as the benchmark does (4 s) and
// prints the frames later than 1.5 vsyncs in the first pass down (up to the 41st wheel step), on the
// way up and after, and the frames whose time held a mount (a mutation observer counts the entries
// added to the list between frames), with the entries each mounted, apart from the frames that drew
// them next (their style, layout and paint) and the others: how many of each came late.
// Untraced, so its late shares are the benchmark's own; run it several times in turns to compare.
// With `drag press` the trace starts before the row is pressed and the row moves for 1.5 s only: it
// prints every frame from the press on, one by one (ms since the press, the frame's length, its
// phases, with `cpu` its heaviest functions), so the hold, the lift and the first moves show apart;
// `drag press untraced` prints the same frames' lengths with no trace at all (as the benchmark sees them);
// `drag press invalidations` adds what marked style and layout dirty over the whole run (not per frame).
// With `listeners` it prints the main thread's milliseconds per frame spent dispatching each type
// of event (its listeners and the microtasks they leave, e.g. React's sync renders), and with `cpu`
// the functions that took the most time, with what they call, inside each type's dispatches.
// With `match=RegExp` Blink's and the compositor's own slices are traced too, and it prints every
// event whose name matches: how many a frame, the milliseconds a frame, and in how many frames (and
// late frames) one ran; `match=PaintArtifactCompositor` tells the frames that worked out the page's
// layers again (that slice) from those that repainted the layers as they are (a `Layerize` alone).
// `writes` scrolls the list into a section and lets it rest, then makes one kind of style write at a
// time to the elements a section change writes (the tabs' pill, rings, labels and strip scroll, the
// pinned header's push and copies, a header in the list), each in its own frame, and prints per write
// how many full layerizations (`PaintArtifactCompositor::Update`) and `Layerize`s it cost and their
// milliseconds, against frames with no write: which write makes the page's layers be worked out again.
// `cross` lets the list rest just above the second section and crosses into it and back by steps of
// 30 px, three frames apart, and prints each way's full layerizations and milliseconds by phase.
// `insert` (in place of the rest) builds, in the page, plain lists of 35, 80 and 160 row-like
// entries (with `real`, copies of the list's first row) placed four ways (each absolutely by its own
// `transform`, each absolutely by `top`, all in normal flow after a spacer, in flow in groups of 20
// each placed by `top` and contained), inserts one empty entry (with `row`, a row) at the end six times, a
// frame apart, traced, and prints what one insertion costs over the same frames with none: its full
// layerizations (`PaintArtifactCompositor::Update`) and the main thread's ms by phase. Whether a
// mount's cost follows the entries already mounted, and by which placement.
// `mounts` (in place of the rest) does the same in the list itself, placed as the list places its
// entries (with `row`, a copy of a mounted row): with what it mounts at rest, then at once after a
// scroll down (what the scroll keeps).
import type { CDPSession, Page } from '@playwright/test';
import {
  type CpuProfile,
  type TraceEvent,
  functionLabel,
  mainThreadOf,
  mainThreadSlices,
  parents,
  phases,
  printDispatched,
  printHeaviest,
  printPhases,
  samples,
  selfTimes,
  startCpuProfile,
  startTrace,
  withTracedPage,
} from './trace_profile.ts';
import { serveSeededBoard } from './seeded_board.ts';

/** The functions with the most time of their own, per frame. */
function printHot(profile: CpuProfile, frames: number): void {
  console.log('  script ms per frame by function (self time)');
  printHeaviest(selfTimes(profile), frames, 30);
  // Who forces the layout: the callers of the layout reads, three frames up.
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = parents(profile);
  const nameOf = (id: number | undefined) => {
    const f = id === undefined ? undefined : byId.get(id);
    return f ? `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}` : '';
  };
  const callers = new Map<string, number>();
  for (const { id, ms } of samples(profile)) {
    const f = byId.get(id);
    if (
      !f ||
      !/getBoundingClientRect|offset(Height|Width)|client(Height|Width)|scroll(Top|Height)/.test(
        f.functionName,
      )
    )
      continue;
    const p1 = parent.get(id);
    const p2 = p1 === undefined ? undefined : parent.get(p1);
    const p3 = p2 === undefined ? undefined : parent.get(p2);
    const key = `${f.functionName} < ${nameOf(p1)} < ${nameOf(p2)} < ${nameOf(p3)}`;
    callers.set(key, (callers.get(key) ?? 0) + ms);
  }
  console.log('  layout reads by caller (ms per frame)');
  printHeaviest(callers, frames, 8);
}

/**
 * The slices in time order, and where each frame starts: with its first animation frame callback
 * (the page's own frame counter runs one every frame).
 */
function framesOf(slices: readonly TraceEvent[]): { sorted: TraceEvent[]; starts: number[] } {
  const sorted = [...slices].sort((a, b) => a.ts - b.ts);
  const starts: number[] = [];
  for (const e of sorted)
    if (e.name === 'FireAnimationFrame' && (starts.length === 0 || e.ts - starts.at(-1)! > 8000))
      starts.push(e.ts);
  return { sorted, starts };
}

/**
 * The frames (from one animation frame to the next) that ran a layout, and those that did not: how
 * many of each, how many came later than one and a half vsyncs, and the main thread's milliseconds
 * a frame of each kind by phase.
 */
function printSplit(slices: readonly TraceEvent[]): void {
  const { sorted, starts } = framesOf(slices);
  const kinds = {
    'laid out': [] as { late: boolean; ms: Map<string, number> }[],
    'drew only': [] as { late: boolean; ms: Map<string, number> }[],
  };
  let next = 0;
  for (let f = 0; f + 1 < starts.length; f++) {
    const from = starts[f]!;
    const to = starts[f + 1]!;
    const ms = new Map<string, number>();
    while (next < sorted.length && sorted[next]!.ts < from) next++;
    for (let i = next; i < sorted.length && sorted[i]!.ts < to; i++) {
      const e = sorted[i]!;
      ms.set(e.name, (ms.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    kinds[(ms.get('Layout') ?? 0) > 0 ? 'laid out' : 'drew only'].push({ late: to - from > 25_000, ms });
  }
  console.log(
    '  frames that laid the page out against those that did not (ms a frame; a late frame took over 1.5 vsyncs)',
  );
  for (const [kind, frames] of Object.entries(kinds)) {
    const mean = (name: string) =>
      (frames.reduce((sum, f) => sum + (f.ms.get(name) ?? 0), 0) / Math.max(1, frames.length)).toFixed(1);
    console.log(
      `    ${kind.padEnd(10)} ${String(frames.length).padStart(4)} frames, ${String(frames.filter((f) => f.late).length).padStart(3)} late, tasks ${mean('RunTask')}: ${phases.map((p) => `${p} ${mean(p)}`).join(', ')}`,
    );
  }
}

/** The frames (start and end, trace microseconds) that ran a layout (or, with `drewOnly`, those that did not). */
function laidOutFrames(slices: readonly TraceEvent[], drewOnly = false): [number, number][] {
  const { sorted, starts } = framesOf(slices);
  const frames: [number, number][] = [];
  for (let f = 0; f + 1 < starts.length; f++) {
    const from = starts[f]!;
    const to = starts[f + 1]!;
    if (sorted.some((e) => e.name === 'Layout' && e.ts >= from && e.ts < to && (e.dur ?? 0) > 0) !== drewOnly)
      frames.push([from, to]);
  }
  return frames;
}

/** Script time by function including its callees, over the samples inside `frames` alone, per frame. */
function printLaidOutHot(
  profile: CpuProfile & { startTime?: number },
  frames: readonly [number, number][],
  kind = 'laid the page out',
): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = parents(profile);
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  let t = profile.startTime ?? 0;
  let f = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    while (f < frames.length && frames[f]![1] <= t) f++;
    if (f >= frames.length || t < frames[f]![0]) return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    const own = byId.get(id);
    if (own) self.set(functionLabel(own), (self.get(functionLabel(own)) ?? 0) + ms);
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at);
      if (!frame) continue;
      const name = functionLabel(frame);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  console.log(
    `  ${frames.length} frames that ${kind}: script ms per such frame by function, with what it calls`,
  );
  printHeaviest(total, frames.length, 40);
  console.log('  and by function, its own time alone');
  printHeaviest(self, frames.length, 25);
}

/**
 * Adds `ms` to the sample's function and each function above it in its stack (once each), leaving out
 * the profiler's own root, program and idle nodes.
 */
function addToCallers(
  total: Map<string, number>,
  id: number,
  ms: number,
  byId: ReadonlyMap<number, CpuProfile['nodes'][number]['callFrame']>,
  parent: ReadonlyMap<number, number>,
): void {
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const frame = byId.get(at);
    const name = frame ? functionLabel(frame) : '';
    if (!frame || seen.has(name) || /^\((root|program|idle)\)/.test(name)) continue;
    seen.add(name);
    total.set(name, (total.get(name) ?? 0) + ms);
  }
}

/** A profile's nodes by id, each node's parent, and each sample's time; all empty without a profile. */
function sampleIndex(profile: (CpuProfile & { startTime?: number }) | null) {
  const byId = new Map((profile?.nodes ?? []).map((n) => [n.id, n.callFrame]));
  const parent = profile ? parents(profile) : new Map<number, number>();
  const times: number[] = [];
  let t = profile?.startTime ?? 0;
  for (const d of profile?.timeDeltas ?? []) times.push((t += d));
  return { byId, parent, times };
}

/** Each frame later than 1.5 vsyncs, one by one: its phases and (with a profile) its heaviest functions. */
function printLate(
  slices: readonly TraceEvent[],
  profile: (CpuProfile & { startTime?: number }) | null,
): void {
  const { sorted, starts } = framesOf(slices);
  const { byId, parent, times } = sampleIndex(profile);
  console.log('  frames later than 1.5 vsyncs, one by one (ms from the first frame)');
  for (let f = 0; f + 1 < starts.length; f++) {
    const from = starts[f]!;
    const to = starts[f + 1]!;
    if (to - from <= 25_000) continue;
    const ms = new Map<string, number>();
    for (const e of sorted)
      if (e.ts >= from && e.ts < to) ms.set(e.name, (ms.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      `   at ${((from - starts[0]!) / 1000).toFixed(0)}: ${((to - from) / 1000).toFixed(1)} ms, tasks ${(ms.get('RunTask') ?? 0).toFixed(1)}: ${phases.map((p) => `${p} ${(ms.get(p) ?? 0).toFixed(1)}`).join(', ')}`,
    );
    if (!profile) continue;
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (times[i]! < from || times[i]! >= to) return;
      const step = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      addToCallers(total, id, step, byId, parent);
    });
    const heaviest = [...total].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(
      `      ${heaviest.map(([name, v]) => `${name.replace(/ bench-[^:]*/, '')} ${v.toFixed(1)}`).join(', ')}`,
    );
  }
}

/** Script time by function of the samples whose stack holds a function named `under`, per frame. */
function printUnder(profile: CpuProfile, under: string, frames: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = parents(profile);
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  let all = 0;
  for (const { id, ms } of samples(profile)) {
    const stack: string[] = [];
    let inside = false;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at);
      if (!frame) continue;
      if (frame.functionName === under) {
        inside = true;
        break;
      }
      stack.push(functionLabel(frame));
    }
    if (!inside) continue;
    all += ms;
    if (stack[0] !== undefined) self.set(stack[0], (self.get(stack[0]) ?? 0) + ms);
    for (const name of new Set(stack)) total.set(name, (total.get(name) ?? 0) + ms);
  }
  console.log(`  inside ${under}: ${(all / frames).toFixed(2)} ms a frame; by function with what it calls`);
  printHeaviest(total, frames, 45);
  console.log('  and by function, its own time alone');
  printHeaviest(self, frames, 30);
}

/** The elements painted in the frames that laid the page out, the costliest first, described through the protocol. */
async function printPaints(session: CDPSession, slices: readonly TraceEvent[]): Promise<void> {
  const drewOnly = process.argv.includes('drewonly');
  const frames = laidOutFrames(slices, drewOnly);
  const byNode = new Map<number, { n: number; ms: number; area: number }>();
  for (const e of slices) {
    if (e.name !== 'Paint' || !frames.some(([from, to]) => e.ts >= from && e.ts < to)) continue;
    const data = e.args?.data as { nodeId?: number; clip?: number[] } | undefined;
    const id = data?.nodeId ?? -1;
    const clip = data?.clip ?? [];
    const area = clip.length === 8 ? Math.abs((clip[2]! - clip[0]!) * (clip[5]! - clip[1]!)) : 0;
    const old = byNode.get(id) ?? { n: 0, ms: 0, area: 0 };
    byNode.set(id, { n: old.n + 1, ms: old.ms + (e.dur ?? 0) / 1000, area: old.area + area });
  }
  console.log(
    `  painted in the ${frames.length} frames that ${drewOnly ? 'did not lay' : 'laid'} the page out (ms, paints and px² per such frame)`,
  );
  for (const [id, { n, ms, area }] of [...byNode].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12)) {
    let what = `node ${id}`;
    try {
      const { node } = (await session.send('DOM.describeNode', { backendNodeId: id })) as {
        node: { nodeName: string; attributes?: string[] };
      };
      what = `${node.nodeName.toLowerCase()} ${(node.attributes ?? []).join(' ').slice(0, 120)}`;
    } catch {
      // A node gone since (or the document itself).
    }
    const per = (v: number) => (v / Math.max(1, frames.length)).toFixed(2);
    console.log(
      `    ${per(ms).padStart(6)} ms  ${per(n).padStart(5)} paints  ${(area / Math.max(1, frames.length)).toFixed(0).padStart(7)} px²  ${what}`,
    );
  }
}

/** The trace category of the invalidations: which change marked style or layout dirty, and its stack. */
const invalidationCategory = 'disabled-by-default-devtools.timeline.invalidationTracking';

interface StackFrame {
  readonly functionName?: string;
  readonly url?: string;
  readonly lineNumber?: number;
}

/**
 * The main thread's invalidations of style and layout, per frame, grouped by kind, reason, element
 * and the innermost frames of the script that made them (none: the browser made it, e.g. for a scroll).
 */
function printInvalidations(events: readonly TraceEvent[], frames: number): void {
  const main = mainThreadOf(events);
  const groups = new Map<string, number>();
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || !e.name.endsWith('InvalidationTracking'))
      continue;
    const data = (e.args?.data ?? {}) as {
      reason?: string;
      nodeName?: string;
      stackTrace?: readonly StackFrame[];
      extraData?: string;
      invalidationSet?: unknown;
    };
    const stack = (data.stackTrace ?? [])
      .slice(0, 4)
      .map((f) => `${f.functionName || '(anonymous)'}:${(f.lineNumber ?? -1) + 1}`)
      .join(' < ');
    const kind = e.name.replace('InvalidationTracking', '');
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    const key = `${kind} ${data.reason ?? ''}${data.extraData ? ` (${data.extraData})` : ''} on ${data.nodeName ?? '?'}${stack ? ` from ${stack}` : ''}`;
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  console.log(
    `  invalidations per frame by kind: ${[...kinds].map(([k, n]) => `${k} ${(n / frames).toFixed(2)}`).join(', ')}`,
  );
  console.log('  invalidations per frame by kind, reason, element and script');
  for (const [key, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`    ${(n / frames).toFixed(2).padStart(6)}  ${key}`);
}

/**
 * The milliseconds per frame the page spent dispatching each type of event (listeners and the
 * microtasks run at their end), and with a profile the heaviest functions inside each type.
 */
function printListeners(
  slices: readonly TraceEvent[],
  profile: (CpuProfile & { startTime?: number }) | null,
  frames: number,
): void {
  const dispatches = slices.filter((e) => e.name === 'EventDispatch').sort((a, b) => a.ts - b.ts);
  const byType = new Map<string, { n: number; ms: number }>();
  for (const e of dispatches) {
    const type = e.args?.data?.type ?? '?';
    const old = byType.get(type) ?? { n: 0, ms: 0 };
    byType.set(type, { n: old.n + 1, ms: old.ms + (e.dur ?? 0) / 1000 });
  }
  console.log(
    '  event dispatch ms per frame by type (listeners and their microtasks), with events per frame',
  );
  for (const [type, { n, ms }] of [...byType].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(
      `    ${(ms / frames).toFixed(2).padStart(6)}  ${type} (${(n / frames).toFixed(2)} a frame, ${(ms / Math.max(1, n)).toFixed(2)} ms each)`,
    );
  }
  if (!profile) return;
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = parents(profile);
  const totals = new Map<string, Map<string, number>>();
  const selfs = new Map<string, Map<string, number>>();
  let t = profile.startTime ?? 0;
  let d = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    while (d < dispatches.length && dispatches[d]!.ts + (dispatches[d]!.dur ?? 0) <= t) d++;
    const e = dispatches[d];
    if (!e || t < e.ts) return;
    const type = e.args?.data?.type ?? '?';
    const total = totals.get(type) ?? new Map<string, number>();
    totals.set(type, total);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const own = byId.get(id);
    const self = selfs.get(type) ?? new Map<string, number>();
    selfs.set(type, self);
    if (own) self.set(functionLabel(own), (self.get(functionLabel(own)) ?? 0) + ms);
    addToCallers(total, id, ms, byId, parent);
  });
  for (const [type, total] of totals) {
    console.log(`  inside ${type} dispatches: script ms per frame by function, with what it calls`);
    printHeaviest(total, frames, 45);
    console.log(`  inside ${type} dispatches: by function, its own time alone`);
    printHeaviest(selfs.get(type) ?? new Map(), frames, 20);
  }
}

type Bench = { bench: { reset(): void; frames(): number[] } };

const what =
  process.argv[2] === 'drag'
    ? 'drag'
    : process.argv[2] === 'jump'
      ? 'jump'
      : process.argv[2] === 'insert'
        ? 'insert'
        : process.argv[2] === 'mounts'
          ? 'mounts'
          : process.argv[2] === 'writes'
            ? 'writes'
            : process.argv[2] === 'cross'
              ? 'cross'
              : 'scroll';
const view = process.argv[3] === 'plain' ? 'plain' : 'list';
const cpu = process.argv.includes('cpu');
const split = process.argv.includes('split');
const laidOut = process.argv.includes('laidout');
// `cpu drewonly`: the same as `cpu laidout` for the frames that did not lay the page out.
const drewOnly = process.argv.includes('drewonly');
const late = process.argv.includes('late');
const paints = process.argv.includes('paints');
const under = process.argv.find((a) => a.startsWith('under='))?.slice('under='.length);
const invalidations = process.argv.includes('invalidations');
const warm = process.argv.includes('warm');
const listeners = process.argv.includes('listeners');
const passes = process.argv.includes('passes');
// With `drag`: the list first scrolls as the benchmark's does (4 s) and goes back to the top, as there.
const scrolled = process.argv.includes('scrolled');
const matchArg = process.argv.find((a) => a.startsWith('match='))?.slice('match='.length);
const match = matchArg ? new RegExp(matchArg) : null;
const press = process.argv.includes('press');
const untraced = process.argv.includes('untraced');
// With `insert` or `mounts`: the entry inserted is a row like the others, not an empty one.
const insertRow = process.argv.includes('row');
// `press long` moves the row for 4 s, as the benchmark does.
const runMs = press ? (process.argv.includes('long') ? 4000 : 1500) : 3000;

/** Every event whose name matches: how many a frame and their ms a frame, and the frames (late ones too) holding one. */
function printMatched(slices: readonly TraceEvent[], frames: number, pattern: RegExp): void {
  const { sorted, starts } = framesOf(slices);
  const byName = new Map<string, { n: number; ms: number; frames: Set<number>; late: Set<number> }>();
  let f = 0;
  for (const e of sorted) {
    while (f + 1 < starts.length && e.ts >= starts[f + 1]!) f++;
    if (!pattern.test(e.name)) continue;
    const entry = byName.get(e.name) ?? { n: 0, ms: 0, frames: new Set<number>(), late: new Set<number>() };
    byName.set(e.name, entry);
    entry.n++;
    entry.ms += (e.dur ?? 0) / 1000;
    if (f + 1 < starts.length && e.ts >= starts[f]!) {
      entry.frames.add(f);
      if (starts[f + 1]! - starts[f]! > 25_000) entry.late.add(f);
    }
  }
  const late = starts.slice(1).filter((t, i) => t - starts[i]! > 25_000).length;
  console.log(
    `  events matching /${pattern.source}/ (a frame: how many, ms; frames holding one of ${Math.max(0, starts.length - 1)}, late ones of ${late})${byName.size === 0 ? ': none' : ''}`,
  );
  for (const [name, { n, ms, frames: inFrames, late: inLate }] of [...byName].sort(
    (a, b) => b[1].ms - a[1].ms,
  )) {
    console.log(
      `    ${name.padEnd(52)} ${(n / frames).toFixed(2).padStart(6)} ${(ms / frames).toFixed(2).padStart(6)} ms  in ${String(inFrames.size).padStart(4)} frames, ${String(inLate.size).padStart(3)} late`,
    );
  }
}

/**
 * The writes a section change makes, one kind at a time, each made in its own animation frame
 * (`k` counts the writes, so each one changes the value), over the list as it rests.
 */
const writeKinds = [
  'none',
  'none',
  'tab ring opacity',
  'tab ring opacity, held animation',
  'tab label weight',
  'tab label colour',
  'tab aria-selected',
  'pill transform',
  'pill transform, will-change',
  'pill transform, held animation',
  'strip scroll',
  'strip scroll, smooth',
  'pinned push',
  'pinned push, will-change',
  'pinned push, held animation',
  'pinned copy display',
  'pinned copy opacity, will-change',
  'list header visibility',
  'list header opacity',
] as const;

/** Makes write `k` of `kind` (in the page). */
function writeInPage(kind: (typeof writeKinds)[number], k: number): void {
  const one = (selector: string) => document.querySelector<HTMLElement>(selector);
  const odd = k % 2 === 1;
  // A value held by a paused animation the element keeps (made by the first write): a way to change a
  // transform or an opacity that reaches the compositor without working the layers out again.
  const hold = (element: HTMLElement, property: 'transform' | 'opacity', value: string) => {
    const keyframes = [{ [property]: value }, { [property]: value }];
    const kept = element.getAnimations().find((a) => a.id === `held-${property}`);
    if (kept) (kept.effect as KeyframeEffect).setKeyframes(keyframes);
    else {
      const animation = element.animate(keyframes, { duration: 1, fill: 'both' });
      animation.id = `held-${property}`;
      animation.pause();
    }
  };
  switch (kind) {
    case 'none':
      return;
    case 'tab ring opacity': {
      const ring = one('[data-column-tab] > [data-tab-ring]');
      if (ring) Object.assign(ring.style, { transition: 'none', opacity: odd ? '0.4' : '0.6' });
      return;
    }
    case 'tab ring opacity, held animation': {
      const ring = one('[data-column-tab] > [data-tab-ring]');
      if (ring) hold(ring, 'opacity', odd ? '0.4' : '0.6');
      return;
    }
    case 'tab label weight': {
      const name = one('[data-column-tab] > [data-tab-name]');
      if (name) name.style.fontWeight = odd ? '600' : '500';
      return;
    }
    case 'tab label colour': {
      const name = one('[data-column-tab] > [data-tab-name]');
      if (name) name.style.color = odd ? 'rgb(10, 20, 30)' : 'rgb(30, 20, 10)';
      return;
    }
    case 'tab aria-selected': {
      const tab = one('[data-column-tab]');
      tab?.setAttribute('aria-selected', String(odd));
      return;
    }
    case 'pill transform':
    case 'pill transform, will-change': {
      const pill = one('[data-tab-pill]');
      for (const part of (pill?.children ?? []) as HTMLCollectionOf<HTMLElement>) {
        if (kind.endsWith('will-change')) part.style.willChange = 'transform';
        part.style.transform = `translate(${odd ? 4 : 2}px, 0px)`;
      }
      return;
    }
    case 'pill transform, held animation': {
      for (const part of (one('[data-tab-pill]')?.children ?? []) as HTMLCollectionOf<HTMLElement>)
        hold(part, 'transform', `translate(${odd ? 4 : 2}px, 0px)`);
      return;
    }
    case 'strip scroll':
    case 'strip scroll, smooth': {
      const strip = one('[data-column-tabs]');
      strip?.scrollTo({ left: odd ? 40 : 0, behavior: kind.endsWith('smooth') ? 'smooth' : 'instant' });
      return;
    }
    case 'pinned push':
    case 'pinned push, will-change': {
      const box = one('[data-pinned-copy]')?.parentElement;
      if (!box) return;
      if (kind.endsWith('will-change')) box.style.willChange = 'transform';
      box.style.transform = `translateY(${odd ? -6 : -3}px)`;
      return;
    }
    case 'pinned push, held animation': {
      const box = one('[data-pinned-copy]')?.parentElement;
      if (box) hold(box, 'transform', `translateY(${odd ? -6 : -3}px)`);
      return;
    }
    case 'pinned copy display':
    case 'pinned copy opacity, will-change': {
      const copies = [...document.querySelectorAll<HTMLElement>('[data-pinned-copy]')];
      if (copies.length < 2) return;
      const [a, b] = [copies[0]!, copies[1]!];
      if (kind === 'pinned copy display') {
        a.style.display = odd ? 'none' : '';
        b.style.display = odd ? '' : 'none';
      } else {
        for (const c of [a, b])
          Object.assign(c.style, {
            display: '',
            position: 'absolute',
            left: '0',
            right: '0',
            top: '0',
            willChange: 'opacity',
          });
        a.style.opacity = odd ? '0' : '1';
        b.style.opacity = odd ? '1' : '0';
      }
      return;
    }
    case 'list header visibility':
    case 'list header opacity': {
      const headers = [
        ...document.querySelectorAll<HTMLElement>('[data-entry="header"] > [data-section-header]'),
      ];
      const header = headers.at(-1);
      if (!header) return;
      if (kind === 'list header visibility') header.style.visibility = odd ? 'hidden' : 'visible';
      else header.style.opacity = odd ? '0' : '1';
      return;
    }
  }
}

/**
 * The list crossed from its first section into the second and back by 16 steps of 30 px each way, three
 * frames apart, over entries mounted before (the list rested first): the full layerizations and the
 * main thread's milliseconds of the crossing, with the lit tab's glide and the pinned header's push
 * and switch in it.
 */
async function cross(page: Page, session: CDPSession): Promise<void> {
  const list = page.locator('[data-board-list]');
  await list.evaluate((box) => box.scrollTo({ top: 4000 }));
  await page.waitForTimeout(2500);
  const start = await list.evaluate((box) => {
    const header = box.querySelector<HTMLElement>('[data-index][data-entry="header"][data-section="c1"]');
    return Number(/translateY\((-?[\d.]+)px\)/.exec(header?.style.transform ?? '')?.[1] ?? Number.NaN);
  });
  await list.evaluate((box, top) => box.scrollTo({ top }), start - 240);
  await page.waitForTimeout(2500);
  console.log(
    `\nlist page, the second section's header at ${start} px crossed in steps of 30 px, CPU slowed 4×`,
  );
  for (const way of [1, -1]) {
    const endTrace = await startTrace(session, ['blink', 'cc']);
    const lit = await list.evaluate(async (box, way) => {
      for (let k = 0; k < 16; k++) {
        box.scrollTop += way * 30;
        for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 400));
      return document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-column-tab');
    }, way);
    const slices = mainThreadSlices(await endTrace());
    const of = (name: string) => slices.filter((e) => e.name === name);
    const ms = (list: readonly TraceEvent[]) =>
      (list.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000).toFixed(1);
    console.log(
      `  ${way > 0 ? 'down' : 'up  '} (lit tab then ${lit}): full layerizations ${of('PaintArtifactCompositor::Update').length} (${ms(of('PaintArtifactCompositor::Update'))} ms), tasks ${ms(of('RunTask'))} ms: ${phases.map((p) => `${p} ${ms(of(p))}`).join(', ')}`,
    );
  }
}

/** Each kind of write made alone, six times, traced: the layerizations it cost. */
async function writes(page: Page, session: CDPSession): Promise<void> {
  // Into the second section, away from its header, so a header is pinned and the next one mounted.
  await page.locator('[data-board-list]').evaluate((box) => box.scrollTo({ top: 5200 }));
  await page.waitForTimeout(2500);
  // The functions sent to the page are this file's as transpiled, which names them through a helper.
  await page.evaluate('window.__name = (f) => f');
  console.log('\nlist page resting, one kind of write a frame (6 of each), CPU slowed 4×: per write');
  console.log(
    '  write                                   full layerizations (ms)  Layerize (ms)  style+layout ms  paint ms',
  );
  for (const kind of writeKinds) {
    const endTrace = await startTrace(session, ['blink', 'cc']);
    // The write function travels as its source (a production build names nothing the page knows).
    await page.evaluate(`(async () => {
      const write = ${writeInPage.toString()};
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      for (let k = 0; k < 6; k++) {
        await frame();
        write(${JSON.stringify(kind)}, k);
        for (let i = 0; i < 4; i++) await frame();
      }
    })()`);
    const events = await endTrace();
    const slices = mainThreadSlices(events);
    const of = (name: string) => slices.filter((e) => e.name === name);
    const ms = (list: readonly TraceEvent[]) =>
      (list.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000 / 6).toFixed(2);
    const full = of('PaintArtifactCompositor::Update');
    const layerize = of('Layerize');
    const styleLayout = [...of('UpdateLayoutTree'), ...of('Layout')];
    const paint = [...of('PrePaint'), ...of('Paint')];
    console.log(
      `  ${kind.padEnd(38)} ${(full.length / 6).toFixed(2).padStart(6)} (${ms(full).padStart(5)})       ${(layerize.length / 6).toFixed(2).padStart(5)} (${ms(layerize).padStart(5)})  ${ms(styleLayout).padStart(6)}           ${ms(paint).padStart(5)}`,
    );
    if (match) {
      // Every event of the main thread whose name matches (instant ones too), per write, with its arguments' kinds.
      const main = mainThreadOf(events);
      const seen = new Map<string, number>();
      for (const e of events) {
        if (!main || e.pid !== main.pid || e.tid !== main.tid || !match.test(e.name)) continue;
        const key = `${e.name}${e.args && Object.keys(e.args).length > 0 ? ` ${JSON.stringify(e.args).slice(0, 160)}` : ''}`;
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
      for (const [key, n] of [...seen].sort((a, b) => b[1] - a[1]).slice(0, 12))
        console.log(`      ${(n / 6).toFixed(2).padStart(6)}  ${key}`);
    }
  }
}

/**
 * Six frames that each run `insert` (with `k` the frame's number, nothing when empty) and three
 * frames after each, traced, then `after`: every main-thread slice's milliseconds and count per insertion.
 */
async function sixInsertions(
  page: Page,
  session: CDPSession,
  insert: string,
  after = '',
): Promise<{ ms: Map<string, number>; count: Map<string, number> }> {
  const endTrace = await startTrace(session, ['blink', 'cc']);
  await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    for (let k = 0; k < 6; k++) {
      await frame();
      ${insert};
      for (let i = 0; i < 3; i++) await frame();
    }
    ${after}
  })()`);
  const ms = new Map<string, number>();
  const count = new Map<string, number>();
  for (const e of mainThreadSlices(await endTrace())) {
    ms.set(e.name, (ms.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / 6);
    count.set(e.name, (count.get(e.name) ?? 0) + 1 / 6);
  }
  return { ms, count };
}

/** In the page: a list of `n` row-like entries placed by `how`, in a fresh scroller (`template`: a real row's markup). */
function buildInsertList(
  how: 'transform' | 'top' | 'flow' | 'groups',
  n: number,
  row: boolean,
  template: string,
): void {
  document.body.replaceChildren();
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff';
  const list = document.createElement('div');
  list.style.cssText = `position:relative;height:${(n + 200) * 72}px`;
  scroller.append(list);
  document.body.append(scroller);
  // Groups of 20 entries in flow, each group placed by `top` and contained.
  const groups: HTMLElement[] = [];
  const parentOf = (i: number): HTMLElement => {
    if (how === 'transform' || how === 'top') return list;
    const g = how === 'flow' ? 0 : Math.floor(i / 20);
    while (groups.length <= g) {
      const group = document.createElement('div');
      group.style.cssText =
        how === 'flow'
          ? 'padding-top:72px'
          : `position:absolute;left:0;right:0;top:${groups.length * 20 * 72}px;contain:layout paint style`;
      groups.push(group);
      list.append(group);
    }
    return groups[g]!;
  };
  const place = (element: HTMLElement, i: number) => {
    if (how === 'transform')
      element.style.cssText = `position:absolute;top:0;left:0;right:0;transform:translateY(${i * 72}px)`;
    else if (how === 'top') element.style.cssText = `position:absolute;left:0;right:0;top:${i * 72}px`;
    else element.style.cssText = 'display:flow-root';
  };
  const rowOf = (i: number) =>
    template !== ''
      ? template
      : `<div style="position:relative;display:flow-root;margin:0 6px;border:1px solid #ccc;border-bottom:none;overflow:clip;background:#fafafa"><div style="position:relative;overflow:clip"><div style="position:relative;background:#fafafa"><div style="display:flex;gap:10px;padding:12px 14px 12px 16px"><div style="flex-grow:1;display:flex;flex-direction:column;gap:6px"><p style="margin:0;font:600 14.5px/1.3 sans-serif">Task number ${i} with a title</p><div style="display:flex;gap:10px;font:11.5px monospace">#${i} <span>due</span></div></div></div></div></div></div>`;
  for (let i = 0; i < n; i++) {
    const entry = document.createElement('div');
    place(entry, i);
    entry.innerHTML = rowOf(i);
    parentOf(i).append(entry);
  }
  (window as unknown as { __insert: (k: number) => void }).__insert = (k: number) => {
    const entry = document.createElement('div');
    place(entry, n + k);
    if (row) entry.innerHTML = rowOf(n + k);
    parentOf(n - 1).append(entry);
  };
}

/** One insertion of an entry, by placement and list length: its layerizations and ms by phase over frames with none. */
async function inserts(page: Page, session: CDPSession): Promise<void> {
  await page.evaluate('window.__name = (f) => f');
  console.log(
    `\nplain lists, one ${insertRow ? 'row' : 'empty entry'} inserted a frame (6 times), CPU slowed 4×: per insertion over the same frames with none`,
  );
  // With `real` the rows are the list's own (their markup and rules), copied from its first row.
  const template = process.argv.includes('real')
    ? await page
        .locator('[data-entry="row"]')
        .first()
        .evaluate((e) => e.innerHTML)
    : '';
  for (const how of ['transform', 'top', 'flow', 'groups'] as const) {
    for (const n of insertRow ? [35, 160] : [35, 80, 160]) {
      await page.evaluate(
        `(${buildInsertList.toString()})(${JSON.stringify(how)}, ${n}, ${insertRow}, ${JSON.stringify(template)})`,
      );
      await page.waitForTimeout(600);
      const run = (insert: boolean) => sixInsertions(page, session, insert ? 'window.__insert(k)' : '');
      const still = await run(false);
      const with_ = await run(true);
      const more = (name: string) => ((with_.ms.get(name) ?? 0) - (still.ms.get(name) ?? 0)).toFixed(2);
      const full = 'PaintArtifactCompositor::Update';
      const extra = ((with_.count.get(full) ?? 0) - (still.count.get(full) ?? 0)).toFixed(2);
      console.log(
        `  ${how.padEnd(9)} ${String(n).padStart(3)} entries: full layerizations +${extra} (${more(full)} ms), tasks ${more('RunTask')}: ${[
          ...phases,
          'PrePaint',
          'RebuildZOrderLists',
        ]
          .filter((p, i, all) => all.indexOf(p) === i)
          .map((p) => `${p} ${more(p)}`)
          .join(', ')}`,
      );
    }
  }
}

/** In the list's page: appends one empty entry (or a copy of a mounted row) to the list's mounted entries, placed as they are. */
function insertInList(k: number, row: boolean): void {
  const list = document.querySelector<HTMLElement>('[data-board-list] [role=list]')!;
  const slots = [...list.querySelectorAll<HTMLElement>('[data-index]')];
  const last = slots.at(-1)!;
  // A row: a copy of the last row mounted, with its elements and rules.
  const copied = row
    ? ([...slots]
        .reverse()
        .find((e) => e.dataset.entry === 'row')
        ?.cloneNode(true) as HTMLElement | undefined)
    : undefined;
  const box = copied ?? document.createElement('div');
  box.removeAttribute('data-index');
  box.setAttribute('data-inserted', String(k));
  box.className = last.className;
  // Entries placed each by its own transform (or `top`) get one placed so, past the last; entries in the flow, one in the flow.
  if (last.style.transform.startsWith('translateY'))
    box.style.cssText = `position:absolute;top:0;left:0;right:0;transform:translateY(${last.offsetHeight + Number(/translateY\(([-\d.]+)px\)/.exec(last.style.transform)?.[1] ?? 0)}px)`;
  else if (last.style.top !== '')
    box.style.cssText = `position:absolute;left:0;right:0;top:${last.offsetHeight + Number.parseFloat(last.style.top)}px`;
  // After the last one, beside it (in the list, or in whatever holds the entries).
  (last.parentElement ?? list).append(box);
}

/**
 * `mounts`: in the list itself, with the entries it mounted at rest and then with those a scroll down
 * keeps, one empty entry (or a row) appended a frame (6 times), traced: what one costs over frames with none.
 */
async function mountCosts(page: Page, session: CDPSession): Promise<void> {
  await page.evaluate('window.__name = (f) => f');
  const list = page.locator('[data-board-list]');
  console.log(
    `\nlist page, one ${insertRow ? 'row (a copy of one mounted)' : 'empty entry'} appended to the mounted ones a frame (6 times), CPU slowed 4×: per entry over the same frames with none`,
  );
  const run = (insert: boolean) =>
    sixInsertions(
      page,
      session,
      insert ? `(${insertInList.toString()})(k, ${insertRow})` : '',
      "for (const box of document.querySelectorAll('[data-inserted]')) box.remove();",
    );
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const how of ['at rest', 'scrolled'] as const) {
    if (how === 'at rest') await page.waitForTimeout(2500);
    // A scroll down keeps what it mounted until the list rests (1.2 s): measured at once after it.
    else for (let i = 0; i < 36; i++) await page.mouse.wheel(0, 120);
    const mounted = await list.evaluate((e) => e.querySelectorAll('[role=list] [data-index]').length);
    const still = await run(false);
    const with_ = await run(true);
    const more = (name: string) => ((with_.ms.get(name) ?? 0) - (still.ms.get(name) ?? 0)).toFixed(2);
    const full = 'PaintArtifactCompositor::Update';
    const extra = ((with_.count.get(full) ?? 0) - (still.count.get(full) ?? 0)).toFixed(2);
    console.log(
      `  ${how.padEnd(8)} ${String(mounted).padStart(3)} entries: full layerizations +${extra} (${more(full)} ms): ${phases
        .filter((p) => p !== 'FunctionCall' && p !== 'EventDispatch')
        .map((p) => `${p} ${more(p)}`)
        .join(', ')}`,
    );
  }
}

async function scroll(page: Page): Promise<void> {
  const box = (await page.locator('[data-board-list]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let i = 0;
  while (Date.now() - started < runMs) await page.mouse.wheel(0, Math.floor(i++ / 40) % 2 === 0 ? 120 : -120);
}

let dragAt = { x: 0, y: 0 };
async function lift(page: Page): Promise<void> {
  const box = (await page.locator('[data-task-id="c0-0"]').boundingBox())!;
  dragAt = { x: 60, y: box.y + box.height / 2 };
  await page.mouse.move(dragAt.x, dragAt.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
}

async function drag(page: Page): Promise<void> {
  const started = Date.now();
  let i = 0;
  while (Date.now() - started < runMs)
    await page.mouse.move(dragAt.x, dragAt.y + 250 + 200 * Math.sin(i++ / 30));
}

/** The main thread's milliseconds by phase (tasks first) over six settled jumps of `px` (0: waits alone). */
async function jumps(
  page: Page,
  session: CDPSession,
  px: number,
): Promise<{ entries: number; ms: Map<string, number> }> {
  await page.locator('[data-board-list]').evaluate((box) => box.scrollTo({ top: 1500 }));
  await page.waitForTimeout(1500);
  const endTrace = await startTrace(session);
  const entries = await page.locator('[data-board-list]').evaluate(async (box, by) => {
    let mounted = 0;
    for (let k = 0; k < 6; k++) {
      const before = new Set(
        [...box.querySelectorAll('[data-index]')].map((e) => e.getAttribute('data-index')),
      );
      box.scrollTop += by;
      await new Promise((resolve) => setTimeout(resolve, 700));
      mounted += [...box.querySelectorAll('[data-index]')].filter(
        (e) => !before.has(e.getAttribute('data-index')),
      ).length;
    }
    return mounted / 6;
  }, px);
  const ms = new Map<string, number>();
  for (const e of mainThreadSlices(await endTrace()))
    ms.set(e.name, (ms.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / 6);
  return { entries, ms };
}

/** In the page: each frame's time, each wheel event's, and the entries added to the list before each frame. */
const passRecorder = `(() => {
  const list = document.querySelector('[data-board-list] [role=list]');
  const record = { frames: [], wheels: [], added: [] };
  let added = 0;
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node.nodeType === 1 && node.hasAttribute('data-index')) added++;
  }).observe(list, { childList: true });
  addEventListener('wheel', () => record.wheels.push(performance.now()), { capture: true, passive: true });
  const tick = (time) => {
    record.frames.push(time);
    record.added.push(added);
    added = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__passes = record;
})()`;

/** The benchmark's scroll, untraced: its late frames by pass, and those of the frames that mounted entries. */
async function printPasses(page: Page): Promise<void> {
  await page.evaluate(passRecorder);
  const box = (await page.locator('[data-board-list]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let i = 0;
  while (Date.now() - started < 4000) await page.mouse.wheel(0, Math.floor(i++ / 40) % 2 === 0 ? 120 : -120);
  const { frames, wheels, added } = await page.evaluate<{
    frames: number[];
    wheels: number[];
    added: number[];
  }>('window.__passes');
  const from = wheels[0] ?? 0;
  const turnDown = wheels[40] ?? Infinity;
  const turnUp = wheels[80] ?? Infinity;
  const rows: { at: number; ms: number; mounted: number }[] = [];
  // A frame's entries were added before it ran (between the frame before and this one).
  for (let f = 1; f < frames.length; f++)
    if (frames[f]! >= from)
      rows.push({ at: frames[f]!, ms: frames[f]! - frames[f - 1]!, mounted: added[f]! });
  const late = (list: typeof rows) => `${list.filter((r) => r.ms > 25).length}/${list.length}`;
  const mounting = rows.filter((r) => r.mounted > 0);
  // A frame that follows one that mounted (the mount may have run late into it).
  const after = rows.filter((r, k) => r.mounted === 0 && k > 0 && rows[k - 1]!.mounted > 0);
  console.log(`
list page, scroll untraced, CPU slowed 4×: ${rows.length} frames, late ${late(rows)} (${((100 * rows.filter((r) => r.ms > 25).length) / Math.max(1, rows.length)).toFixed(1)} %)`);
  console.log(
    `  late by pass: first down ${late(rows.filter((r) => r.at <= turnDown))}, up ${late(rows.filter((r) => r.at > turnDown && r.at <= turnUp))}, after ${late(rows.filter((r) => r.at > turnUp))}`,
  );
  console.log(
    `  frames whose time held a mount (its script): ${late(mounting)} late, ${mounting.reduce((sum, r) => sum + r.mounted, 0)} entries (${mounting.map((r) => r.mounted).join(' ')}); the frames that drew them next: ${late(after)} late; the others: ${late(rows.filter((r) => r.mounted === 0 && !after.includes(r)))} late`,
  );
}

/** Records the page's long animation frames from now on, in `window.__loafs`, timed from the call. */
const loafWatch = `(() => {
  const t0 = performance.now();
  window.__loafs = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const f = (v) => (v - t0).toFixed(0);
      const render = e.renderStart > 0 ? e.renderStart : e.startTime + e.duration;
      const style = e.styleAndLayoutStart > 0 ? e.styleAndLayoutStart : render;
      const scripts = [...e.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4).map((s) => (s.invoker || s.invokerType) + ' ' + s.duration.toFixed(0) + (s.forcedStyleAndLayoutDuration > 1 ? ' [' + s.forcedStyleAndLayoutDuration.toFixed(0) + ']' : ''));
      window.__loafs.push(f(e.startTime) + ': ' + e.duration.toFixed(0) + ' ms; script ' + (render - e.startTime).toFixed(0) + ', rendering ' + (style - render).toFixed(0) + ' + style/layout ' + (e.startTime + e.duration - style).toFixed(0) + '; ' + scripts.join(', '));
    }
  }).observe({ type: 'long-animation-frame' });
})()`;

/**
 * `drag press`: the row pressed, held 600 ms and moved for `runMs`, every frame from the press
 * printed one by one (traced, or with `untraced` by the page's own frame times alone).
 */
async function pressTraced(page: Page, session: CDPSession): Promise<void> {
  const endTrace = untraced ? null : await startTrace(session, invalidations ? [invalidationCategory] : []);
  const stopProfile = cpu && !untraced ? await startCpuProfile(session) : null;
  const box = (await page.locator('[data-task-id="c0-0"]').boundingBox())!;
  dragAt = { x: 60, y: box.y + box.height / 2 };
  await page.mouse.move(dragAt.x, dragAt.y);
  // Untraced, the browser's own long animation frames tell where each long frame went.
  if (untraced) await page.evaluate(loafWatch);
  await page.evaluate(() => {
    (window as unknown as Bench).bench.reset();
    console.timeStamp('press');
  });
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.evaluate(() => console.timeStamp('moves'));
  await drag(page);
  const intervals = await page.evaluate(() => (window as unknown as Bench).bench.frames());
  const profile: (CpuProfile & { startTime?: number }) | null = stopProfile ? await stopProfile() : null;
  await page.mouse.up();
  if (!endTrace) {
    // The first interval runs from the last frame before the press.
    console.log(
      `\n${view} page, drag from the press (untraced), CPU slowed 4×: frame ends (ms since about the press) and lengths, late ones marked`,
    );
    let at = 0;
    const line: string[] = [];
    for (const ms of intervals) {
      at += ms;
      line.push(`${at.toFixed(0)}:${ms.toFixed(0)}${ms > 25 ? '*' : ''}`);
    }
    for (let i = 0; i < line.length; i += 12) console.log(`  ${line.slice(i, i + 12).join('  ')}`);
    console.log(
      '  long animation frames (ms since the press: start, length; script, then rendering from its start: style and layout, the rest; the longest scripts, forced layouts in brackets)',
    );
    for (const line of await page.evaluate<string[]>('window.__loafs')) console.log(`    ${line}`);
    return;
  }
  const events = await endTrace();
  const slices = mainThreadSlices(events);
  const stamp = (name: string) =>
    events.find(
      (e) => e.name === 'TimeStamp' && (e.args?.data as { message?: string } | undefined)?.message === name,
    )?.ts ?? 0;
  const pressed = stamp('press');
  const moves = stamp('moves');
  const { sorted, starts } = framesOf(slices);
  const { byId, parent, times } = sampleIndex(profile);
  console.log(
    `\n${view} page, drag from the press, CPU slowed 4×: every frame (ms since the press; the moves began at ${((moves - pressed) / 1000).toFixed(0)})`,
  );
  for (let f = 0; f + 1 < starts.length; f++) {
    const from = starts[f]!;
    const to = starts[f + 1]!;
    if (to < pressed) continue;
    const ms = new Map<string, number>();
    for (const e of sorted)
      if (e.ts >= from && e.ts < to) ms.set(e.name, (ms.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const mark = to - from > 25_000 ? '*' : ' ';
    console.log(
      ` ${mark}at ${((from - pressed) / 1000).toFixed(0).padStart(5)}: ${((to - from) / 1000).toFixed(1).padStart(5)} ms, tasks ${(ms.get('RunTask') ?? 0).toFixed(1)}: ${phases.map((p) => `${p} ${(ms.get(p) ?? 0).toFixed(1)}`).join(', ')}`,
    );
    if (!profile) continue;
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (times[i]! < from || times[i]! >= to) return;
      addToCallers(total, id, (profile.timeDeltas[i + 1] ?? 0) / 1000, byId, parent);
    });
    const heaviest = [...total].sort((a, b) => b[1] - a[1]).slice(0, 12);
    if (heaviest.length > 0)
      console.log(
        `      ${heaviest.map(([name, v]) => `${name.replace(/ bench-[^:]*/, '')} ${v.toFixed(1)}`).join(', ')}`,
      );
  }
  if (invalidations) printInvalidations(events, 1);
  if (!profile) return;
  // The longest frame from the press on (the lift, as a rule): its script by function, with what
  // it calls and alone.
  let longest = -1;
  for (let f = 0; f + 1 < starts.length; f++) {
    if (starts[f + 1]! < pressed) continue;
    if (longest < 0 || starts[f + 1]! - starts[f]! > starts[longest + 1]! - starts[longest]!) longest = f;
  }
  if (longest < 0) return;
  const [from, to] = [starts[longest]!, starts[longest + 1]!];
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    if (times[i]! < from || times[i]! >= to) return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    addToCallers(total, id, ms, byId, parent);
    const own = byId.get(id);
    if (own) self.set(functionLabel(own), (self.get(functionLabel(own)) ?? 0) + ms);
  });
  console.log(
    `  the longest frame, at ${((from - pressed) / 1000).toFixed(0)} (${((to - from) / 1000).toFixed(1)} ms): script ms by function, with what it calls`,
  );
  printHeaviest(total, 1, 250);
  console.log('  and by function, its own time alone');
  printHeaviest(self, 1, 40);
}

// BENCH_OUT_DIR points at another build of the page (an older one, to compare).
await withTracedPage(
  process.env.BENCH_OUT_DIR ?? 'test-results/board-list-bench',
  { width: 390, height: 800 },
  async ({ page, session, origin }) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const bare = process.env.BENCH_BOARD === 'bare';
    if (!bare) await serveSeededBoard(page, 5, 400);
    await page.goto(`${origin}/bench/board_list_page/index.html?view=${view}${bare ? '&board=bare' : ''}`);
    await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (what === 'insert') {
      await inserts(page, session);
      return;
    }
    if (what === 'mounts') {
      await mountCosts(page, session);
      return;
    }
    if (what === 'writes') {
      await writes(page, session);
      return;
    }
    if (what === 'cross') {
      await cross(page, session);
      return;
    }
    if (what === 'jump') {
      const still = await jumps(page, session, 0);
      console.log(`\n${view} page, jumps, CPU slowed 4×: ms one jump costs over the same wait without one`);
      // Upwards too: rows then come in at the top of what is mounted.
      for (const px of [45, 450, -45, -450]) {
        const { entries, ms } = await jumps(page, session, px);
        const more = (name: string) => ((ms.get(name) ?? 0) - (still.ms.get(name) ?? 0)).toFixed(1);
        console.log(
          `  by ${px} px: ${entries.toFixed(1)} entries mounted, tasks ${more('RunTask')}: ${phases.map((p) => `${p} ${more(p)}`).join(', ')}`,
        );
      }
      return;
    }
    if (passes) {
      await printPasses(page);
      return;
    }
    if (warm && what === 'scroll') {
      await scroll(page);
      await page.locator('[data-board-list]').evaluate((box) => box.scrollTo({ top: 0 }));
      await page.waitForTimeout(1500);
    }
    if (what === 'drag' && scrolled) {
      const box = (await page.locator('[data-board-list]').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const started = Date.now();
      let i = 0;
      while (Date.now() - started < 4000)
        await page.mouse.wheel(0, Math.floor(i++ / 40) % 2 === 0 ? 120 : -120);
      await page.locator('[data-board-list]').evaluate((box) => box.scrollTo({ top: 0 }));
    }
    if (what === 'drag' && press) {
      await pressTraced(page, session);
      return;
    }
    if (what === 'drag') await lift(page);
    const mountedNow = () => page.locator('[data-board-list] [data-index]').count();
    if (scrolled) console.log(`\n  entries mounted when the row has lifted: ${await mountedNow()}`);

    const endTrace = await startTrace(session, [
      ...(invalidations ? [invalidationCategory] : []),
      ...(match ? ['blink', 'cc'] : []),
    ]);
    const stopProfile = cpu ? await startCpuProfile(session) : null;
    await page.evaluate(() => (window as unknown as Bench).bench.reset());
    await (what === 'drag' ? drag(page) : scroll(page));
    const intervals = await page.evaluate(() => (window as unknown as Bench).bench.frames());
    const profile = stopProfile ? await stopProfile() : null;
    const events = await endTrace();
    const slices = mainThreadSlices(events);
    if (scrolled) console.log(`  entries mounted at the drag's end: ${await mountedNow()}`);
    if (what === 'drag') await page.mouse.up();

    const sorted = [...intervals].sort((a, b) => a - b);
    const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
    console.log(
      `\n${view} page, ${what}, CPU slowed 4×: ${intervals.length} frames, mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
    );
    console.log('  main-thread ms per frame by phase (nested phases count in their parents too)');
    printPhases(slices, intervals.length);
    printDispatched(slices);
    if (split) printSplit(slices);
    if (profile) printHot(profile, intervals.length);
    if (profile && laidOut) printLaidOutHot(profile, laidOutFrames(slices));
    if (profile && drewOnly)
      printLaidOutHot(profile, laidOutFrames(slices, true), 'did not lay the page out');
    if (late) printLate(slices, profile);
    if (profile && under) printUnder(profile, under, intervals.length);
    if (paints) await printPaints(session, slices);
    if (invalidations) printInvalidations(events, intervals.length);
    if (listeners) printListeners(slices, profile, intervals.length);
    if (match) printMatched(slices, intervals.length, match);
  },
);
