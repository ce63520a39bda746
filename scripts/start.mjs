// `npm start`: builds when needed, makes sure a browser is there for the
// window, and runs the application. Plain JavaScript, and the application runs
// in this same process: a start costs what npm and the application cost.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildIfStale } from './buildIfStale.mjs';

const fromProject = (file) => pathToFileURL(path.resolve(file)).href;

buildIfStale();
// The browser check comes from the build: the start then needs no TypeScript loader.
if (process.env.VELQUIST_WINDOW?.trim().toLowerCase() !== 'none') {
  const { ensureBrowser } = await import(fromProject('dist/scripts/ensureBrowser.js'));
  ensureBrowser();
}
await import(fromProject('dist/backend/main.js'));
