// @vitest-environment node
import { decodeDrawList, HttpDrawRepository } from '../../features/draw/draw.http-repository';
import { HttpPurchaseRepository } from '../../features/draw/purchase.http-repository';
import { choosePaymentOption, confirmationContent } from '../../features/payment/apply-rules';
import { decoderOutcome, eitherOutcome, fuzzReplies, replyObject, serve } from './fuzz-harness';
import { draw, webBaseUrl } from './reply-fixtures';

// The draw list and the purchase replies (preview, UPI options, created order), with what the apply sheet reads
// from them.

fuzzReplies('draws', [
  {
    name: 'draws',
    fixture: { data: [draw], meta: { per_page: 10 } },
    check: async (text, services) => {
      const json = replyObject(text);
      // Run outside the repository so that an engine error in the decoder fails the run instead of
      // possibly coming back as a Failure. The outcome is ignored; the one counted is the
      // repository's below.
      if (json) decoderOutcome(() => decodeDrawList(json, webBaseUrl));
      serve(text);
      return eitherOutcome(await new HttpDrawRepository(services).getDraws());
    },
  },
  {
    name: 'ticket preview',
    fixture: { data: [1042, 'KM-7'] },
    check: async (text, services) => {
      serve(text);
      // The arguments are fixed because only the reply varies. The fake fetch ignores the request,
      // so the draw id and quantity need not match the served text.
      return eitherOutcome(await new HttpPurchaseRepository(services).previewTickets('101', 2));
    },
  },
  {
    name: 'UPI options',
    fixture: { data: [{ id: 1, upi_id: 'kismetta@upi', qr_image_url: 'https://web.test.invalid/qr.png', is_active: true }] },
    check: async (text, services) => {
      serve(text);
      const result = await new HttpPurchaseRepository(services).getUpiQrs();
      // The option list that came through decoding is passed on to the rule that picks from it.
      // The choice itself is not checked, but a throw rejects the check and fails the run, so a
      // decoded list must also be usable.
      if (result.side === 'right') choosePaymentOption(result.value);
      return eitherOutcome(result);
    },
  },
  {
    name: 'order',
    fixture: { success: true, message: 'Order created', order: { id: 9, order_number: 'ORD-9', payment_status: 'pending', quantity: 2, draw_id: 101 } },
    check: async (text, services) => {
      serve(text);
      const result = await new HttpPurchaseRepository(services).createOrder('101', 2, '123456789012', 'me@upi');
      // Builds the confirmation from the decoded status and order number, which may hold any text
      // the decoder let through. As above, only a throw counts, and a refused reply skips it.
      if (result.side === 'right') confirmationContent(result.value.paymentStatus, 'Gold Coin', result.value.orderNumber);
      return eitherOutcome(result);
    },
  },
  {
    name: 'orders looked up',
    fixture: {
      success: true,
      data: [{ id: 9, order_number: 'ORD-9', payment_status: 'pending', ticket_quantity: 2, total_amount: 99, created_at: '2025-03-05T10:00:00+05:30', draw: { id: 101 } }],
    },
    check: async (text, services) => {
      serve(text);
      // A left result counts as a refusal only if it holds a `Failure` with a text message; a
      // rejected promise or any other shape fails the run.
      return eitherOutcome(await new HttpPurchaseRepository(services).listOrders());
    },
  },
]);
