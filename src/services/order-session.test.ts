/*
 * Drives the session's `run` on a fake platform and checks which requests leave and what the
 * caller gets back. `setUp` decides what the device holds, `fetchRules` starts a product request
 * that needs a token, and the test answers the recorded HTTP requests itself. Without a usable
 * token the session reads the stored credentials asynchronously, so `settle` has to run before the
 * login request can be looked up. The final result lands in `outcome`.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRules } from '../../protocol/order-service.js';
import { Scope } from '../platform/scope.js';
import { settle } from '../testing/settle.js';
import {
  LOGIN_TO_TRADE,
  NO_CONNECTION,
  SESSION_ENDED,
  SESSION_ENDED_CODE_SENT,
} from '../config/logic/order-service-messages.js';
import { failureMessage } from './order-client.js';
import { OrderSession, type LoginNeeded } from './order-session.js';
import {
  codeSent,
  FRESH_TOKEN,
  ORDERS,
  productRules,
  refusal,
  SESSION_EXPIRED,
  sessionAnswer,
  TOKEN,
  tradingPlatform,
} from './testing/order-fixtures.js';

const USER = { user: 'asha', password: 'pw' };

/**
 * Leaving `credentials` out stores USER, while an explicit null means nobody is stored; a plain
 * `??` would merge the two cases.
 */
function setUp(options: { credentials?: typeof USER | null; token?: string; secret?: string } = {}) {
  const platform = tradingPlatform({
    credentials: options.credentials === undefined ? USER : options.credentials,
  });
  if (options.token) platform.credentials.session.set(options.token);
  if (options.secret) platform.fake.secrets.set('deviceSecret', options.secret);
  const scope = new Scope(platform, 'BuySell');
  const session = new OrderSession(platform);
  // A field stays absent until its kind of result arrives, so comparing the whole object also
  // proves that the other kinds did not occur.
  const outcome: { rules?: ProductRules; failure?: string; login?: LoginNeeded } = {};
  const fetchRules = (): void =>
    scope.when(
      'product rules',
      session.run(scope.signal, (token, signal) => session.client.product(signal, token, 'G1')),
      (result) => {
        if (result.ok) outcome.rules = result.value;
        else if (result.failure.kind === 'login-needed') outcome.login = result.failure.need;
        else outcome.failure = failureMessage(result.failure);
      },
    );
  return { platform, http: platform.fake.http, fetchRules, outcome };
}

describe('order session', () => {
  it('sends the token it holds as a bearer header', async () => {
    const t = setUp({ token: TOKEN });
    t.fetchRules();
    // No settle is needed before this: with a token held, `run` reaches the call before its first
    // wait.
    const request = t.http.last(`${ORDERS}/products/G1`);
    expect(request.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    request.respondJson(productRules());
    await settle();
    expect(t.outcome.rules?.name).toBe('GOLD 999 1KG');
  });

  it('without a token logs in silently with the stored credentials and device secret, then asks', async () => {
    const t = setUp({ secret: 'ds-1' });
    t.fetchRules();
    await settle();
    const login = t.http.last(`${ORDERS}/login`);
    expect(login.body).toEqual({ user: 'asha', password: 'pw', deviceSecret: 'ds-1' });
    expect(login.headers['Authorization']).toBeUndefined();
    login.respondJson(sessionAnswer(FRESH_TOKEN));
    await settle();
    expect(t.platform.credentials.session.get()).toBe(FRESH_TOKEN);
    expect(t.http.last('/products/G1').headers['Authorization']).toBe(`Bearer ${FRESH_TOKEN}`);
  });

  it('after session_expired gets a new session and asks once more, and only once', async () => {
    const t = setUp({ token: TOKEN, secret: 'ds-1' });
    t.fetchRules();
    t.http.last('/products/G1').fail(401, SESSION_EXPIRED);
    await settle();
    // The refused token is dropped while the login is still unanswered, so a request starting now
    // would join that login instead of sending the dead token again.
    expect(t.platform.credentials.session.get()).toBeNull();
    t.http.last(`${ORDERS}/login`).respondJson(sessionAnswer(FRESH_TOKEN));
    await settle();
    t.http.last('/products/G1').fail(401, SESSION_EXPIRED);
    await settle();
    // The fresh token was refused as well, and neither a third product request nor a second login
    // follows.
    expect(t.http.pending()).toHaveLength(0);
    expect(t.outcome.login).toEqual({ message: SESSION_ENDED });
  });

  // Each row gives the setup, the answer to the login request (null where none is sent) and the
  // exact need reported. In the code row the 25 seconds of the service's answer arrive unchanged
  // in `resendAfterSeconds`.
  it.each([
    ['nobody stored', { credentials: null }, null, { message: LOGIN_TO_TRADE, noLogin: true }],
    [
      'a code needed',
      {},
      (r: { respondJson(v: unknown): void }) => r.respondJson(codeSent(25)),
      { message: SESSION_ENDED_CODE_SENT, codeSent: { user: 'asha', resendAfterSeconds: 25 } },
    ],
    [
      'the password refused',
      {},
      (r: { fail(s: number, b: unknown): void }) =>
        r.fail(401, refusal('invalid_login', 'The user ID or password is not right.')),
      { message: 'The user ID or password is not right.' },
    ],
  ] as const)('sends the customer to Login with %s', async (_name, options, answer, need) => {
    const t = setUp(options);
    t.fetchRules();
    await settle();
    if (answer) answer(t.http.last(`${ORDERS}/login`));
    await settle();
    expect(t.outcome.login).toEqual(need);
    expect(t.http.pending()).toHaveLength(0);
  });

  it('reports a silent login that got no answer as a failure, not as a login to ask for', async () => {
    const t = setUp();
    t.fetchRules();
    await settle();
    t.http.last(`${ORDERS}/login`).fail();
    await settle();
    expect(t.outcome).toEqual({ failure: NO_CONNECTION });
  });

  it('lets requests that need a session meanwhile wait for one silent login', async () => {
    const t = setUp();
    t.fetchRules();
    // Started in the same turn, before the first login can end, so this call joins the login of
    // the one above.
    t.fetchRules();
    await settle();
    expect(t.http.pending(`${ORDERS}/login`)).toHaveLength(1);
    t.http.last(`${ORDERS}/login`).respondJson(sessionAnswer(FRESH_TOKEN));
    await settle();
    // The login is shared but the calls are not: each waiting request then goes out on its own
    // with the new token.
    expect(t.http.pending('/products/G1')).toHaveLength(2);
  });
});
