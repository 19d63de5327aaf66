// How fast two editors of one description converge after being offline, in the real app: the
// production build served by the stand-in, anna and boris each in a browser context of their own on
// acme task 1001's description. Each run types a word in both editors, one of them (boris) or both
// offline, then brings the network back and times, from that moment:
// - shown: until both editors show both words;
// - stored: until the stand-in's stored document holds both words.
// Beside them, where boris's rejoin spends the time (medians and the most, from the network's return):
// his new socket opening, the connection established, the task channel joined, his first request for
// a sync, the first document update heard from anna. The reference in the same round is the online case: a word typed by anna until boris shows it and
// the stand-in stores it. The goal is both shown within 2 s in every run.
//
// BENCH_ROUNDS=3, BENCH_RUNS=10 (runs of each kind per round), BENCH_OFFLINE_MS=1500 (how long the
// words wait offline before the network comes back), BENCH_BUILT=<folder> (serve a build made before).
import { availableParallelism } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import * as Y from 'yjs';
import { machineLoad, serveBuiltApp, signIn } from './app_session.ts';
import { launchChromium } from './bench_browser.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const runs = Number(process.env.BENCH_RUNS ?? 10);
const offlineMs = Number(process.env.BENCH_OFFLINE_MS ?? 1_500);
const goalMs = 2_000;
/** A run that has not converged by then counts as missed. */
const giveUpMs = 20_000;

const descriptionPath = '/p/acme/tasks/1001/description';
const taskChannel = 'presence-projects.101.tasks.1001';
const documentPath = '/api/v1/p/acme/tasks/1001/document';

const standIn = await serveBuiltApp('test-results/description-rejoin-bench');
const origin = standIn.url;
const browser = await launchChromium();

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const reset = await post('/__test/reset', {});
if (!reset.ok) throw new Error(`The stand-in was not reset: ${reset.status}`);
const token = ((await (await post('/__test/token', { login: 'anna' })).json()) as { access_token: string })
  .access_token;

/** The stored description's text, as the public library reads the stored updates. */
async function storedText(): Promise<string> {
  const answer = await fetch(`${origin}${documentPath}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const { updates } = (await answer.json()) as { updates: Array<{ update: string }> };
  const doc = new Y.Doc();
  for (const { update } of updates) Y.applyUpdate(doc, Buffer.from(update, 'base64'));
  return doc.getXmlFragment('default').toJSON();
}

/** The moment (Date.now) the stand-in first stores every word, or null when it does not in time. */
async function storedAt(words: readonly string[], deadline: number): Promise<number | null> {
  while (Date.now() < deadline) {
    const text = await storedText();
    if (words.every((w) => text.includes(w))) return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return null;
}

/** Resolves with Date.now once the page's description shows every word; null after `wait` ms. */
function watchWords(wanted: readonly string[], wait: number): Promise<number | null> {
  return new Promise<number | null>((resolve) => {
    const holds = () => {
      const text = document.querySelector('[data-testid="description-scroll"]')?.textContent ?? '';
      return wanted.every((w) => text.includes(w));
    };
    if (holds()) return resolve(Date.now());
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(Date.now());
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, wait);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * The moment (Date.now, the same clock as the bench's) the page's description first shows every
 * word, watched by a mutation observer in the page; null when it does not in time.
 */
function shownAt(page: Page, words: readonly string[], waitMs: number): Promise<number | null> {
  // Sent as source: the loader that runs the bench names functions through a helper the page lacks.
  return page.evaluate<number | null>(
    `(() => { const __name = (f) => f; return (${watchWords.toString()})(${JSON.stringify(words)}, ${waitMs}); })()`,
  );
}

const stages = ['socket opened', 'connected', 'channel joined', 'sync asked', 'update heard'] as const;
type Stage = (typeof stages)[number];
/** What each page's realtime sockets went through, with the moment (Date.now) of each. */
const timelines = new Map<Page, { stage: Stage; at: number }[]>();

/** Records the page's realtime sockets: opening, the handshake, the task channel's join, syncs asked, updates heard. */
function watchSockets(page: Page): void {
  const timeline: { stage: Stage; at: number }[] = [];
  timelines.set(page, timeline);
  const mark = (stage: Stage) => timeline.push({ stage, at: Date.now() });
  page.on('websocket', (socket) => {
    mark('socket opened');
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string') return;
      const frame = JSON.parse(payload) as { event?: string; channel?: string };
      if (frame.event === 'pusher:connection_established') mark('connected');
      else if (frame.event === 'pusher_internal:subscription_succeeded' && frame.channel === taskChannel)
        mark('channel joined');
      else if (frame.event === 'client-doc-update' && frame.channel === taskChannel) mark('update heard');
    });
    socket.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string') return;
      const frame = JSON.parse(payload) as { event?: string; channel?: string };
      if (frame.event === 'client-doc-sync' && frame.channel === taskChannel) mark('sync asked');
    });
  });
}

/** How long after `start` the page first reached each stage; null for a stage it did not reach. */
function stagesSince(page: Page, start: number): Map<Stage, number | null> {
  const timeline = timelines.get(page) ?? [];
  return new Map(
    stages.map((stage) => {
      const first = timeline.find((entry) => entry.stage === stage && entry.at >= start);
      return [stage, first ? first.at - start : null];
    }),
  );
}

async function openDescription(browserNow: Browser, login: string): Promise<Page> {
  const context = await browserNow.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await signIn(context, origin, login);
  const page = await context.newPage();
  watchSockets(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${origin}${descriptionPath}`);
  await page.getByRole('textbox', { name: 'Description' }).first().waitFor({ timeout: 60_000 });
  return page;
}

/** Puts the caret at the end of the description and types. */
async function typeAtEnd(page: Page, typed: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Description' }).first().click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
}

interface Run {
  /** Null when it did not happen in time. */
  readonly shownMs: number | null;
  readonly storedMs: number | null;
  /** Boris's rejoin, offline runs only. */
  readonly stages?: Map<Stage, number | null>;
}

const anna = await openDescription(browser, 'anna');
const boris = await openDescription(browser, 'boris');
let counter = 0;
const word = (who: string) => `${who}${(counter += 1)}x`;

/** Anna types online; from the end of her typing until boris shows her word and it is stored. */
async function onlineRun(): Promise<Run> {
  const typed = word('online');
  await typeAtEnd(anna, ` ${typed}`);
  const start = Date.now();
  const [shown, stored] = await Promise.all([
    shownAt(boris, [typed], giveUpMs),
    storedAt([typed], start + giveUpMs),
  ]);
  return {
    shownMs: shown === null ? null : shown - start,
    storedMs: stored === null ? null : stored - start,
  };
}

/** Both type, `away` offline; from the network's return until both show both words, and until both are stored. */
async function offlineRun(away: readonly Page[]): Promise<Run> {
  for (const page of away) await page.context().setOffline(true);
  const words = [word('boris'), word('anna')];
  await typeAtEnd(boris, ` ${words[0]}`);
  await typeAtEnd(anna, ` ${words[1]}`);
  await new Promise((resolve) => setTimeout(resolve, offlineMs));
  const watching = [anna, boris].map((page) => shownAt(page, words, giveUpMs + 5_000));
  // Let the watchers start before the network comes back.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const start = Date.now();
  await Promise.all(away.map((page) => page.context().setOffline(false)));
  const stored = storedAt(words, start + giveUpMs);
  const shown = await Promise.all(watching);
  const storedMoment = await stored;
  const lastShown = shown.some((s) => s === null) ? null : Math.max(...(shown as number[]));
  return {
    shownMs: lastShown === null ? null : lastShown - start,
    storedMs: storedMoment === null ? null : storedMoment - start,
    stages: stagesSince(boris, start),
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
type Timed = 'shownMs' | 'storedMs';
const shownList = (list: readonly Run[], key: Timed) =>
  list.map((r) => (r[key] === null ? 'miss' : `${r[key]}`)).join(' ');
const within = (list: readonly Run[], key: Timed) =>
  list.filter((r) => r[key] !== null && r[key] <= goalMs).length;
const timesOf = (list: readonly Run[], key: Timed) =>
  list.flatMap((r) => (r[key] === null ? [giveUpMs] : [r[key]]));

console.log(
  `\nDescription rejoin: ${rounds} rounds of ${runs} runs per kind on ${availableParallelism()} cores, ${offlineMs} ms offline each; load ${machineLoad()} (1, 5, 15 min) at the start`,
);
const kinds = [
  { name: 'boris offline', away: [boris] },
  { name: 'both offline', away: [boris, anna] },
] as const;
for (let round = 1; round <= rounds; round++) {
  const loadBefore = machineLoad();
  const online: Run[] = [];
  for (let i = 0; i < runs; i++) online.push(await onlineRun());
  const results = new Map<string, Run[]>();
  for (let i = 0; i < runs; i++)
    for (const kind of kinds)
      results.set(kind.name, [...(results.get(kind.name) ?? []), await offlineRun(kind.away)]);
  console.log(`\nround ${round}: load ${loadBefore} at the start, ${machineLoad()} at the end`);
  const reference = median(timesOf(online, 'shownMs'));
  console.log(
    `  online (reference)  shown ms: ${shownList(online, 'shownMs')} | stored ms: ${shownList(online, 'storedMs')}`,
  );
  for (const kind of kinds) {
    const list = results.get(kind.name)!;
    const shownMedian = median(timesOf(list, 'shownMs'));
    console.log(`  ${kind.name.padEnd(19)} shown ms: ${shownList(list, 'shownMs')}`);
    console.log(`  ${''.padEnd(19)} stored ms: ${shownList(list, 'storedMs')}`);
    console.log(
      `  ${''.padEnd(19)} boris's rejoin (median / most ms): ${stages
        .map((stage) => {
          const times = list.flatMap((r) => {
            const at = r.stages?.get(stage);
            return at === null || at === undefined ? [] : [at];
          });
          const missed = list.length - times.length;
          return `${stage} ${median(times)} / ${Math.max(...times)}${missed > 0 ? ` (${missed} never)` : ''}`;
        })
        .join(', ')}`,
    );
    console.log(
      `  ${''.padEnd(19)} shown within ${goalMs} ms: ${within(list, 'shownMs')} of ${list.length}, stored within ${goalMs} ms: ${within(list, 'storedMs')} of ${list.length}; median shown ${shownMedian} ms, ratio ${(shownMedian / reference).toFixed(1)}× the online median ${reference} ms`,
    );
  }
}
await browser.close();
await standIn.close();
console.log(
  `\nGoal: both editors show both words within ${goalMs} ms of the network's return in every run. Load at the end: ${machineLoad()}`,
);
