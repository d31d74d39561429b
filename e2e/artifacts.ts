import { test, type Page, type PageScreenshotOptions } from '@playwright/test';

// Where journeys keep what they write. Every file of a test goes into that test's own folder,
// e2e/artifacts/results/<test>/ (Playwright's `outputPath`, emptied at the start of each run), so journeys running
// side by side never write over each other's files; never a fixed path, least of all in the system's temp folder.

/** The path of a file of the running test's own, in its folder under e2e/artifacts/results/. */
export function artifactPath(name: string): string {
  return test.info().outputPath(name);
}

/** Takes a screenshot of the page into the running test's folder as `<name>.png`; resolves with its path. */
export async function saveScreenshot(page: Page, name: string, options: Omit<PageScreenshotOptions, 'path'> = {}): Promise<string> {
  const path = artifactPath(`${name}.png`);
  await page.screenshot({ ...options, path });
  return path;
}
