// The app as a phone on a mobile network gets it: the production build served by the stand-in (as
// `npm start` serves it), Chromium throttled through the developer tools' protocol to Slow 3G and
// Fast 3G, with an empty and with a warm HTTP cache, unslowed and at a 4× CPU slowdown. Timed from
// the navigation's start: the sign-in button (signed out), the board's first card and the task's
// title (signed in). Each median is printed against the unthrottled run's in the same round, and the
// machine's load beside it.
//
// BENCH_NET=slow,fast (none is always run, as the reference), BENCH_CPU_RATES=1,4, BENCH_ROUNDS=3,
// BENCH_SCREENS=sign-in,board,task narrow the run; BENCH_TIMELINE=1 prints each load's requests (in
// the first round, CPU unslowed): when each started and ended, the priority the browser gave it
// (requests wait for one of six connections in that order), its size on the wire and whether it came
// from the cache. BENCH_BUILT=<folder> serves a build made before instead of building.
import { availableParallelism } from 'node:os';
import { devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { machineLoad as load, serveBuiltApp, signIn } from './app_session.ts';
import { launchChromium } from './bench_browser.ts';

interface Network {
  readonly name: string;
  /** Round trip added to every request, in ms; bytes a second each way. */
  readonly latency: number;
  readonly down: number;
  readonly up: number;
}

const networks: Record<string, Network | null> = {
  none: null,
  fast: { name: 'Fast 3G', latency: 562.5, down: 180_000, up: 84_375 },
  slow: { name: 'Slow 3G', latency: 2000, down: 50_000, up: 50_000 },
};

type Cache = 'cold' | 'warm';

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly signedIn: boolean;
  /** Run in the page: the page's clock once the screen shows what it is timed to, else 0. */
  readonly shown: () => number;
}

const screens: readonly Screen[] = [
  {
    name: 'sign-in',
    path: '/',
    signedIn: false,
    shown: () =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Sign in' && b.getBoundingClientRect().height > 0,
      )
        ? performance.now()
        : 0,
  },
  {
    name: 'board',
    path: '/p/acme/board',
    signedIn: true,
    shown: () =>
      [...document.querySelectorAll('[role="listitem"] h3, li h3')].some(
        (h) => (h.textContent?.trim() ?? '') !== '' && h.getBoundingClientRect().height > 0,
      )
        ? performance.now()
        : 0,
  },
  {
    name: 'task',
    path: '/p/acme/tasks/1002',
    signedIn: true,
    shown: () => {
      const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
        '[aria-label="Task title"]',
      );
      return field && field.value !== '' && field.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
  },
];

const list = (name: string, fallback: string) =>
  (process.env[name] ?? fallback)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
const throttled = list('BENCH_NET', 'slow,fast').filter((n) => networks[n]);
const cpuRates = list('BENCH_CPU_RATES', '1,4').map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const chosen = list('BENCH_SCREENS', screens.map((s) => s.name).join(','));
const showTimeline = process.env.BENCH_TIMELINE === '1';

// The build as `npm start` makes it, precompressed copies included.
const standIn = await serveBuiltApp('test-results/network-bench');
const origin = standIn.url;
const browser = await launchChromium();
const phone = devices['Pixel 7'];

interface Request {
  url: string;
  start: number;
  priority: string;
  end?: number;
  bytes?: number;
  status?: number;
  cached?: boolean;
}

/** Every request of a page from the protocol's network events, in ms from the first one's start. */
function recordRequests(session: CDPSession): () => Request[] {
  const requests = new Map<string, Request>();
  session.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, {
        url: e.request.url,
        start: e.timestamp,
        priority: e.request.initialPriority,
      });
  });
  session.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  session.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.cached = true;
  });
  session.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.bytes = e.encodedDataLength;
  });
  return () => [...requests.values()];
}

function printTimeline(title: string, requests: readonly Request[], shownAt: number) {
  const first = Math.min(...requests.map((r) => r.start));
  console.log(`\n  ${title}: ${requests.length} requests; shown at ${(shownAt / 1000).toFixed(2)} s`);
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    const from = ((r.start - first) * 1000).toFixed(0).padStart(6);
    const to = r.end === undefined ? '     …' : ((r.end - first) * 1000).toFixed(0).padStart(6);
    const how = r.cached ? 'cache' : String(r.status ?? '…');
    const size = r.bytes === undefined ? '' : `${(r.bytes / 1000).toFixed(1)} KB`;
    const url = new URL(r.url);
    const name = url.origin === origin ? url.pathname + url.search : url.href;
    console.log(
      `    ${from} → ${to} ms  ${r.priority.padEnd(8)} ${how.padEnd(5)} ${size.padStart(9)}  ${name}`,
    );
  }
}

/** Opens the screen on a new page of the context and answers when it showed, in ms from the navigation's start. */
async function timeScreen(
  context: BrowserContext,
  screen: Screen,
  network: Network | null,
  cpu: number,
  cache: Cache,
): Promise<{ ms: number; requests: Request[] }> {
  const page: Page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  if (cache === 'cold') await session.send('Network.clearBrowserCache');
  const requests = recordRequests(session);
  if (network) {
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.down,
      uploadThroughput: network.up,
    });
  }
  if (cpu > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${origin}${screen.path}`, { waitUntil: 'commit', timeout: 180_000 });
  const shown = await page.waitForFunction(screen.shown, null, { polling: 'raf', timeout: 180_000 });
  const ms = await shown.jsonValue();
  await page.close();
  return { ms, requests: requests() };
}

type Key = string;
const keyOf = (screen: string, net: string, cache: Cache, cpu: number): Key =>
  `${screen}|${net}|${cache}|${cpu}`;
const times = new Map<Key, number[]>();
const timelines: string[] = [];

console.log(
  `\nNetwork: ${rounds} rounds on ${availableParallelism()} cores, load ${load()} (1, 5, 15 min) at the start`,
);
for (let round = 0; round < rounds; round++) {
  for (const screen of screens.filter((s) => chosen.includes(s.name))) {
    for (const cpu of cpuRates) {
      for (const net of ['none', ...throttled]) {
        for (const cache of ['cold', 'warm'] as const) {
          const context = await browser.newContext({
            ...phone,
            viewport: { width: 390, height: 844 },
            locale: 'en-US',
          });
          if (screen.signedIn) await signIn(context, origin);
          // A warm cache is what an earlier visit to the same screen left.
          if (cache === 'warm') await timeScreen(context, screen, null, 1, 'cold');
          const { ms, requests } = await timeScreen(context, screen, networks[net]!, cpu, cache);
          await context.close();
          const key = keyOf(screen.name, net, cache, cpu);
          times.set(key, [...(times.get(key) ?? []), ms]);
          if (showTimeline && round === 0 && cpu === 1) {
            timelines.push(key);
            printTimeline(
              `${screen.name}, ${networks[net]?.name ?? 'unthrottled'}, ${cache} cache`,
              requests,
              ms,
            );
          }
        }
      }
    }
  }
  console.log(`  round ${round + 1} done, load ${load()}`);
}
await browser.close();
await standIn.close();

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

console.log(`\nTime to what each screen shows, medians of ${rounds} (min–max), against the unthrottled run`);
for (const screen of screens.filter((s) => chosen.includes(s.name))) {
  for (const cpu of cpuRates) {
    console.log(`  ${screen.name}, CPU ${cpu}×`);
    for (const cache of ['cold', 'warm'] as const) {
      const reference = median(times.get(keyOf(screen.name, 'none', cache, cpu)) ?? []);
      for (const net of ['none', ...throttled]) {
        const all = times.get(keyOf(screen.name, net, cache, cpu)) ?? [];
        const m = median(all);
        const spread = `(${seconds(Math.min(...all))}–${seconds(Math.max(...all))})`;
        const ratio = net === 'none' ? '(reference)' : `ratio ${(m / reference).toFixed(1)}×`;
        const label = `${cache} ${networks[net]?.name ?? 'unthrottled'}`.padEnd(16);
        console.log(`    ${label} ${seconds(m).padStart(8)} ${spread.padEnd(18)} ${ratio}`);
      }
    }
  }
}

const goals: Array<[string, string, Cache, number]> = [
  ['sign-in', 'slow', 'cold', 12_000],
  ['board', 'slow', 'cold', 20_000],
  ['board', 'slow', 'warm', 8_000],
  ['board', 'fast', 'cold', 5_000],
];
console.log('\nGoals (CPU 1×):');
for (const [screen, net, cache, goal] of goals) {
  const all = times.get(keyOf(screen, net, cache, 1));
  if (!all) continue;
  const m = median(all);
  const verdict = m <= goal ? 'met' : 'NOT met';
  console.log(
    `  ${screen}, ${networks[net]!.name}, ${cache}: ${seconds(m)} (goal ≤ ${seconds(goal)}) ${verdict}`,
  );
}
console.log(`\nLoad at the end: ${load()} (1, 5, 15 min)`);
