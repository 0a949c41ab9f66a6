/*
 * Runs a test dealer and drives it mostly over HTTP, to check how pending orders are listed,
 * modified, cancelled and filled, and that refused changes leave the order and both customers'
 * used amounts as they were. The dealer, the two logged-in customers and the coin's price are
 * shared by the tests, so orders and price moves carry over from one test to the next. Limits are
 * therefore mostly set relative to the live price, and used amounts are compared before and after.
 * The race between a change and a fill calls the desk directly, inside the store's commit.
 */
import { randomUUID } from 'node:crypto';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Account,
  ORDER_PATHS,
  OrderAnswer,
  OrderList,
  PENDING_ORDERS_PATH,
  cancelOrderPath,
  modifyOrderPath,
  orderPath,
  type Order,
} from '../../protocol/order-service.js';
import { ServiceErrorBody } from '../../protocol/service-error.js';
import { callJson, loginWithCode, startTestDealer, type JsonAnswer } from '../test-support.js';
import { fromMicros, toMicros } from './decimal.js';
import { DEFAULT_DEMO_CUSTOMERS } from './demo-customers.js';
import type { OrderChange } from './order-desk.js';

const [A, B] = DEFAULT_DEMO_CUSTOMERS as [
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
];
// A coin quoted in whole rupees, so that a set sell price is shown exactly as set.
const COIN = '3101';

/**
 * Set in beforeAll, so still undefined while the describe blocks are collected; code that needs
 * the dealer or a token must sit in a function that runs later.
 */
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
let tokenA: string;
let tokenB: string;
beforeAll(async () => {
  // Limits far from the live price reach the checks behind the price band.
  dealer = await startTestDealer({ bounds: { pendingBandPercent: 1_000_000_000 } });
  const login = (c: typeof A) =>
    loginWithCode(dealer.url('orders', ''), dealer.url('admin', ''), c.id, c.password);
  [tokenA, tokenB] = [(await login(A)).token, (await login(B)).token];
});
afterAll(() => dealer.close());

const call = (path: string, init?: Parameters<typeof callJson>[1]): Promise<JsonAnswer> =>
  callJson(dealer.url('orders', path), init);
/**
 * Read anew at each call, because moveTo leaves the price where it put it and later tests start
 * from there.
 */
const live = (code = COIN): string => dealer.engine.sellPrice(code)!;
/** A whole-rupee price `below` rupees under the live one. */
const under = (below: number, code = COIN): string =>
  fromMicros(toMicros(live(code).split('.')[0]!) - BigInt(below) * 1_000_000n);

/**
 * A pending order defaults to 500 rupees under the live price, so it stays open until a move
 * reaches it; a market order sends the live price itself. The fresh key per call keeps two
 * otherwise equal orders apart.
 */
async function place(
  token: string,
  kind: 'market' | 'pending',
  quantity = 2,
  price?: string,
): Promise<Order> {
  const answer = await call(ORDER_PATHS.orders, {
    token,
    body: {
      idempotencyKey: randomUUID(),
      scripcode: COIN,
      kind,
      quantity,
      price: price ?? (kind === 'market' ? live() : under(500)),
    },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return v.parse(OrderAnswer, answer.body).order;
}
const pending = (token = tokenA, quantity = 2, price?: string) => place(token, 'pending', quantity, price);
const orderOf = async (orderNo: string, token = tokenA): Promise<Order> =>
  v.parse(OrderAnswer, (await call(orderPath(orderNo), { token })).body).order;
/**
 * In whole millionths as a bigint, so the sums on used amounts in the tests are exact.
 */
const used = async (token = tokenA): Promise<bigint> =>
  toMicros(v.parse(Account, (await call(ORDER_PATHS.account, { token })).body).used);
const modify = (orderNo: string, body: unknown, token = tokenA) =>
  call(modifyOrderPath(orderNo), { token, body });
const cancel = (orderNo: string, token = tokenA) => call(cancelOrderPath(orderNo), { token, body: {} });
const pendingList = async (token = tokenA): Promise<Order[]> =>
  v.parse(OrderList, (await call(PENDING_ORDERS_PATH, { token })).body).orders;

/** The engine's next move brings the coin's sell price to `price` (fills what it reaches). */
const moveTo = (price: string): void => void expect(dealer.engine.setSellPrice(COIN, price)).toBe(price);
/** Lets the commits of a move's fills land. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('changes that are refused, and change nothing', () => {
  interface Case {
    readonly name: string;
    /** The order the change is aimed at. */
    readonly target: () => Promise<Order>;
    /** Whose order it is, when not the one who asks. */
    readonly owner?: 'B';
    /**
     * Receives the order that target made. A case aimed at some other number ignores it, and the
     * order then only serves to show that nothing changed.
     */
    readonly act: (order: Order) => Promise<JsonAnswer>;
    readonly status: number;
    readonly error: string;
  }
  // These builders are functions because it.each needs its table at collection, before beforeAll
  // has run; calling under() at that point would throw for want of a dealer.
  const filled = () => place(tokenA, 'market');
  const cancelled = async () => {
    const order = await pending();
    expect((await cancel(order.orderNo)).status).toBe(200);
    // Read again after the cancel, so the later comparison starts from the cancelled state and not
    // from the pending order that place returned.
    return orderOf(order.orderNo);
  };
  const ofB = () => pending(tokenB, 1);
  // Figures an open order of A's would accept, so the refusal must come from the order's state,
  // owner or number and not from the body.
  const good = () => ({ quantity: 3, price: under(600) });
  // The defaults suit bodies that fail on form. Two cases override them with 422, being well
  // formed but against a rule: a quantity of 101 breaks the quantity rule, while 100 at 999999999
  // gets as far as the buying limit. That price passes the band only through the percentage set in
  // beforeAll: at a live price of 8000, the highest limit taken would be 80000008000.
  const bad = (name: string, body: () => unknown, status = 400, error = 'bad_request'): Case => ({
    name,
    target: () => pending(),
    act: (o) => modify(o.orderNo, body()),
    status,
    error,
  });
  const cases: Case[] = [
    {
      name: 'modify of a filled order',
      target: filled,
      act: (o) => modify(o.orderNo, good()),
      status: 409,
      error: 'already_executed',
    },
    {
      name: 'cancel of a filled order',
      target: filled,
      act: (o) => cancel(o.orderNo),
      status: 409,
      error: 'already_executed',
    },
    {
      name: 'modify of a cancelled order',
      target: cancelled,
      act: (o) => modify(o.orderNo, good()),
      status: 409,
      error: 'already_executed',
    },
    {
      name: 'cancel of a cancelled order',
      target: cancelled,
      act: (o) => cancel(o.orderNo),
      status: 409,
      error: 'already_executed',
    },
    {
      name: "modify of another customer's order",
      target: ofB,
      owner: 'B',
      act: (o) => modify(o.orderNo, good()),
      status: 404,
      error: 'not_found',
    },
    {
      name: "cancel of another customer's order",
      target: ofB,
      owner: 'B',
      act: (o) => cancel(o.orderNo),
      status: 404,
      error: 'not_found',
    },
    {
      name: 'modify of an unknown number',
      target: () => pending(),
      act: () => modify('999999999', good()),
      status: 404,
      error: 'not_found',
    },
    {
      name: 'cancel of a number that is no number',
      target: () => pending(),
      // Text in place of a number must end in the same 404 as an unknown number, not in a bad
      // request.
      act: () => cancel('1%20OR%201=1'),
      status: 404,
      error: 'not_found',
    },
    bad('a zero quantity', () => ({ quantity: 0, price: under(600) })),
    bad('a quantity above the most', () => ({ quantity: 101, price: under(600) }), 422, 'quantity_rule'),
    bad('a fractional quantity', () => ({ quantity: 1.5, price: under(600) })),
    bad('a quantity as text', () => ({ quantity: '3', price: under(600) })),
    bad('a zero price', () => ({ quantity: 3, price: '0' })),
    bad('a negative price', () => ({ quantity: 3, price: '-7000' })),
    bad('a price as a number', () => ({ quantity: 3, price: 7000 })),
    bad('a price with seven decimals', () => ({ quantity: 3, price: '7000.1234567' })),
    bad('a price that is not a number', () => ({ quantity: 3, price: "7000' OR '1'='1" })),
    bad('no price', () => ({ quantity: 3 })),
    bad('a price beyond the buying limit', () => ({ quantity: 100, price: '999999999' }), 422, 'over_limit'),
  ];

  it.each(cases)('$name', async ({ target, owner, act, status, error }) => {
    const order = await target();
    // Taken after target has run, since placing or cancelling the order moves the used amount
    // itself.
    const [beforeA, beforeB] = [await used(tokenA), await used(tokenB)];
    const answer = await act(order);
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    expect(v.parse(ServiceErrorBody, answer.body).error).toBe(error);
    // Read with the owner's token: asking for B's order as A would give not_found, and the parse
    // would throw.
    expect(await orderOf(order.orderNo, owner ? tokenB : tokenA)).toEqual(order);
    expect([await used(tokenA), await used(tokenB)]).toEqual([beforeA, beforeB]);
  });

  it("answers another customer's order number exactly like a missing one", async () => {
    const theirs = await pending(tokenB, 1);
    for (const path of [modifyOrderPath, cancelOrderPath]) {
      const body = { quantity: 1, price: under(600) };
      const missing = await call(path('999999999'), { token: tokenA, body });
      // Status and body are compared together, so nothing in the answer tells A that the number
      // exists. The cancel path gets the same body, as each path is compared only with itself.
      expect(await call(path(theirs.orderNo), { token: tokenA, body })).toEqual(missing);
    }
  });

  it('says what became of an order that is no longer pending', async () => {
    const order = await place(tokenA, 'market');
    expect((await cancel(order.orderNo)).body['message']).toBe(
      `Order ${order.orderNo} has already been executed at ${order.price}; it can no longer be cancelled.`,
    );
  });
});

describe('a change that races a fill', () => {
  // The engine moves between the change's read of the order and its write: the fill gets there
  // first, and the change must find the order no longer pending and leave the fill as it is.
  it.each<[string, OrderChange]>([
    ['modify', { kind: 'modify', quantity: 5, price: '1' }],
    ['cancel', { kind: 'cancel' }],
  ])('%s: already executed, the fill stands', async (_name, change) => {
    // Only this order is to fill at the move.
    for (const token of [tokenA, tokenB])
      for (const o of await pendingList(token)) expect((await cancel(o.orderNo, token)).status).toBe(200);
    const limit = under(700);
    const order = await pending(tokenA, 2, limit);
    const before = await used();
    // Over HTTP, planning and applying happen within one request; calling the desk directly lets
    // the test put a price move between the two.
    const { desk } = dealer.orders;
    const plan = desk.planChange(A.id, order.orderNo, change);
    expect('row' in plan).toBe(true);
    // Only narrows the type for the lines below: had the plan been a refusal, the expect above
    // would already have thrown.
    if (!('row' in plan)) return;

    moveTo(limit);
    // Nothing is awaited between the move and this call, so the change is handed to the commit
    // right behind the fill.
    const result = await dealer.orderStore.commit.run(() => desk.applyChange(plan));
    expect(result.reply.status).toBe(409);
    expect(v.parse(ServiceErrorBody, result.reply.body).error).toBe('already_executed');
    expect(await orderOf(order.orderNo)).toMatchObject({ status: 'filled', quantity: 2, price: limit });
    // The limit held at placing gave way to the fill's value, and nothing else moved.
    expect(await used()).toBe(before);
    // The desk's count is not per customer. It can equal A's list because B's listed orders were
    // cancelled at the start too.
    expect(desk.pendingCount).toBe((await pendingList()).length);
  });
});

describe('pending orders', () => {
  it("lists the customer's own pending orders, newest first, and none of another's", async () => {
    const mine = [await pending(tokenA, 1), await pending(tokenA, 2)];
    await place(tokenA, 'market');
    const theirs = await pending(tokenB, 1);
    const listed = await pendingList(tokenA);
    expect(listed.every((o) => o.status === 'pending')).toBe(true);
    // Only the first two are compared, as earlier tests may have left older pending orders of A's
    // further down.
    expect(listed.slice(0, 2)).toEqual([mine[1], mine[0]]);
    expect(listed.map((o) => o.orderNo)).not.toContain(theirs.orderNo);
    expect((await pendingList(tokenB)).map((o) => o.orderNo)).not.toContain(mine[0]!.orderNo);
    expect((await call(ORDER_PATHS.orders, { token: tokenA })).status).toBe(400);
    expect((await call(PENDING_ORDERS_PATH)).status).toBe(401);
  });

  it('a modify keeps the number, takes the new figures and moves the order in the book', async () => {
    const order = await pending(tokenA, 2, under(800));
    const before = await used();
    const lower = under(900);
    const answer = await modify(order.orderNo, { quantity: 4, price: lower });
    expect(answer.status).toBe(200);
    const changed = v.parse(OrderAnswer, answer.body).order;
    expect(changed).toEqual({ ...order, quantity: 4, price: lower });
    expect(await orderOf(order.orderNo)).toEqual(changed);
    // At a live price of 8000, the order goes from 2 at 7200 to 4 at 7100: 14400 is released and
    // 28400 held, so the used amount rises by 14000.
    expect(await used()).toBe(before - toMicros(order.price) * 2n + toMicros(lower) * 4n);

    // Between the old limit and the new one: no longer reached.
    moveTo(fromMicros(toMicros(lower) + 50_000_000n));
    // With those numbers the price is now 7150. An entry left in the book at 7200 would have been
    // taken, while the one at 7100 stays.
    await settle();
    expect((await orderOf(order.orderNo)).status).toBe('pending');
    moveTo(lower);
    await settle();
    expect(await orderOf(order.orderNo)).toMatchObject({ status: 'filled', quantity: 4, price: lower });
  });

  it('the same modify again answers the same order', async () => {
    const order = await pending();
    const body = { quantity: 3, price: under(650) };
    const first = await modify(order.orderNo, body);
    // The second modify finds the order already at these figures and must still give the same
    // status and body, not a refusal.
    expect(await modify(order.orderNo, body)).toEqual(first);
  });

  it('a cancel frees the limit, leaves the list and the book', async () => {
    const limit = under(1000);
    const order = await pending(tokenA, 3, limit);
    const before = await used();
    const answer = await cancel(order.orderNo);
    expect(answer).toEqual({ status: 200, body: { order: { ...order, status: 'cancelled' } } });
    // The whole hold is given back: 3 at a limit of 7000 would free 21000.
    expect(await used()).toBe(before - toMicros(limit) * 3n);
    expect((await pendingList()).map((o) => o.orderNo)).not.toContain(order.orderNo);
    // A move to exactly the old limit would take the order if its entry were still in the book,
    // since an equal limit counts as reached.
    moveTo(limit);
    await settle();
    expect((await orderOf(order.orderNo)).status).toBe('cancelled');
  });
});
