import { defineConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { chunkGrouping, readFirstScreenModules } from './scripts/first_screen_modules.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { preloadDeps } from './scripts/preload_deps.ts';
import { readRouteModules } from './scripts/route_chunks.ts';

// During development the app runs on Vite and the stand-in on its own port; Vite forwards the
// service's paths so the app still talks to one origin.
const standIn = `http://127.0.0.1:${process.env.STAND_IN_PORT ?? '8080'}`;

// The gallery of shared views (gallery.html) is served by the dev server as any page of the root;
// a build takes it in only when TOLM_GALLERY is set, as the end-to-end tests' build does.
const galleryInput = process.env.TOLM_GALLERY ? { gallery: 'gallery.html' } : {};

// The first screens' shared modules in two chunks rather than thirty (scripts/first_screen_modules.ts).
// What the pages' entries load is grouped first, into one chunk of its own, so the grouping below
// never moves one of those modules into a lazily loaded chunk; the entry modules themselves stay in
// their pages' chunks (a second page, the gallery, must not run the app's start-up).
type ModuleInfo = Pick<Rolldown.ModuleInfo, 'isEntry' | 'importers'>;
const firstScreenModules = process.env.TOLM_UNGROUPED ? null : readFirstScreenModules();
const routeModules = process.env.TOLM_UNGROUPED ? null : readRouteModules();
const codeSplitting = firstScreenModules && {
  groups: [
    {
      debugName: 'entries',
      name: (id: string, ctx: { getModuleInfo(id: string): ModuleInfo | null }) => {
        const pageScript = (info: ModuleInfo | null) =>
          !!info && (info.isEntry || info.importers.some((importer) => ctx.getModuleInfo(importer)?.isEntry));
        return pageScript(ctx.getModuleInfo(id)) ? null : 'app_core';
      },
      tags: ['$initial' as const],
      priority: 2,
    },
    {
      debugName: 'first screens',
      name: chunkGrouping(firstScreenModules, fileURLToPath(new URL('.', import.meta.url))),
      priority: 1,
    },
    ...(routeModules
      ? [
          {
            debugName: 'route screens',
            name: chunkGrouping(routeModules, fileURLToPath(new URL('.', import.meta.url))),
            // Each module the list names goes where it says; what it imports is named there too, or
            // lies in the first screens' chunks, so nothing else needs pulling in.
            includeDependenciesRecursively: false,
            priority: 0,
          },
        ]
      : []),
  ],
};

const preloads = preloadDeps();

export default defineConfig({
  plugins: [react(), preloads.plugin, precompressPlugin()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Component tests run on this server too: there a request for the service must meet a fake or
    // the tests' own stand-in, never whatever happens to listen on the stand-in's usual port.
    proxy: process.env.VITEST
      ? {}
      : {
          '/api': standIn,
          '/up': standIn,
          '/download': standIn,
          '/app': { target: standIn.replace('http', 'ws'), ws: true },
        },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Read by scripts/bundle_budget.ts, which sums what the first screens load.
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in (Chromium's since 66, Safari's since 17, Firefox's since 115)
    // preloads modules itself; one without only fetches a lazily loaded chunk's imports once it runs,
    // so the first screens do not carry the polyfill that fetches them for it.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      input: { main: 'index.html', ...galleryInput },
      ...(codeSplitting && { output: { codeSplitting } }),
    },
  },
});
