// `npm start`: takes the data folder's lock, builds when needed, makes sure a
// browser is there for the window, and runs the application. Plain JavaScript,
// and the application runs in this same process: a start costs what npm and
// the application cost, and the application keeps the lock taken here.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildIfStale } from './buildIfStale.mjs';
import { readSettings, windowSetting } from '../backend/settings.mjs';
import { acquireInstanceLock, alreadyRunningMessage, handOverLock } from '../backend/shell/instanceLock.mjs';

const fromProject = (file) => pathToFileURL(path.resolve(file)).href;

// The lock comes before the build: a build under a running instance replaces
// the files its window still loads.
const settings = readSettings();
let window;
try {
  window = windowSetting(settings.values);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
const lock = await acquireInstanceLock(settings.dataDir);
if (!lock.acquired) {
  console.log(alreadyRunningMessage(settings.dataDir, lock.running));
  process.exit(0);
}
handOverLock(settings.dataDir, lock);

buildIfStale();
// The browser check comes from the build: the start then needs no TypeScript loader.
if (window !== 'none') {
  const { ensureBrowser } = await import(fromProject('dist/scripts/ensureBrowser.js'));
  ensureBrowser();
}
await import(fromProject('dist/backend/main.js'));
