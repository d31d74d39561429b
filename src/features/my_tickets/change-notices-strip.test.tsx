/*
 * Renders the strip against a hand-made handle and checks what it lists, what its buttons hand on
 * and when it stays away. Each test publishes the handle through the module-level slot before
 * rendering, so the strip finds it on its first render. The handle's callbacks collect into arrays
 * and a mock, which the assertions read. The slot outlives a test, so it is emptied after each
 * one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decodeMyDraws } from './my-draws.model';
import type { ChangeNoticesBloc, ShownNotice } from './change-notices.bloc';
import { publishNotices } from './change-notices-slot';
import { ChangeNoticesStrip } from './change-notices-strip';
import { parseTicketOrder } from './ticket-order.model';

const order = (number: string) =>
  parseTicketOrder({ id: 1, order_number: number, payment_status: 'completed', ticket_quantity: 1, draw: { id: 'd1', title: 'Diwali Bumper' } });
/**
 * The `text` stays empty because a row builds its words with `noticeText` from the order; the
 * rendered sentence proves it does.
 */
const payment = (number: string): ShownNotice => ({ key: `order:${number}:confirmed`, kind: 'confirmed', text: '', order: order(number), epoch: 1 });
const won = decodeMyDraws({ data: [{ draw: { id: 'd2', title: 'Gold Rush' }, my_stats: { is_winner: true } }] }, 'https://web.test')[0]!;
const win: ShownNotice = { key: 'draw:d2:won', kind: 'won', text: '', draw: won.draw, win: won.win!, epoch: 1 };
const reply: ShownNotice = {
  key: 'support:5:resolved',
  kind: 'support',
  text: '',
  request: { id: '5', title: 'Refund for UTR 4829', status: 'resolved', reply: 'Done' },
  epoch: 1,
};

function handle(notices: ShownNotice[], visible = true) {
  const added: unknown[] = [];
  // Only the members the strip touches exist. The state never changes, so a dismissed notice stays
  // listed and the test can check only the event sent.
  const bloc = { state: { notices }, subscribe: () => () => undefined, add: (e: unknown) => added.push(e) } as unknown as ChangeNoticesBloc;
  const opened: ShownNotice[] = [];
  const all = vi.fn();
  act(() => publishNotices({ bloc, open: (n) => opened.push(n), openAll: all, visible }));
  return { added, opened, all };
}

afterEach(() => act(() => publishNotices(null)));

describe('ChangeNoticesStrip', () => {
  it('lists two notices, newest first, leaves the win to its sheet, and opens the rest with "+N more"', async () => {
    const user = userEvent.setup();
    const { opened, added, all } = handle([reply, win, payment('KSM-2'), payment('KSM-1')]);
    render(<ChangeNoticesStrip />);
    const region = screen.getByRole('region', { name: 'What changed' });
    // Four notices minus the win leave three: two get a row, and 3 - 2 = 1 is left for "+1 more".
    // The row splits its text over several spans, which `textContent` joins again.
    expect(within(region).getAllByRole('status').map((row) => row.textContent)).toEqual([
      'Support replied: Refund for UTR 4829',
      'Payment confirmed: 1 ticket for Diwali Bumper (KSM-2)',
    ]);
    await user.click(within(region).getByRole('button', { name: 'Payment confirmed: 1 ticket for Diwali Bumper (KSM-2)' }));
    expect(opened.map((n) => n.key)).toEqual(['order:KSM-2:confirmed']);
    await user.click(within(region).getAllByRole('button', { name: 'Dismiss' })[0]!);
    expect(added).toEqual([{ type: 'ChangeNoticeSeen', key: 'support:5:resolved' }]);
    await user.click(within(region).getByRole('button', { name: '+1 more' }));
    expect(all).toHaveBeenCalledOnce();
  });

  // Each case meets a different condition: the handle's `visible`, a list emptied by leaving out
  // the win, and a list empty from the start.
  it.each([
    ['while the shell is covered', [payment('KSM-1')], false],
    ['with only a win to tell', [win], true],
    ['with nothing to tell', [], true],
  ])('shows nothing %s', (_, notices, visible) => {
    handle(notices, visible);
    render(<ChangeNoticesStrip />);
    expect(screen.queryByRole('region', { name: 'What changed' })).toBeNull();
  });
});
