import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The window is served by the background process from dist/window; in
// development Vite serves it and passes /bridge on to the background process.
const backendPort = process.env.VELQUIST_PORT || '5174';

export default defineConfig({
  root: 'window',
  base: '/',
  plugins: [react()],
  build: {
    outDir: '../dist/window',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    proxy: {
      '/bridge': { target: `ws://127.0.0.1:${backendPort}`, ws: true },
    },
  },
});
