// A pending order that fills is told to its customer once: the notice is queued with the fill, a
// held request for notices is answered when it lands, an acknowledged notice is not sent again,
// another customer sees none of it, and the phones the customer handed a push token get a push.
import { randomUUID } from 'node:crypto';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILL_NOTICE_PATHS, FillNoticeList, fillNoticesPath } from '../../protocol/fill-notices.js';
import { ORDER_PATHS, OrderAnswer } from '../../protocol/order-service.js';
import { callJson, loginWithCode, startTestDealer, type JsonAnswer } from '../test-support.js';
import { fromMicros, toMicros } from './decimal.js';
import { DEFAULT_DEMO_CUSTOMERS } from './demo-customers.js';

const [A, B] = DEFAULT_DEMO_CUSTOMERS as [
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
];
const COIN = '3101';

let dealer: Awaited<ReturnType<typeof startTestDealer>>;
let tokenA: string;
let tokenB: string;
beforeAll(async () => {
  dealer = await startTestDealer();
  const login = (c: typeof A) =>
    loginWithCode(dealer.url('orders', ''), dealer.url('admin', ''), c.id, c.password);
  [tokenA, tokenB] = [(await login(A)).token, (await login(B)).token];
});
afterAll(() => dealer.close());

const call = (path: string, init?: Parameters<typeof callJson>[1]): Promise<JsonAnswer> =>
  callJson(dealer.url('orders', path), init);
const live = (): string => dealer.engine.sellPrice(COIN)!;
const notices = async (token: string, after?: string) =>
  v.parse(FillNoticeList, (await call(fillNoticesPath({ ...(after ? { after } : {}) }), { token })).body)
    .notices;

async function pendingAt(token: string, below: number): Promise<string> {
  const price = fromMicros(toMicros(live().split('.')[0]!) - BigInt(below) * 1_000_000n);
  const answer = await call(ORDER_PATHS.orders, {
    token,
    body: { idempotencyKey: randomUUID(), scripcode: COIN, kind: 'pending', quantity: 2, price },
  });
  expect(answer.status).toBe(201);
  return v.parse(OrderAnswer, answer.body).order.orderNo;
}

describe('fill notices', () => {
  it('queues one notice with the fill, answers a held request with it, and sends none again once acknowledged', async () => {
    expect(
      (
        await call(FILL_NOTICE_PATHS.pushToken, {
          token: tokenA,
          body: { token: 'phone-a:1', platform: 'android' },
        })
      ).body,
    ).toEqual({ registered: true });
    const orderNo = await pendingAt(tokenA, 200);
    const limit = fromMicros(toMicros(live().split('.')[0]!) - 200_000_000n);
    // Held: nothing waits yet, so the request stays open until the fill is on disk.
    const held = call(fillNoticesPath({ waitSeconds: 20 }), { token: tokenA });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dealer.orders.notices.held).toBe(1);
    const fill = fromMicros(toMicros(limit) - 1_000_000n);
    expect(dealer.engine.setSellPrice(COIN, fill)).toBe(fill);
    const answer = v.parse(FillNoticeList, (await held).body);
    expect(answer.notices).toEqual([
      {
        id: expect.any(String),
        orderNo,
        scripcode: COIN,
        name: expect.stringContaining('GOLD COIN'),
        quantity: 2,
        price: fill,
        limit,
        unit: 'pc',
        filledAt: expect.any(String),
      },
    ]);
    const [notice] = answer.notices;
    // Not acknowledged (the answer could have been lost): sent again, but not after its id.
    expect(await notices(tokenA)).toEqual(answer.notices);
    expect(await notices(tokenA, notice!.id)).toEqual([]);
    expect(await notices(tokenB)).toEqual([]);
    // Another customer cannot acknowledge it.
    expect((await call(FILL_NOTICE_PATHS.ack, { token: tokenB, body: { ids: [notice!.id] } })).body).toEqual({
      acknowledged: 0,
    });
    expect((await call(FILL_NOTICE_PATHS.ack, { token: tokenA, body: { ids: [notice!.id] } })).body).toEqual({
      acknowledged: 1,
    });
    expect(await notices(tokenA)).toEqual([]);
    // One push message for the customer's phone, queued with the fill.
    const listed = await callJson(dealer.url('admin', '/_pushes?token=phone-a:1'));
    expect(listed.body['fills']).toEqual([
      expect.objectContaining({
        noticeId: notice!.id,
        token: 'phone-a:1',
        platform: 'android',
        title: expect.stringMatching(/^Order filled: /),
        body: `Pending order ${orderNo}: bought 2 pcs at ${fill} (your price ${limit}).`,
        data: { kind: 'order-fill', noticeId: notice!.id },
      }),
    ]);
  });

  it.each([
    ['no token', fillNoticesPath(), undefined, 401],
    ['a wait beyond the longest hold', fillNoticesPath({ waitSeconds: 26 }), 'a', 400],
    ['an id that is not one', `${FILL_NOTICE_PATHS.notices}?after=x`, 'a', 400],
  ])('refuses a request for notices with %s', async (_, path, who, status) => {
    const answer = await call(path, who ? { token: tokenA } : {});
    expect(answer.status).toBe(status);
  });

  it('answers a held request, empty, when the wait is over', async () => {
    const answer = await call(fillNoticesPath({ waitSeconds: 1 }), { token: tokenB });
    expect(answer).toMatchObject({ status: 200, body: { notices: [] } });
    expect(dealer.orders.notices.held).toBe(0);
  });
});
