// Keystroke to model and field redraw in real Chromium at a 4× CPU slowdown: the same keystrokes
// in the middle of a 5,000-block document against a one-block document, in the same run, as p95
// ratios; and how many rows a one-character remote change redraws in the large document.
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';
import { benchPages } from './bench_browser.ts';

const keystrokes = 200;
// The two documents take turns in short rounds, so a machine that gets busier or calmer during the
// run weighs on both alike.
const rounds = 8;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

interface Bench {
  focusMiddle(): void;
  samples(): number[];
  blockText(): string;
  remoteOneChar(): Promise<number>;
}

async function open(browser: Browser, origin: string, blocks: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const session = await page.context().newCDPSession(page);
  await page.goto(`${origin}/bench/rich_editor_page/index.html?blocks=${blocks}`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-field-id]').length === n, blocks, {
    timeout: 120_000,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.focusMiddle());
  // Warm-up keystrokes, then the measured ones.
  await page.keyboard.type('warm up ');
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.samples());
  return { page, blocks, samples: [] as number[], typed: '' };
}

type Opened = Awaited<ReturnType<typeof open>>;

async function typeRound(doc: Opened, count: number): Promise<void> {
  await doc.page.bringToFront();
  for (let i = 0; i < count; i++) {
    const char = String.fromCharCode(97 + (doc.typed.length % 26));
    await doc.page.keyboard.type(char);
    doc.typed += char;
  }
  doc.samples.push(
    ...(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.samples())),
  );
}

async function finish(doc: Opened) {
  const text = await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.blockText());
  if (!text.endsWith(doc.typed.slice(-20)))
    throw new Error(`the keystrokes did not reach the model: ${text.slice(-20)}`);
  const rows = await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.remoteOneChar());
  await doc.page.close();
  return { p95: p95(doc.samples), count: doc.samples.length, rows };
}

const server = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  plugins: [benchPages()],
  server: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const one = await open(browser, origin, 1);
  const many = await open(browser, origin, 5000);
  for (let r = 0; r < rounds; r++) {
    await typeRound(one, keystrokes / rounds);
    await typeRound(many, keystrokes / rounds);
  }
  const small = await finish(one);
  const large = await finish(many);
  console.log('\nRich editor: keystroke to model and field redraw, p95, CPU slowed 4×');
  console.log(`  one block: ${small.p95.toFixed(2)} ms over ${small.count} keystrokes (reference)`);
  console.log(
    `  5,000 blocks: ${large.p95.toFixed(2)} ms over ${large.count} keystrokes  ratio ${(large.p95 / small.p95).toFixed(2)}×`,
  );
  console.log(`  the large document adds ${(large.p95 - small.p95).toFixed(2)} ms (goal ≤ 4 ms)`);
  console.log(`  rows redrawn by a one-character remote change in 5,000 blocks: ${large.rows}`);
} finally {
  await browser.close();
  await server.close();
}
