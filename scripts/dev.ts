// Development: the stand-in service on its own port and Vite with hot reload in front of it. Vite forwards the
// API and the stored pictures to the service and answers the .env asset itself, so the app talks to one origin, as in production.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const apiPort = process.env.KISMETTA_DEV_API_PORT ?? '8787';
const vitePort = process.env.KISMETTA_DEV_PORT ?? '5173';
mkdirSync('.data', { recursive: true });

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: apiPort,
    KISMETTA_STATIC_DIR: '',
    KISMETTA_PUBLIC_URL: `http://localhost:${vitePort}`,
  },
});
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', vitePort, '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, KISMETTA_DEV_API: `http://127.0.0.1:${apiPort}` },
});

const stop = () => {
  service.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exitCode = code ?? 0;
});
vite.on('exit', () => service.kill('SIGTERM'));
