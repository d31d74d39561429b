/*
 * Checks the contrast arithmetic, the darkened colours worked out from it and the way they are
 * applied to the app. The ratio and blend cases come first, since the later checks rest on both
 * functions. One colour list then feeds the darkening rule and the comparison with the precomputed
 * table. The last tests read AppColors and the document root's variables, state that outlives a
 * test and so is set back to indigo afterwards.
 */
import { AppColors, applyAccent } from './app-colors';
import { appThemeModes, themePalette } from './app-theme-mode';
import { blend, contrastPairs, contrastRatio, highContrastColor } from './contrast';
import { highContrastColours } from './high-contrast-colours';

/**
 * Rounds to two decimals so a case can compare with toBe: #777777 on white is about 4.478 and
 * reads as 4.48.
 */
const ratio = (fg: string, bg: string) => Math.round(contrastRatio(fg, bg) * 100) / 100;
// The weakest of the pairs a colour must hold as text or behind white text.
const weakest = (color: string) => Math.min(...contrastPairs(color).map(([fg, bg]) => contrastRatio(fg, bg)));

describe('contrast ratios', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#6366F1', 4.47],
  ])('%s on %s is %s:1', (fg, bg, expected) => expect(ratio(fg, bg)).toBe(expected));

  it('blends a translucent colour over what is under it', () => {
    // Each channel is 255 * 0.5 = 127.5, which rounds up to 128, hex 80.
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(blend('#6366F1', '#FFFFFF', 0)).toBe('#FFFFFF');
  });
});

// Every palette colour and every fixed text colour, with its contrast on white in the standard look and the
// weakest of its pairs in the high-contrast look.
const colours = [
  ...appThemeModes.flatMap((mode) => {
    const p = themePalette(mode);
    return [
      [`${mode} primary`, p.primaryColor],
      [`${mode} secondary`, p.secondaryColor],
    ] as const;
  }),
  ['success', '#10B981'],
  ['danger', '#EF4444'],
  ['grey text', '#6B7280'],
  ['rank silver', '#9CA3AF'],
  ['rank bronze', '#D97706'],
] as const;

describe('the high-contrast look', () => {
  it.each(colours)('%s (%s): darkened just enough for every pair to reach 4.5:1', (_, colour) => {
    const dark = highContrastColor(colour);
    expect(weakest(dark)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#FFFFFF', dark)).toBeGreaterThanOrEqual(4.5);
    // One step (2 %) less black would fall short: the colour is no darker than it has to be.
    const step = Array.from({ length: 50 }, (_, i) => i).find((i) => blend('#000000', colour, i / 50) === dark)!;
    // Step 0 is a colour that already passes, with no lighter step to try. Otherwise the step
    // before must fail: #6366F1 turns into #4547A9 at step 15 (30 % black), so at step 14 some
    // pair must still be under 4.5.
    if (step > 0) expect(weakest(blend('#000000', colour, (step - 1) / 50))).toBeLessThan(4.5);
  });

  it('starts from a table that holds exactly these colours, each darkened as worked out here', () => {
    // The Set drops a repeat: success and the emerald primary are both #10B981, so fifteen entries
    // give the table's fourteen keys. Sorting leaves key order out of the comparison.
    expect(Object.keys(highContrastColours).sort()).toEqual([...new Set(colours.map(([, colour]) => colour))].sort());
    for (const [, colour] of colours) expect(highContrastColours[colour]).toBe(highContrastColor(colour));
  });

  it.each([
    ['amber primary', '#F59E0B', 2.15],
    ['amber secondary', '#FBBF24', 1.67],
    ['indigo primary', '#6366F1', 4.47],
    ['sky primary', '#0EA5E9', 2.77],
    ['emerald primary', '#10B981', 2.54],
    ['rose primary', '#F43F5E', 3.67],
  ])('the standard look keeps %s as it is, white on it at %s:1', (_, colour, onWhite) => {
    expect(ratio('#FFFFFF', colour)).toBe(onWhite);
  });

  afterEach(() => applyAccent('indigo'));

  it('applies to AppColors and the colour variables, and the standard look restores them', () => {
    applyAccent('amber', true);
    const root = document.documentElement;
    expect(root).toHaveAttribute('data-high-contrast');
    expect(AppColors.primary).toBe(highContrastColor('#F59E0B'));
    expect(root.style.getPropertyValue('--color-primary')).toBe(AppColors.primary);
    expect(root.style.getPropertyValue('--color-success')).toBe(highContrastColor('#10B981'));
    expect(root.style.getPropertyValue('--color-text-grey')).toBe(highContrastColor('#6B7280'));
    expect(root.style.getPropertyValue('--color-rank-bronze')).toBe(highContrastColor('#D97706'));

    applyAccent('amber', false);
    expect(root).not.toHaveAttribute('data-high-contrast');
    expect(AppColors).toMatchObject({ primary: '#F59E0B', secondary: '#FBBF24', success: '#10B981', danger: '#EF4444', textGrey: '#6B7280' });
    expect(root.style.getPropertyValue('--color-success')).toBe('');
  });

  it('follows the system asking for more contrast, also when it starts asking while the app runs', async () => {
    let asks = false;
    const listeners: Array<() => void> = [];
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          // A getter, so `matches` follows `asks` whenever it is read instead of keeping the value
          // from when the query was made.
          get matches() {
            return query === '(prefers-contrast: more)' && asks;
          },
          addEventListener: (_: string, listener: () => void) => listeners.push(listener),
        }) as unknown as MediaQueryList,
    );
    // A fresh copy of the module, so it takes up the system setting through the stand-in above.
    vi.resetModules();
    // The fresh module has its own AppColors object, so the checks below read that one and not the
    // one imported at the top.
    const fresh = await import('./app-colors');
    fresh.applyAccent('sky', false);
    expect(fresh.AppColors.primary).toBe('#0EA5E9');
    asks = true;
    // Changing `asks` notifies nobody, so the collected listeners are called by hand. The look
    // must then darken although the user's own choice was passed as false.
    listeners.forEach((l) => l());
    expect(fresh.AppColors.primary).toBe(highContrastColor('#0EA5E9'));
    vi.restoreAllMocks();
  });
});
