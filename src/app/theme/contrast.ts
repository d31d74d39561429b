/** The least contrast ratio the high-contrast look gives text against what it is drawn on. */
export const highContrastRatio = 4.5;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The relative luminance of a #RRGGBB colour, 0 for black to 1 for white (sRGB, as the WCAG defines it). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two #RRGGBB colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `top` laid over `under` at the given opacity (0 to 1), as the screen shows a translucent colour. */
export function blend(top: string, under: string, opacity: number): string {
  const a = channels(top);
  const b = channels(under);
  return toHex(a.map((c, i) => c * opacity + b[i]! * (1 - opacity)));
}

const white = '#FFFFFF';
const lightBackground = '#F9FAFB';

/**
 * What a colour has to hold against in the app as text or as a fill behind white text: white and the light
 * background, its own tints up to 15 % on the light background (badges, chips, banners), and, drawn at 80 %
 * (the home tagline), the light background; white at 70 % (the version line on the accent) on it.
 */
export function contrastPairs(color: string): Array<[string, string]> {
  return [
    [color, white],
    [color, lightBackground],
    [color, blend(color, lightBackground, 0.15)],
    [blend(color, lightBackground, 0.8), lightBackground],
    [blend(white, color, 0.7), color],
  ];
}

/**
 * The colour mixed toward black, in steps of 2 %, until every pair of `contrastPairs` reaches
 * `highContrastRatio`; a colour that already does is returned as it is (in upper case).
 */
export function highContrastColor(color: string): string {
  for (let step = 0; step < 50; step++) {
    const darker = blend('#000000', color, step / 50);
    if (contrastPairs(darker).every(([fg, bg]) => contrastRatio(fg, bg) >= highContrastRatio)) return darker;
  }
  return '#000000';
}
