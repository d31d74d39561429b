import type { Page, Route } from '@playwright/test';

/**
 * Holds the next reply to one endpoint until `release`: the request goes to the service at once (`asked` resolves
 * then), and its reply is kept back, so a journey can act while the app waits for it.
 */
export async function holdReply(page: Page, pattern: string): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const seen = new Promise<void>((resolve) => (asked = resolve));
  await page.route(
    pattern,
    async (route: Route) => {
      const response = await route.fetch();
      asked();
      await held;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { asked: seen, release };
}
