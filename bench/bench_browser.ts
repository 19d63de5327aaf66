// What the benchmarks and profile tools that drive a page need to start: a bench page built for
// production (or served by the dev server), Vite's preview server, and Debian's Chromium.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type Plugin } from 'vite';
import { chromiumArgs, findChromium } from '../test/chromium_path.ts';

const benchFolder = resolve(import.meta.dirname);

/** The page a bench folder's `main.tsx` runs in, from the one template every bench page shares. */
function benchPageHtml(name: string): string {
  return readFileSync(resolve(benchFolder, 'bench_page.html'), 'utf8').replace('%BENCH_PAGE%', name);
}

/** The bench page named by an address or a path ending in `bench/<name>/index.html`, if it has a `main.tsx`. */
function benchPageOf(path: string): string | null {
  const name = /(?:^|[\\/])bench[\\/]([a-z0-9_]+)[\\/]index\.html$/.exec(path)?.[1];
  return name !== undefined && existsSync(resolve(benchFolder, name, 'main.tsx')) ? name : null;
}

/**
 * Gives every `bench/<name>/` folder holding a `main.tsx` its page `bench/<name>/index.html` from the
 * template, to a build and to the dev server alike.
 */
export function benchPages(): Plugin {
  return {
    name: 'bench-pages',
    enforce: 'pre',
    resolveId(id) {
      const path = resolve(id);
      return benchPageOf(path) === null ? null : path;
    },
    load(id) {
      const name = benchPageOf(id);
      return name === null ? null : benchPageHtml(name);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://bench');
        const name = benchPageOf(url.pathname);
        if (name === null) return next();
        server
          .transformIndexHtml(url.pathname, benchPageHtml(name))
          .then((html) => {
            response.setHeader('content-type', 'text/html');
            response.end(html);
          })
          .catch(next);
      });
    },
  };
}

/**
 * Builds the bench page `bench/<name>/` for production into `outDir`, as users get React and the
 * styles; `minify: false` keeps the names the profile tools and render counts look for.
 */
export async function buildBenchPage(
  name: string,
  { outDir, minify = false }: { readonly outDir: string; readonly minify?: boolean },
): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [benchPages(), react()],
    build: {
      target: 'es2022',
      minify,
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { bench: `bench/${name}/index.html` } },
    },
  });
}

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
