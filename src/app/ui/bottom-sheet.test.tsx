import { fireEvent, render, screen } from '@testing-library/react';
import { BottomSheet } from './bottom-sheet';

function drag(by: number) {
  const handle = screen.getByTestId('sheet-handle');
  fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100, button: 0 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + by });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + by });
}

describe('BottomSheet', () => {
  // jsdom's window is 768 px tall: the sheet opens at 0.92 of it and rests no lower than 0.6.
  it.each([
    ['a drag that stays above the minimum keeps it open at the new height', 100, true, false, `${0.92 * 768 - 100}px`],
    ['a drag below the minimum closes it', 300, true, true, undefined],
    ['without closeBelowMin, a drag below the minimum springs back to it', 300, false, false, `${0.6 * 768}px`],
  ])('%s', (_, by, closeBelowMin, closes, height) => {
    const onClose = vi.fn();
    render(
      <BottomSheet open onClose={onClose} label="Apply" closeBelowMin={closeBelowMin}>
        <p>Content</p>
      </BottomSheet>,
    );
    drag(by);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (height) expect(screen.getByRole('dialog', { name: 'Apply' }).style.height).toBe(height);
  });
});
