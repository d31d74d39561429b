/*
 * Checks the pure size arithmetic with worked numbers, and the way `scalePicture` hands back its
 * input when it cannot redraw.
 */
import { fitWithin, planRow, scalePicture } from './picture-scaler';

describe('picture sizes before upload', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 1080, height: 2400 }, { width: 720, height: 1600 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 1600, height: 10 }, { width: 1600, height: 10 }],
  ])('fits %o within 1600 px as %o, never enlarging', (size, fitted) => {
    expect(fitWithin(size, 1600)).toEqual(fitted);
  });

  it('puts screenshots side by side at one height, in order, within the widest picture allowed', () => {
    const phone = { width: 1080, height: 2400 };
    // The second picture fits at 1200 high but is raised to the row's 1600, so both become 720
    // wide: 720 + 16 + 720 = 1456.
    const two = planRow([phone, { width: 540, height: 1200 }], 1600, 4096, 16);
    expect(two.cells).toEqual([
      { x: 0, width: 720, height: 1600 },
      { x: 736, width: 720, height: 1600 },
    ]);
    expect(two.canvas).toEqual({ width: 1456, height: 1600 });

    // Unscaled, the row is 5 × 720 + 4 × 16 = 3664 wide; the factor 2048 / 3664 shrinks widths,
    // height and gaps alike.
    const five = planRow([phone, phone, phone, phone, phone], 1600, 2048, 16);
    expect(five.canvas.width).toBeLessThanOrEqual(2048);
    expect(five.cells.map((c) => c.x)).toEqual([...five.cells.map((c) => c.x)].sort((a, b) => a - b));
    expect(new Set(five.cells.map((c) => c.height)).size).toBe(1);
    expect(five.cells[4]!.x + five.cells[4]!.width).toBe(five.canvas.width);
  });

  // `toBe` demands the same Blob object, not a copy.
  it('sends the original where pictures cannot be redrawn', async () => {
    const original = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    expect(await scalePicture(original, 'shot.png')).toBe(original);
  });
});
