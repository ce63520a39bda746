/*
 * Splits the tests into projects that take the shared plugin, globals and time limits through
 * `extends: true`: plain Node tests, window tests in jsdom, and browser tests that run one file at
 * a time. A name such as `x.browser.test.ts` is excluded from the Node and window projects and
 * matched by the browser one, so it runs once.
 */
import fs from 'node:fs';
import { searchForWorkspaceRoot } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `realpathSync` runs while this object is built, so a missing node_modules folder throws before a
 * test starts.
 */
export default defineConfig({
  plugins: [react()],
  // The printed page inlines font files from node_modules, which may be a link to a folder outside the project.
  server: { fs: { allow: [searchForWorkspaceRoot(process.cwd()), fs.realpathSync('node_modules')] } },
  test: {
    globals: true,
    env: { VELQUIST_SQL_ECHO: 'off' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          setupFiles: ['backend/testing/withoutPoppler.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'window',
          environment: 'jsdom',
          include: ['window/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['backend/testing/withoutPoppler.ts', 'window/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['**/*.browser.test.{ts,tsx}'],
          exclude: ['node_modules/**', 'dist/**'],
          setupFiles: ['backend/testing/withoutPoppler.ts'],
          fileParallelism: false,
        },
      },
    ],
  },
});
