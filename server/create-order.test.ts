/*
 * Places one order through the HTTP API, sends it again, and checks that an identical repeat gets
 * the first reply while a changed one is refused for its used UTR. A single service, two signed-in
 * users and the ids of the active draws are set up once before the test and shared by it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, startTestService, type TestService } from './testing.ts';

type Json = Record<string, unknown>;

let t: TestService;
let asha = '';
let rohan = '';
let live: number[] = [];
beforeAll(async () => {
  t = await startTestService({ limits: { otpResendSeconds: 0 } });
  asha = await t.signIn(DEMO_MOBILE);
  rohan = await t.signIn('9123456780');
  const { data } = (await (await t.call('/api/draws?per_page=20')).json()) as { data: { id: number; status: string }[] };
  live = data.filter((d) => d.status === 'active').map((d) => d.id);
});
afterAll(() => t.close());

const order = (drawId: number, token: string, body: Json) => t.call(`/api/draws/${drawId}/create-order`, { json: body, token });

describe('creating an order twice over HTTP', () => {
  it('answers a repeat of the same order with the first reply, and keeps refusing the UTR to anyone else', async () => {
    // The cast on the next line would hide a missing second draw: `otherDraw` would be undefined
    // and the request would go to `/api/draws/undefined/create-order`, failing for the wrong
    // reason.
    expect(live.length).toBeGreaterThanOrEqual(2);
    const [drawId, otherDraw] = live as [number, number];
    const body = { quantity: 2, upi_transaction_id: '700000000001', user_upi_id: 'asha@okicici' };
    const first = await order(drawId, asha, body);
    expect(first.status).toBe(200);
    const firstReply = (await first.json()) as Json;

    // The reply was lost: the app sends the very same order again.
    const again = await order(drawId, asha, body);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(firstReply);
    const mine = (await (await t.call('/api/my/orders', { token: asha })).json()) as { data: Json[] };
    expect(mine.data.filter((o) => o.order_number === (firstReply.order as Json).order_number)).toHaveLength(1);

    // Each row changes one thing about the first order: the user, the draw, or the quantity (3
    // replaces 2, as `changes` is spread last). The UTR stays 700000000001.
    for (const [token, draw, changes] of [
      [rohan, drawId, {}],
      [asha, otherDraw, {}],
      [asha, drawId, { quantity: 3 }],
    ] as const) {
      const refused = await order(draw, token, { ...body, ...changes });
      expect(refused.status).toBe(422);
      expect(((await refused.json()) as Json).errors).toEqual({ upi_transaction_id: ['This UTR has already been used for another order.'] });
    }
  });
});
