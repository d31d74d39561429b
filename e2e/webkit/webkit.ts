import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { remote } from 'webdriverio';

type Browser = WebdriverIO.Browser;

/** Where every WebKit journey leaves its screenshots, one folder per journey file. */
export const webkitArtifacts = resolve('e2e/artifacts/webkit');

/** The phone's screen the journeys run at, as the Chromium ones do. */
const viewport = { width: 390, height: 844 };

/** The browser the driver starts: the MiniBrowser of Debian's WebKitGTK, unless WEBKIT_MINIBROWSER names another. */
export function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_MINIBROWSER;
  if (configured) return configured;
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const found = (listed.stdout ?? '').split('\n').find((line) => line.endsWith('/MiniBrowser'));
  if (!found) throw new Error('No MiniBrowser found: install webkit2gtk-driver (apt-get install webkit2gtk-driver) or set WEBKIT_MINIBROWSER');
  return found;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/** Starts WebKitWebDriver on a free port; resolves once it says it listens. */
async function startDriver(): Promise<{ port: number; driver: ChildProcess }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local'], { stdio: ['ignore', 'ignore', 'pipe'] });
    let said = '';
    driver.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const up = await new Promise<boolean>((settle) => {
      driver.once('exit', () => settle(false));
      const poll = async () => {
        for (let i = 0; i < 200 && driver.exitCode === null; i++) {
          try {
            await fetch(`http://127.0.0.1:${port}/status`);
            return settle(true);
          } catch {
            await new Promise((wait) => setTimeout(wait, 50));
          }
        }
        settle(false);
      };
      void poll();
    });
    if (up) return { port, driver };
    driver.kill();
    // Another process took the port between the probe and the driver's start: try another.
    if (attempt >= 3) throw new Error(`WebKitWebDriver did not start: ${said.trim()}`);
  }
}

/** One WebKit session of a journey file: the browser, its screenshots, and the page errors it collected. */
export interface WebKitSession {
  readonly browser: Browser;
  /** Opens `url` and starts collecting the page's uncaught errors. */
  open(url: string): Promise<void>;
  /** Saves a screenshot of the page under e2e/artifacts/webkit/<journey>/<name>.png. */
  shot(name: string): Promise<void>;
  /** The uncaught errors and unhandled rejections the page has had since it was opened. */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** Starts a driver and a MiniBrowser for the journey file `journey`, with the window set to the phone's screen. */
export async function startWebKit(journey: string): Promise<WebKitSession> {
  const { port, driver } = await startDriver();
  let browser: Browser;
  try {
    browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'silent',
      connectionRetryCount: 1,
      capabilities: {
        // The zone the Chromium journeys run in too.
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation', '--time-zone=Asia/Kolkata'] },
      } as WebdriverIO.Capabilities,
    });
  } catch (error) {
    driver.kill();
    throw error;
  }
  const dir = join(webkitArtifacts, journey);
  mkdirSync(dir, { recursive: true });

  const fitViewport = async () => {
    // The window's frame takes some room: size the window so that the page itself gets the phone's screen.
    await browser.setWindowSize(viewport.width, viewport.height);
    const inner = await browser.execute(() => [window.innerWidth, window.innerHeight]);
    const [width = viewport.width, height = viewport.height] = inner;
    if (width !== viewport.width || height !== viewport.height) {
      await browser.setWindowSize(2 * viewport.width - width, 2 * viewport.height - height);
    }
  };

  return {
    browser,
    async open(url) {
      await browser.url(url);
      await fitViewport();
      await collectErrors(browser);
    },
    async shot(name) {
      // The driver's screenshot is the last frame painted: let the page paint what its DOM says now.
      await browser.executeAsync((done: () => void) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      await browser.saveScreenshot(join(dir, `${name}.png`));
    },
    async pageErrors() {
      return browser.execute(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors ?? []);
    },
    async close() {
      try {
        await browser.deleteSession();
      } finally {
        driver.kill();
      }
    },
  };
}

/**
 * Starts collecting the page's uncaught errors (WebKit's driver keeps no console log). Called again after
 * every load of the page; errors before the call are not seen.
 */
export async function collectErrors(browser: Browser): Promise<void> {
  await browser.execute(() => {
    const page = window as unknown as { __pageErrors?: string[] };
    if (page.__pageErrors) return;
    page.__pageErrors = [];
    window.addEventListener('error', (event) => page.__pageErrors!.push(`${event.message} (${event.filename}:${event.lineno})`));
    window.addEventListener('unhandledrejection', (event) => page.__pageErrors!.push(`unhandled rejection: ${String(event.reason)}`));
  });
}
