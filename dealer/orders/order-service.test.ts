/*
 * Drives the order service over HTTP against a running test dealer and compares the JSON answers,
 * the account figures and the engine's prices. The tests share one dealer, one database and one
 * clock `t`, which they move forward by hand, so they depend on running in order and measure
 * limits as differences between a reading before and one after. A login takes two requests, with
 * the sent code fetched in between from the admin side. Prices move when a test steps the engine,
 * which is how ticks and pending fills are brought about. The restart test at the end opens
 * dealers of its own on a separate database file.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { join } from 'node:path';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Account,
  CodeAnswer,
  LoginAnswer,
  ORDER_PATHS,
  PlaceOrderAnswer,
  ProductRules,
  orderPath,
  productPath,
} from '../../protocol/order-service.js';
import { ServiceErrorBody } from '../../protocol/service-error.js';
import type { Dealer } from '../create-dealer.js';
import { COIN_PRODUCTS, MAIN_PRODUCTS } from '../engine/catalogue.js';
import { callJson, openTestDealer, startTestDealer, type JsonAnswer } from '../test-support.js';
import { fromMicros, toMicros } from './decimal.js';
import { DEFAULT_DEMO_CUSTOMERS } from './demo-customers.js';
import { LOGIN_LIMITS } from './login-desk.js';
import { PRODUCT_RULES } from './product-rules.js';

/**
 * The cast to a pair spares every use an undefined check. The tests lean on the two customers'
 * limits: the first can afford one piece of 2101, the second cannot.
 */
const [A, B] = DEFAULT_DEMO_CUSTOMERS as [
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
  (typeof DEFAULT_DEMO_CUSTOMERS)[0],
];

/**
 * The dealer reads its time through a closure over this variable, so adding to it moves sessions,
 * codes and device trust at once. Since nothing else moves it, expiry times can be compared
 * exactly instead of within a margin.
 */
let t = Date.UTC(2024, 11, 23, 6, 0, 0);
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
beforeAll(async () => {
  dealer = await startTestDealer({ now: () => t });
});
afterAll(() => dealer.close());

const orders = (path: string): string => dealer.url('orders', path);
/**
 * Paths are resolved against the orders address. The code lookup below goes to the admin address
 * instead, because the orders side does not serve it.
 */
const call = (path: string, init?: Parameters<typeof callJson>[1]): Promise<JsonAnswer> =>
  callJson(orders(path), init);
/**
 * Gives the code last sent to this user, even one that has expired or been locked. For a user who
 * was sent none the lookup answers 404, so this must follow a login step that sent a code.
 */
const lastCode = async (user: string): Promise<string> =>
  (await callJson(dealer.url('admin', `/_otp?user=${user}`))).body['code'] as string;

/** Step 1 for a user, after waiting out the code limits of earlier tests. */
async function askCode(user = A.id, password = A.password, deviceSecret?: string): Promise<JsonAnswer> {
  // The extra second puts every earlier code outside the window, so neither the 30 second gap nor
  // the count of three can refuse this request. The price is that each call ages all sessions
  // opened before it.
  t += LOGIN_LIMITS.codeWindowMs + 1000;
  return call(ORDER_PATHS.login, { body: { user, password, ...(deviceSecret ? { deviceSecret } : {}) } });
}

/**
 * Runs both login steps and checks them on the way, so a test that needs a token fails here if
 * login itself is broken. It moves the clock through `askCode`, so a test with two sessions has
 * the first one older by at least the code window.
 */
async function session(customer = A): Promise<{ token: string; deviceSecret: string }> {
  const first = await askCode(customer.id, customer.password);
  // A wait of 30 seconds holds because the window was just cleared; as the third code in a window
  // it would be longer, as the code limit test shows.
  expect(first.body).toMatchObject({ step: 'code-sent', resendAfterSeconds: 30, expiresInSeconds: 300 });
  const second = await call(ORDER_PATHS.loginCode, {
    body: { user: customer.id, code: await lastCode(customer.id) },
  });
  expect(second.status).toBe(200);
  return v.parse(CodeAnswer, second.body);
}

const key = (): string => randomUUID();
/**
 * Asserts a price because the engine gives undefined for a product it does not sell; use it with
 * orderable codes.
 */
const live = (scripcode: string): string => dealer.engine.sellPrice(scripcode)!;
/**
 * The fresh key comes before the spread, so each call is a new order unless the body brings its
 * own key. Tests of repeated requests build their body by hand to keep one key across calls.
 */
const place = (token: string, body: Record<string, unknown>): Promise<JsonAnswer> =>
  call(ORDER_PATHS.orders, { token, body: { idempotencyKey: key(), ...body } });
/**
 * The default price is read at the moment of the call, so the order is within the tolerance unless
 * a test passes another price on purpose.
 */
const marketBuy = (token: string, scripcode: string, quantity: number, price = live(scripcode)) =>
  place(token, { scripcode, kind: 'market', quantity, price });
const account = async (token: string) => v.parse(Account, (await call(ORDER_PATHS.account, { token })).body);

/** Sends a body of `size` bytes with or without a Content-Length, and gives the status (0: cut without one). */
function postBig(path: string, token: string, size: number, declared: boolean): Promise<number> {
  // Uses the raw client because the test needs control over the Content-Length header and over how
  // the body is streamed. Whichever comes first, the response or the error, settles the promise; a
  // later connection error after an early refusal is ignored.
  return new Promise((resolve) => {
    const req = request(orders(path), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(declared ? { 'Content-Length': String(size) } : {}),
      },
    });
    req.on('response', (res) => {
      // The body is discarded unread, but it has to be drained or the response would never end and
      // would hold its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(0));
    // With a declared length, `size` must be a whole number of these 16 KiB chunks, or more would
    // be sent than announced. The 1 MB cases fit: 1,048,576 bytes are exactly 64 chunks.
    const chunk = Buffer.alloc(16 * 1024, 'x');
    let sent = 0;
    const pump = (): void => {
      while (sent < size) {
        sent += chunk.length;
        // A false return means the client's buffer is full, so the loop stops and resumes from the
        // same `sent` count on drain. When the server stops reading, the pump simply waits here
        // and the response or error handler finishes the promise.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

// A table of requests that must be refused, or in one case harmlessly ignored, each with the
// status and error code expected. The closing test then checks that none of them damaged the
// database or stopped the service.
describe('hostile requests', () => {
  // A run gives either a full answer or, from `postBig`, a bare status. Leaving out `error` means
  // that the status alone is checked.
  interface Case {
    readonly name: string;
    readonly run: () => Promise<JsonAnswer | number>;
    readonly status: number;
    readonly error?: string;
  }
  const c = (name: string, run: Case['run'], status: number, error?: string): Case => ({
    name,
    run,
    status,
    error,
  });
  // Random bytes in the URL-safe alphabet, legal in a header, so the request is refused because no
  // session matches and not because the header is malformed.
  const forged = randomBytes(32).toString('base64url');
  // Buys one piece and returns its order number, giving a case a real order that belongs to the
  // token's customer.
  const order = async (token: string): Promise<string> =>
    ((await marketBuy(token, '3101', 1)).body['order'] as { orderNo: string }).orderNo;

  const cases: Case[] = [
    c(
      "another customer's token on an order answers like a missing order",
      async () => {
        const no = await order((await session(A)).token);
        const other = await session(B);
        // Nine digits fit the pattern for order numbers, so the number is well formed and merely
        // belongs to no order.
        const missing = await call(orderPath('999999999'), { token: other.token });
        const stolen = await call(orderPath(no), { token: other.token });
        // Comparing the whole answers, status and message included, proves that a customer cannot
        // learn from the reply whether someone else's order number exists.
        expect(stolen).toEqual(missing);
        return stolen;
      },
      404,
      'not_found',
    ),
    c('a forged token', async () => call(ORDER_PATHS.account, { token: forged }), 401, 'session_expired'),
    c(
      'an expired token',
      async () => {
        const { token } = await session();
        // Exactly the session length, with nothing added: a token is already refused at the
        // instant it expires.
        t += LOGIN_LIMITS.sessionMs;
        return call(ORDER_PATHS.account, { token });
      },
      401,
      'session_expired',
    ),
    c('no token', async () => call(ORDER_PATHS.account), 401, 'session_expired'),
    c(
      'no token on an order, whatever its body',
      async () => call(ORDER_PATHS.orders, { body: { scripcode: '3101' } }),
      401,
      'session_expired',
    ),
    c(
      'a token of another scheme',
      async () => call(ORDER_PATHS.account, { headers: { Authorization: `Basic ${forged}` } }),
      401,
      'session_expired',
    ),
    c(
      'a replayed idempotency key with a different body',
      async () => {
        const { token } = await session();
        const idempotencyKey = key();
        const first = await call(ORDER_PATHS.orders, {
          token,
          body: { idempotencyKey, scripcode: '3101', kind: 'market', quantity: 1, price: live('3101') },
        });
        expect(first.status).toBe(201);
        // Quantity is the one field that changes from 1 to 2, so the stored hash matches neither
        // the present form of the intent nor the older one that includes the price.
        return call(ORDER_PATHS.orders, {
          token,
          body: { idempotencyKey, scripcode: '3101', kind: 'market', quantity: 2, price: live('3101') },
        });
      },
      409,
      'idempotency_conflict',
    ),
    c(
      'five wrong codes, then the right one',
      async () => {
        await askCode();
        const right = await lastCode(A.id);
        // Picks a well-formed code that is certain to differ from the right one, even if the right
        // one happens to be all zeros.
        const wrong = right === '000000' ? '111111' : '000000';
        const answers: unknown[] = [];
        // The attempts are awaited one by one because their order matters: the first four are
        // answered as invalid and the fifth locks the code.
        for (let i = 0; i < 5; i++)
          answers.push(
            (await call(ORDER_PATHS.loginCode, { body: { user: A.id, code: wrong } })).body['error'],
          );
        expect(answers).toEqual([
          'invalid_code',
          'invalid_code',
          'invalid_code',
          'invalid_code',
          'code_locked',
        ]);
        // The right code now gets the same lock answer, so the lock stays on the code and is
        // checked ahead of a match.
        return call(ORDER_PATHS.loginCode, { body: { user: A.id, code: right } });
      },
      401,
      'code_locked',
    ),
    c(
      'a code after 5 minutes',
      async () => {
        await askCode();
        // Exactly the validity period, so a code is refused from the very moment it runs out. The
        // admin lookup still names it, which lets the test send the right digits.
        t += LOGIN_LIMITS.codeValidMs;
        return call(ORDER_PATHS.loginCode, { body: { user: A.id, code: await lastCode(A.id) } });
      },
      401,
      'code_expired',
    ),
    c(
      'a code for a user that does not exist',
      async () => call(ORDER_PATHS.loginCode, { body: { user: 'nobody', code: '123456' } }),
      401,
      'invalid_code',
    ),
    // SQL metacharacters and markup, field by field.
    c(
      'user id',
      async () =>
        call(ORDER_PATHS.login, { body: { user: "demo1' OR '1'='1' --", password: "x' OR '1'='1" } }),
      401,
      'invalid_login',
    ),
    c(
      'password',
      async () =>
        call(ORDER_PATHS.login, { body: { user: A.id, password: "'; DROP TABLE customers; --<script>" } }),
      401,
      'invalid_login',
    ),
    c(
      'code',
      async () => call(ORDER_PATHS.loginCode, { body: { user: B.id, code: "1' OR 1=1--" } }),
      401,
      'invalid_code',
    ),
    c(
      'device secret (ignored: a code is sent)',
      async () => askCode(B.id, B.password, "' OR revoked = 0 --<img src=x onerror=alert(1)>"),
      200,
    ),
    ...(
      [
        ['idempotency key', { idempotencyKey: "k'); DELETE FROM orders; --" }],
        ['scripcode', { scripcode: "3101' OR '1'='1" }],
        ['scripcode markup', { scripcode: '<b>3101</b>' }],
        ['kind', { kind: "market'--" }],
        ['price', { price: '8000; DROP TABLE orders' }],
        ['logout device secret', {}, ORDER_PATHS.logout, { deviceSecret: { $ne: null } }],
      ] as const
    ).map(([name, field, path = ORDER_PATHS.orders, body]): Case =>
      c(
        name,
        async () => {
          // The valid base order has one field replaced per case, so a refusal can be put down to
          // that field. The logout case brings its own path and body, with an object where a text
          // belongs.
          const { token } = await session();
          const base = {
            idempotencyKey: key(),
            scripcode: '3101',
            kind: 'market',
            quantity: 1,
            price: live('3101'),
          };
          return call(path, { token, body: body ?? { ...base, ...field } });
        },
        400,
        'bad_request',
      ),
    ),
    c(
      'order number',
      async () => call(`${ORDER_PATHS.orders}/1%20OR%201=1`, { token: (await session()).token }),
      404,
      'not_found',
    ),
    c(
      'product',
      async () => call(productPath("<script>'"), { token: (await session()).token }),
      404,
      'not_found',
    ),
    // Wrong JSON types.
    ...(
      [
        ['quantity as text', { quantity: '1' }],
        ['a fractional quantity', { quantity: 1.5 }],
        ['price as a number', { price: 8000 }],
        ['kind as a number', { kind: 1 }],
        ['a missing field', { scripcode: undefined }],
      ] as const
    ).map(([name, field]): Case =>
      c(
        name,
        async () => {
          // The changed field is spread last to override the valid one. An undefined scripcode has
          // no form in JSON, so that case sends the body without the key. The fixed price need not
          // match the engine, because the body is refused for its shape first.
          const { token } = await session();
          return call(ORDER_PATHS.orders, {
            token,
            body: {
              idempotencyKey: key(),
              scripcode: '3101',
              kind: 'market',
              quantity: 1,
              price: '8000',
              ...field,
            },
          });
        },
        400,
        'bad_request',
      ),
    ),
    c(
      'user as a number',
      async () => call(ORDER_PATHS.login, { body: { user: 5, password: 'x' } }),
      400,
      'bad_request',
    ),
    c(
      'a list for a body',
      async () => call(ORDER_PATHS.login, { body: [A.id, A.password] }),
      400,
      'bad_request',
    ),
    c('null for a body', async () => call(ORDER_PATHS.login, { body: 'null' }), 400, 'bad_request'),
    c(
      'a body that is not JSON',
      async () => call(ORDER_PATHS.login, { body: '{"user":' }),
      400,
      'bad_request',
    ),
    c(
      'a body that is not sent as JSON',
      async () => call(ORDER_PATHS.login, { body: '{}', headers: { 'Content-Type': 'text/plain' } }),
      415,
      'unsupported',
    ),
    c('a method the path does not take', async () => call(ORDER_PATHS.login), 405, 'unsupported'),
    c(
      'a 1 MB body with its length',
      async () => postBig(ORDER_PATHS.orders, (await session()).token, 1 << 20, true),
      413,
    ),
    c(
      'a 1 MB body streamed without a length',
      async () => postBig(ORDER_PATHS.orders, (await session()).token, 1 << 20, false),
      413,
    ),
    c(
      'a 1 MB body to login',
      async () =>
        call(ORDER_PATHS.login, { body: JSON.stringify({ user: A.id, password: 'x'.repeat(1 << 20) }) }),
      413,
      'too_large',
    ),
  ];

  it.each(cases)('$name', async ({ run, status, error }) => {
    const result = await run();
    // Answers from `postBig` carry no body, so the check ends with the status; a connection cut
    // without a response gives 0 and fails here.
    if (typeof result === 'number') return expect(result).toBe(status);
    expect(result.status).toBe(status);
    if (error === undefined) return;
    // Parsing before comparing also holds the refusal to the shared error shape, so a right code
    // in a malformed body still fails.
    expect(v.parse(ServiceErrorBody, result.body).error).toBe(error);
  });

  // Must stay after the table, since it judges what those requests left behind. The second
  // customer logs in afresh because several cases spent, locked or expired the first one's codes.
  it('leaves the database whole and the service answering after all of them', async () => {
    expect(dealer.orderStore.integrityCheck()).toBe('ok');
    const { token } = await session(B);
    expect((await account(token)).customer).toEqual({ id: B.id, name: B.name });
  });
});

describe('login', () => {
  it('takes two steps: password, then the code sent, for a session and a device secret', async () => {
    const first = await askCode();
    // Where the code went: the registered phone's last four digits, nothing more of it.
    expect(v.parse(LoginAnswer, first.body)).toEqual({
      step: 'code-sent',
      resendAfterSeconds: 30,
      expiresInSeconds: 300,
      sentTo: 'the phone number ending 4321',
    });
    const code = await lastCode(A.id);
    expect(code).toMatch(/^\d{6}$/);
    const second = await call(ORDER_PATHS.loginCode, { body: { user: A.id, code } });
    const s = v.parse(CodeAnswer, second.body);
    expect(s.customer).toEqual({ id: A.id, name: A.name });
    expect(s.token).not.toBe(s.deviceSecret);
    // The clock has not moved since the code was confirmed, so the expiry can be checked to the
    // millisecond.
    expect(Date.parse(s.expiresAt)).toBe(t + LOGIN_LIMITS.sessionMs);
    expect((await account(s.token)).customer.id).toBe(A.id);
    // A code works once.
    expect((await call(ORDER_PATHS.loginCode, { body: { user: A.id, code } })).body['error']).toBe(
      'invalid_code',
    );
  });

  // The unknown user is sent with a password that is right for a real customer, and the answers
  // must be equal as a whole, so a reply does not reveal which user ids exist.
  it('answers an unknown user and a wrong password alike', async () => {
    const unknown = await call(ORDER_PATHS.login, { body: { user: 'no-such-user', password: A.password } });
    const wrong = await call(ORDER_PATHS.login, { body: { user: A.id, password: 'not-it' } });
    expect(unknown).toEqual(wrong);
    expect(wrong.status).toBe(401);
    expect(wrong.body['error']).toBe('invalid_login');
  });

  // Counted from the first code, requests go out at 0, 0, 30, 60 and 90 seconds. The second is
  // refused for the 30 second gap, those at 30 and 60 are sent, and the last is refused for the
  // count of three.
  it('sends at most one code per 30 s and three per 10 minutes', async () => {
    t += LOGIN_LIMITS.codeWindowMs + 1000;
    // Posts directly instead of through `askCode`, which would move the clock past the window and
    // hide the limits under test.
    const ask = () => call(ORDER_PATHS.login, { body: { user: B.id, password: B.password } });
    expect((await ask()).status).toBe(200);
    expect((await ask()).body).toMatchObject({
      error: 'too_many_codes',
      message: expect.stringContaining('30 seconds'),
    });
    t += 30_000;
    expect((await ask()).body).toMatchObject({ step: 'code-sent', resendAfterSeconds: 30 });
    // The third code leaves at 60 seconds, and the first drops out of the 600 second window 540
    // seconds later, which is the wait the next answer must name.
    t += 30_000;
    // The third in the window: the next may come only when the first leaves it.
    expect((await ask()).body).toMatchObject({ step: 'code-sent', resendAfterSeconds: 540 });
    // Another 30 seconds satisfies the gap since the third code, so the refusal that follows can
    // come only from the count.
    t += 30_000;
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(refused.body['error']).toBe('too_many_codes');
  });

  it('trusts a device for 30 days after a code: password and device secret give a session without one', async () => {
    const first = await session();
    // Kept to show further down that the trusted login sent no new code: the last one on record
    // must be unchanged.
    const codeBefore = await lastCode(A.id);
    const again = await askCode(A.id, A.password, first.deviceSecret);
    expect(again.body).toMatchObject({ step: 'session', customer: { id: A.id } });
    expect(await lastCode(A.id)).toBe(codeBefore);
    expect((await account(again.body['token'] as string)).customer.id).toBe(A.id);

    // Device trust replaces the code and not the password, so a wrong password is still refused
    // with a valid device secret.
    expect((await askCode(A.id, 'wrong', first.deviceSecret)).body['error']).toBe('invalid_login');
    // Another customer's device secret is no trust for this one.
    expect((await askCode(B.id, B.password, first.deviceSecret)).body['step']).toBe('code-sent');
    // The next `askCode` adds the code window on top, so the trust period is clearly over and the
    // same secret leads back to the code step.
    t += LOGIN_LIMITS.deviceTrustMs;
    expect((await askCode(A.id, A.password, first.deviceSecret)).body['step']).toBe('code-sent');
  });

  it('logout revokes the token and the device secret', async () => {
    const s = await session();
    const out = await call(ORDER_PATHS.logout, { token: s.token, body: { deviceSecret: s.deviceSecret } });
    expect(out).toEqual({ status: 200, body: { ok: true } });
    // Token and device secret are checked apart, since they are revoked separately: the token no
    // longer opens the account, and the secret no longer skips the code.
    expect((await call(ORDER_PATHS.account, { token: s.token })).body['error']).toBe('session_expired');
    expect((await askCode(A.id, A.password, s.deviceSecret)).body['step']).toBe('code-sent');
  });

  it('the test aid names no code for a user that was sent none', async () => {
    expect((await fetch(dealer.url('admin', '/_otp?user=nobody'))).status).toBe(404);
    expect((await fetch(dealer.url('admin', '/_otp'))).status).toBe(400);
    // The same path on the orders address is not found, so codes can be read on the admin side and
    // not where customers connect.
    expect((await fetch(orders('/_otp?user=demo1'))).status).toBe(404);
  });
});

describe('orders', () => {
  let token: string;
  // One token serves the whole group, so it has to outlive the clock moves made by the other
  // customer's logins in the tests below.
  beforeAll(async () => {
    ({ token } = await session(A));
  });

  it('a market buy fills at once at the engine sell price, within the tolerance of the price shown', async () => {
    const before = await account(token);
    const price = live('2101');
    // Lower than the live price by exactly the tolerance. The desk refuses a difference greater
    // than the tolerance, so the boundary itself must still fill.
    const shown = fromMicros(toMicros(price) - toMicros(PRODUCT_RULES.get('2101')!.tolerance));
    const placed = await marketBuy(token, '2101', 1, shown);
    expect(placed.status).toBe(201);
    const { order } = v.parse(PlaceOrderAnswer, placed.body);
    expect(order).toMatchObject({
      scripcode: '2101',
      name: 'GOLD 999 1 KG',
      kind: 'market',
      quantity: 1,
      price,
      status: 'filled',
    });
    expect(order.filledAt).toBe(order.placedAt);
    expect((await call(orderPath(order.orderNo), { token })).body).toEqual(placed.body);
    const after = await account(token);
    // The used share grows by the engine's price and not by the lower one shown, because the fill
    // happens at the live price.
    expect(toMicros(after.used) - toMicros(before.used)).toBe(toMicros(price));
    expect(toMicros(after.available)).toBe(toMicros(after.buyingLimit) - toMicros(after.used));
  });

  it('refuses a market buy when the price has moved beyond the tolerance, naming the new price', async () => {
    const price = live('3105');
    // One millionth beyond the tolerance is the smallest difference the decimals can express, so
    // with the test above it pins the boundary from both sides.
    const shown = fromMicros(toMicros(price) + toMicros(PRODUCT_RULES.get('3105')!.tolerance) + 1n);
    const refused = await marketBuy(token, '3105', 1, shown);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: 'price_moved',
      price,
      message: `The price has moved from ${shown} to ${price}. Please check the new price and buy again.`,
    });
  });

  it('serves the quantity rules of every product row and coin on the boards', async () => {
    // The first five main rows are left out because they carry no order rules. A product added to
    // the boards without rules, or rules without a product, breaks the comparison below.
    const onBoards = [...MAIN_PRODUCTS.slice(5), ...COIN_PRODUCTS].map((p) => p.symbol);
    expect([...PRODUCT_RULES.keys()].sort()).toEqual([...onBoards].sort());
    for (const code of onBoards) {
      const rules = v.parse(ProductRules, (await call(productPath(code), { token })).body);
      // The most must be reachable from the least in whole lots. For 3210 that is 500 - 10 = 490,
      // which is 49 lots of 10; otherwise the stated maximum could never be ordered.
      expect((rules.maxQuantity - rules.minQuantity) % rules.lot, code).toBe(0);
      expect(toMicros(rules.tolerance) > 0n, code).toBe(true);
    }
    expect((await call(productPath('5315'), { token })).status).toBe(404);
  });

  // Product 3210 takes 10 to 500 in steps of 10. The values 5, 15 and 510 are well formed and fail
  // the product's rule with 422, while zero is turned away earlier as a bad request, so its
  // message is not compared.
  it.each([
    ['below the least', 5, 422],
    ['off the lot', 15, 422],
    ['above the most', 510, 422],
    ['zero', 0, 400],
  ])('refuses a quantity %s', async (_name, quantity, status) => {
    const refused = await marketBuy(token, '3210', quantity);
    expect(refused.status).toBe(status);
    if (status === 422)
      expect(refused.body).toEqual({
        error: 'quantity_rule',
        message: 'The quantity of SILVER COIN 999 10 GM must be from 10 to 500 pc in steps of 10.',
      });
  });

  it('takes the least and the most quantity', async () => {
    expect((await marketBuy(token, '3210', 10)).status).toBe(201);
    expect((await marketBuy(token, '3210', 500)).status).toBe(201);
  });

  it('refuses an order beyond the buying limit with the figures, and places nothing', async () => {
    const other = await session(B);
    const before = await account(other.token);
    const price = live('2101');
    const refused = await marketBuy(other.token, '2101', 1, price);
    expect(refused.status).toBe(422);
    expect(refused.body['error']).toBe('over_limit');
    expect(refused.body['message']).toBe(
      `This order comes to ${price}, more than the ${before.available} left of your buying limit of ` +
        `${before.buyingLimit} (${before.used} in use).`,
    );
    // The limit is checked before anything is written, so the account must read exactly as it did
    // before, with no part of the refused value held.
    expect(await account(other.token)).toEqual(before);
  });

  it('answers the same key with the same body with the first answer, one order only, even at once', async () => {
    const before = await account(token);
    const body = {
      idempotencyKey: key(),
      scripcode: '3110',
      kind: 'market',
      quantity: 2,
      price: live('3110'),
    };
    // The four requests start without waiting for one another. Whichever reaches the commit first
    // writes the order and the key; the others find the key and get the stored answer, with status
    // 201 as well.
    const answers = await Promise.all([1, 2, 3, 4].map(() => call(ORDER_PATHS.orders, { token, body })));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201]);
    for (const a of answers) expect(a.body).toEqual(answers[0]!.body);
    // Moves the market before one more repeat. The key is looked up before the price is compared,
    // so a tick cannot turn a repeat into a requote.
    dealer.engine.step();
    expect(await call(ORDER_PATHS.orders, { token, body })).toEqual(answers[0]);
    const after = await account(token);
    // Twice the price stands for the quantity of 2, charged once; five requests placing five
    // orders would have added ten times the price.
    expect(toMicros(after.used) - toMicros(before.used)).toBe(toMicros(body.price) * 2n);
    // Another customer's key space is its own.
    const other = await session(B);
    const theirs = await call(ORDER_PATHS.orders, {
      token: other.token,
      body: { ...body, price: live('3110') },
    });
    expect(theirs.status).toBe(201);
    expect(theirs.body['order']).not.toEqual(answers[0]!.body['order']);
  });

  it.each([
    // The shown price of a market buy is no part of its intent: the first order answers.
    ['a market buy shown another price', 'market', { price: 'other' }, 'first'],
    ['a market buy of another quantity', 'market', { quantity: 2 }, 'conflict'],
    ['a market buy of another product', 'market', { scripcode: '3102' }, 'conflict'],
    ['a market buy sent as pending', 'market', { kind: 'pending' }, 'conflict'],
    ['a pending buy at another limit', 'pending', { price: 'other' }, 'conflict'],
    ['a pending buy at the same limit', 'pending', {}, 'first'],
  ] as const)('answers a key sent again as %s with %s', async (_, kind, changed, outcome) => {
    // The pending buy waits at half the sell price, far enough down to stay unfilled, so the
    // account changes only if the repeat wrongly places something.
    const price = kind === 'market' ? live('3101') : fromMicros(toMicros(live('3101')) / 2n);
    const body = { idempotencyKey: key(), scripcode: '3101', kind, quantity: 1, price };
    const first = await call(ORDER_PATHS.orders, { token, body });
    expect(first.status).toBe(201);
    const before = await account(token);
    // The price ticked meanwhile, beyond the product's tolerance.
    const moved = fromMicros(toMicros(price) + toMicros(PRODUCT_RULES.get('3101')!.tolerance) * 3n);
    // The word 'other' in the table is a marker, replaced here by a price three tolerances higher.
    // A new market buy at that price would be requoted, so getting the first answer shows that the
    // key decided it.
    const again = await call(ORDER_PATHS.orders, {
      token,
      body: { ...body, ...changed, ...('price' in changed ? { price: moved } : {}) },
    });
    if (outcome === 'first') expect(again).toEqual(first);
    else expect(again.body['error']).toBe('idempotency_conflict');
    // Neither a repeat nor a conflict may write anything, so the used share is the same in all six
    // cases.
    expect(await account(token)).toEqual(before);
  });

  it('stores a pending buy and fills it at the move that brings the sell price to its limit', async () => {
    const start = toMicros(live('3101'));
    // Prices are counted in millionths, so the limit lies 3.00 below the current sell price, near
    // enough for the stepped engine to reach. The second order, at half the price, must stay
    // untouched by the same moves.
    const limit = fromMicros(start - 3_000_000n);
    const far = fromMicros(start / 2n);
    const placed = await place(token, { scripcode: '3101', kind: 'pending', quantity: 3, price: limit });
    const waiting = await place(token, { scripcode: '3101', kind: 'pending', quantity: 1, price: far });
    const { order } = v.parse(PlaceOrderAnswer, placed.body);
    expect(order).toMatchObject({ kind: 'pending', status: 'pending', price: limit, quantity: 3 });
    expect(order.filledAt).toBeUndefined();
    // Read after both orders are placed, so it already contains three times the near limit and
    // once the far one.
    const usedBefore = toMicros((await account(token)).used);

    let moves = 0;
    // Stops at the first move that brings the price to the limit or below, so the live price
    // afterwards is the one the order filled at. The cap keeps a price that never falls from
    // hanging the test; the check after the loop then fails.
    while (toMicros(live('3101')) > toMicros(limit) && moves < 100_000) {
      dealer.engine.step();
      moves++;
    }
    const fill = live('3101');
    expect(toMicros(fill) <= toMicros(limit)).toBe(true);
    const filled = v.parse(PlaceOrderAnswer, (await call(orderPath(order.orderNo), { token })).body).order;
    expect(filled).toMatchObject({ status: 'filled', price: fill, quantity: 3 });
    expect(filled.filledAt).toBeDefined();
    // The limit held back at placing gives way to the fill's value.
    const used = toMicros((await account(token)).used);
    // The fill can be better than the limit. With a limit of 7997.00 and a fill at 7996.50, the
    // used share falls by 0.50 for each of the 3 pieces, 1.50 in all.
    expect(used - usedBefore).toBe((toMicros(fill) - toMicros(limit)) * 3n);
    const still = (await call(orderPath((waiting.body['order'] as { orderNo: string }).orderNo), { token }))
      .body;
    expect(still['order']).toMatchObject({ status: 'pending', price: far });
  });
});

// Places a pending order, closes the dealer, opens another on the same file and lets the price
// fall. The order can fill only if the new dealer has loaded it back into its book.
it('rebuilds its pending book from the database at start', async () => {
  // A file of its own in the shared dealer's directory, so the pending orders of the tests above
  // do not enter the count below.
  const dbPath = join(dealer.dir, 'restart.sqlite');
  const open = (): Promise<Dealer> => openTestDealer(dbPath, { seed: 7, now: () => t });
  let first = await open();
  const code = async (d: Dealer): Promise<string> =>
    (await callJson(d.url('admin', '/_otp?user=demo1'))).body['code'] as string;
  // Repeats the login steps against the dealer passed in, since the helpers above are bound to the
  // shared one. It also moves the clock past the code window, so the second login after the
  // restart is not held back by the first.
  const login = async (d: Dealer): Promise<string> => {
    t += LOGIN_LIMITS.codeWindowMs + 1000;
    await callJson(d.url('orders', ORDER_PATHS.login), { body: { user: A.id, password: A.password } });
    const answer = await callJson(d.url('orders', ORDER_PATHS.loginCode), {
      body: { user: A.id, code: await code(d) },
    });
    return answer.body['token'] as string;
  };
  const limit = fromMicros(toMicros(first.engine.sellPrice('3102')!) - 2_000_000n);
  const placed = await callJson(first.url('orders', ORDER_PATHS.orders), {
    token: await login(first),
    body: { idempotencyKey: key(), scripcode: '3102', kind: 'pending', quantity: 1, price: limit },
  });
  const { orderNo } = placed.body['order'] as { orderNo: string };
  // Closing first means that whatever the next dealer knows about the order comes from the
  // database and not from memory.
  await first.close();

  first = await open();
  // Checked before any price move, so the book must be complete as soon as the dealer is open, not
  // first filled by a later event.
  expect(first.orders.desk.pendingCount).toBe(1);
  // Steps the reopened engine down to the stored limit, with the same cap against a price that
  // never gets there; in that case the order stays pending and the status check fails.
  for (let i = 0; i < 100_000 && toMicros(first.engine.sellPrice('3102')!) > toMicros(limit); i++)
    first.engine.step();
  const token = await login(first);
  expect((await callJson(first.url('orders', orderPath(orderNo)), { token })).body['order']).toMatchObject({
    status: 'filled',
  });
  await first.close();
});
