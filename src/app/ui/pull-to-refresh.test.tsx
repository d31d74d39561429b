/*
 * Drives pull gestures through DOM events and checks when the refresh runs and which clicks reach
 * a row. Both drag helpers share one signature, so the first test runs unchanged for touch and
 * mouse. The click tests use the mouse helper, since click suppression applies to mouse pulls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull-to-refresh';

type Drag = (el: HTMLElement, from: number, to: number) => void;

const touchDrag: Drag = (el, from, to) => {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: (from + to) / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
};

/**
 * Moves and release go to window, where the component listens once a button 0 press has begun a
 * gesture.
 */
const mouseDrag: Drag = (el, from, to) => {
  fireEvent.mouseDown(el, { clientY: from, button: 0 });
  fireEvent.mouseMove(window, { clientY: (from + to) / 2 });
  fireEvent.mouseMove(window, { clientY: to });
  fireEvent.mouseUp(window, { clientY: to });
};

describe('PullToRefresh', () => {
  it.each([
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ])('refreshes on a %s pull past the threshold and shows the indicator until the action settles', async (_, drag) => {
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((_resolve, reject) => (settle = () => reject(new Error('offline')))));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Short list</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('Short list');

    // Travel is halved: 50 px of drag pulls 25, below the threshold of 56, while 200 px below
    // gives 100, capped at 96.
    drag(list, 100, 150);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();

    drag(list, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // A second pull while refreshing does not start another refresh.
    drag(list, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Settling by rejection shows that a failed refresh clears the indicator too.
    await act(async () => settle());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('does not let a mouse pull count as a click on the row under it', () => {
    const onClick = vi.fn();
    render(
      <PullToRefresh onRefresh={() => new Promise(() => undefined)}>
        <button onClick={onClick}>Row</button>
      </PullToRefresh>,
    );
    const row = screen.getByText('Row');
    mouseDrag(row, 100, 300);
    // Sent before the zero-delay timer can run, so this click is swallowed and the next one
    // counts.
    fireEvent.click(row);
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('lets the next click through when the pull ended away from any row (no click followed it)', async () => {
    const onClick = vi.fn();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <button onClick={onClick}>Row</button>
      </PullToRefresh>,
    );
    const row = screen.getByText('Row');
    // A pull of 15 exceeds the 2 that arms click suppression but starts no refresh.
    mouseDrag(row, 100, 130);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
