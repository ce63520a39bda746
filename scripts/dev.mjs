// `npm run dev`: the background process from the source tree and the Vite dev
// server with hot reload. Development mode exists only here.
import { spawn } from 'node:child_process';

const backendPort = process.env.VELQUIST_PORT || '5174';
const devServer = 'http://127.0.0.1:5173';
const env = { ...process.env, NODE_ENV: 'development', VELQUIST_PORT: backendPort, VELQUIST_DEV_SERVER_URL: devServer };
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env });
const backend = spawn('npx', ['tsx', 'backend/main.ts'], { stdio: 'inherit', env });
const stop = () => {
  vite.kill('SIGTERM');
  backend.kill('SIGTERM');
};
backend.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exit(code ?? 0);
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
