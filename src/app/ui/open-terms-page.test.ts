/*
 * Checks that English keeps the bare terms address while Hindi adds its code as "lang".
 */
import { termsPageUrl } from './open-terms-page';

describe('the terms page address', () => {
  it.each([
    ['en', 'https://web.example/terms-conditions'],
    ['hi', 'https://web.example/terms-conditions?lang=hi'],
  ] as const)('in %s is %s', (language, url) => {
    // The explicit language keeps the `currentLanguage()` default from being evaluated.
    expect(termsPageUrl('https://web.example', language)).toBe(url);
  });
});
