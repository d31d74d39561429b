import { test as base, expect, type Page } from '@playwright/test';

/** The stand-in service of this run. */
export const serviceUrl = (): string => {
  const url = process.env.KISMETTA_E2E_URL;
  if (!url) throw new Error('The e2e service is not running (global setup did not run)');
  return url;
};

/**
 * A page that fails its test on any uncaught page error or anything the content security policy blocks, except
 * connections to the origins a test names in `cspBlockedOrigins` (a bundle pointed at a host outside its policy).
 */
export const test = base.extend<{ page: Page; cspBlockedOrigins: string[] }>({
  cspBlockedOrigins: [[], { option: true }],
  page: async ({ page, cspBlockedOrigins }, use) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    // Reported through a binding, so violations just before a navigation are not lost with the page.
    await page.exposeBinding('__kismettaCspViolation', (_source, text: string) => blocked.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __kismettaCspViolation: (text: string) => void }).__kismettaCspViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber})`);
      });
    });
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
    const unexpected = blocked.filter((text) => !cspBlockedOrigins.some((origin) => text.includes(origin)));
    expect(unexpected, 'content security policy violations').toEqual([]);
  },
});

export { expect };
