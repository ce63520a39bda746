// `npm test`: every check a change must pass, in the order a failure is cheapest
// to find: types, lint, build, then the unit, integration and browser tests.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './buildIfStale.mjs';
import { ensureBrowser } from './ensureBrowser';

function run(label: string, command: string, args: string[]): void {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

ensureBrowser();
run('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
buildIfStale(true);
run('Tests', 'npx', ['vitest', 'run', ...process.argv.slice(2)]);
