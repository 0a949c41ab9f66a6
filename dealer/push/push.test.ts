/*
 * Runs push subscriptions and alert pushes over HTTP against one test dealer shared by the whole
 * file. Subscriptions go in on the administration port and device tokens and rate alerts on the
 * alerts port, while prices are moved directly on the dealer's engine. Results are read back
 * through the `/_pushes` listing. Rows kept by one test stay for the later ones, so tests that
 * read rows back use fresh random tokens. The clock is shared too, and expected timestamps are
 * taken from its current value.
 */
import { rupees } from '../../protocol/money-text.js';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_SUBSCRIBE_PATH } from '../../protocol/push-subscription.js';
import { ALERT_PATHS } from '../../protocol/rate-alert.js';
import { parseServiceError } from '../../protocol/service-error.js';
import { fromMicros, toMicros } from '../orders/decimal.js';
import { callJson, startTestDealer } from '../test-support.js';

/**
 * The same code sets the alert and moves the engine's price; the two must match for the alert to
 * fire.
 */
const GOLD_KG = '2101';

/**
 * Months count from zero in Date.UTC, so 11 is December. The dealer reads this variable through a
 * closure, so assigning to it moves the dealer's clock.
 */
let t = Date.UTC(2026, 11, 23, 6, 0, 0);
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
beforeAll(async () => {
  dealer = await startTestDealer({ now: () => t });
});
afterAll(() => dealer.close());

/**
 * The body is typed unknown so that malformed shapes and raw text can be sent as well. The headers
 * key is left out, not set to undefined, when a test gives none.
 */
const subscribe = (body: unknown, headers?: Record<string, string>) =>
  callJson(dealer.url('admin', PUSH_SUBSCRIBE_PATH), { body, ...(headers ? { headers } : {}) });
/**
 * The token filter applies to both lists, which keeps other tests' rows out of the answer. The
 * cast checks nothing at run time; the exact comparisons in the tests do that.
 */
const pushes = async (token: string) =>
  (await callJson(dealer.url('admin', `/_pushes?token=${encodeURIComponent(token)}`))).body as {
    subscriptions: { token: string; topic: string; platform: string; subscribedAt: string }[];
    outbox: {
      alertId: string;
      token: string;
      platform: string;
      title: string;
      body: string;
      data: unknown;
    }[];
  };
/**
 * 24 random bytes make 32 base64url characters without padding, so a token has 36 characters with
 * its prefix.
 */
const newToken = (): string => `fcm:${randomBytes(24).toString('base64url')}`;

describe('push subscriptions on the administration port', () => {
  it('keeps one row per token and topic; subscribing again renews it and is harmless', async () => {
    const token = newToken();
    const first = await subscribe({ token, topic: 'ondaraAndroidAll', platform: 'android' });
    expect(first).toEqual({ status: 200, body: { subscribed: true } });
    // The minute between the two calls is what makes a renewal visible: the first row must carry
    // the later time, not the time it was first stored.
    t += 60_000;
    await subscribe({ token, topic: 'ondaraAndroidAll', platform: 'android' });
    await subscribe({ token, topic: 'ondaraAndroidAllDelivery20261223', platform: 'android' });
    // Exact equality also proves that the repeated subscription added no second row: three calls
    // leave two rows.
    expect((await pushes(token)).subscriptions).toEqual([
      { token, topic: 'ondaraAndroidAll', platform: 'android', subscribedAt: new Date(t).toISOString() },
      {
        token,
        topic: 'ondaraAndroidAllDelivery20261223',
        platform: 'android',
        subscribedAt: new Date(t).toISOString(),
      },
    ]);
  });

  // The third column is text the refusal message must contain, usually the offending field; the
  // empty string accepts any message. The lengths 4097 and 201 are each one past the limit.
  it.each([
    ['no token', { topic: 'all', platform: 'ios' }, 'token'],
    ['a token with a space', { token: 'a b', topic: 'all', platform: 'ios' }, 'token'],
    ['a token over 4096 characters', { token: 'a'.repeat(4097), topic: 'all', platform: 'ios' }, 'token'],
    ['a topic with a slash', { token: 't', topic: '../all', platform: 'ios' }, 'topic'],
    ['a topic over 200 characters', { token: 't', topic: 'a'.repeat(201), platform: 'ios' }, 'topic'],
    ['an empty topic', { token: 't', topic: '', platform: 'ios' }, 'topic'],
    ['another platform', { token: 't', topic: 'all', platform: 'web' }, 'platform'],
    ['not an object', '["t","all","ios"]', ''],
    ['not JSON', '{token', 'not valid JSON'],
  ])('refuses %s with 400 in the service error body', async (_name, body, names) => {
    const answer = await subscribe(body);
    expect(answer.status).toBe(400);
    expect(parseServiceError(answer.body)).toEqual({
      error: 'bad_request',
      message: expect.stringContaining(names),
    });
  });

  it('refuses another media type, another method, and POST on its other paths', async () => {
    const url = dealer.url('admin', PUSH_SUBSCRIBE_PATH);
    // The body itself is valid, so the 415 can come only from the media type.
    const asText = await subscribe(
      { token: 't', topic: 'all', platform: 'ios' },
      { 'Content-Type': 'text/plain' },
    );
    expect([asText.status, asText.body['error']]).toEqual([415, 'unsupported']);

    const get = await fetch(url);
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST, OPTIONS']);
    expect(parseServiceError(await get.json())?.error).toBe('unsupported');

    const post = await fetch(dealer.url('admin', '/mobile/ping'), { method: 'POST', body: '{}' });
    expect([post.status, post.headers.get('allow')]).toEqual([405, 'GET, OPTIONS']);

    // The preflight answer lists GET although a GET of this path has just been refused with 405,
    // so the list is wider than what this path takes.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST' },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-methods')]).toEqual([
      204,
      'GET, POST, OPTIONS',
    ]);
    // Nothing of the refused requests was kept.
    expect((await pushes('t')).subscriptions).toEqual([]);
  });

  it('refuses a body over 64 KiB with 413', async () => {
    // 64 KiB is 65,536 bytes, so the padding alone is over the limit. The other fields are valid,
    // which leaves size as the reason for refusal.
    const answer = await subscribe({ token: 't', topic: 'all', platform: 'ios', pad: 'x'.repeat(70_000) });
    expect([answer.status, answer.body['error']]).toEqual([413, 'too_large']);
  });
});

describe('pushes of fired alerts', () => {
  const secret = (): string => randomBytes(32).toString('base64url');
  // An undefined token is left out of the call, which is how the case without a secret is made.
  const alerts = (path: string, token: string | undefined, body: unknown) =>
    callJson(dealer.url('alerts', path), { body, ...(token !== undefined ? { token } : {}) });

  it("queues one push per token of the alert's installation, and none for another installation's token", async () => {
    const mine = secret();
    const other = secret();
    const [old, renewed, theirs] = [newToken(), newToken(), newToken()];
    // Order matters: the same installation registers `old` and then `renewed`, and the later
    // registration must replace the earlier one. The calls are awaited one by one to keep that
    // order.
    for (const [owner, token] of [
      [mine, old],
      [mine, renewed],
      [other, theirs],
    ] as const)
      expect(await alerts(ALERT_PATHS.pushToken, owner, { token, platform: 'android' })).toEqual({
        status: 200,
        body: { registered: true },
      });

    const shown = dealer.engine.sellPrice(GOLD_KG)!;
    // Adding in bigint micros keeps the sum exact. The target lies 500 above the shown price,
    // which makes this an "above" alert.
    const rate = fromMicros(toMicros(shown) + 500_000_000n);
    const set = await alerts(ALERT_PATHS.alerts, mine, { scripcode: GOLD_KG, rate, currentRate: shown });
    const id = (set.body['alert'] as { id: string }).id;
    // The price lands exactly on the alert rate, so the test also fixes that reaching the rate is
    // enough; passing it is not required.
    dealer.engine.setSellPrice(GOLD_KG, rate);
    // Another move past it fires nothing more.
    dealer.engine.setSellPrice(GOLD_KG, fromMicros(toMicros(rate) + 1_000_000n));

    // One expected element proves both the push and that the second move queued nothing. The body
    // must quote the rate first reached, not the later, higher price.
    expect((await pushes(renewed)).outbox).toEqual([
      {
        id: expect.any(Number),
        alertId: id,
        token: renewed,
        platform: 'android',
        title: 'Rate alert: GOLD 999 1 KG',
        body: `Alert rate ${rupees(rate)} (above)\nReached ${rupees(rate)}`,
        data: { kind: 'rate-alert', alertId: id },
        queuedAt: new Date(t).toISOString(),
      },
    ]);
    // The token the system replaced, and the other installation's, get nothing.
    expect([(await pushes(old)).outbox, (await pushes(theirs)).outbox]).toEqual([[], []]);
  });

  it('takes a push token only under a well-formed secret and of the contract form', async () => {
    // The first two bodies are valid and fail on the secret with 401; the last two have a
    // well-formed secret and fail on the body with 400.
    for (const [token, body, status] of [
      [undefined, { token: 't', platform: 'ios' }, 401],
      ['short', { token: 't', platform: 'ios' }, 401],
      [secret(), { token: 'a b', platform: 'ios' }, 400],
      [secret(), { token: 't' }, 400],
    ] as const)
      expect((await alerts(ALERT_PATHS.pushToken, token, body)).status, JSON.stringify(body)).toBe(status);
  });

  it('the test aid refuses a token that is not one and keeps to its limit', async () => {
    expect((await fetch(dealer.url('admin', '/_pushes?token=a%20b'))).status).toBe(400);
    // Without a token the listing spans all tokens. The first test leaves two subscriptions, so in
    // file order the limit of 1 really cuts something.
    const all = await callJson(dealer.url('admin', '/_pushes?limit=1'));
    expect(all.status).toBe(200);
    expect((all.body['subscriptions'] as unknown[]).length).toBeLessThanOrEqual(1);
  });
});
