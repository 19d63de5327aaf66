// Taps and frames in the real app as a slow phone gets them: the production build served by the
// stand-in, a phone context in Chromium at a 4× CPU slowdown (BENCH_CPU), touches synthesised through
// the developer tools' protocol. On the stand-in's seeded board of 2,000 cards (five columns of 400)
// and on acme:
// - taps, timed by the browser's event timing (input to the next paint; the p75 and the worst of 10
//   in each round): open a task from a card, close it with its Back button, open the view sheet and
//   the filters sheet, switch to the list and back to the kanban, drop a card;
// - the lift of a held card: the longest stretch the main thread held input while it lifted (the
//   long animation frames' blocking time);
// - frames (p95 and the share of frames late, that is longer than one 60 Hz frame): paging between
//   columns, a card dragged across the board, a row dragged in the list and the list flung by touch,
//   beside a plain reference in the same round: a plain page of 2,000 rows flung the same way.
//
// BENCH_ROUNDS=3, BENCH_BOARDS=big,acme, BENCH_PARTS=taps,frames, BENCH_TAPS=10 (taps of each kind a round), BENCH_CPU=4, BENCH_BUILT=<folder> (serve a build made before),
// BENCH_TASK_ONLY=1 (of the taps, only a task's open and close: quicker to compare two builds),
// BENCH_EXPLAIN=1 (each tap's longest event split into its wait for the main thread, its handlers and
// the wait for the next paint).
import { availableParallelism } from 'node:os';
import { devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { machineLoad, serveBuiltApp, signIn } from './app_session.ts';
import { cpuSlowdown, launchChromium } from './bench_browser.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const boards = (process.env.BENCH_BOARDS ?? 'big,acme').split(',').filter(Boolean);
// Which halves to run: the taps (and the lift and drop), the frames (with their plain reference).
const parts = new Set((process.env.BENCH_PARTS ?? 'taps,frames').split(',').filter(Boolean));
const cpu = cpuSlowdown();
const taps = Number(process.env.BENCH_TAPS ?? 10);
const taskOnly = Boolean(process.env.BENCH_TASK_ONLY);
const explain = Boolean(process.env.BENCH_EXPLAIN);
const frameGoalMs = 16.7;

const standIn = await serveBuiltApp('test-results/interactions-bench');
const origin = standIn.url;
const seeded = await fetch(`${origin}/__test/board`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ seed: { slug: 'big', columns: 5, tasks_per_column: 400 } }),
});
if (!seeded.ok) throw new Error(`The large board was not seeded: ${seeded.status}`);
const browser = await launchChromium();

interface Point {
  readonly x: number;
  readonly y: number;
}

/** An event timing entry of an interaction, with its wait for the main thread and its handlers' time. */
type TapEvent = { start: number; duration: number; name: string; wait: number; handlers: number };
/** A long animation frame, with its blocking time and its longest scripts. */
type LongFrame = { start: number; blocking: number; duration: number; scripts: string };

/** What the page records for the bench: event timing entries, long animation frames and frame gaps. */
function instrument() {
  type LoafScript = {
    invokerType: string;
    invoker: string;
    sourceFunctionName: string;
    duration: number;
  };
  type Entry = PerformanceEntry & {
    interactionId?: number;
    blockingDuration?: number;
    processingStart?: number;
    processingEnd?: number;
  };
  const store = {
    events: [] as TapEvent[],
    frames: [] as LongFrame[],
    gaps: [] as number[],
    framing: false,
  };
  (window as unknown as { bench: typeof store }).bench = store;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Entry[])
      if (e.interactionId)
        store.events.push({
          start: e.startTime,
          duration: e.duration,
          name: e.name,
          wait: (e.processingStart ?? e.startTime) - e.startTime,
          handlers: (e.processingEnd ?? 0) - (e.processingStart ?? 0),
        });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Entry[])
      store.frames.push({
        start: e.startTime,
        blocking: e.blockingDuration ?? 0,
        duration: e.duration,
        // What ran in the frame, its longest scripts first.
        scripts: ((e as unknown as { scripts?: LoafScript[] }).scripts ?? [])
          .filter((x) => x.duration >= 2)
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map(
            (x) =>
              `${x.invokerType} ${x.invoker.slice(0, 50)} ${x.sourceFunctionName} ${Math.round(x.duration)} ms`,
          )
          .join('; '),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
  let last = 0;
  const tick = (now: number) => {
    if (store.framing && last > 0) store.gaps.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// Sent as source: the loader that runs the bench names functions through a helper the page lacks.
const instrumentScript = `(() => { const __name = (f) => f; (${instrument.toString()})(); })()`;

type Recorded = {
  bench: {
    events: TapEvent[];
    frames: LongFrame[];
    gaps: number[];
    framing: boolean;
  };
};

class Finger {
  constructor(private readonly cdp: CDPSession) {}
  down = (at: Point) => this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  move = (at: Point) => this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  up = () => this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  async tap(at: Point) {
    await this.down(at);
    await this.up();
  }
  /** A stroke from `from` to `to` in `steps` moves a frame apart. */
  async stroke(page: Page, from: Point, to: Point, steps: number, lift = true) {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await page.waitForTimeout(16);
    }
    if (lift) await this.up();
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());
const centre = async (page: Page, selector: string): Promise<Point> => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** The interaction's latency: the longest event timing entry that began after `since` (0: under 16 ms). */
async function latencySince(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(400);
  const events = await page.evaluate(
    (s) => (window as unknown as Recorded).bench.events.filter((e) => e.start >= s),
    since,
  );
  const worst = events.reduce<(typeof events)[number] | null>(
    (a, e) => (a === null || e.duration > a.duration ? e : a),
    null,
  );
  if (explain && worst) {
    console.log(
      `    ${worst.name} ${worst.duration} ms: waited ${worst.wait.toFixed(0)}, handlers ${worst.handlers.toFixed(0)}, to the paint ${(worst.duration - worst.wait - worst.handlers).toFixed(0)}`,
    );
    // The long animation frames from a little before the tap to its answer's paint.
    const frames = await page.evaluate(
      ([from, to]) =>
        (window as unknown as Recorded).bench.frames.filter(
          (f) => f.start + f.duration >= from && f.start <= to,
        ),
      [worst.start - 30, worst.start + worst.duration] as const,
    );
    for (const f of frames)
      console.log(
        `      frame at ${(f.start - worst.start).toFixed(0)}: ${f.duration.toFixed(0)} ms${f.scripts ? ' | ' + f.scripts : ''}`,
      );
  }
  return worst?.duration ?? 0;
}

/**
 * Long enough for a tap's answer to be drawn before the bench looks at the page. Looking for an element
 * runs the driver's selector engine on the page's main thread (8–10 ms a query at 4× over the board):
 * polled while the tap is being answered, it would hold the answer's frame up.
 */
const untouchedMs = 700;

async function timedTap(
  page: Page,
  finger: Finger,
  at: Point,
  shown: () => Promise<unknown>,
): Promise<number> {
  const since = await now(page);
  await finger.tap(at);
  await page.waitForTimeout(untouchedMs);
  await shown();
  return latencySince(page, since);
}

/** Four flings down and up the middle of the screen, each left to run out. */
async function fling(page: Page, finger: Finger) {
  const x = page.viewportSize()!.width / 2;
  for (let i = 0; i < 4; i++) {
    const down = i % 2 === 0;
    await finger.stroke(page, { x, y: down ? 700 : 250 }, { x, y: down ? 250 : 700 }, 8);
    await page.waitForTimeout(900);
  }
}

/** Frame gaps while `during` runs. */
async function framesOf(page: Page, during: () => Promise<unknown>): Promise<number[]> {
  await page.evaluate(() => {
    const b = (window as unknown as Recorded).bench;
    b.gaps = [];
    b.framing = true;
  });
  await during();
  return page.evaluate(() => {
    const b = (window as unknown as Recorded).bench;
    b.framing = false;
    return b.gaps;
  });
}

const long = { timeout: 120_000 };

async function openBoard(context: BrowserContext, slug: string): Promise<{ page: Page; finger: Finger }> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/p/${slug}/board`);
  await page.locator('[data-column] [role="listitem"] [data-task-id]').first().waitFor(long);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.waitForTimeout(1500);
  return { page, finger: new Finger(cdp) };
}

const firstCard = '[data-column] [role="listitem"] [data-task-id]';
const viewChip = '[data-view-chip]';

async function chooseLayout(page: Page, finger: Finger, name: 'List' | 'Kanban'): Promise<number> {
  await finger.tap(await centre(page, viewChip));
  const sheet = page.getByRole('dialog', { name: 'Board view' });
  await sheet.waitFor(long);
  await page.waitForTimeout(500);
  const option = sheet.getByRole('button', { name: new RegExp(name) });
  const box = (await option.boundingBox())!;
  const since = await now(page);
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForTimeout(untouchedMs);
  await page.getByRole('button', { name: `Board view: ${name}` }).waitFor(long);
  await sheet.waitFor({ state: 'hidden', ...long });
  return latencySince(page, since);
}

type Figures = Map<string, number[]>;
const add = (figures: Figures, name: string, values: number[]) => {
  if (values.length > 0) figures.set(name, [...(figures.get(name) ?? []), ...values]);
};

async function measureTaps(page: Page, finger: Finger, figures: Figures) {
  const openTask: number[] = [];
  const closeTask: number[] = [];
  const viewSheet: number[] = [];
  const filtersSheet: number[] = [];
  const toList: number[] = [];
  const toKanban: number[] = [];
  const drop: number[] = [];
  const lift: number[] = [];
  for (let i = 0; i < taps; i++) {
    const rising = page.getByTestId('rising-page');
    openTask.push(
      await timedTap(page, finger, await centre(page, firstCard), () =>
        page.getByLabel('Task title').waitFor(long),
      ),
    );
    await page.waitForTimeout(600);
    const back = rising.getByRole('button', { name: 'Back', exact: true });
    const backBox = (await back.boundingBox())!;
    closeTask.push(
      await timedTap(
        page,
        finger,
        { x: backBox.x + backBox.width / 2, y: backBox.y + backBox.height / 2 },
        () => rising.waitFor({ state: 'detached', ...long }),
      ),
    );
    await page.waitForTimeout(300);
    if (taskOnly) continue;

    for (const [name, into] of [
      ['Board view', viewSheet],
      ['Filters', filtersSheet],
    ] as const) {
      const button =
        name === 'Board view'
          ? page.locator(viewChip)
          : page.getByRole('button', { name: 'Filters', exact: true });
      const box = (await button.boundingBox())!;
      const sheet = page.getByRole('dialog', { name });
      into.push(
        await timedTap(page, finger, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () =>
          sheet.waitFor(long),
        ),
      );
      await page.waitForTimeout(300);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden', ...long });
    }

    toList.push(await chooseLayout(page, finger, 'List'));
    await page.locator('[data-board-list]').waitFor(long);
    await page.waitForTimeout(300);
    toKanban.push(await chooseLayout(page, finger, 'Kanban'));
    await page.locator(firstCard).first().waitFor(long);
    await page.waitForTimeout(300);

    // A held card lifts; moved down past its neighbour and let go, it drops there.
    const card = page.locator(firstCard).nth(1);
    const id = await card.getAttribute('data-task-id');
    const start = await centre(page, `${firstCard}[data-task-id="${id}"]`);
    const held = await now(page);
    await finger.down(start);
    await page.waitForTimeout(untouchedMs + 400);
    await page.locator(`[data-lifted-card="${id}"]`).waitFor(long);
    await page.waitForTimeout(200);
    lift.push(
      await page.evaluate(
        (s) =>
          Math.max(
            0,
            ...(window as unknown as Recorded).bench.frames
              .filter((f) => f.start >= s)
              .map((f) => f.blocking),
          ),
        held,
      ),
    );
    for (let step = 1; step <= 6; step++) {
      await finger.move({ x: start.x, y: start.y + step * 20 });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    const since = await now(page);
    await finger.up();
    await page.waitForTimeout(untouchedMs);
    await page.locator(`[data-lifted-card="${id}"]`).waitFor({ state: 'detached', ...long });
    drop.push(await latencySince(page, since));
    await page.waitForTimeout(300);
  }
  add(figures, 'open a task from a card', openTask);
  add(figures, 'close it (its Back button)', closeTask);
  add(figures, 'open the view sheet', viewSheet);
  add(figures, 'open the filters sheet', filtersSheet);
  add(figures, 'switch to the list', toList);
  add(figures, 'switch to the kanban', toKanban);
  add(figures, 'drop a card', drop);
  add(figures, 'lift a card (input held)', lift);
}

async function measureFrames(page: Page, finger: Finger, figures: Figures) {
  const width = page.viewportSize()!.width;
  const y = 420;
  // Paging: swipes to the next column and back.
  add(
    figures,
    'frames: paging between columns',
    await framesOf(page, async () => {
      for (let i = 0; i < 4; i++) {
        const leftward = i % 2 === 0;
        await finger.stroke(
          page,
          { x: leftward ? width - 40 : 40, y },
          { x: leftward ? 40 : width - 40, y },
          10,
        );
        await page.waitForTimeout(700);
      }
    }),
  );
  // A fling may turn two pages where its way back turns one: the drag starts from the first page.
  await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: 0 }));
  await page.waitForTimeout(500);
  // A card held and dragged to the right edge (the board pages under it) and back, then let go where it began.
  const start = await centre(page, firstCard);
  const id = await page.locator(firstCard).first().getAttribute('data-task-id');
  await finger.down(start);
  await page.locator(`[data-lifted-card="${id}"]`).waitFor(long);
  add(
    figures,
    'frames: a card dragged across the board',
    await framesOf(page, async () => {
      for (let i = 1; i <= 20; i++) {
        await finger.move({ x: start.x + ((width - 8 - start.x) * i) / 20, y: start.y + i * 6 });
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(1500);
      for (let i = 1; i <= 20; i++) {
        await finger.move({ x: width - 8 - ((width - 8 - 8) * i) / 20, y: start.y + 120 - i * 6 });
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(1500);
      for (let i = 1; i <= 10; i++) {
        await finger.move({ x: 8 + ((start.x - 8) * i) / 10, y: start.y });
        await page.waitForTimeout(16);
      }
    }),
  );
  await finger.up();
  await page.locator(`[data-lifted-card="${id}"]`).waitFor({ state: 'detached', ...long });
  await page.waitForTimeout(500);

  await chooseLayout(page, finger, 'List');
  const row = '[data-board-list] [data-list-row]';
  await page.locator(row).first().waitFor(long);
  await page.waitForTimeout(800);
  add(figures, 'frames: the list flung by touch', await framesOf(page, () => fling(page, finger)));
  const rowAt = await centre(page, row);
  await finger.down(rowAt);
  await page.waitForTimeout(900);
  add(
    figures,
    'frames: a row dragged in the list',
    await framesOf(page, async () => {
      for (let i = 1; i <= 40; i++) {
        await finger.move({ x: rowAt.x, y: rowAt.y + 250 * Math.sin((i / 40) * Math.PI) });
        await page.waitForTimeout(16);
      }
    }),
  );
  await finger.up();
  await page.waitForTimeout(800);
  await chooseLayout(page, finger, 'Kanban');
}

/** The plain reference: a page of 2,000 plain rows, flung by touch the same way as the list. */
async function measureReference(context: BrowserContext, figures: Figures) {
  const page = await context.newPage();
  await page.setContent(
    `<body style="margin:0"><div id="list" style="height:100vh;overflow-y:auto">${Array.from(
      { length: 2000 },
      (_, i) =>
        `<div style="height:64px;padding:8px;border-bottom:1px solid #ddd;font:14px sans-serif">Row ${i} <b>title of the task ${i}</b><div>label · due · person</div></div>`,
    ).join('')}</div></body>`,
  );
  await page.evaluate(instrumentScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const finger = new Finger(cdp);
  add(figures, 'frames: plain reference, 2,000 rows flung', await framesOf(page, () => fling(page, finger)));
  await page.close();
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

console.log(
  `\nInteractions at ${cpu}× CPU: ${rounds} rounds on ${availableParallelism()} cores, load ${machineLoad()} (1, 5, 15 min) at the start`,
);
const results = new Map<string, Figures[]>();
for (let round = 0; round < rounds; round++) {
  for (const slug of boards) {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
    });
    await context.addInitScript(instrumentScript);
    await signIn(context, origin);
    const figures: Figures = new Map();
    const { page, finger } = await openBoard(context, slug);
    if (parts.has('taps')) await measureTaps(page, finger, figures);
    if (parts.has('frames')) await measureFrames(page, finger, figures);
    await page.close();
    if (parts.has('frames')) await measureReference(context, figures);
    await context.close();
    results.set(slug, [...(results.get(slug) ?? []), figures]);
  }
  console.log(`  round ${round + 1} done, load ${machineLoad()}`);
}
await browser.close();
await standIn.close();

for (const slug of boards) {
  console.log(`\n${slug === 'big' ? 'The seeded board (2,000 cards)' : slug}`);
  const perRound = results.get(slug) ?? [];
  for (const name of perRound[0]?.keys() ?? []) {
    const line = perRound.map((figures) => {
      const values = figures.get(name) ?? [];
      if (name.startsWith('frames:')) {
        const late = values.filter((v) => v > frameGoalMs + 1).length / Math.max(1, values.length);
        return `p95 ${quantile(values, 0.95).toFixed(1)} ms, ${(late * 100).toFixed(0)} % late`;
      }
      if (name.startsWith('lift')) return `max ${Math.max(...values).toFixed(0)} ms`;
      return `p75 ${quantile(values, 0.75).toFixed(0)} (median ${quantile(values, 0.5).toFixed(0)}) max ${Math.max(...values).toFixed(0)} ms`;
    });
    console.log(`  ${name.padEnd(44)} ${line.join(' | ')}`);
  }
}
console.log(
  `\nGoals: taps ≤ 100 ms p75; frames ≤ ${frameGoalMs} ms p95 (one 60 Hz frame) with ≤ 5 % late; the lift holds input ≤ 50 ms. Load at the end: ${machineLoad()}`,
);
