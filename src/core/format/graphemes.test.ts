import { firstGrapheme } from './graphemes';

// Each case by the engine's segmenter and by the rule for engines without one.
describe('the first letter of a text', () => {
  it.each([
    ['', ''],
    ['Asha', 'A'],
    ['मीरा', 'मी'],
    ['क्षितिज', 'क्षि'],
    ['श्रेया', 'श्रे'],
    ['ज़ोया', 'ज़ो'],
    ['क्\u200Dष', 'क्\u200Dष'],
    ['e\u0301mile', 'e\u0301'],
    ['👩‍🚀 Asha', '👩‍🚀'],
    ['👍🏽ok', '👍🏽'],
    ['❤️ love', '❤️'],
    ['🇮🇳🇳🇵', '🇮🇳'],
    ['\u{1D400}bc', '\u{1D400}'],
  ])('of %j is %j', (text, letter) => {
    expect(firstGrapheme(text)).toBe(letter);
    expect(firstGrapheme(text, null)).toBe(letter);
  });
});
