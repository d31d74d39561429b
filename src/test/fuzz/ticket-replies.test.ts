// @vitest-environment node
import { parseDraw } from '../../features/draw/draw.model';
import { decodeDrawTickets } from '../../features/my_tickets/draw-ticket.model';
import { HttpMyDrawsRepository } from '../../features/my_tickets/my-draws.http-repository';
import { HttpMyTicketsRepository } from '../../features/my_tickets/my-tickets.http-repository';
import { noWinningTicketText, participationOf } from '../../features/my_tickets/participation';
import { decodeTicketOrders } from '../../features/my_tickets/ticket-order.model';
import { eitherOutcome, fuzzReplies, replyObject, serve } from './fuzz-harness';
import { draw, drawDetail, myStats, webBaseUrl } from './reply-fixtures';

// The user's orders, draws and one draw's detail, with the readers that run on an accepted reply (the ticket
// list, the winners' draws, the participation sheet): those never throw.

fuzzReplies('tickets', [
  {
    name: 'my orders',
    fixture: {
      data: [
        {
          id: 42,
          order_number: '',
          payment_status: 'pending',
          ticket_quantity: 2,
          is_winner: false,
          created_at: '2025-01-05 10:00:00',
          total_amount: 200,
          draw: { id: 101, title: 'Gold Coin', prize_name: 'Gold', end_at: '2025-02-05T10:00:00Z' },
        },
        { id: 44, order_number: 'ORD-44', payment_status: 'rejected', ticket_quantity: 1, total_amount: 99, draw: { id: 101 } },
      ],
    },
    check: async (text, services) => {
      const json = replyObject(text);
      // Unlike the support decoders this one runs bare: its result is dropped, and a throw rejects
      // the promise of the check.
      if (json) decodeTicketOrders(json);
      serve(text);
      // The await comes first because eitherOutcome takes the settled result, not the promise; a
      // rejection would skip it and fail the check.
      return eitherOutcome(await new HttpMyTicketsRepository(services).getMyOrders());
    },
  },
  {
    name: 'tickets of a draw',
    fixture: drawDetail,
    check: async (text, services) => {
      const json = replyObject(text);
      // The padded, prefixed reference carries 43, the id of the pending order in drawDetail. The
      // repository call below passes an empty string instead, so both forms meet the same text.
      if (json) decodeDrawTickets(json, ' #TICK-43 ');
      serve(text);
      return eitherOutcome(await new HttpMyTicketsRepository(services).getDrawTickets('101', ''));
    },
  },
  {
    name: 'my draws',
    fixture: {
      data: [
        { draw, my_stats: myStats },
        { draw: { ...draw, id: 102, winners: [] }, my_stats: { is_winner: false } },
        { draw: { ...draw, id: 103, winners: [] }, my_stats: { is_winner: true, total_tickets: '2', total_spent: '99.5' } },
      ],
    },
    // The fixture already mixes number forms: total_tickets is 2 in the first entry and '2' in the
    // third, and the second entry leaves it out.
    check: async (text, services) => {
      serve(text);
      return eitherOutcome(await new HttpMyDrawsRepository(services).getMyDraws());
    },
  },
  {
    name: 'draw detail',
    fixture: drawDetail,
    check: async (text, services) => {
      serve(text);
      const result = await new HttpMyDrawsRepository(services).getMyDrawDetail('101');
      // Only a right result has a value to read on; a left one goes straight to eitherOutcome.
      if (result.side === 'right') {
        // The draw passed here is the unmutated fixture, so the detail is the only part that
        // varies between runs.
        const sheet = participationOf(result.value, parseDraw(draw, webBaseUrl), false);
        // The text is discarded: the call matters only because a throw here would reject the check
        // before eitherOutcome is reached.
        noWinningTicketText(sheet.ended, sheet.won);
      }
      return eitherOutcome(result);
    },
  },
]);
