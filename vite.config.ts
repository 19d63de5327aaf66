import { defineConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { chunkGrouping, readFirstScreenModules } from './scripts/first_screen_modules.ts';
import { precompressPlugin } from './scripts/precompress.ts';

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
  ],
};

export default defineConfig({
  plugins: [react(), precompressPlugin()],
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
    rolldownOptions: {
      input: { main: 'index.html', ...galleryInput },
      ...(codeSplitting && { output: { codeSplitting } }),
    },
  },
});
