/*
 * Tests when the notice of a newer build may appear, in two parts. The calm check runs against
 * small rendered pages, then the notice itself runs with that check replaced by a plain function,
 * so its timing can be tested without building pages. Announcements are made after the notice has
 * mounted and live outside it, so they are reset after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { announceNewVersion, resetNewVersion, setReloadAction } from '../ui/new-version';
import { calmCheckMs, isCalmMoment, NewVersionNotice } from './new-version-notice';

// Restoring real timers here also covers a test that fails halfway.
afterEach(() => {
  resetNewVersion();
  vi.useRealTimers();
  cleanup();
});

describe('isCalmMoment', () => {
  // The top page is the last route page that is not inert; a covered page below does not count.
  const page = (top: ReactNode, covered: ReactNode = null) => {
    render(
      <>
        <div className="route-page" inert>
          {covered}
        </div>
        <div className="route-page">{top}</div>
      </>,
    );
    return document;
  };

  // Each row gives a name, the top page, the expected answer and, optionally, the covered page.
  it.each([
    ['a plain page', <h1>Home</h1>, true],
    ['a form below the top page', null, true, <form><input aria-label="Name" defaultValue="typed" /></form>],
    ['an empty field on top', <input aria-label="Mobile" />, true],
    ['an open sheet', <div role="dialog" aria-modal="true" />, false],
    ['a form on top', <form><input aria-label="Name" /></form>, false],
    ['typed text on top', <input aria-label="Mobile" defaultValue="98765" />, false],
  ] as Array<[string, ReactNode, boolean, ReactNode?]>)('%s', (_, top, calm, covered) => {
    expect(isCalmMoment(page(top, covered))).toBe(calm);
  });

  // The field is empty, which would be calm by itself, so the focus alone decides.
  it('a focused field is never calm', () => {
    const doc = page(<input aria-label="UTR" />);
    screen.getByLabelText('UTR').focus();
    expect(isCalmMoment(doc)).toBe(false);
  });
});

describe('NewVersionNotice', () => {
  it('offers a waiting worker only at a calm moment, once: "Not now" is final', async () => {
    vi.useFakeTimers();
    let calm = false;
    render(<NewVersionNotice isCalm={() => calm} />);
    act(() => announceNewVersion('waiting'));
    // Three checks pass with the answer still no. The variable is read anew at each check, so
    // flipping it below takes effect at the next one, a second later.
    act(() => vi.advanceTimersByTime(calmCheckMs * 3));
    expect(screen.queryByText('A new version of Kismetta is ready.')).toBeNull();

    calm = true;
    act(() => vi.advanceTimersByTime(calmCheckMs));
    expect(screen.getByRole('status')).toHaveTextContent('A new version of Kismetta is ready.');
    act(() => screen.getByRole('button', { name: 'Not now' }).click());
    act(() => vi.advanceTimersByTime(calmCheckMs * 3));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a file gone after a deploy shows at once, even over a form, and "Reload" starts the new version', async () => {
    const reloads: string[] = [];
    // Replaces the real reload with a record of the calls.
    setReloadAction(() => void reloads.push('reload'));
    render(<NewVersionNotice isCalm={() => false} />);
    act(() => announceNewVersion('gone'));
    expect(screen.getByRole('status')).toHaveTextContent('A new version of Kismetta is ready.');
    // There is no way to put this one off, unlike the notice for a waiting worker.
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloads).toEqual(['reload']);
    // The button stays disabled after the click, so a second click cannot ask for another reload.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
  });
});
