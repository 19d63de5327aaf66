// Keystroke to model and field redraw in real Chromium at a 4× CPU slowdown: the same keystrokes
// in the middle of a 5,000-block document against a one-block document, in the same run, as p95
// ratios; and how many rows a one-character remote change redraws in the large document.
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';

const keystrokes = 200;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

async function measure(browser: Browser, origin: string, blocks: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const session = await page.context().newCDPSession(page);
  await page.goto(`${origin}/bench/rich_editor_page/index.html?blocks=${blocks}`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-field-id]').length === n, blocks, {
    timeout: 120_000,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window as unknown as { bench: { focusMiddle(): void } }).bench.focusMiddle());
  // Warm-up keystrokes, then the measured ones.
  await page.keyboard.type('warm up ');
  await page.evaluate(() => (window as unknown as { bench: { samples(): number[] } }).bench.samples());
  for (let i = 0; i < keystrokes; i++) await page.keyboard.type(String.fromCharCode(97 + (i % 26)));
  const samples = await page.evaluate(() =>
    (window as unknown as { bench: { samples(): number[] } }).bench.samples(),
  );
  const text = await page.evaluate(() =>
    (window as unknown as { bench: { blockText(): string } }).bench.blockText(),
  );
  if (!text.endsWith('z') && !text.endsWith(String.fromCharCode(97 + ((keystrokes - 1) % 26))))
    throw new Error(`the keystrokes did not reach the model: ${text.slice(-20)}`);
  const rows = await page.evaluate(() =>
    (window as unknown as { bench: { remoteOneChar(): Promise<number> } }).bench.remoteOneChar(),
  );
  await page.close();
  return { p95: p95(samples), count: samples.length, rows };
}

const server = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  server: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const small = await measure(browser, origin, 1);
  const large = await measure(browser, origin, 5000);
  console.log('\nRich editor: keystroke to model and field redraw, p95, CPU slowed 4×');
  console.log(`  one block: ${small.p95.toFixed(2)} ms over ${small.count} keystrokes (reference)`);
  console.log(
    `  5,000 blocks: ${large.p95.toFixed(2)} ms over ${large.count} keystrokes  ratio ${(large.p95 / small.p95).toFixed(2)}×  (goal ≤ 4 ms)`,
  );
  console.log(`  rows redrawn by a one-character remote change in 5,000 blocks: ${large.rows}`);
} finally {
  await browser.close();
  await server.close();
}
