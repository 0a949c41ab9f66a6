/*
 * Places orders with a running test dealer over HTTP and reads them back through today's trades,
 * the history pages, the positions and the margin rows. One dealer, its database, its prices and
 * the clock `t` serve all the tests, so what one test buys or moves is there for the next. The
 * order of the tests matters: the second customer's list must be read while still empty, before
 * the history tests seed it, and the margin test values what the position test bought. Answers are
 * mostly parsed with the protocol's own schemas, so a changed shape fails too.
 */
import { randomUUID } from 'node:crypto';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MarginAnswer,
  ORDER_PATHS,
  tradesPath,
  OrderAnswer,
  PositionList,
  TradeHistoryPage,
  TradeList,
  tradeHistoryPath,
  type Order,
  type Trade,
  type TradeHistoryQuery,
} from '../../protocol/order-service.js';
import { callJson, loginWithCode, startTestDealer, type JsonAnswer } from '../test-support.js';
import { fromMicros, toMicros } from './decimal.js';
import { DEFAULT_DEMO_CUSTOMERS } from './demo-customers.js';

/**
 * The cast is for the compiler alone: it makes both entries defined, but nothing checks at run
 * time that the list holds two.
 */
const [A, B] = DEFAULT_DEMO_CUSTOMERS as [
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
];
// A customer of the position and margin tests alone, so that their figures are theirs.
const C = { id: 'demo3', name: 'Position Test', password: 'position-test-3', buyingLimit: '5000000' };
const COIN = '3101';
const DAY = 86_400_000;
// 20:30 in India on 23 December 2024; the clock stands still unless a test moves it.
let t = Date.UTC(2024, 11, 23, 15, 0, 0);

let dealer: Awaited<ReturnType<typeof startTestDealer>>;
let tokenA: string;
let tokenB: string;
let tokenC: string;
beforeAll(async () => {
  // The dealer gets a function that reads `t`, not its value, so assigning to `t` later moves the
  // dealer's clock as well.
  dealer = await startTestDealer({ now: () => t, demoCustomers: [A, B, C] });
  const login = async (c: typeof A): Promise<string> =>
    (await loginWithCode(dealer.url('orders', ''), dealer.url('admin', ''), c.id, c.password)).token;
  [tokenA, tokenB, tokenC] = [await login(A), await login(B), await login(C)];
});
afterAll(() => dealer.close());

const call = (path: string, token = tokenA): Promise<JsonAnswer> =>
  callJson(dealer.url('orders', path), { token });
/**
 * Read at the moment of use, since tests set new prices and a market buy has to name a current
 * one.
 */
const live = (code = COIN): string => dealer.engine.sellPrice(code)!;

/**
 * Each call sends a fresh idempotency key, so two buys with equal arguments are two orders. A
 * refused order fails here, with the answer's body in the failure message.
 */
async function buy(
  kind: 'market' | 'pending',
  quantity: number,
  price: string,
  token = tokenA,
): Promise<Order> {
  const answer = await callJson(dealer.url('orders', ORDER_PATHS.orders), {
    token,
    body: { idempotencyKey: randomUUID(), scripcode: COIN, kind, quantity, price },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return v.parse(OrderAnswer, answer.body).order;
}
const today = async (token = tokenA): Promise<Trade[]> =>
  v.parse(TradeList, (await call(ORDER_PATHS.trades, token)).body).trades;
const positions = async (token = tokenA) =>
  v.parse(PositionList, (await call(ORDER_PATHS.positions, token)).body).positions;
/**
 * Gives a full URL on the admin port, unlike the paths that `call` takes, which are resolved on
 * the order port.
 */
const seedPath = (user: string, count: number, days: number): string =>
  dealer.url('admin', `/_seed-trades?user=${user}&count=${count}&days=${days}`);
const seedStatus = async (user: string, count: number, days: number): Promise<number> =>
  (await fetch(seedPath(user, count, days))).status;

/** Every page of a range, following the cursors; also the number of pages. */
async function allPages(query: TradeHistoryQuery, token: string, between?: () => Promise<void>) {
  // The first request carries no cursor, and a null `nextCursor` ends the loop. `between` runs
  // after each page, the last one included.
  const trades: Trade[] = [];
  let cursor: string | undefined;
  let pages = 0;
  do {
    const page = v.parse(TradeHistoryPage, (await call(tradeHistoryPath({ ...query, cursor }), token)).body);
    trades.push(...page.trades);
    pages++;
    cursor = page.nextCursor ?? undefined;
    if (between) await between();
  } while (cursor !== undefined);
  return { trades, pages };
}

describe('trades', () => {
  it("a market buy and a pending buy's fill each make a trade of today, for their customer only", async () => {
    const market = await buy('market', 2, live());
    // A whole price 400 below the live one, so that the pending buy has to wait: a live 7001.5
    // loses its fraction and gives 6601.
    const limit = fromMicros(toMicros(live().split('.')[0]!) - 400_000_000n);
    const waiting = await buy('pending', 3, limit);
    expect((await today()).map((x) => x.orderNo)).not.toContain(waiting.orderNo);
    // A minute passes so that the fill gets a later time than the market buy; the newest-first
    // list then starts with the fill.
    t += 60_000;
    expect(dealer.engine.setSellPrice(COIN, limit)).toBe(limit);
    // The price call returns before the fill is awaited anywhere; one turn of the event loop lets
    // it land before the trades are read.
    await new Promise((resolve) => setImmediate(resolve));

    const [fill, first] = await today();
    expect(first).toEqual({
      tradeNo: expect.any(String),
      orderNo: market.orderNo,
      scripcode: COIN,
      name: market.name,
      side: 'B',
      quantity: 2,
      price: market.price,
      time: market.placedAt,
    });
    expect(fill).toMatchObject({
      orderNo: waiting.orderNo,
      side: 'B',
      quantity: 3,
      price: limit,
      time: new Date(t).toISOString(),
    });
    expect(await today(tokenB)).toEqual([]);
    // Asked with the newest trade held: only what came after it; the other customer's number is refused.
    const newer = async (since: string, token = tokenA) => call(tradesPath(since), token);
    expect((await newer(first!.tradeNo)).body).toEqual({ trades: [fill] });
    expect((await newer(fill!.tradeNo)).body).toEqual({ trades: [] });
    // The trade exists, but the lookup takes the customer's id too, so for another customer it is
    // as unknown as a made-up number.
    expect((await newer(fill!.tradeNo, tokenB)).status).toBe(400);
  });

  it('counts a trade to the day of India time it was made on', async () => {
    // 18:29:59 UTC is 23:59:59 in India: still the 23rd; a minute later it is the 24th.
    const saved = t;
    t = Date.UTC(2024, 11, 23, 18, 29, 59);
    await buy('market', 1, live());
    expect((await today()).length).toBeGreaterThan(0);
    // One second after the last buy it is 00:00 on the 24th in India. A day includes its start and
    // excludes the next day's, so the trades of the 23rd all drop out.
    t = Date.UTC(2024, 11, 23, 18, 30, 0);
    expect(await today()).toEqual([]);
    t = saved;
  });
});

describe('trade history', () => {
  let seeded: Trade[];
  beforeAll(async () => {
    // 250 trades over 30 days lie 10,368 seconds (2 h 52 min 48 s) apart, the newest at `t`
    // itself; the oldest falls on 23 November, inside the range the tests ask for.
    const answer = await callJson(seedPath(B.id, 250, 30));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ user: B.id, seeded: 250, to: new Date(t).toISOString() });
    // Three trades of one moment: pages must cut between equal times without losing one.
    for (let i = 0; i < 3; i++) await buy('market', 1, live(), tokenB);
    // A limit of 500 holds all 253 trades in one page, which makes this the reference that the
    // smaller pages are compared with.
    seeded = (await allPages({ from: '20241101', to: '20241231', limit: 500 }, tokenB)).trades;
  });
  const range = { from: '20241101', to: '20241231' };
  // ISO times of one form compare as text. Trade numbers are compared as numbers, because as text
  // '10' would come before '9'.
  const byNewest = (a: Trade, b: Trade): number =>
    a.time === b.time ? Number(b.tradeNo) - Number(a.tradeNo) : a.time < b.time ? 1 : -1;

  it('pages through a range newest first with no trade twice and none left out', async () => {
    expect(seeded).toHaveLength(253);
    const { trades, pages } = await allPages({ ...range, limit: 2 }, tokenB);
    // 253 trades in twos make 126 full pages and one of a single trade. The newest seeded trade
    // shares its time with the three buys, so the first cut falls between equal times.
    expect(pages).toBe(127);
    expect(trades).toEqual(seeded);
    expect(new Set(trades.map((x) => x.tradeNo)).size).toBe(253);
    expect([...trades].sort(byNewest)).toEqual(trades);
  });

  it('new trades arriving while the customer pages do not shift the pages', async () => {
    // Pages of 40 make seven pages, hence seven buys, each newer than the cursor. Paging by offset
    // would push a row already given onto the next page after each buy.
    const { trades } = await allPages({ ...range, limit: 40 }, tokenB, async () => {
      t += 1000;
      await buy('market', 1, live(), tokenB);
    });
    expect(trades).toEqual(seeded);
    // Takes in the seven new trades, so that later tests compare with the history as it now
    // stands.
    seeded = (await allPages({ ...range, limit: 500 }, tokenB)).trades;
  });

  it('keeps to the days asked for, in India time, both ends included', async () => {
    // Midnight in India is 18:30 UTC of the day before. The end is the start of the 16th,
    // excluded, so the whole 15th counts: six days, 50 seeded trades.
    const from = Date.UTC(2024, 11, 10) - 5.5 * 3600_000;
    const to = Date.UTC(2024, 11, 15) + DAY - 5.5 * 3600_000;
    const expected = seeded.filter((x) => Date.parse(x.time) >= from && Date.parse(x.time) < to);
    expect(expected.length).toBeGreaterThan(0);
    expect((await allPages({ from: '20241210', to: '20241215', limit: 7 }, tokenB)).trades).toEqual(expected);
    expect((await allPages({ from: '20241210', to: '20241215' }, tokenB)).trades).toEqual(expected);
  });

  it('is the asking customer’s history only', async () => {
    const mine = new Set((await allPages({ ...range, limit: 500 }, tokenA)).trades.map((x) => x.tradeNo));
    expect(seeded.some((x) => mine.has(x.tradeNo))).toBe(false);
  });

  // Some rows pass a first check and fail a later one: `1e2` is 100 to `Number` and within range,
  // so the digits pattern has to refuse it; the encoded `2024|1` fits the cursor's alphabet, but
  // its time is no full ISO text.
  it.each([
    ['no range', `${ORDER_PATHS.tradeHistory}`],
    ['a date that does not exist', tradeHistoryPath({ from: '20241131', to: '20241201' })],
    ['a date of another form', tradeHistoryPath({ from: '2024-12-01', to: '20241201' })],
    ['a range that ends before it starts', tradeHistoryPath({ from: '20241202', to: '20241201' })],
    ['a range over a year', tradeHistoryPath({ from: '20230101', to: '20241201' })],
    ['a limit of 0', tradeHistoryPath({ ...range, limit: 0 })],
    ['a limit over the most', tradeHistoryPath({ ...range, limit: 501 })],
    ['a limit that is no number', `${tradeHistoryPath(range)}&limit=1e2`],
    ['a cursor the service did not give', tradeHistoryPath({ ...range, cursor: "x' OR 1=1" })],
    ['a cursor made up', tradeHistoryPath({ ...range, cursor: Buffer.from('2024|1').toString('base64url') })],
  ])('refuses %s', async (_name, path) => {
    const answer = await call(path, tokenB);
    expect(answer.status).toBe(400);
    expect(answer.body['error']).toBe('bad_request');
  });

  it('the seeding aid refuses what it cannot do, and is not on the order port', async () => {
    expect(await seedStatus('nobody', 1, 1)).toBe(404);
    expect(await seedStatus(A.id, 0, 1)).toBe(400);
    // 400 days is over `SEED_DAYS_MAX`, which is 366.
    expect(await seedStatus(A.id, 1, 400)).toBe(400);
    expect((await fetch(dealer.url('admin', '/_seed-trades'))).status).toBe(400);
    // Sent with a valid session, so the 404 comes from the path and not from a missing login.
    expect((await call(`/_seed-trades?user=${A.id}`)).status).toBe(404);
  });
});

describe('net position and margin', () => {
  it('sums what was bought per product exactly, with the average price rounded', async () => {
    expect(await positions(tokenC)).toEqual([]);
    // A market buy of 2 at 7001 and a pending buy of 1 filled at 7003.
    expect(dealer.engine.setSellPrice(COIN, '7001')).toBe('7001');
    await buy('market', 2, '7001', tokenC);
    await buy('pending', 1, '7003', tokenC);
    // Fills the pending buy at exactly 7003, so the cost is 2 × 7001 + 7003 = 21005.
    expect(dealer.engine.setSellPrice(COIN, '7003')).toBe('7003');
    await new Promise((resolve) => setImmediate(resolve));
    const coin10 = live('3110');
    await callJson(dealer.url('orders', ORDER_PATHS.orders), {
      token: tokenC,
      body: { idempotencyKey: randomUUID(), scripcode: '3110', kind: 'market', quantity: 1, price: coin10 },
    });

    // The average is worked in millionths: (21005000000 × 2 + 3) / 6 drops its remainder to
    // 7001666667, which is 7001.666667. With nothing sold, the sell average is 0 and no division
    // by zero takes place.
    expect(await positions(tokenC)).toEqual([
      {
        scripcode: COIN,
        name: 'GOLD COIN 999 1 GM',
        boughtQuantity: 3,
        soldQuantity: 0,
        netQuantity: 3,
        // 21005 / 3 = 7001.6666…
        averageBuyPrice: '7001.666667',
        averageSellPrice: '0',
        buyValue: '21005',
        sellValue: '0',
      },
      expect.objectContaining({
        scripcode: '3110',
        boughtQuantity: 1,
        averageBuyPrice: coin10,
        buyValue: coin10,
      }),
    ]);
    expect(await positions(tokenB)).not.toContainEqual(expect.objectContaining({ buyValue: '21005' }));
  });

  it('gives the margin rows in order, the mark-to-market at the live sell prices', async () => {
    // Holds 2 × 4000 = 8000. The price stays above 4000 even after the drop to 6000 below, so this
    // order keeps waiting and adds nothing to the positions.
    await buy('pending', 2, '4000', tokenC);
    const margin = async () => v.parse(MarginAnswer, (await call(ORDER_PATHS.margin, tokenC)).body).rows;
    const account = (await call(ORDER_PATHS.account, tokenC)).body;
    // Works the figure out again from the positions answer. The sell value is left out because
    // this customer has sold nothing.
    const mtm = (await positions(tokenC)).reduce(
      (sum, p) => sum + toMicros(live(p.scripcode)) * BigInt(p.netQuantity) - toMicros(p.buyValue),
      0n,
    );
    expect(await margin()).toEqual([
      { label: 'Buying limit', value: '5000000' },
      { label: 'Used margin', value: account['used'] },
      { label: 'Available margin', value: account['available'] },
      { label: 'Held by pending orders', value: '8000' },
      { label: 'Mark-to-market', value: fromMicros(mtm) },
    ]);
    // A loss shows with its sign: three coins that cost 21005 are now worth 18000.
    expect(dealer.engine.setSellPrice(COIN, '6000')).toBe('6000');
    const coin10 = (await positions(tokenC)).find((p) => p.scripcode === '3110')!;
    // The three coins contribute 18000 - 21005 = -3005; the other product adds its live price less
    // its cost, which the price change of the first does not touch.
    const loss = toMicros('18000') - toMicros('21005') + toMicros(live('3110')) - toMicros(coin10.buyValue);
    expect((await margin()).at(-1)).toEqual({ label: 'Mark-to-market', value: fromMicros(loss) });
    // Makes sure the total really is negative, as the sign would otherwise go untested.
    expect(loss < 0n).toBe(true);
  });
});
