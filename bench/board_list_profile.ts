// Where a frame of the board's list layout goes: traces the page of `board_list.bench.ts` (run that
// first, it builds test-results/board-list-bench) through the developer tools' protocol at a 4× CPU
// slowdown while the list scrolls by wheel steps or a lifted row moves, and prints the main thread's
// milliseconds per frame by rendering phase. Not a benchmark (nothing is compared): a tool for
// finding what to speed up.
//
//   node --import tsx bench/board_list_profile.ts [scroll|drag] [plain] [cpu]
//
// With `cpu` it also samples the script and prints the functions that took the most time themselves.
import type { Page } from '@playwright/test';
import { type CpuProfile, mainThreadSlices, parents, printDispatched, printHeaviest, printPhases, samples, selfTimes, startCpuProfile, startTrace, withTracedPage } from './trace_profile.ts';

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
    if (!f || !/getBoundingClientRect|offset(Height|Width)|client(Height|Width)|scroll(Top|Height)/.test(f.functionName)) continue;
    const p1 = parent.get(id);
    const p2 = p1 === undefined ? undefined : parent.get(p1);
    const p3 = p2 === undefined ? undefined : parent.get(p2);
    const key = `${f.functionName} < ${nameOf(p1)} < ${nameOf(p2)} < ${nameOf(p3)}`;
    callers.set(key, (callers.get(key) ?? 0) + ms);
  }
  console.log('  layout reads by caller (ms per frame)');
  printHeaviest(callers, frames, 8);
}
type Bench = { bench: { reset(): void; frames(): number[] } };

const what = process.argv[2] === 'drag' ? 'drag' : 'scroll';
const view = process.argv[3] === 'plain' ? 'plain' : 'list';
const cpu = process.argv.includes('cpu');
const runMs = 3000;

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

// BENCH_OUT_DIR points at another build of the page (an older one, to compare).
await withTracedPage(process.env.BENCH_OUT_DIR ?? 'test-results/board-list-bench', { width: 390, height: 800 }, async ({ page, session, origin }) => {
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/bench/board_list_page/index.html?view=${view}`);
  await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (what === 'drag') await lift(page);

  const endTrace = await startTrace(session);
  const stopProfile = cpu ? await startCpuProfile(session) : null;
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  await (what === 'drag' ? drag(page) : scroll(page));
  const intervals = await page.evaluate(() => (window as unknown as Bench).bench.frames());
  const profile = stopProfile ? await stopProfile() : null;
  const slices = mainThreadSlices(await endTrace());
  if (what === 'drag') await page.mouse.up();

  const sorted = [...intervals].sort((a, b) => a - b);
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
  console.log(`\n${view} page, ${what}, CPU slowed 4×: ${intervals.length} frames, mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
  console.log('  main-thread ms per frame by phase (nested phases count in their parents too)');
  printPhases(slices, intervals.length);
  printDispatched(slices);
  if (profile) printHot(profile, intervals.length);
});
