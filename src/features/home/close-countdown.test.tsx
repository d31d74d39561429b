/*
 * Checks the text for the time left until a draw closes, and the component that keeps it current.
 * The text is compared for pairs of now and end in English and Hindi. The component runs on a fake
 * clock with a fake IntersectionObserver, whose callbacks the tests fire through setVisible. The
 * shared observers list holds the connected ones in order of creation, so an index picks a line on
 * the page.
 */
import { act, render, screen } from '@testing-library/react';
import { parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import { parseDraw } from '../draw/draw.model';
import { activateLanguage } from '../../core/i18n/i18n';
import { messages as hindi } from 'virtual:kismetta-messages/hi';
import { CloseCountdownLine, closeCountdownText } from './close-countdown';

const at = (text: string): DateTimeValue => parseIsoDateTime(text)!;

describe('closeCountdownText', () => {
  const end = at('2025-03-10T18:00:00+05:30');
  // Units are cut off, not rounded: one second after 13:00 on 7 March, 3d 4h 59m 59s are left,
  // shown as "3d 4h". Exactly one hour is not yet urgent; anything less is. In the last row 03:18
  // at -04:00 is 07:18 UTC, or 12:48 at +05:30, which leaves 5h 12m.
  it.each([
    ['more than a day, minutes dropped', '2025-03-07T13:00:00+05:30', 'Closes in 3d 5h', false],
    ['days round down', '2025-03-07T13:00:01+05:30', 'Closes in 3d 4h', false],
    ['exactly one day', '2025-03-09T18:00:00+05:30', 'Closes in 1d 0h', false],
    ['hours and minutes', '2025-03-10T12:48:00+05:30', 'Closes in 5h 12m', false],
    ['a second short of the hour rounds down', '2025-03-10T12:47:01+05:30', 'Closes in 5h 12m', false],
    ['exactly one hour', '2025-03-10T17:00:00+05:30', 'Closes in 1h 0m', false],
    ['last hour', '2025-03-10T17:18:00+05:30', 'Closing soon: 42m', true],
    ['last hour, partial minute', '2025-03-10T17:17:30+05:30', 'Closing soon: 42m', true],
    ['under a minute', '2025-03-10T17:59:59+05:30', 'Closing soon: 0m', true],
    ['at its end', '2025-03-10T18:00:00+05:30', 'Closing now', true],
    ['past its end', '2025-03-11T09:00:00+05:30', 'Closing now', true],
    // The same instants written in other offsets leave the same time.
    ['now written in UTC', '2025-03-10T11:48:00Z', 'Closing soon: 42m', true],
    ['now written west of UTC', '2025-03-10T03:18:00-04:00', 'Closes in 5h 12m', false],
  ])('%s', (_, now, text, urgent) => {
    expect(closeCountdownText(at(now), end)).toEqual({ text, urgent });
  });
});

describe('closeCountdownText in Hindi', () => {
  const end = at('2025-03-10T18:00:00+05:30');
  beforeEach(() => activateLanguage('hi', hindi));
  it.each([
    ['2025-03-07T13:00:01+05:30', '3 दिन 4 घंटे में बंद'],
    ['2025-03-09T18:00:00+05:30', '1 दिन 0 घंटे में बंद'],
    ['2025-03-10T12:48:00+05:30', '5 घंटे 12 मिनट में बंद'],
    ['2025-03-10T17:18:00+05:30', 'जल्द बंद होगा: 42 मिनट'],
    ['2025-03-10T18:00:00+05:30', 'अभी बंद हो रहा है'],
  ])('%s: %s', (now, text) => {
    expect(closeCountdownText(at(now), end).text).toBe(text);
  });
});

describe('CloseCountdownLine', () => {
  type Observed = { callback: IntersectionObserverCallback; element?: Element };
  const observers: Observed[] = [];
  class FakeIntersectionObserver {
    private readonly entry: Observed;
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback };
      // The list and the instance share one entry object, so the element set later by observe is
      // visible here, and disconnect finds the entry by identity.
      observers.push(this.entry);
    }
    observe(element: Element): void {
      this.entry.element = element;
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.entry), 1);
    }
  }
  // Fills in only isIntersecting and target; the casts hide the rest. Running inside act applies
  // the resulting React updates before the next assertion.
  const setVisible = (index: number, visible: boolean) =>
    act(() => {
      const { callback, element } = observers[index]!;
      callback([{ isIntersecting: visible, target: element! } as IntersectionObserverEntry], {} as IntersectionObserver);
    });

  beforeEach(() => {
    // The fake clock also sets the current date: 12:48 is 5h 12m before the 18:00 end used below.
    vi.useFakeTimers({ now: at('2025-03-10T12:48:00+05:30').epochMs });
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('ticks once a minute on one shared timer, only while a line is on screen', () => {
    const end = at('2025-03-10T18:00:00+05:30');
    const { unmount } = render(
      <>
        <CloseCountdownLine draw={{ endAt: end, endAtKnown: true }} />
        <CloseCountdownLine draw={{ endAt: at('2025-03-10T19:00:00+05:30'), endAtKnown: true }} />
      </>,
    );
    expect(screen.getByText('Closes in 5h 12m')).toBeInTheDocument();
    // The text is rendered before any visibility is reported, yet no timer runs until a line is on
    // screen.
    expect(vi.getTimerCount()).toBe(0);

    setVisible(0, true);
    setVisible(1, true);
    // Two visible lines and a count of one prove that the timer is shared.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Closes in 5h 11m')).toBeInTheDocument();
    expect(screen.getByText('Closes in 6h 11m')).toBeInTheDocument();

    // Off screen the first line stands still, and catches up when it comes back.
    setVisible(0, false);
    // The clock goes from 12:49 to 12:51. The visible line moves on to 6h 9m while the hidden one
    // keeps 5h 11m, until its return brings it straight to 5h 9m.
    act(() => vi.advanceTimersByTime(120_000));
    expect(screen.getByText('Closes in 5h 11m')).toBeInTheDocument();
    expect(screen.getByText('Closes in 6h 9m')).toBeInTheDocument();
    setVisible(0, true);
    expect(screen.getByText('Closes in 5h 9m')).toBeInTheDocument();

    setVisible(0, false);
    setVisible(1, false);
    expect(vi.getTimerCount()).toBe(0);
    // One line is made visible again so that a timer is running at unmount; otherwise the final
    // count of zero would prove nothing about cleanup.
    setVisible(1, true);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['without an end time', {}],
    ['with an end time that does not read as a date', { end_at: 'tomorrow evening' }],
    ['with an empty end time', { end_at: '' }],
  ])('a live draw %s shows no countdown, not "Closing now"', (_, json) => {
    // Going through parseDraw ties the test to how a missing or unreadable end_at is really
    // parsed, not to a hand-made draw.
    const draw = parseDraw({ status: 'active', ...json }, 'https://web.example');
    const { container } = render(<CloseCountdownLine draw={draw} />);
    expect(container).toBeEmptyDOMElement();
    // With no observer there is nothing to report the line visible, so no timer can be started
    // that way.
    expect(observers).toHaveLength(0);
    act(() => vi.advanceTimersByTime(120_000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a draw read again with a readable end time starts its countdown', () => {
    const { rerender } = render(<CloseCountdownLine draw={parseDraw({}, 'https://web.example')} />);
    rerender(<CloseCountdownLine draw={parseDraw({ end_at: '2025-03-10T18:00:00+05:30' }, 'https://web.example')} />);
    // The first render had no end time, so an observer exists at index 0 only if the rerender of
    // the same component began observing; without one, setVisible would throw.
    setVisible(0, true);
    expect(screen.getByText('Closes in 5h 12m')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(1);
  });
});
