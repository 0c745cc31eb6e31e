/*
 * Bundles the React app into `dist`, with module-format workers.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preloadStartChunks } from './scripts/start_preload';

/**
 * The relative `base` keeps asset URLs independent of the serving folder; pre-bundling sqlite-wasm
 * would break its module-relative `.wasm` lookup.
 */
export default defineConfig({
  plugins: [react(), preloadStartChunks()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
