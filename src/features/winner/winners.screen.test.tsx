/*
 * Renders the winners tab, the participation sheet and single winner rows, and compares what they
 * show with the JSON behind them. Replies are kept in the service's form and go through the real
 * decoders, so a change in decoding shows up here too. Before each test the locator is emptied and
 * filled with a new fake platform, repository and bloc factory; a test then sets the repository's
 * replies before it renders, and may change them between loads.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../core/di/service-locator';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { parseDraw, parseDrawWinner } from '../draw/draw.model';
import { decodeDrawDetail, decodeMyDraws } from '../my_tickets/my-draws.model';
import { MyDrawsRepository } from '../my_tickets/my-draws.repository';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { ToastHost } from '../../app/ui/toast';
import { DrawParticipationSheet } from '../my_tickets/draw-participation-sheet';
import { WinnerBloc } from './winner.bloc';
import { WinnerRow } from './winner-row';
import { WinnerPage } from './winners.screen';
import { applyLanguage } from '../../app/i18n/language';

// Holds the replies as the service sends them and reads them with the repository's own decoders.
class ScriptedDraws extends MyDrawsRepository {
  /**
   * Both replies are plain fields read at call time, so a test can assign a new one and the next
   * load picks it up. A failure is passed on untouched; only a success goes through a decoder.
   */
  draws: Either<Failure, JsonObject[]> = right([]);
  detail: Either<Failure, JsonObject> = right({});
  /**
   * Counts the list loads only, which lets a test show that a reload really took place.
   */
  calls = 0;
  async getMyDraws() {
    this.calls++;
    return this.draws.side === 'left' ? this.draws : right(decodeMyDraws({ data: this.draws.value }, 'https://web.test'));
  }
  async getMyDrawDetail() {
    return this.detail.side === 'left' ? this.detail : right(decodeDrawDetail(this.detail.value));
  }
}

/**
 * Names and tickets count from 1. Neither avatar value used here yields a picture, so the rows
 * fall back to initials.
 */
const winners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ user_name: `Winner ${i + 1}`, ticket_number: `W-${i + 1}`, user_avatar: i === 1 ? '' : null }));
/**
 * The end lies late in the evening at +05:30, and the cards are expected to show 03 Feb 2025.
 * `extra` comes last, so a test can override the status or prize and add winners.
 */
const drawJson = (id: string, title: string, extra: JsonObject = {}): JsonObject => ({
  id,
  title,
  status: 'completed',
  prize_value: 250000,
  end_at: '2025-02-03T23:30:00+05:30',
  ...extra,
});

let repo: ScriptedDraws;
let fakes: Fakes;
// The reset comes first so that nothing registered by an earlier test survives. The repository is
// one shared object, while the factory makes a new bloc on each request, so no state carries over
// between pages.
beforeEach(() => {
  locator.reset();
  fakes = registerFakePlatform(locator);
  repo = new ScriptedDraws();
  locator.registerSingleton(MyDrawsRepository, repo);
  locator.registerFactory(WinnerBloc, () => new WinnerBloc(repo));
});

describe('WinnersScreen', () => {
  it('marks the won draw, lists two winners with the rest counted, and opens its participation', async () => {
    // The three draws cover a stated loss, a win, and a draw with no statistics at all, which must
    // count as not won.
    repo.draws = right([
      { draw: drawJson('a', 'Gold Rush', { status: 'active' }), my_stats: { is_winner: false } },
      { draw: drawJson('b', 'Bike Bonanza', { winners: winners(3) }), my_stats: { is_winner: true, total_tickets: 2 } },
      { draw: drawJson('c', 'Car Carnival', { winners: winners(5) }) },
    ]);
    repo.detail = right({
      draw: { title: 'Bike Bonanza', status: 'winner_declared' },
      my_stats: { is_winner: true, total_tickets: 2, total_spent: 200 },
      tickets: [{ ticket_number: 'KSM-1' }, { ticket_number: 'KSM-2' }],
      winner_ticket: { ticket_number: 'KSM-2', entry_number: 2 },
    });
    render(<WinnerPage />);
    const cards = await screen.findAllByRole('article');
    expect(cards.map((c) => within(c).queryByText('YOU WON!') !== null)).toEqual([false, true, false]);
    expect(cards[0]).toHaveTextContent('LIVE');
    // Text content joins neighbouring elements without a space, which is why the prize runs
    // straight into the date.
    expect(cards[1]).toHaveTextContent('₹2.5 Lakh03 Feb 2025');
    expect(cards[1]).toHaveTextContent('Winners (3)');
    // A card lists two winners and counts the others: 3 leaves 1, in the singular, and 5 leaves 3,
    // in the plural.
    expect(cards[1]).toHaveTextContent('+1 more winner');
    expect(cards[2]).toHaveTextContent('+3 more winners');
    // Each row reads as rank, initials, name and ticket run together; with no "won_at" there is no
    // date between the last two.
    expect(within(cards[1]!).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['#1W1Winner 1W-1', '#2W2Winner 2W-2']);

    await userEvent.click(within(cards[1]!).getByRole('button'));
    // The sheet's code arrives on first use; its content shows once the detail is in.
    await screen.findByText('Congratulations! You won this draw!');
    const sheet = screen.getByRole('dialog', { name: 'Bike Bonanza' });
    expect(sheet).toHaveTextContent('2Tickets Bought');
    expect(sheet).toHaveTextContent('₹200Total Spent');
    expect(sheet).toHaveTextContent('KSM-2Entry Position: #2');
    // The detail reply names no winners, so the three ranks must come from the draw on the card.
    // The anchored pattern accepts a lone "#1" but not a longer text such as "Entry Position: #2".
    const ranks = within(within(sheet).getByRole('region', { name: 'Draw Winners' })).getAllByText(/^#\d$/);
    // Picks the text colour out of each badge's class names, to show that the first three ranks
    // look different.
    expect(ranks.map((r) => r.className.match(/text-(primary|rank-silver|rank-bronze)/)?.[1])).toEqual(['primary', 'rank-silver', 'rank-bronze']);
  });

  it('in Hindi: badges, prize in lakh, winners counted, and the empty view', async () => {
    repo.draws = right([
      { draw: drawJson('b', 'Bike Bonanza', { winners: winners(3) }), my_stats: { is_winner: true } },
      { draw: drawJson('c', 'Car Carnival', { winners: winners(5), prize_value: 20000 }) },
    ]);
    await applyLanguage('hi');
    render(<WinnerPage />);
    const cards = await screen.findAllByRole('article');
    expect(screen.getByRole('heading', { name: 'विजेता' })).toBeInTheDocument();
    expect(within(cards[0]!).getByText('आप जीते!')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('₹2.5 लाख')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('विजेता (3)')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('+1 और विजेता')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('पूरा हुआ')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('₹20,000')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('+3 और विजेता')).toBeInTheDocument();
  });

  // A failed load also ends as "loaded" with empty lists, so the screen has to look at the failure
  // before it decides that there are no winners.
  it('a failed first load shows the failure with "Retry", never the empty view; "Retry" loads again', async () => {
    repo.draws = left(new Failure('No internet connection'));
    render(<WinnerPage />);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(screen.queryByText('No Winners Yet')).toBeNull();
    // The reply is swapped before the click, so the retry succeeds with an empty list and only
    // then may the empty view appear.
    repo.draws = right([]);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No Winners Yet')).toBeInTheDocument();
  });

  it('a failed reload keeps the draws on screen and says so in a toast', async () => {
    repo.draws = right([{ draw: drawJson('a', 'Gold Rush') }]);
    // The toast is drawn by `ToastHost`, not by the page, so both are rendered.
    render(
      <>
        <WinnerPage />
        <ToastHost />
      </>,
    );
    // The first load must be over before the reply is changed; otherwise the failure could hit
    // that load instead of the reload.
    await screen.findByText('Gold Rush');
    repo.draws = left(new Failure('No internet connection'));
    // Returning to the foreground is what starts the reload here; nothing on the page is touched.
    await act(async () => fakes.appForeground.bringToFront());
    await vi.waitFor(() => expect(document.querySelector('[data-toast-type="error"]')).toHaveTextContent('No internet connection'));
    expect(screen.getByText('Gold Rush')).toBeInTheDocument();
    // Two calls: the first load and a single reload.
    expect(repo.calls).toBe(2);
  });
});

describe('DrawParticipationSheet without its detail', () => {
  // The wording depends on both values: only a completed draw that was not won says the user was
  // not selected. A won draw without its detail has no winning ticket to show, so it shares the
  // text of a draw still running.
  it.each([
    ['completed', false, 'You are not selected as a winner'],
    ['active', false, 'No winner ticket declared yet.'],
    ['completed', true, 'No winner ticket declared yet.'],
  ])('a %s draw (won: %s) notes the failure and says "%s"', async (status, isWinner, text) => {
    repo.detail = left(new Failure('No connection'));
    const draw = parseDraw(drawJson('d', 'Diwali Dhamaka', { status }), '');
    render(<DrawParticipationSheet draw={draw} isWinner={isWinner} onClose={() => {}} />);
    await screen.findByText('Note: No connection');
    const sheet = screen.getByRole('dialog', { name: 'Diwali Dhamaka' });
    // The date still appears although the detail failed, and it matches the `end_at` of the draw
    // passed in.
    expect(sheet).toHaveTextContent('Paid Date: 03 Feb 2025');
    expect(sheet).toHaveTextContent(text);
  });
});

describe('WinnerRow', () => {
  // 23:30 at -05:00 is already the 27th in UTC and in India, so the second row would fail if the
  // date were converted. 30 February does not exist, so that text is shown as received, like the
  // ones that are no ISO date at all.
  it.each([
    ['2026-11-26T13:06:03+05:30', '26 Nov 2026'],
    // The date is the one written in the text's own offset, not the device's (India) nor UTC.
    ['2026-11-26T23:30:00-05:00', '26 Nov 2026'],
    ['2026-11-26T00:10:00Z', '26 Nov 2026'],
    ['2026-03-05', '05 Mar 2026'],
    ['26/11/2026', '26/11/2026'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['just now', 'just now'],
  ])('shows won_at %j as %j', (wonAt, shown) => {
    const winner = parseDrawWinner({ user_name: 'Asha Rao', ticket_number: 'W-1', won_at: wonAt }, 'https://web.test');
    render(<WinnerRow winner={winner} rank={1} />);
    // The date line directly follows the name. The anchors demand the whole text, so an unparsed
    // "2026-03-05T..." or any extra words would not pass.
    expect(screen.getByText('Asha Rao').nextElementSibling).toHaveTextContent(new RegExp(`^${shown}$`));
  });
});
