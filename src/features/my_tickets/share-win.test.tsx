/*
 * Checks sharing a win through the real participation sheet, with a repository that answers at
 * once and a faked share sheet and clipboard. openSheet rebuilds the locator and the fakes, so a
 * test sets the share outcome after calling it and before pressing "Share". The results are read
 * from the calls the fakes recorded and from the toast on screen.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastHost, dismissToast } from '../../app/ui/toast';
import { locator } from '../../core/di/service-locator';
import { right } from '../../core/network/either';
import type { JsonObject } from '../../core/network/json';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import type { TextShareOutcome } from '../../core/platform/share-sheet';
import { parseDraw } from '../draw/draw.model';
import { DrawParticipationSheet } from './draw-participation-sheet';
import { decodeDrawDetail } from './my-draws.model';
import { MyDrawsRepository } from './my-draws.repository';

/**
 * Serves one fixed draw detail as raw JSON, so the real decoder runs on it in each test.
 */
class OneDetail extends MyDrawsRepository {
  constructor(private readonly detail: JsonObject) {
    super();
  }
  async getMyDraws() {
    return right([]);
  }
  async getMyDrawDetail() {
    return right(decodeDrawDetail(this.detail));
  }
}

const draw = parseDraw({ id: 'd1', title: 'Diwali Dhamaka', status: 'completed', end_at: '2025-02-03T23:30:00+05:30' }, '');
/**
 * Two tickets of which only KSM-2 won, so the shared text shows that the winning ticket is picked
 * and not simply the first.
 */
const wonDetail: JsonObject = {
  draw: { title: 'Diwali Dhamaka', status: 'winner_declared' },
  my_stats: { is_winner: true, total_tickets: 2, total_spent: 200 },
  tickets: [{ ticket_number: 'KSM-1' }, { ticket_number: 'KSM-2', is_winner: true }],
};

let fakes: Fakes;
/**
 * The sheet is told isWinner={false} even for wonDetail, so a "Share" button there has to come
 * from the loaded detail.
 */
function openSheet(detail: JsonObject) {
  locator.reset();
  fakes = registerFakePlatform(locator);
  locator.registerSingleton(MyDrawsRepository, new OneDetail(detail));
  return render(
    <>
      <DrawParticipationSheet draw={draw} isWinner={false} onClose={() => {}} />
      <ToastHost />
    </>,
  );
}
// Clears the toast after each test, so that one case's message cannot meet the next case's check
// for silence.
afterEach(() => dismissToast());

describe('sharing a win from the participation sheet', () => {
  // The columns are the case's name, what the share sheet does, what the clipboard should receive
  // and the toast expected, if there is one.
  it.each<[string, TextShareOutcome | 'fails', string[], string | undefined]>([
    ['shared', 'shared', [], undefined],
    ['dismissed', 'dismissed', [], undefined],
    ['unavailable', 'unavailable', ['I won Diwali Dhamaka on Kismetta! Ticket KSM-2'], 'Copied to clipboard: paste it to share your win'],
    ['fails', 'fails', [], 'Your win could not be shared'],
  ])('a share that is %s', async (_, outcome, copied, toast) => {
    openSheet(wonDetail);
    if (outcome === 'fails') fakes.shareSheet.failure = new Error('boom');
    else fakes.shareSheet.textOutcome = outcome;
    // findByRole waits, as the button appears only after the detail has loaded.
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));

    expect(fakes.shareSheet.textCalls).toEqual(['I won Diwali Dhamaka on Kismetta! Ticket KSM-2']);
    expect(fakes.clipboard.writes).toEqual(copied);
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else expect(screen.queryByRole('status')).toBeEmptyDOMElement();
  });

  it('leaves the ticket out when no winning ticket is known, and offers nothing to a user who did not win', async () => {
    const first = openSheet({ ...wonDetail, tickets: [] });
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    expect(fakes.shareSheet.textCalls).toEqual(['I won Diwali Dhamaka on Kismetta!']);
    // Removes the first sheet; otherwise its "Share" button would still be found by the last
    // check.
    first.unmount();

    openSheet({ ...wonDetail, tickets: [], my_stats: { is_winner: false } });
    // Waits for the loaded result first. Before that the button would be absent anyway and the
    // next line would prove nothing.
    await screen.findByText('You are not selected as a winner');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
