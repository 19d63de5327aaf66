// What the benchmarks and profile tools that drive a page need to start: a built bench page served
// by Vite's preview server, and Debian's Chromium.
import { chromium, type Browser } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';

export interface PreviewServer {
  /** Where the build is served, for `page.goto(`${origin}/bench/…`)`. */
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the build in `outDir` on BENCH_PORT (or any free port when it is unset or taken). */
export async function servePreview(outDir: string): Promise<PreviewServer> {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: false },
  });
  const address = server.httpServer.address();
  return {
    origin: typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '',
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/**
 * The CPU slowdown the board's benches and profile tools set through the protocol: 4× unless
 * BENCH_CPU says otherwise (BENCH_CPU=8 stands for a machine half as fast, to see the margin left).
 */
export function cpuSlowdown(): number {
  const rate = Number(process.env.BENCH_CPU ?? 4);
  return Number.isFinite(rate) && rate >= 1 ? rate : 4;
}
