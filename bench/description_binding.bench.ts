// The editor bound to a shared document, in real Chromium at a 4× CPU slowdown, over a production
// build of `bench/description_binding_page/`:
// - keystroke to commit (the model change, the write into the shared document and the field's
//   redraw) in the middle of a 1,000-block description, p95 against the same editor unbound;
// - a one-character change from another editor reaching the screen in a 100,000-character
//   description (1,000 blocks of 100), p95 against the editor alone applying the same document.
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';

const blocks = 1000;
const keystrokes = 200;
const remoteChanges = 40;
// The two pages take turns in short rounds, so a machine that gets busier or calmer during the
// run weighs on both alike.
const rounds = 8;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Bench {
  focusMiddle(): void;
  samples(): number[];
  blockText(): string;
  remoteOneChar(): Promise<number>;
  applying(): number[];
  idleFrame(): Promise<number>;
}

async function open(browser: Browser, origin: string, mode: 'editor' | 'bound') {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const session = await page.context().newCDPSession(page);
  await page.goto(`${origin}/bench/description_binding_page/index.html?blocks=${blocks}&mode=${mode}`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-field-id]').length === n, blocks, { timeout: 120_000 });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.focusMiddle());
  await page.keyboard.type('warm up ');
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.samples());
  return { page, mode, samples: [] as number[], remote: [] as number[], applying: [] as number[], idle: [] as number[], typed: '' };
}

type Opened = Awaited<ReturnType<typeof open>>;

async function round(doc: Opened): Promise<void> {
  await doc.page.bringToFront();
  for (let i = 0; i < keystrokes / rounds; i++) {
    const char = String.fromCharCode(97 + (doc.typed.length % 26));
    await doc.page.keyboard.type(char);
    doc.typed += char;
  }
  doc.samples.push(...(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.samples())));
  for (let i = 0; i < remoteChanges / rounds; i++) {
    doc.remote.push(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.remoteOneChar()));
    doc.idle.push(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.idleFrame()));
  }
  doc.applying.push(...(await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.applying())));
}

async function finish(doc: Opened) {
  const text = await doc.page.evaluate(() => (window as unknown as { bench: Bench }).bench.blockText());
  if (!text.endsWith(doc.typed.slice(-20))) throw new Error(`the keystrokes did not reach the model: ${text.slice(-20)}`);
  await doc.page.close();
  return {
    typing: p95(doc.samples),
    count: doc.samples.length,
    remote: p95(doc.remote),
    remoteCount: doc.remote.length,
    remoteMedian: median(doc.remote),
    applying: p95(doc.applying),
    applyingMedian: median(doc.applying),
    idle: p95(doc.idle),
    idleMedian: median(doc.idle),
  };
}

const outDir = 'test-results/description-binding-bench';
await build({
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { target: 'es2022', outDir, emptyOutDir: true, rolldownOptions: { input: { bench: 'bench/description_binding_page/index.html' } } },
});
const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: false } });
const address = server.httpServer.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const alone = await open(browser, origin, 'editor');
  const bound = await open(browser, origin, 'bound');
  for (let r = 0; r < rounds; r++) {
    await round(alone);
    await round(bound);
  }
  const a = await finish(alone);
  const b = await finish(bound);
  console.log('\nDescription binding (production build), CPU slowed 4×');
  console.log(`  keystroke to commit in ${blocks.toLocaleString('en')} blocks, p95`);
  console.log(`    editor alone: ${a.typing.toFixed(2)} ms over ${a.count} keystrokes (reference)`);
  console.log(`    with the binding: ${b.typing.toFixed(2)} ms over ${b.count} keystrokes  ratio ${(b.typing / a.typing).toFixed(2)}×`);
  console.log(`    the binding adds ${(b.typing - a.typing).toFixed(2)} ms (goal ≤ 8 ms)`);
  console.log('  a one-character remote change in 100,000 characters, until the next frame, p95');
  console.log(`    editor alone applying the document: ${a.remote.toFixed(2)} ms over ${a.remoteCount} changes (reference)`);
  console.log(`    through the shared document: ${b.remote.toFixed(2)} ms over ${b.remoteCount} changes  ratio ${(b.remote / a.remote).toFixed(2)}×  (goal ≤ 16 ms in all)`);
  console.log(`    medians: editor alone ${a.remoteMedian.toFixed(2)} ms, through the shared document ${b.remoteMedian.toFixed(2)} ms`);
  console.log(`    the apply's own script, p95 (median): editor alone ${a.applying.toFixed(2)} (${a.applyingMedian.toFixed(2)}) ms, through the shared document ${b.applying.toFixed(2)} (${b.applyingMedian.toFixed(2)}) ms`);
  console.log(`    the same span with nothing changed, waiting for the frame alone, p95 (median): ${b.idle.toFixed(2)} (${b.idleMedian.toFixed(2)}) ms`);
} finally {
  await browser.close();
  await server.close();
}
