// Where a board frame's time goes: traces the board page of `board_scroll.bench.ts` (run that first,
// it builds test-results/bench-board) through the developer tools' protocol at a 4× CPU slowdown
// while a column or the pager scrolls, and prints the main thread's time per rendering phase per
// frame. Not a benchmark (nothing is compared): a tool for finding what to speed up.
//
//   node --import tsx bench/board_frame_profile.ts [column|pager] [plain]
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}
interface BenchWindow {
  bench: { ready(): boolean; scrollColumn(frames: number): Promise<number[]>; scrollPager(frames: number): Promise<number[]> };
}

const what = process.argv[2] === 'pager' ? 'pager' : 'column';
const mode = process.argv[3] === 'plain' ? 'plain' : 'board';
const frames = 90;
const phases = ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];

const server = await preview({
  configFile: false,
  logLevel: 'warn',
  build: { outDir: 'test-results/bench-board' },
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
});
const address = server.httpServer.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/bench/board_page/index.html?mode=${mode}`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).bench?.ready(), null, { timeout: 180_000 });
  await page.evaluate(() => (window as unknown as BenchWindow).bench.scrollColumn(20));

  // The compositor's layers while the list scrolls: how many, and which elements own them.
  interface Layer {
    readonly layerId: string;
    readonly backendNodeId?: number;
    readonly width: number;
    readonly height: number;
    readonly drawsContent: boolean;
    readonly scrollRects?: readonly unknown[];
  }
  let layers: readonly Layer[] = [];
  session.on('LayerTree.layerTreeDidChange', ({ layers: changed }) => {
    if (changed) layers = changed;
  });
  await session.send('DOM.getDocument', { depth: 0 });
  await session.send('LayerTree.enable');

  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  // With `js`, the script's own time by function (self time over the run), the heaviest first.
  const js = process.argv.includes('js');
  if (js) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
  }
  const intervals = await page.evaluate(
    ([scroll, n]) => (window as unknown as BenchWindow).bench[scroll === 'pager' ? 'scrollPager' : 'scrollColumn'](n),
    [what, frames] as const,
  );
  const profile = js ? (await session.send('Profiler.stop')).profile : null;
  await session.send('Tracing.end');
  await complete;

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((f) => f.pid === e.pid && f.name === 'FireAnimationFrame'));
  const slices = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  console.log(`\n${mode} page, ${what} scrolling, CPU slowed 4×: ${intervals.length} frames, mean ${mean.toFixed(1)} ms`);
  console.log('  main-thread ms per frame by phase (nested phases count in their parents too)');
  for (const phase of phases) {
    const total = slices.filter((e) => e.name === phase).reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    const count = slices.filter((e) => e.name === phase).length;
    console.log(`    ${phase.padEnd(18)} ${(total / intervals.length).toFixed(1).padStart(6)}   (${(count / intervals.length).toFixed(1)} a frame)`);
  }
  if (process.argv.includes('paints')) {
    const paints = slices.filter((e) => e.name === 'Paint' || e.name === 'PaintImage' || e.name === 'RasterTask');
    console.log(`  paint events: ${paints.length}; first ones:`);
    for (const e of paints.slice(40, 52)) console.log(`    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)} ms ${JSON.stringify(e.args?.data ?? {})}`);
  }
  const drawing = layers.filter((layer) => layer.drawsContent);
  console.log(`  layers: ${layers.length} (${drawing.length} drawing content)`);
  const owners = new Map<string, number>();
  for (const layer of drawing) {
    let owner = '(no element)';
    if (layer.backendNodeId) {
      try {
        const { node } = await session.send('DOM.describeNode', { backendNodeId: layer.backendNodeId });
        const attributes = node.attributes ?? [];
        const data = attributes.filter((_, i) => i % 2 === 0 && attributes[i]!.startsWith('data-')).join(' ');
        owner = `${node.localName || node.nodeName}${data ? ` [${data}]` : ''}`;
      } catch {
        owner = '(gone)';
      }
    }
    const key = `${owner} ${layer.width}×${layer.height}`;
    owners.set(key, (owners.get(key) ?? 0) + 1);
  }
  for (const [owner, n] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${String(n).padStart(3)} × ${owner}`);
  if (profile) {
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const step = (profile.endTime - profile.startTime) / 1000 / (profile.samples?.length ?? 1);
    for (const id of profile.samples ?? []) {
      const frame = byId.get(id)!.callFrame;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + step);
    }
    console.log('  script self time per frame (ms), heaviest first');
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`    ${(ms / intervals.length).toFixed(2).padStart(6)}  ${key}`);
  }
  const dispatched = new Map<string, number>();
  for (const e of slices) if (e.name === 'EventDispatch') dispatched.set(e.args?.data?.type ?? '?', (dispatched.get(e.args?.data?.type ?? '?') ?? 0) + 1);
  console.log(`  events dispatched: ${[...dispatched].map(([type, n]) => `${type} ${n}`).join(', ')}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
