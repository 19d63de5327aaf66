// Where a frame's time goes while a card is dragged: traces the page of `board_drag.bench.ts` (run
// that first, it builds test-results/board-drag-bench) through the developer tools' protocol at a 4×
// CPU slowdown during a 3-second drag, and prints the main thread's milliseconds per frame in
// script, event dispatch, style, layout, pre-paint, paint, layerization and commit, the layouts
// forced from script, and the events dispatched. Not a benchmark (nothing is compared).
//
//   node --import tsx bench/board_drag_profile.ts [column|five|across]
// (five: the card stays in the first of five columns of 400; across: it also sweeps the board)
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string; readonly stackTrace?: unknown } };
}

interface CpuProfile {
  readonly nodes: readonly { readonly id: number; readonly children?: readonly number[]; readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number } }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

const mode = process.argv[2] === 'across' ? 'across' : process.argv[2] === 'five' ? 'five' : 'column';
const across = mode === 'across';
const phases = ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];
const dragMs = 3000;

const server = await preview({
  configFile: false,
  logLevel: 'warn',
  build: { outDir: 'test-results/board-drag-bench' },
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
});
const address = server.httpServer.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const session = await page.context().newCDPSession(page);
  const [columns, cards] = mode === 'column' ? [1, 200] : [5, 400];
  await page.goto(`${origin}/bench/board_drag_page/index.html?columns=${columns}&cards=${cards}`);
  await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = (await page.locator('[data-task-id="c0-0"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(400);

  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  // The compositing layers: how many at most, and how many came and went during the drag.
  const layerIds = new Set<string>();
  let mostLayers = 0;
  let fewestLayers = Infinity;
  session.on('LayerTree.layerTreeDidChange', ({ layers }) => {
    if (!layers) return;
    mostLayers = Math.max(mostLayers, layers.length);
    fewestLayers = Math.min(fewestLayers, layers.length);
    for (const layer of layers) layerIds.add(layer.layerId);
  });
  await session.send('LayerTree.enable');
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  const started = Date.now();
  let i = 0;
  while (Date.now() - started < dragMs) {
    const t = i++ / 30;
    const dy = 250 + 200 * Math.sin(t);
    const dx = across ? 150 * Math.sin(t / 3) + 150 : 0;
    await page.mouse.move(Math.min(385, x + dx), y + dy);
  }
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await session.send('LayerTree.disable');
  await session.send('Tracing.end');
  await complete;
  await page.mouse.up();

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((f) => f.pid === e.pid && f.name === 'FireAnimationFrame'));
  const slices = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const frames = Math.max(1, slices.filter((e) => e.name === 'FireAnimationFrame').length);
  console.log(`\n${{ column: 'one 200-card column', five: 'five columns of 400, one column only', across: '2,000 cards, across the board' }[mode]}, CPU slowed 4×: ${frames} animation frames in ${dragMs} ms`);
  console.log('  main-thread ms per frame by phase (nested phases count in their parents too), and the longest');
  for (const phase of phases) {
    const of = slices.filter((e) => e.name === phase);
    const total = of.reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    const longest = Math.max(0, ...of.map((e) => (e.dur ?? 0) / 1000));
    console.log(`    ${phase.padEnd(18)} ${(total / frames).toFixed(1).padStart(6)} ${longest.toFixed(1).padStart(7)}`);
  }
  console.log(`  compositing layers: ${fewestLayers}…${mostLayers} at a time, ${layerIds.size} different ones`);
  // A layout inside script (a rectangle read after a write) is a forced one.
  const scripts = slices.filter((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'FireAnimationFrame' || e.name === 'RunMicrotasks');
  const forced = slices.filter((e) => e.name === 'Layout' && scripts.some((s) => s.ts <= e.ts && e.ts < s.ts + (s.dur ?? 0)));
  console.log(`  layouts forced from script: ${forced.length}, ${(forced.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000).toFixed(1)} ms`);
  const dispatched = new Map<string, number>();
  for (const e of slices) if (e.name === 'EventDispatch') dispatched.set(e.args?.data?.type ?? '?', (dispatched.get(e.args?.data?.type ?? '?') ?? 0) + 1);
  console.log(`  events dispatched: ${[...dispatched].map(([type, n]) => `${type} ${n}`).join(', ')}`);
  // The longest tasks of the main thread, with the phases inside each.
  const tasks = slices.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8);
  console.log('  longest tasks (ms): phases inside');
  for (const task of tasks) {
    const inside = (name: string) =>
      slices.filter((e) => e.name === name && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)).reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    const parts = ['FireAnimationFrame', 'EventDispatch', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'Layerize'].map((n) => `${n} ${inside(n).toFixed(1)}`);
    console.log(`    ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}: ${parts.join(', ')}`);
  }
  // Script time by function (own time, without what it calls), the costliest first.
  const sampled = profile.timeDeltas.reduce((a, b) => a + b, 0) / 1000;
  const hits = new Map<number, number>();
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const own = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    if (!url || !hits.get(node.id)) continue;
    const name = `${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + hits.get(node.id)!);
  }
  const perSample = sampled / Math.max(1, profile.samples.length);
  console.log(`  script by function, own ms per frame (of ${(sampled / frames).toFixed(1)} ms sampled per frame):`);
  for (const [name, n] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${((n * perSample) / frames).toFixed(2).padStart(6)}  ${name}`);
  }
  // And with what they call, for the functions of the page.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const inclusive = new Map<string, number>();
  for (const [id, n] of hits) {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const { functionName, url, lineNumber } = byId.get(at)!.callFrame;
      if (url) names.add(`${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber + 1}`);
    }
    for (const name of names) inclusive.set(name, (inclusive.get(name) ?? 0) + n);
  }
  console.log('  script by function with its callees, ms per frame:');
  for (const [name, n] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`    ${((n * perSample) / frames).toFixed(2).padStart(6)}  ${name}`);
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
