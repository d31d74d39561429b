/*
 * Checks toast replacement, expiry and styling through a mounted host. The toast and its hide
 * timer live in module state, so they outlast a test unless dismissed. Fake timers make the three
 * seconds exact.
 */
import { act, render, screen } from '@testing-library/react';
import { dismissToast, showErrorToast, showSuccessToast, showWarningToast, ToastHost } from './toast';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs before real timers return, so the pending fake timer is cleared by the clock that made
    // it.
    act(() => dismissToast());
    vi.useRealTimers();
  });

  it('shows only the newest toast, for 3 s from when it was shown', () => {
    render(<ToastHost />);
    const region = screen.getByRole('status');
    act(() => showSuccessToast('Saved'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showErrorToast('Could not save'));
    expect(region).toHaveTextContent('Could not save');
    expect(region).not.toHaveTextContent('Saved');
    expect(region).toHaveAttribute('aria-live', 'assertive');

    // The first toast's timer must not take the second one away early.
    act(() => vi.advanceTimersByTime(2999));
    expect(region).toHaveTextContent('Could not save');
    act(() => vi.advanceTimersByTime(1));
    expect(region).toBeEmptyDOMElement();
  });

  it('draws a warning in the palette colour, cut after four lines', () => {
    render(<ToastHost />);
    act(() => showWarningToast('one\ntwo\nthree\nfour\nfive\nsix'));
    const box = screen.getByRole('status').firstElementChild!;
    expect(box.className).toContain('border-secondary/40');
    expect(box.querySelector('p')!.className).toContain('line-clamp-4');
  });
});
