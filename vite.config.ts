import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, searchForWorkspaceRoot, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The locale files live in window/locales and are served beside the page as
// ./locales/<language>/<namespace>.json, in development and in the build.
const LOCALES_DIR = path.resolve('window/locales');
function localeFiles(): Plugin {
  return {
    name: 'velquist-locales',
    configureServer(server) {
      server.middlewares.use('/locales', (req, res, next) => {
        const rel = decodeURIComponent((req.url || '').split('?')[0]);
        const file = path.resolve(LOCALES_DIR, '.' + rel);
        if (!file.startsWith(LOCALES_DIR + path.sep) || !file.endsWith('.json') || !fs.existsSync(file)) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        fs.createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (fs.existsSync(LOCALES_DIR)) fs.cpSync(LOCALES_DIR, path.resolve('dist/window/locales'), { recursive: true });
    },
  };
}

// The window is served by the background process from dist/window; in
// development Vite serves it and passes /bridge on to the background process.
const backendPort = process.env.VELQUIST_PORT || '5174';

export default defineConfig({
  root: 'window',
  base: '/',
  plugins: [react(), localeFiles()],
  build: {
    outDir: '../dist/window',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      output: {
        // The icons go in one file: left to the bundler, the screens' shared icons come as some
        // thirty files of a few hundred bytes each, and the first screen waits for all of them.
        manualChunks(id: string) {
          if (id.includes('node_modules/lucide-react')) return 'icons';
          return undefined;
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The printed page inlines font files from node_modules, which may be a link to a folder outside the project.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), fs.realpathSync('node_modules')] },
    proxy: {
      '/bridge': { target: `ws://127.0.0.1:${backendPort}`, ws: true, changeOrigin: true },
    },
  },
});
