/*
 * Checks the app's content security policy from two sides: the policy text in the served page, and
 * what happens when a draw's terms carry markup that tries to run scripts. The second test
 * rewrites the service's draw list on its way to the browser, opens the terms dialog and looks for
 * traces of anything that ran or loaded. Both tests add lines to `figures`, which is written to
 * one JSON file when they are done.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';

const figures: string[] = [];

// A fresh account signed up through the API, its token put where the app keeps it.
async function signIn(page: Page): Promise<void> {
  await startSignedIn(page, (await registerAccount({ firstname: 'Policy' })).token);
}

/**
 * Each script here would leave its own value in `window.__pwned`, so a failure names the entry
 * that ran. The last entry is escaped: it becomes markup only if decoded text is parsed as HTML
 * again.
 */
const hostileTerms = [
  '<p>Prize rules</p>',
  '<script>window.__pwned = "script"</script>',
  `<img src="x" onerror="window.__pwned = 'img'">`,
  `<svg onload="window.__pwned = 'svg'"><circle r="1"/></svg>`,
  `<a href="javascript:window.__pwned='link'">Open the prize</a>`,
  `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`,
  `&lt;img src=x onerror="window.__pwned='escaped'"&gt;`,
].join('<br>');

// What the dialog shows: tags dropped, a script's body and escaped markup left as plain text.
const shownTerms = `Prize rules\n\nwindow.__pwned = "script"\n\nOpen the prize\n\n<img src=x onerror="window.__pwned='escaped'">`;

test.describe('content security', () => {
  // One worker for both, so the figures of both land in one file.
  test.describe.configure({ mode: 'default' });
  test.afterAll(() => {
    mkdirSync('e2e/artifacts/figures', { recursive: true });
    writeFileSync('e2e/artifacts/figures/csp.json', `${JSON.stringify({ title: 'csp', lines: figures }, null, 2)}\n`);
  });

  test('the built page declares its policy before any script or style sheet', async () => {
    // The raw HTML is read, not the live document, so positions are those the browser's parser
    // meets.
    const html = await (await fetch(serviceUrl())).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta, 'the policy meta').not.toBeNull();
    const policy = meta![1]!;
    // A policy in a meta tag does not govern what comes before it. Both tags must exist: a missing
    // one gives -1 and fails the check.
    expect(html.indexOf(meta![0])).toBeLessThan(Math.min(html.indexOf('<script'), html.indexOf('<link rel="stylesheet"')));
    // "img-src 'self' *" becomes the key img-src with the list 'self', *.
    const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('form-action')).toEqual(["'self'"]);
    expect(directives.get('font-src')).toEqual(["'self'"]);
    // Pictures may come from any host; everything else stays with the app and the hosts it was built for.
    expect(directives.get('img-src')).toEqual(["'self'", '*', 'data:', 'blob:']);
    const others = policy.split(/;\s*/).filter((d) => !d.startsWith('img-src ')).join('; ');
    // A bare * or a scheme without a host is refused, while a wildcard subdomain or a full origin
    // passes.
    expect(others).not.toMatch(/unsafe-(inline|eval|hashes)|\*(?!\.)|https?:(\s|;|$)|data:|blob:/);
    for (const source of directives.get('connect-src') ?? []) {
      expect(source).toMatch(/^('self'|https?:\/\/[a-z0-9.-]+(:\d+)?)$/);
    }
    for (const [name, sources] of directives) figures.push(`${name}: ${sources.join(' ')}`);
  });

  test('draw terms holding markup and scripts show as text and run nothing', async ({ page }) => {
    await signIn(page);
    let served = 0;
    // Matches the list with or without a query, but not the address of a single draw.
    await page.route(/\/api\/draws(\?|$)/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { terms_conditions?: string }[] };
      for (const draw of body.data) draw.terms_conditions = hostileTerms;
      served += body.data.length;
      // Status and headers stay those of the real reply; only the body is replaced.
      await route.fulfill({ response: reply, json: body });
    });
    const fetchedX: string[] = [];
    page.on('request', (request) => {
      // The picture's source "x" resolves to a path ending in /x. The policy lets pictures load
      // from any host, so such a request would show that the element was created.
      if (/\/x$/.test(new URL(request.url()).pathname)) fetchedX.push(request.url());
    });

    await page.goto(serviceUrl());
    const card = page.getByRole('tabpanel', { name: 'Live Draws' }).getByRole('article').first();
    await card.getByRole('button', { name: /terms & conditions/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Draw Terms' });
    const text = dialog.getByTestId('draw-terms-text');
    await expect(text).toBeVisible();
    // The img, svg and iframe entries leave no text, and the breaks around them shrink to a single
    // blank line.
    expect(await text.textContent()).toBe(shownTerms);
    await expect(text.locator('*')).toHaveCount(0);
    // Clicked because a javascript: link runs only when followed.
    await text.getByText('Open the prize').click();
    await expect(dialog).toBeVisible();

    // Without a rewritten draw the checks below would pass with nothing tested.
    expect(served).toBeGreaterThan(0);
    expect(await page.locator('iframe, object, embed').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(fetchedX, 'requests for the injected picture').toEqual([]);
    figures.push('hostile draw terms (script, img onerror, svg onload, javascript: link, iframe, escaped markup): shown as text, 0 elements, 0 scripts run');
  });
});
