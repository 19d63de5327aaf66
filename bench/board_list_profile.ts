// Where a frame of the board's list layout goes: traces the page of `board_list.bench.ts` (run that
// first, it builds test-results/board-list-bench) through the developer tools' protocol at a 4× CPU
// slowdown while the list scrolls by wheel steps or a lifted row moves, and prints the main thread's
// milliseconds per frame by rendering phase. Not a benchmark (nothing is compared): a tool for
// finding what to speed up.
//
//   node --import tsx bench/board_list_profile.ts [scroll|drag] [plain] [cpu]
//
// With `cpu` it also samples the script and prints the functions that took the most time themselves.
import { chromium, type Page } from '@playwright/test';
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
interface CpuProfile {
  readonly nodes: readonly { id: number; children?: readonly number[]; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The functions with the most time of their own, per frame. */
function printHot(profile: CpuProfile, frames: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id);
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log('  script ms per frame by function (self time)');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`    ${(ms / frames).toFixed(2).padStart(6)}  ${name}`);
  // Who forces the layout: the callers of the layout reads, three frames up.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number | undefined) => {
    const f = id === undefined ? undefined : byId.get(id);
    return f ? `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}` : '';
  };
  const callers = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id);
    if (!f || !/getBoundingClientRect|offset(Height|Width)|client(Height|Width)|scroll(Top|Height)/.test(f.functionName)) return;
    const p1 = parent.get(id);
    const p2 = p1 === undefined ? undefined : parent.get(p1);
    const p3 = p2 === undefined ? undefined : parent.get(p2);
    const key = `${f.functionName} < ${nameOf(p1)} < ${nameOf(p2)} < ${nameOf(p3)}`;
    callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log('  layout reads by caller (ms per frame)');
  for (const [name, ms] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`    ${(ms / frames).toFixed(2).padStart(6)}  ${name}`);
}
type Bench = { bench: { reset(): void; frames(): number[] } };

const what = process.argv[2] === 'drag' ? 'drag' : 'scroll';
const view = process.argv[3] === 'plain' ? 'plain' : 'list';
const cpu = process.argv.includes('cpu');
const runMs = 3000;
const phases = ['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];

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
  while (Date.now() - started < runMs) await page.mouse.move(dragAt.x, dragAt.y + 250 + 200 * Math.sin(i++ / 30));
}

const server = await preview({
  configFile: false,
  logLevel: 'warn',
  // BENCH_OUT_DIR points at another build of the page (an older one, to compare).
  build: { outDir: process.env.BENCH_OUT_DIR ?? 'test-results/board-list-bench' },
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
});
const address = server.httpServer.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/bench/board_list_page/index.html?view=${view}`);
  await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (what === 'drag') await lift(page);

  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  if (cpu) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
  }
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  await (what === 'drag' ? drag(page) : scroll(page));
  const intervals = await page.evaluate(() => (window as unknown as Bench).bench.frames());
  const profile = cpu ? ((await session.send('Profiler.stop')).profile as unknown as CpuProfile) : null;
  await session.send('Tracing.end');
  await complete;
  if (what === 'drag') await page.mouse.up();

  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((f) => f.pid === e.pid && f.name === 'FireAnimationFrame'),
  );
  const slices = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const sorted = [...intervals].sort((a, b) => a - b);
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
  console.log(`\n${view} page, ${what}, CPU slowed 4×: ${intervals.length} frames, mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
  console.log('  main-thread ms per frame by phase (nested phases count in their parents too)');
  for (const phase of phases) {
    const total = slices.filter((e) => e.name === phase).reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
    console.log(`    ${phase.padEnd(18)} ${(total / intervals.length).toFixed(1).padStart(6)}`);
  }
  const dispatched = new Map<string, number>();
  for (const e of slices) if (e.name === 'EventDispatch') dispatched.set(e.args?.data?.type ?? '?', (dispatched.get(e.args?.data?.type ?? '?') ?? 0) + 1);
  console.log(`  events dispatched: ${[...dispatched].map(([type, n]) => `${type} ${n}`).join(', ')}`);
  if (profile) printHot(profile, intervals.length);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
