// Runs the WebKit journeys (e2e/webkit/*.wk.ts, or the files named on the command line) with Node's test runner,
// one file per process and one WebKit session per file, several files at once, against the stand-in service that
// the Chromium journeys' global setup starts. Run it under an X server: `xvfb-run -a`, as `npm run test:webkit` does.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import globalSetup from '../global-setup.ts';
import { webkitArtifacts } from './webkit.ts';

const here = 'e2e/webkit';
const named = process.argv.slice(2);
const files = named.length > 0 ? named : readdirSync(here).filter((name) => name.endsWith('.wk.ts')).sort().map((name) => join(here, name));
// Each file is one MiniBrowser with its web process: a few at once keep a shared machine responsive.
const concurrency = Math.max(1, Number(process.env.WEBKIT_JOURNEYS_AT_ONCE ?? 3));

if (!process.env.DISPLAY) {
  console.error('The WebKit journeys need an X server: run them with `xvfb-run -a` (npm run test:webkit does).');
  process.exit(2);
}

if (!existsSync('dist/index.html')) {
  console.error('The journeys run against the built app: run `npm run build` first.');
  process.exit(2);
}

rmSync(webkitArtifacts, { recursive: true, force: true });
const teardown = await globalSetup();
let code = 1;
try {
  code = await new Promise<number>((done) => {
    const runner = spawn(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files], {
      stdio: 'inherit',
      env: process.env,
    });
    runner.on('exit', (status, signal) => done(status ?? (signal ? 1 : 0)));
  });
} finally {
  await teardown();
}
process.exit(code);
