/*
 * Checks how a stored avatar value becomes a URL and how a name becomes initials, including
 * Devanagari letters and a flag emoji.
 */
import { avatarDisplayUrl, initialsOf, initialsPlaceholder } from './avatar';

describe('avatar rules', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/storage/avatars/a.png', 'https://api.example/storage/avatars/a.png'],
  ])('shows stored avatar %j from %j', (stored, url) => {
    // The base ends in a slash and the stored path starts with one, yet the result has one.
    expect(avatarDisplayUrl(stored, 'https://api.example/')).toBe(url);
  });

  it.each([
    ['  asha   verma ', 'AV'],
    ['asha', 'A'],
    ['Asha Kumari Verma', 'AV'],
    ['   ', initialsPlaceholder],
    ['मीरा Iyer', 'मीI'],
    ['श्रेया कुमारी', 'श्रेकु'],
    ['🇮🇳 Team', '🇮🇳T'],
  ])('takes the initials of %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
