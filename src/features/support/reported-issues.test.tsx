/*
 * Renders the support request list against a fake repository and reads the result from the page as
 * a user would. Each test queues its replies before rendering, and every request takes the next
 * one, so the order of the queue is the script of the test. The outer tests cover order, opening a
 * card, the screenshot dialog and a failed first load. The nested group swaps the browser's
 * intersection observer for a class the test drives by hand, then follows three pages through
 * success, failure and retry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseIsoDateTime } from '../../core/format/date-time';
import type { BugReport } from '../profile/bug-report.model';
import { ReportedIssues } from './reported-issues';
import { left } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { registerSupportFakes, reportsPage } from '../profile/profile-test-kit';

/**
 * Without `created` the `createdAt` key is left out altogether, which is how an undated request
 * looks to the list. `extra` is spread last, so it can replace any default, as `status` does
 * below.
 */
const report = (id: string, created?: string, extra: Partial<BugReport> = {}): BugReport => ({
  id,
  title: `Issue ${id}`,
  description: `About ${id}`,
  status: 'pending',
  ...(created ? { createdAt: parseIsoDateTime(created)! } : {}),
  ...extra,
});

describe('ReportedIssues', () => {
  it('lists newest first with undated ones last, and shows the reply box only when a card is open', async () => {
    const { repository } = registerSupportFakes();
    // The reply is deliberately out of order, so the expected headings can only come from sorting:
    // 3 March, 1 March, then the request with no date.
    repository.pages.push(
      reportsPage([
        report('march-1', '2025-03-01T10:00:00+05:30'),
        report('undated', undefined, { adminReply: 'We refunded you.' }),
        report('march-3', '2025-03-03T09:00:00+05:30', { status: 'Resolved' }),
      ]),
    );
    render(<ReportedIssues onReportIssue={() => {}} />);

    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual(['Issue march-3', 'Issue march-1', 'Issue undated']);
    expect(within(cards[0]!).getByText('03 Mar 2025')).toBeInTheDocument();
    const undated = cards[2]!;
    expect(within(undated).getByText('N/A')).toBeInTheDocument();
    expect(within(undated).getByText('Support Replied')).toBeInTheDocument();
    expect(within(undated).queryByText('We refunded you.')).not.toBeInTheDocument();

    // The reply text was absent, not merely hidden, while the card was closed; a click on the
    // description is enough to open it.
    await userEvent.click(within(undated).getByText('About undated'));
    expect(within(undated).getByText('Support Response')).toBeInTheDocument();
    expect(within(undated).getByText('We refunded you.')).toBeInTheDocument();
  });

  it('opens the screenshot without opening the card, and says when the image cannot be loaded', async () => {
    const { repository } = registerSupportFakes();
    repository.pages.push(reportsPage([report('shot', undefined, { attachment: 'https://cdn.invalid/s.png' }), report('blank', undefined, { attachment: '' })]));
    render(<ReportedIssues onReportIssue={() => {}} />);

    const [withShot, blank] = await screen.findAllByRole('article');
    expect(within(blank!).queryByText('View Screenshot')).not.toBeInTheDocument();
    await userEvent.click(within(withShot!).getByRole('button', { name: 'View Screenshot' }));

    const dialog = screen.getByRole('dialog', { name: 'Screenshot Attachment' });
    // The card's own toggle still says it is closed, so the click on the screenshot button did not
    // also count as a click on the card around it.
    expect(within(withShot!).getByRole('button', { expanded: false })).toBeInTheDocument();
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    // The error event is fired by hand, so the outcome does not hang on a real image request
    // failing.
    fireEvent.error(within(dialog).getByRole('img', { name: 'Attached screenshot' }));
    expect(within(dialog).getByText('Failed to load attachment image')).toBeInTheDocument();
  });

  it('shows a failure with "Retry", which loads again', async () => {
    const { repository } = registerSupportFakes();
    // A queued entry may be a function, which lets a request end in a failure; "Retry" then takes
    // the second entry.
    repository.pages.push(async () => left(new Failure('Unauthenticated.')), reportsPage([report('again')]));
    render(<ReportedIssues onReportIssue={() => {}} />);

    expect(await screen.findByText('Unauthenticated.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Issue again')).toBeInTheDocument();
  });

  describe('a page at a time', () => {
    /** Stands in for the browser's intersection observer: the test says when the end of the list is in view. */
    class EndInView {
      /**
       * Observers that have started observing and are not yet disconnected. An empty list
       * therefore means that the component has stopped watching for the end.
       */
      static watching: EndInView[] = [];
      private target: Element | undefined;
      constructor(private readonly seen: IntersectionObserverCallback) {}
      observe(target: Element): void {
        this.target = target;
        EndInView.watching.push(this);
      }
      /**
       * Builds a new array instead of changing the old one, so an observer that disconnects during
       * `scrollToEnd` does not upset the loop running there.
       */
      disconnect(): void {
        EndInView.watching = EndInView.watching.filter((o) => o !== this);
      }
      static scrollToEnd(): void {
        for (const o of EndInView.watching) {
          o.seen([{ isIntersecting: true, target: o.target } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
        }
      }
    }
    // The stub must be in place before anything renders, because the component checks for
    // `IntersectionObserver` while rendering. The list is static and outlives a test, hence the
    // reset.
    beforeEach(() => {
      EndInView.watching = [];
      vi.stubGlobal('IntersectionObserver', EndInView);
    });
    afterEach(() => vi.unstubAllGlobals());

    // The day is padded to two digits to keep the text a valid ISO date: day 9 would give
    // "2025-03-09". Falling days put the requests in the order the list shows them.
    const dated = (id: string, day: number) => report(id, `2025-03-${String(day).padStart(2, '0')}T10:00:00+05:30`);
    const titles = () => screen.getAllByRole('article').map((card) => within(card).getByRole('heading').textContent);

    it('loads the next page as the end of the list comes into view, and keeps the list when one fails', async () => {
      const { repository } = registerSupportFakes();
      repository.pages.push(
        reportsPage([dated('a', 20), dated('b', 19)], 1, 3),
        async () => left(new Failure('No connection.')),
        // A new request moved "b" onto the second page: it is listed once.
        reportsPage([dated('b', 19), dated('c', 18)], 2, 3),
        reportsPage([dated('d', 17)], 3, 3),
      );
      render(<ReportedIssues onReportIssue={() => {}} />);
      await screen.findAllByRole('article');
      expect(titles()).toEqual(['Issue a', 'Issue b']);

      // Runs inside `act` because the observer's callback changes state outside any event React
      // handles itself.
      act(() => EndInView.scrollToEnd());
      expect(await screen.findByText('No connection.')).toBeInTheDocument();
      expect(titles()).toEqual(['Issue a', 'Issue b']);
      // A failed page is asked for again only when the user says so.
      expect(EndInView.watching).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText('Issue c');
      expect(titles()).toEqual(['Issue a', 'Issue b', 'Issue c']);

      // Page 2 of 3 has arrived, so the list is watching again and reaching its end asks for page
      // 3.
      act(() => EndInView.scrollToEnd());
      await screen.findByText('Issue d');
      expect(titles()).toEqual(['Issue a', 'Issue b', 'Issue c', 'Issue d']);
      // The last page: nothing more to watch for.
      expect(EndInView.watching).toEqual([]);
      // Page 2 appears twice, once for the failure and once for "Retry"; page 4 is never asked
      // for, as page 3 was the last of 3.
      expect(repository.pagesAsked).toEqual([1, 2, 2, 3]);
    });
  });
});
