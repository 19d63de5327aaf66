import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// During development the app runs on Vite and the stand-in on its own port; Vite forwards the
// service's paths so the app still talks to one origin.
const standIn = `http://127.0.0.1:${process.env.STAND_IN_PORT ?? '8080'}`;

// The gallery of shared views (gallery.html) is served by the dev server as any page of the root;
// a build takes it in only when TOLM_GALLERY is set, as the end-to-end tests' build does.
const galleryInput = process.env.TOLM_GALLERY ? { gallery: 'gallery.html' } : {};

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: {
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
    rolldownOptions: { input: { main: 'index.html', ...galleryInput } },
  },
});
