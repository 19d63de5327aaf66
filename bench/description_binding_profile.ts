// Where a remote one-character change's main-thread time goes in the bound description page of
// `description_binding.bench.ts` (run that first, it builds test-results/description-binding-bench):
// traces the same changes (one character into a row on the screen, the other editor's caret after
// it) through the developer tools' protocol at a 4× CPU slowdown and prints, per change, each
// trace event's own milliseconds (without the events nested in it) from the task that applied the
// update to the end of the frame that drew it, against an idle frame's. Not a benchmark: a tool
// for finding what to speed up.
//
//   node --import tsx bench/description_binding_profile.ts [js] [paints] [invalidations] [layers] [deep] [args[=Event,…]] [timeline [depth=N] [at=Q] [idle]] [match=RegExp] [cats=Category,…] [floor] [observers]
//
// `js` adds the script's self time by function; `paints` the paint events with the area each
// painted; `invalidations` what the style, layout and paint invalidation tracking names as the
// cause (by node and reason); `layers` the compositor's layers that painted and their areas; `deep`
// the scheduler's, V8's, Blink's and the compositor's own slices, which split the tasks' rest;
// `args` the arguments of a few events of the kinds named (a layerization's by default); `timeline`
// one change of middling cost event by event in the order they ran, to `depth=N` levels (3 by default;
// `at=Q` the one at that rank instead, 0.95 or 1 for the slow ones; with `idle` an idle frame's as well);
// `match=RegExp` every event whose name matches, however little it adds, with Blink's and the
// compositor's slices traced (`match=PaintArtifactCompositor` shows whether a change builds the
// compositor's layers anew: that slice runs only for a full layerization, never for a repaint);
// `cats=Category,…` traces those categories too (`disabled-by-default-…` ones among them).
// `floor` traces the same number of one-character changes of a plain paragraph box on the same page
// and prints the remote change's events against the box's: what the editor adds to any such change.
// `observers` prints, once the warm-up changes are in, the page's own resize and intersection
// observers with the targets each holds, the running animations and the rows by how they are drawn.
// BENCH_OUT=<folder> profiles another build of the page (an earlier commit's, to compare);
// PROFILE_QUERY="&name=value" adds to the page's address (for a page built with a switch of its own).
import { cpuSlowdown } from './bench_browser.ts';
import {
  type TraceEvent,
  functionLabel,
  parents,
  printHeaviest,
  selfTimes,
  startCpuProfile,
  startTrace,
  withTracedPage,
} from './trace_profile.ts';

interface BenchWindow {
  bench: {
    focusMiddle(): Promise<void>;
    remoteOneChar(): Promise<unknown>;
    idleFrame(): Promise<unknown>;
    samples(): number[];
  };
}

const changes = 60;
const args = process.argv.slice(2);
const invalidations = args.includes('invalidations');
const floor = args.includes('floor');

/**
 * One character appended to a plain paragraph box on the same page, over the editor on the screen
 * (its own layout root, as a changed row is), its arrival and the end of the frame that drew it
 * marked as a change's are: what any one-character change costs this page, editor or not.
 */
const plainBoxChange = `(async () => {
  let box = document.getElementById('bench-plain-box');
  if (!box) {
    box = document.createElement('div');
    box.id = 'bench-plain-box';
    box.style.cssText = 'position:absolute;left:16px;width:358px;height:72px;contain:layout size;font:16px/1.5 sans-serif;background:#fff;white-space:pre-wrap;overflow-wrap:anywhere';
    box.style.top = (scrollY + 120) + 'px';
    box.textContent = 'Paragraph 0 of the benchmark document'.padEnd(100, '.');
    document.body.appendChild(box);
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  }));
  await frame();
  performance.mark('bench-arrive');
  box.firstChild.appendData('!');
  await frame();
  performance.mark('bench-shown');
  await frame();
})()`;
const matchArg = args.find((a) => a.startsWith('match='))?.slice(6);
const match = matchArg ? new RegExp(matchArg) : null;

type Windowed = { readonly events: TraceEvent[]; readonly total: number };

/** The main-thread events of each window from a `bench-arrive` mark's task to the end of the next `bench-shown` mark's task. */
function windowsOf(events: readonly TraceEvent[]): Windowed[] {
  const marks = events
    .filter((e) => e.name === 'bench-arrive' || e.name === 'bench-shown')
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (!first) return [];
  const main = events
    .filter((e) => e.pid === first.pid && e.tid === first.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const taskAt = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const out: Windowed[] = [];
  for (let i = 0; i < marks.length - 1; i++) {
    if (marks[i]!.name !== 'bench-arrive' || marks[i + 1]!.name !== 'bench-shown') continue;
    const from = taskAt(marks[i]!.ts);
    const to = taskAt(marks[i + 1]!.ts);
    if (!from || !to) continue;
    const start = from.ts;
    const end = to.ts + (to.dur ?? 0);
    const inside = main.filter((e) => e.ts >= start && e.ts + (e.dur ?? 0) <= end);
    const total = tasks
      .filter((t) => t.ts >= start && t.ts + (t.dur ?? 0) <= end)
      .reduce((a, t) => a + (t.dur ?? 0) / 1000, 0);
    out.push({ events: inside, total });
  }
  return out;
}

/** Each complete event's own time (less the complete events nested in it) summed by name, ms per window. */
function ownTimes(windows: readonly Windowed[]): Map<string, { ms: number; count: number }> {
  const by = new Map<string, { ms: number; count: number }>();
  for (const { events } of windows) {
    const stack: { end: number; name: string; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack.at(-1)!.end <= until) {
        const done = stack.pop()!;
        const entry = by.get(done.name) ?? { ms: 0, count: 0 };
        entry.ms += done.self / 1000;
        entry.count += 1;
        by.set(done.name, entry);
      }
    };
    for (const e of events) {
      if (e.ph !== 'X' || e.name === 'ThreadControllerImpl::RunTask') continue;
      close(e.ts);
      const dur = e.dur ?? 0;
      const parent = stack.at(-1);
      if (parent) parent.self -= dur;
      stack.push({ end: e.ts + dur, name: e.name, self: dur });
    }
    close(Infinity);
  }
  for (const entry of by.values()) {
    entry.ms /= windows.length;
    entry.count /= windows.length;
  }
  return by;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const p95 = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
};

/**
 * With `observers`: counts the page's resize and intersection observers and the targets each
 * holds, wrapping the constructors before the page's script runs.
 */
const census = args.includes('observers');
const countObservers = `(() => {
  const all = (window.benchObservers = []);
  for (const kind of ['ResizeObserver', 'IntersectionObserver']) {
    const Base = window[kind];
    window[kind] = class extends Base {
      constructor(...a) {
        super(...a);
        this.counted = { kind, targets: new Set() };
        all.push(this.counted);
      }
      observe(t, o) {
        this.counted.targets.add(t);
        super.observe(t, o);
      }
      unobserve(t) {
        this.counted.targets.delete(t);
        super.unobserve(t);
      }
      disconnect() {
        this.counted.targets.clear();
        super.disconnect();
      }
    };
  }
})()`;

interface Census {
  readonly resize: number[];
  readonly intersection: number[];
  readonly animations: number;
  readonly rows: number;
  readonly auto: number;
  readonly outOfLayout: number;
  readonly near: number;
  readonly changedRoots: number;
  readonly layoutRoots: number;
  readonly caretViews: number;
}

/** What every frame of the page has to look after once the warm-up changes are in: observers, animations, rows by kind. */
const observersNow = `(() => {
  const live = (window.benchObservers ?? []).filter((o) => o.targets.size > 0);
  const rows = [...document.querySelectorAll('[data-block-id]')];
  const count = (attribute) => document.querySelectorAll('[' + attribute + ']').length;
  return {
    resize: live.filter((o) => o.kind === 'ResizeObserver').map((o) => o.targets.size),
    intersection: live.filter((o) => o.kind === 'IntersectionObserver').map((o) => o.targets.size),
    animations: document.getAnimations().length,
    rows: rows.length,
    auto: rows.filter((r) => getComputedStyle(r).contentVisibility === 'auto').length,
    outOfLayout: rows.filter((r) => r.style.display === 'none').length,
    near: count('data-near-screen'),
    changedRoots: count('data-changed-root'),
    layoutRoots: count('data-layout-root'),
    caretViews: count('data-caret-view'),
  };
})()`;

type Data = Record<string, unknown>;
const dataOf = (e: TraceEvent) => (e.args as { data?: Data } | undefined)?.data ?? {};

await withTracedPage(
  process.env.BENCH_OUT ?? 'test-results/description-binding-bench',
  { width: 390, height: 800 },
  async ({ page, session, origin }) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    if (census) await page.addInitScript({ content: countObservers });
    await page.goto(
      `${origin}/bench/description_binding_page/index.html?blocks=1000&mode=bound${process.env.PROFILE_QUERY ?? ''}`,
    );
    await page.waitForFunction(() => document.querySelectorAll('[data-field-id]').length === 1000, null, {
      timeout: 120_000,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
    await page.evaluate(() => (window as unknown as BenchWindow).bench.focusMiddle());
    await page.keyboard.type('warm up ');
    await page.evaluate(() => (window as unknown as BenchWindow).bench.samples());
    for (let i = 0; i < 10; i++)
      await page.evaluate(() => (window as unknown as BenchWindow).bench.remoteOneChar());
    if (census) {
      const seen = await page.evaluate<Census>(observersNow);
      console.log(
        "\nWhat each frame looks after once the warm-up changes are in (the page's own observers, targets each):",
      );
      console.log(
        `  resize observers ${seen.resize.length} [${seen.resize.join(', ')}], intersection observers ${seen.intersection.length} [${seen.intersection.join(', ')}], running animations ${seen.animations}`,
      );
      console.log(
        `  rows ${seen.rows}: content-visibility auto ${seen.auto}, drawn as near ${seen.near}, out of the layout ${seen.outOfLayout}; layout roots: focused ${seen.layoutRoots}, changed ${seen.changedRoots}; caret flag views ${seen.caretViews}`,
      );
    }

    const painted: { layerId: string; clip: { x: number; y: number; width: number; height: number } }[] = [];
    if (args.includes('layers')) {
      session.on('LayerTree.layerPainted', (e) => painted.push(e));
      await session.send('LayerTree.enable');
    }
    const more = [
      'blink.user_timing',
      ...(invalidations ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
      // The scheduler's and V8's own slices, and Blink's: what a task's time not in a phase goes to.
      ...(args.includes('deep') ? ['toplevel', 'v8', 'blink', 'cc', 'disabled-by-default-v8.gc'] : []),
      ...(match && !args.includes('deep') ? ['blink', 'cc'] : []),
      // More categories, named: `cats=disabled-by-default-blink.debug,…` (what a slice's own time holds).
      ...(args
        .find((a) => a.startsWith('cats='))
        ?.slice(5)
        .split(',')
        .filter(Boolean) ?? []),
    ];
    const result: Record<'change' | 'idle', Windowed[]> = { change: [], idle: [] };
    let profile = null;
    for (const kind of ['change', 'idle'] as const) {
      const endTrace = await startTrace(session, more);
      const stopProfile = kind === 'change' && args.includes('js') ? await startCpuProfile(session) : null;
      if (kind === 'change') painted.length = 0;
      for (let i = 0; i < changes; i++) {
        await page.evaluate(async (idle) => {
          const b = (window as unknown as BenchWindow).bench;
          if (idle) await b.idleFrame();
          else await b.remoteOneChar();
        }, kind === 'idle');
      }
      if (stopProfile) profile = await stopProfile();
      result[kind] = windowsOf(await endTrace());
      if (kind === 'change' && args.includes('layers')) await session.send('LayerTree.disable');
    }

    // Only with `floor`: the same page's plain box changed the same way, traced the same way.
    let plain: Windowed[] = [];
    if (floor) {
      const endTrace = await startTrace(session, more);
      for (let i = 0; i < changes; i++) await page.evaluate(plainBoxChange);
      plain = windowsOf(await endTrace());
      await page.evaluate(() => document.getElementById('bench-plain-box')?.remove());
    }
    const change = result.change;
    const idle = result.idle;
    console.log(
      `\nBound description, one remote character a change, CPU slowed ${cpuSlowdown()}×: ${change.length} changes, ${idle.length} idle frames`,
    );
    console.log(
      `  tasks' time a window: median ${median(change.map((w) => w.total)).toFixed(2)} ms, p95 ${p95(change.map((w) => w.total)).toFixed(2)} ms; idle frame median ${median(idle.map((w) => w.total)).toFixed(2)} ms`,
    );
    const a = ownTimes(change);
    const b = ownTimes(idle);
    console.log('  own ms (count) per window by event, change against idle, the most added first');
    const rows = [...new Set([...a.keys(), ...b.keys()])].map((name) => ({
      name,
      a: a.get(name) ?? { ms: 0, count: 0 },
      b: b.get(name) ?? { ms: 0, count: 0 },
    }));
    rows.sort((x, y) => y.a.ms - y.b.ms - (x.a.ms - x.b.ms));
    for (const r of rows.slice(0, args.includes('deep') ? 60 : 30)) {
      console.log(
        `    ${r.name.padEnd(48)} ${r.a.ms.toFixed(2).padStart(6)} (${r.a.count.toFixed(1)})  idle ${r.b.ms.toFixed(2).padStart(6)} (${r.b.count.toFixed(1)})`,
      );
    }
    if (match) {
      // Every event of the names asked for, in the changes and the idle frames alike (0 where none ran).
      const matched = rows.filter((r) => match.test(r.name));
      console.log(
        `  events matching /${match.source}/: own ms (count) per window, change against idle${matched.length === 0 ? ': none' : ''}`,
      );
      for (const r of matched)
        console.log(
          `    ${r.name.padEnd(48)} ${r.a.ms.toFixed(2).padStart(6)} (${r.a.count.toFixed(1)})  idle ${r.b.ms.toFixed(2).padStart(6)} (${r.b.count.toFixed(1)})`,
        );
    }
    if (args.includes('args')) {
      // The arguments a few events of the named kinds carry (say why a layerization ran).
      const names = (
        args.find((a) => a.startsWith('args='))?.slice(5) ?? 'PaintArtifactCompositor::Update'
      ).split(',');
      for (const name of names) {
        const seen = change.flatMap((w) => w.events.filter((e) => e.name === name)).slice(0, 3);
        for (const e of seen) console.log(`  ${name}: ${JSON.stringify(e.args ?? {})}`);
      }
    }
    if (args.includes('paints')) {
      const paints = change.flatMap((w) => w.events.filter((e) => e.name === 'Paint'));
      console.log(`  paints per change ${(paints.length / change.length).toFixed(1)}; by node and clip:`);
      const by = new Map<string, { n: number; ms: number }>();
      for (const e of paints) {
        const d = dataOf(e);
        const clip = (d.clip as number[] | undefined) ?? [];
        const w =
          clip.length >= 8
            ? Math.round(
                Math.max(...clip.filter((_, i) => i % 2 === 0)) -
                  Math.min(...clip.filter((_, i) => i % 2 === 0)),
              )
            : 0;
        const h =
          clip.length >= 8
            ? Math.round(
                Math.max(...clip.filter((_, i) => i % 2 === 1)) -
                  Math.min(...clip.filter((_, i) => i % 2 === 1)),
              )
            : 0;
        const key = `node ${String(d.nodeId)} layer ${String(d.layerId)} ${w}×${h}`;
        const entry = by.get(key) ?? { n: 0, ms: 0 };
        entry.n += 1;
        entry.ms += (e.dur ?? 0) / 1000;
        by.set(key, entry);
      }
      for (const [key, { n, ms }] of [...by].sort((x, y) => y[1].n - x[1].n).slice(0, 12))
        console.log(`    ${String(n).padStart(4)} × ${key}, ${(ms / n).toFixed(2)} ms each`);
    }
    if (args.includes('layers')) {
      console.log(`  layers painted per change ${(painted.length / change.length).toFixed(1)}:`);
      const by = new Map<string, number>();
      for (const p of painted) {
        const key = `layer ${p.layerId} ${Math.round(p.clip.width)}×${Math.round(p.clip.height)}`;
        by.set(key, (by.get(key) ?? 0) + 1);
      }
      for (const [key, n] of [...by].sort((x, y) => y[1] - x[1]).slice(0, 12))
        console.log(`    ${String(n).padStart(4)} × ${key}`);
    }
    if (invalidations) {
      const tracked = change.flatMap((w) => w.events.filter((e) => e.name.endsWith('InvalidationTracking')));
      console.log(
        `  invalidations per change ${(tracked.length / change.length).toFixed(1)}, by kind, node and reason:`,
      );
      const by = new Map<string, number>();
      for (const e of tracked) {
        const d = dataOf(e);
        const reason = JSON.stringify(
          d.reason ?? d.invalidationSet ?? d.changedAttribute ?? d.changedPseudo ?? '',
        );
        const key =
          `${e.name.replace('InvalidationTracking', '')} ${typeof d.nodeName === 'string' ? d.nodeName : ''} ${reason}`.slice(
            0,
            140,
          );
        by.set(key, (by.get(key) ?? 0) + 1);
      }
      for (const [key, n] of [...by].sort((x, y) => y[1] - x[1]).slice(0, 25))
        console.log(`    ${(n / change.length).toFixed(1).padStart(5)} × ${key}`);
    }
    /** One window at the rank `at` of the windows by cost (the middling one by default), event by event in the order they ran, to `depth` levels. */
    const printTimeline = (windows: readonly Windowed[], kind: string, depth: number, at: number) => {
      const sorted = [...windows].sort((x, y) => x.total - y.total);
      const chosen = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * at))];
      if (chosen) {
        const start = chosen.events[0]?.ts ?? 0;
        const cost = at === 0.5 ? 'middling cost' : `the cost at ${at} of the ${kind}s ranked`;
        console.log(
          `  one ${kind} of ${cost} (${chosen.total.toFixed(2)} ms of tasks), its events to depth ${depth} (start ms, own duration ms):`,
        );
        const stack: number[] = [];
        for (const e of chosen.events) {
          if (e.ph !== 'X' && !(e.ph === 'R' || e.ph === 'I' || e.ph === 'n')) continue;
          while (stack.length > 0 && stack.at(-1)! <= e.ts) stack.pop();
          if (e.ph === 'X' && stack.length < depth && (e.dur ?? 0) >= 10) {
            const d = dataOf(e);
            const what =
              typeof d.functionName === 'string' && d.functionName !== ''
                ? ` ${d.functionName}:${typeof d.lineNumber === 'number' ? d.lineNumber : ''}`
                : typeof d.type === 'string'
                  ? ` ${d.type}`
                  : '';
            console.log(
              `    ${((e.ts - start) / 1000).toFixed(2).padStart(7)} ${'  '.repeat(stack.length)}${e.name}${what} ${((e.dur ?? 0) / 1000).toFixed(2)}`,
            );
          } else if (e.ph !== 'X' && (e.name === 'bench-arrive' || e.name === 'bench-shown')) {
            console.log(
              `    ${((e.ts - start) / 1000).toFixed(2).padStart(7)} ${'  '.repeat(stack.length)}mark ${e.name}`,
            );
          }
          if (e.ph === 'X') stack.push(e.ts + (e.dur ?? 0));
        }
      }
    };
    if (args.includes('timeline')) {
      // One change of middling cost, event by event in the order they ran: which task and which
      // frame callback does what, and how long each takes (nested events indented under theirs).
      // With `idle`, an idle frame's too: the work every frame of the page pays, nothing changed.
      const depth = Number(args.find((a) => a.startsWith('depth='))?.slice(6) ?? '3');
      const rank = Number(args.find((a) => a.startsWith('at='))?.slice(3) ?? '0.5');
      const at = Number.isFinite(rank) ? Math.min(1, Math.max(0, rank)) : 0.5;
      printTimeline(change, 'change', depth, at);
      if (args.includes('idle')) printTimeline(idle, 'idle frame', depth, at);
    }
    if (floor) {
      const c = ownTimes(plain);
      console.log(
        `  a plain paragraph box changed by one character on the same page (what any such change costs here): ${plain.length} windows,`,
      );
      console.log(
        `  tasks' time a window: median ${median(plain.map((w) => w.total)).toFixed(2)} ms, p95 ${p95(plain.map((w) => w.total)).toFixed(2)} ms`,
      );
      console.log(
        "  own ms (count) per window by event, the remote change against the plain box's, the most added first",
      );
      const both = [...new Set([...a.keys(), ...c.keys()])].map((name) => ({
        name,
        a: a.get(name) ?? { ms: 0, count: 0 },
        c: c.get(name) ?? { ms: 0, count: 0 },
      }));
      both.sort((x, y) => y.a.ms - y.c.ms - (x.a.ms - x.c.ms));
      for (const r of both.slice(0, args.includes('deep') ? 60 : 30)) {
        console.log(
          `    ${r.name.padEnd(48)} ${r.a.ms.toFixed(2).padStart(6)} (${r.a.count.toFixed(1)})  plain ${r.c.ms.toFixed(2).padStart(6)} (${r.c.count.toFixed(1)})`,
        );
      }
    }
    if (profile) {
      console.log('  script self time per change (ms), heaviest first');
      printHeaviest(selfTimes(profile), change.length, 30);
      // The same inside the windows alone (the profile's clock is the trace's), with each function's
      // inclusive time: who calls what costs.
      const p = profile;
      const spans = change.map(
        (w) => [w.events[0]?.ts ?? 0, Math.max(...w.events.map((e) => e.ts + (e.dur ?? 0)))] as const,
      );
      const byId = new Map(p.nodes.map((node) => [node.id, node]));
      const up = parents(p);
      const self = new Map<string, number>();
      const inclusive = new Map<string, number>();
      let t = (p as unknown as { startTime: number }).startTime;
      p.samples.forEach((id, i) => {
        t += p.timeDeltas[i] ?? 0;
        if (!spans.some(([a, b]) => t >= a && t <= b)) return;
        const ms = (p.timeDeltas[i] ?? 0) / 1000;
        const frame = byId.get(id)?.callFrame;
        if (!frame) return;
        self.set(functionLabel(frame), (self.get(functionLabel(frame)) ?? 0) + ms);
        const seen = new Set<string>();
        for (let n: number | undefined = id; n !== undefined; n = up.get(n)) {
          const label = functionLabel(byId.get(n)!.callFrame);
          if (seen.has(label)) continue;
          seen.add(label);
          inclusive.set(label, (inclusive.get(label) ?? 0) + ms);
        }
      });
      console.log('  inside the windows: self time per change (ms), heaviest first');
      printHeaviest(self, change.length, 25);
      console.log('  inside the windows: inclusive time per change (ms), heaviest first');
      printHeaviest(inclusive, change.length, 40);
    }
  },
);
