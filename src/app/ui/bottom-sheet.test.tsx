/*
 * Drives the sheet through its two ways of being dragged: pointer events on the handle and touch
 * events on the content. The checks read the calls to onClose and the panel's height, worked out
 * from jsdom's 768 px window. Some touch tests also look at whether a move was cancelled, which
 * tells a sheet drag from a scroll.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BottomSheet } from './bottom-sheet';

/**
 * A positive distance is downward and lowers the sheet: from 706.56 px, 100 leaves 606.56 and 300
 * leaves 406.56, under the 460.8 px minimum. The events share a pointer id because the sheet
 * follows just the pointer that began the drag.
 */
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

describe('BottomSheet content', () => {
  // A finger on the content: down at (50, 100), then moves through each point in turn, then lifts.
  function swipe(target: Element, ...points: Array<[x: number, y: number]>): boolean[] {
    const at = ([x, y]: [number, number]) => [{ identifier: 0, clientX: x, clientY: y }];
    fireEvent.touchStart(target, { touches: at([50, 100]), changedTouches: at([50, 100]) });
    // fireEvent returns false when a listener called preventDefault, so false marks a move the
    // sheet took and true one left to the browser.
    const moves = points.map((p) => fireEvent.touchMove(target, { touches: at(p), changedTouches: at(p) }));
    fireEvent.touchEnd(target, { touches: [], changedTouches: at(points.at(-1) ?? [50, 100]) });
    return moves;
  }
  const down = (...ys: number[]) => ys.map((y): [number, number] => [50, y]);

  function open() {
    const onClose = vi.fn();
    render(
      <BottomSheet open onClose={onClose} label="Participation" initialSnap={0.75} minSnap={0.4} maxSnap={0.95} closeBelowMin>
        <p>Your Tickets</p>
      </BottomSheet>,
    );
    const text = screen.getByText('Your Tickets');
    return { sheet: screen.getByRole('dialog', { name: 'Participation' }), text, scroller: text.parentElement!, onClose };
  }

  it('dragged down while scrolled to the top, moves the sheet with the finger and keeps it above the minimum', () => {
    const { sheet, text, onClose } = open();
    // The first move is 4 px, under the 6 px slop, so nothing is decided yet; at 60 px down the
    // sheet takes over.
    const moves = swipe(text, ...down(104, 160, 200));
    // Once the sheet moves, the browser is kept from scrolling (or bouncing) the content.
    expect(moves.slice(1)).toEqual([false, false]);
    // The distance counts from where the finger landed, slop included: 576 - 100 = 476 px.
    expect(sheet.style.height).toBe(`${0.75 * 768 - 100}px`);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('dragged below the minimum, closes the sheet', () => {
    const { text, onClose } = open();
    // 576 - 300 = 276 px, under the 307.2 px minimum by more than the 4 px of slack.
    swipe(text, ...down(120, 400));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each<[string, number, Array<[number, number]>]>([
    ['scrolled down, the content scrolls instead', 40, down(120, 400)],
    ['an upward start scrolls the content, whatever follows', 0, down(90, 60, 400)],
    ['a sideways start (a chip row) scrolls sideways, whatever follows', 0, [[90, 102], [90, 400]]],
  ])('%s', (_, scrollTop, points) => {
    const { sheet, text, scroller, onClose } = open();
    scroller.scrollTop = scrollTop;
    // The first move past the slop settles the gesture until the finger lifts, so the later move
    // to 400 is not taken either.
    expect(swipe(text, ...points)).toEqual(points.map(() => true));
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.style.height).toBe(`${0.75 * 768}px`);
  });
});
