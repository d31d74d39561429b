/*
 * Drives `ReportedIssues` through a fake repository whose `reports` array holds reply functions,
 * taken in order, one for each load. A test has to push its replies before rendering, since the
 * component asks for reports as soon as it is shown. The assertions then read the page by role and
 * text, scoped to one card or dialog with `within`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseIsoDateTime } from '../../core/format/date-time';
import type { BugReport } from '../profile/bug-report.model';
import { ReportedIssues } from './reported-issues';
import { registerSupportFakes } from '../profile/profile-test-kit';

/**
 * Without `created` the `createdAt` key is left out altogether, which makes an undated report.
 * `extra` is spread last, so it overrides the defaults, such as the status 'pending'.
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
    // The reply comes in the order march-1, undated, march-3, so the expected march-3, march-1,
    // undated can only result from sorting.
    repository.reports.push(async () => [
      report('march-1', '2025-03-01T10:00:00+05:30'),
      report('undated', undefined, { adminReply: 'We refunded you.' }),
      report('march-3', '2025-03-03T09:00:00+05:30', { status: 'Resolved' }),
    ]);
    render(<ReportedIssues onReportIssue={() => {}} />);

    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual(['Issue march-3', 'Issue march-1', 'Issue undated']);
    expect(within(cards[0]!).getByText('03 Mar 2025')).toBeInTheDocument();
    const undated = cards[2]!;
    expect(within(undated).getByText('N/A')).toBeInTheDocument();
    expect(within(undated).getByText('Support Replied')).toBeInTheDocument();
    expect(within(undated).queryByText('We refunded you.')).not.toBeInTheDocument();

    await userEvent.click(within(undated).getByText('About undated'));
    expect(within(undated).getByText('Support Response')).toBeInTheDocument();
    expect(within(undated).getByText('We refunded you.')).toBeInTheDocument();
  });

  it('opens the screenshot without opening the card, and says when the image cannot be loaded', async () => {
    const { repository } = registerSupportFakes();
    repository.reports.push(async () => [report('shot', undefined, { attachment: 'https://cdn.invalid/s.png' }), report('blank', undefined, { attachment: '' })]);
    render(<ReportedIssues onReportIssue={() => {}} />);

    const [withShot, blank] = await screen.findAllByRole('article');
    expect(within(blank!).queryByText('View Screenshot')).not.toBeInTheDocument();
    await userEvent.click(within(withShot!).getByRole('button', { name: 'View Screenshot' }));

    const dialog = screen.getByRole('dialog', { name: 'Screenshot Attachment' });
    // Still finding a button with `expanded: false` proves that the click on "View Screenshot" did
    // not also toggle the card around it.
    expect(within(withShot!).getByRole('button', { expanded: false })).toBeInTheDocument();
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    // The error event is fired by hand, so the outcome depends on no network.
    fireEvent.error(within(dialog).getByRole('img', { name: 'Attached screenshot' }));
    expect(within(dialog).getByText('Failed to load attachment image')).toBeInTheDocument();
  });

  it('shows a failure with "Retry", which loads again', async () => {
    const { repository } = registerSupportFakes();
    // Two replies are queued: the first load rejects, and "Retry" takes the second. The
    // "Exception: " prefix must be gone from the text shown.
    repository.reports.push(() => Promise.reject(new Error('Exception: Unauthenticated.')), async () => [report('again')]);
    render(<ReportedIssues onReportIssue={() => {}} />);

    expect(await screen.findByText('Unauthenticated.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Issue again')).toBeInTheDocument();
  });
});
