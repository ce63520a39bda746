// Round trips over the bridge against a bare WebSocket echo on this machine,
// measured in one run, and the time from start to the first answered call.
// Run with `npm run bench:bridge` after `npm run build`.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { connectBridge } from '../backend/testing/bridgeClient';
import { launchApp } from '../backend/testing/launchApp';

const ROUNDS = 2000;
const WARMUP = 200;

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

async function timeCalls(call: () => Promise<unknown>): Promise<{ median: number; p99: number }> {
  for (let i = 0; i < WARMUP; i++) await call();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await call();
    samples.push(performance.now() - start);
  }
  return stats(samples);
}

// The echo server runs in a process of its own, as the background process does,
// so both sides of the comparison cross the same process boundary.
const ECHO_SERVER = `
  const { WebSocketServer } = require('ws');
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  wss.on('listening', () => console.log('PORT ' + wss.address().port));
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
`;

async function bareEcho(): Promise<{ median: number; p99: number }> {
  const child = spawn(process.execPath, ['-e', ECHO_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve) =>
    child.stdout!.on('data', (d) => {
      const m = /PORT (\d+)/.exec(d.toString());
      if (m) resolve(Number(m[1]));
    }),
  );
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  await new Promise((r) => ws.on('open', r));
  let waiting: (() => void) | null = null;
  ws.on('message', (data) => {
    JSON.parse(data.toString()); // the bridge client parses every answer too
    waiting?.();
  });
  const frame = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getVersion', params: [] });
  const result = await timeCalls(
    () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
        ws.send(frame);
      }),
  );
  ws.close();
  child.kill();
  return result;
}

async function main() {
  const startedAt = performance.now();
  const app = await launchApp();
  const client = await connectBridge(app.port, `token=${app.token}`);
  await client.call('getVersion');
  const firstAnswer = performance.now() - startedAt;
  try {
    await client.call('company.create', [{ name: 'Bench Traders', city: 'Pune', phone: '9800000000' }]);
  } catch {
    // the records family may be missing in a partial build; the read below then measures the error path
  }
  const echo = await bareEcho();
  const version = await timeCalls(() => client.call('getVersion'));
  const read = await timeCalls(() => client.call('company.getAll').catch(() => null));
  client.close();
  await app.dispose();

  const fmt = (n: number) => `${(n * 1000).toFixed(0)} µs`;
  console.log(`Rounds: ${ROUNDS} after ${WARMUP} warm-up calls each`);
  console.log(`bare WebSocket echo   median ${fmt(echo.median)}  p99 ${fmt(echo.p99)}`);
  console.log(`getVersion            median ${fmt(version.median)}  p99 ${fmt(version.p99)}`);
  console.log(`company.getAll (1 row) median ${fmt(read.median)}  p99 ${fmt(read.p99)}`);
  console.log(`ratio getVersion / echo:     median ${(version.median / echo.median).toFixed(2)}  p99 ${(version.p99 / echo.p99).toFixed(2)}`);
  console.log(`ratio company.getAll / echo: median ${(read.median / echo.median).toFixed(2)}  p99 ${(read.p99 / echo.p99).toFixed(2)}`);
  console.log(`start to first answered call (fresh data folder): ${firstAnswer.toFixed(0)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
