import type { Page } from '@playwright/test';
import { serviceUrl, test, expect } from './fixtures.ts';

// How many pixels of two PNGs of one size differ, counted in a page of their own.
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [one, two] = [await pixels(a), await pixels(b)];
        if (one.length !== two.length) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let i = 0; i < one.length; i += 4) {
          if (one[i] !== two[i] || one[i + 1] !== two[i + 1] || one[i + 2] !== two[i + 2] || one[i + 3] !== two[i + 3]) differing++;
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await scratch.close();
  }
}

test.describe('start-up', () => {
  test('the built app served by the stand-in service reaches its first frame', async ({ page }) => {
    await page.goto(serviceUrl());
    await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
    await expect(page.getByText('FESTIVAL OF JACKPOTS')).toBeVisible();
  });

  test('the splash paints from the page itself, fetching only what it shows, and the app takes over its pixels', async ({ page }) => {
    // The start sequence waits for the .env, so holding it keeps the page's own first frame on screen.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/.env', async (route) => {
      await released;
      await route.continue();
    });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(serviceUrl());
    await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // The title fades in from nothing, which the browser never counts as a contentful paint: the first frame
    // is told by its first paint.
    const before = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < paint)
        .map((entry) => new URL(entry.name).pathname.replace(/-[A-Za-z0-9_-]{8}\./, '.'))
        // The browser fetches the tab's icon on its own schedule, on a busy machine before the first paint too;
        // the page itself does not ask for it.
        .filter((path) => !path.startsWith('/icons/favicon'));
      const entrance = document
        .querySelector('.splash-title')!
        .getAnimations()
        .map((a) => (a as CSSAnimation).animationName);
      return { paint, fetched: fetched.sort(), mounted: document.querySelector('[data-route]') !== null, entrance };
    });
    expect(before.mounted, 'the app has not drawn anything yet').toBe(false);
    expect(before.paint, 'the first frame has painted').toBeGreaterThan(0);
    expect(before.entrance, "the title's entrance runs in the page's first frame").toEqual(['splash-title-fade', 'splash-title-scale']);
    expect(before.fetched).toEqual([
      '/assets/anek-latin-basic-wght.woff2',
      '/assets/index.css',
      '/assets/index.js',
      '/assets/rolldown-runtime.js',
      '/assets/vendor.js',
    ]);

    // The page's animations are stopped and the entrance put halfway, however far a slow machine has got with it,
    // so the takeover is seen mid-animation: an entrance started again by the app's copy of the title would show
    // it faint and small.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await page.evaluate(() => {
      for (const entrance of document.querySelector('.splash-title')!.getAnimations()) entrance.currentTime = 750;
    });
    const opacity = await page.evaluate(() => Number(getComputedStyle(document.querySelector('.splash-title')!).opacity));
    expect(opacity, 'the title is caught mid-fade').toBeGreaterThan(0.05);
    expect(opacity, 'the title is caught mid-fade').toBeLessThan(0.95);
    // Everything above the loading indicator, which fades in once the app has taken over.
    const clip = { x: 0, y: 0, width: 390, height: 700 };
    const firstFrame = await page.screenshot({ clip });

    release();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'SplashRoute');
    await expect(page.getByRole('progressbar', { name: 'Loading lucky grids...' })).toBeAttached();
    const takenOver = await page.screenshot({ clip });
    expect(await differingPixels(page, firstFrame, takenOver), 'pixels changed by the takeover').toBe(0);
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.getByRole('heading', { name: 'Kismetta' })).toHaveCount(1);
    // Besides the cut of the app's own English texts, only the letters of "हिन्दी" for the sign-in screen's language
    // switch, which come with that screen's code after the first frame.
    expect(fonts.filter((font) => !/^\/assets\/language-name-hi-400-[^/]+\.woff2$/.test(font)), 'font files the splash fetched').toHaveLength(1);
    expect(fonts[0]).toMatch(/^\/assets\/anek-latin-basic-wght-[^/]+\.woff2$/);
  });

  test.describe(() => {
    test.use({ reducedMotion: 'reduce' });
    test('with less motion asked for, the title stands at rest from the first frame', async ({ page }) => {
      await page.goto(serviceUrl());
      await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
      const title = await page.evaluate(() => {
        const element = document.querySelector('.splash-title')!;
        return { running: element.getAnimations().length, opacity: getComputedStyle(element).opacity, scale: getComputedStyle(element).scale };
      });
      expect(title).toEqual({ running: 0, opacity: '1', scale: 'none' });
    });
  });

  test.describe(() => {
    // The host is outside the bundle's security policy too, which refuses the connection first.
    test.use({ cspBlockedOrigins: ['http://127.0.0.1:9'] });
    test('with the API unreachable the app still reaches its first frame', async ({ page }) => {
      // Point the bundle at a port nothing listens on.
      await page.route('**/.env', (route) => route.fulfill({ contentType: 'text/plain', body: 'API_BASE_URL=http://127.0.0.1:9\n' }));
      await page.goto(serviceUrl());
      await expect(page.getByRole('heading', { name: 'Kismetta' })).toBeVisible();
    });
  });

  test('without its .env the app does not start and says why on the console', async ({ page }) => {
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(serviceUrl());
    await expect.poll(() => messages.join('\n')).toContain('Kismetta could not start');
    await expect(page.locator('#root')).toBeEmpty();
  });
});
