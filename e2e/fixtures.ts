import { test as base, expect, type Page } from '@playwright/test';

/** The stand-in service of this run. */
export const serviceUrl = (): string => {
  const url = process.env.KISMETTA_E2E_URL;
  if (!url) throw new Error('The e2e service is not running (global setup did not run)');
  return url;
};

/** A page that fails its test on any uncaught page error. */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
