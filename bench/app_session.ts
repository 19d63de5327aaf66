// What the benches over the real app share: the production build as `npm start` serves it, the
// stand-in in front of it, and a person signed in on a browser context.
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { devices, type Browser, type BrowserContext } from '@playwright/test';
import { startStandIn, type RunningStandIn } from '../server/start.ts';
import { launchChromium } from './bench_browser.ts';

/** The machine's load over 1, 5 and 15 minutes, for a bench's figures to be read against. */
export const machineLoad = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/**
 * The app built into `outDir` (unless BENCH_BUILT names a build made before) and served by a stand-in
 * with its test hooks, on BENCH_PORT or a free port.
 */
export async function serveBuiltApp(outDir: string): Promise<RunningStandIn> {
  const appDir = process.env.BENCH_BUILT ?? outDir;
  if (!process.env.BENCH_BUILT) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
      stdio: 'inherit',
    });
  }
  return startStandIn({ port: Number(process.env.BENCH_PORT ?? 0), testHooks: true, appDir, quiet: true });
}

/** Signs `login` in on the context through the device flow, approved by the stand-in's hook. */
export async function signIn(context: BrowserContext, origin: string, login = 'anna'): Promise<void> {
  const page = await context.newPage();
  page.on('popup', (popup) => void popup.close());
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const code = (await page.getByTestId('device-code').textContent()) ?? '';
  const approved = await page.request.post(`${origin}/__test/device/approve`, {
    data: { login, user_code: code },
  });
  if (!approved.ok()) throw new Error(`The sign-in was not approved: ${approved.status()}`);
  await page.getByRole('navigation').waitFor({ timeout: 60_000 });
  await page.close();
}

/**
 * What a profile of the real app starts from: the app served as `serveBuiltApp` serves it (with the
 * seeded board of 2,000 cards when `slug` is big), Chromium, and a phone's context signed in.
 */
export async function appForProfile(
  slug: string,
): Promise<{ standIn: RunningStandIn; origin: string; browser: Browser; context: BrowserContext }> {
  const standIn = await serveBuiltApp('test-results/interactions-bench');
  const origin = standIn.url;
  if (slug === 'big') {
    await fetch(`${origin}/__test/board`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seed: { slug: 'big', columns: 5, tasks_per_column: 400 } }),
    });
  }
  const browser = await launchChromium();
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  await signIn(context, origin);
  return { standIn, origin, browser, context };
}
