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

  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  const intervals = await page.evaluate(
    ([scroll, n]) => (window as unknown as BenchWindow).bench[scroll === 'pager' ? 'scrollPager' : 'scrollColumn'](n),
    [what, frames] as const,
  );
  await session.send('Tracing.end');
  await complete;

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((f) => f.pid === e.pid && f.name === 'FireAnimationFrame'));
  const slices = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  console.log(`\n${mode} page, ${what} scrolling, CPU slowed 4×: ${intervals.length} frames, mean ${mean.toFixed(1)} ms`);
  console.log('  main-thread ms per frame by phase (nested phases count in their parents too)');
  for (const phase of phases) {
    const total = slices.filter((e) => e.name === phase).reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    console.log(`    ${phase.padEnd(18)} ${(total / intervals.length).toFixed(1).padStart(6)}`);
  }
  const dispatched = new Map<string, number>();
  for (const e of slices) if (e.name === 'EventDispatch') dispatched.set(e.args?.data?.type ?? '?', (dispatched.get(e.args?.data?.type ?? '?') ?? 0) + 1);
  console.log(`  events dispatched: ${[...dispatched].map(([type, n]) => `${type} ${n}`).join(', ')}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
