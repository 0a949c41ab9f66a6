/*
 * Drives a running dealer over HTTP the way the app would: each test makes its own installation
 * secret, sets alerts relative to the live sell price, moves the price through the engine and
 * reads back what was fired. Answers pass through the contract's schemas before their contents are
 * compared. The dealer, its database and the clock are shared by all but the restart test, so
 * prices and alerts left by one test are still there in the next. A new secret and a newly read
 * price keep the tests apart.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ORDER_PATHS } from '../../protocol/order-service.js';
import {
  AddAlertAnswer,
  ALERT_PATHS,
  AlertList,
  deliveriesPath,
  DeliveryList,
  type Alert,
} from '../../protocol/rate-alert.js';
import type { Dealer } from '../create-dealer.js';
import { fromMicros, toMicros } from '../orders/decimal.js';
import { DEFAULT_DEMO_CUSTOMERS } from '../orders/demo-customers.js';
import { callJson, openTestDealer, startTestDealer, type JsonAnswer } from '../test-support.js';

const GOLD_KG = '2101';
const SILVER_KG = '2203';

/**
 * The dealers read this clock through a closure, so raising it moves their time at once. It stays
 * where a test leaves it, and the restart test uses it too.
 */
let t = Date.UTC(2024, 11, 23, 6, 0, 0);
let dealer: Awaited<ReturnType<typeof startTestDealer>>;
beforeAll(async () => {
  dealer = await startTestDealer({ now: () => t });
});
afterAll(() => dealer.close());

/**
 * A new secret is a new installation, with no alerts, deliveries or held asks. The 32 random bytes
 * become 43 base64url characters, without spaces or padding.
 */
const newSecret = (): string => randomBytes(32).toString('base64url');
/**
 * An undefined secret sends no token at all, which differs from sending a malformed one. Listing
 * and setting share one path, so it is the body that tells the two requests apart.
 */
const call = (d: Dealer, path: string, secret: string | undefined, body?: unknown): Promise<JsonAnswer> =>
  callJson(d.url('alerts', path), {
    ...(secret !== undefined ? { token: secret } : {}),
    ...(body !== undefined ? { body } : {}),
  });

/**
 * The assertion holds for products the engine quotes.
 */
const live = (d: Dealer, scripcode: string): string => d.engine.sellPrice(scripcode)!;
/** The live price moved by `delta` rupees, as a decimal text. */
const offset = (price: string, delta: number): string =>
  fromMicros(toMicros(price) + BigInt(delta) * 1_000_000n);

/**
 * The current rate is read as the request is built, so the sign of the offset from the live price
 * decides the direction. `extra` is spread last and can add fields or replace the ones before it.
 */
async function setAlert(d: Dealer, secret: string, rate: string, scripcode = GOLD_KG, extra = {}) {
  const answer = await call(d, ALERT_PATHS.alerts, secret, {
    scripcode,
    rate,
    currentRate: live(d, scripcode),
    ...extra,
  });
  // The body serves as the failure message, so an unexpected refusal shows its error code.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return v.parse(AddAlertAnswer, answer.body);
}
const list = async (d: Dealer, secret: string): Promise<Alert[]> =>
  v.parse(AlertList, (await call(d, ALERT_PATHS.alerts, secret)).body).alerts;
const deliveries = async (d: Dealer, secret: string) =>
  v.parse(DeliveryList, (await call(d, ALERT_PATHS.deliveries, secret)).body).deliveries;

describe('setting, listing and removing', () => {
  it('fixes the direction against the rate the customer saw and answers the new alert', async () => {
    const secret = newSecret();
    const shown = live(dealer, GOLD_KG);
    const up = await setAlert(dealer, secret, offset(shown, 5000));
    expect(up.alert).toMatchObject({
      scripcode: GOLD_KG,
      name: 'GOLD 999 1 KG',
      direction: 'above',
      setRate: shown,
    });
    expect(up.alert.fired).toBeUndefined();
    const down = await setAlert(dealer, secret, offset(shown, -5000));
    expect(down.alert.direction).toBe('below');
    // The alert set last is listed first.
    expect(await list(dealer, secret)).toEqual([down.alert, up.alert]);

    const removed = await call(dealer, ALERT_PATHS.remove, secret, { id: up.alert.id });
    expect(removed.status).toBe(200);
    expect(v.parse(AlertList, removed.body).alerts).toEqual([down.alert]);
    // A lower bound, because the watcher covers the whole dealer and not this installation alone;
    // the 'below' alert accounts for the one.
    expect(dealer.alerts.desk.watcher.size).toBeGreaterThanOrEqual(1);
  });

  it('refuses what it cannot watch, in the contract error body', async () => {
    const secret = newSecret();
    const shown = live(dealer, GOLD_KG);
    // Each case holds its label, the request body, the expected status and the expected error
    // code. The desk compares rates as micros, so a rate with `.00` added equals the same rate
    // without it. The unknown product has two different rates, so its 404 cannot be mistaken for
    // the equal-rate refusal.
    const cases: [string, unknown, number, string][] = [
      [
        'rate equal to the rate shown',
        { scripcode: GOLD_KG, rate: shown, currentRate: shown },
        422,
        'rate_equal',
      ],
      [
        'equal written otherwise',
        { scripcode: GOLD_KG, rate: `${shown}.00`, currentRate: shown },
        422,
        'rate_equal',
      ],
      [
        'rate not a number',
        { scripcode: GOLD_KG, rate: '78,00,000', currentRate: shown },
        400,
        'bad_request',
      ],
      ['rate zero', { scripcode: GOLD_KG, rate: '0', currentRate: shown }, 400, 'bad_request'],
      ['unknown product', { scripcode: '9999', rate: '5', currentRate: '4' }, 404, 'not_found'],
      ['no product', { rate: '5', currentRate: '4' }, 400, 'bad_request'],
    ];
    for (const [what, body, status, error] of cases) {
      const answer = await call(dealer, ALERT_PATHS.alerts, secret, body);
      // The label is compared along with the results so that a failure names its case.
      expect([what, answer.status, answer.body['error']]).toEqual([what, status, error]);
      expect(typeof answer.body['message']).toBe('string');
    }
    // A refusal must leave no row behind.
    expect(await list(dealer, secret)).toEqual([]);
  });

  it('knows an installation only by a well-formed secret', async () => {
    // In turn: no secret, one too short, one too long and one with a character that is not
    // allowed. All four get the same answer.
    for (const secret of [undefined, 'short', 'x'.repeat(129), 'has space in it 1234567890']) {
      const answer = await call(dealer, ALERT_PATHS.alerts, secret);
      expect(answer.status).toBe(401);
      expect(answer.body['error']).toBe('installation_required');
    }
  });

  it("another installation's secret sees, removes and acknowledges none of its alerts", async () => {
    const mine = newSecret();
    const theirs = newSecret();
    const { alert } = await setAlert(dealer, mine, offset(live(dealer, SILVER_KG), -50), SILVER_KG);
    expect(await list(dealer, theirs)).toEqual([]);
    // The other installation gets the answer an unknown id would get, so it cannot tell that the
    // alert exists.
    const removal = await call(dealer, ALERT_PATHS.remove, theirs, { id: alert.id });
    expect([removal.status, removal.body['error']]).toEqual([404, 'not_found']);

    // The alert lies 50 below the price it was set at; going down 100 passes it and queues a
    // delivery for its owner.
    dealer.engine.setSellPrice(SILVER_KG, offset(live(dealer, SILVER_KG), -100));
    expect((await deliveries(dealer, theirs)).length).toBe(0);
    const ack = await call(dealer, ALERT_PATHS.ack, theirs, { ids: [alert.id] });
    expect(ack.body).toEqual({ acknowledged: 0 });
    // The owner's delivery is still queued, so the other installation's acknowledgement changed
    // nothing.
    expect((await deliveries(dealer, mine)).map((d) => d.id)).toEqual([alert.id]);
    expect((await list(dealer, mine)).map((a) => a.id)).toEqual([alert.id]);
  });

  it('lets the alert carry the customer of a valid order session, and no one for another token', async () => {
    const [customer] = DEFAULT_DEMO_CUSTOMERS;
    await callJson(dealer.url('orders', ORDER_PATHS.login), {
      body: { user: customer!.id, password: customer!.password },
    });
    // Login takes two steps: the password first, then a code, which is read here from the admin
    // side. The session token comes with the second answer.
    const code = (await callJson(dealer.url('admin', `/_otp?user=${customer!.id}`))).body['code'];
    const session = await callJson(dealer.url('orders', ORDER_PATHS.loginCode), {
      body: { user: customer!.id, code },
    });
    const token = session.body['token'] as string;
    const secret = newSecret();
    const rate = offset(live(dealer, GOLD_KG), 9000);
    expect((await setAlert(dealer, secret, rate, GOLD_KG, { customerSession: token })).alert.customer).toBe(
      customer!.id,
    );
    // The helper expects a 201 here as well: an unknown token costs the alert its customer, not
    // its place.
    const forged = await setAlert(dealer, secret, rate, GOLD_KG, { customerSession: 'not-a-session-token' });
    expect(forged.alert.customer).toBeUndefined();
  });
});

describe('firing and delivery', () => {
  it('fires once when the price reaches the rate, marks it fired and queues it until acknowledged', async () => {
    const secret = newSecret();
    const shown = live(dealer, GOLD_KG);
    const rate = offset(shown, 1000);
    const { alert } = await setAlert(dealer, secret, rate);
    // Set on the other side of the price, this alert must stay unfired while the first one goes
    // off.
    const below = await setAlert(dealer, secret, offset(shown, -1000));

    // One rupee short of the rate, so nothing may fire.
    dealer.engine.setSellPrice(GOLD_KG, offset(shown, 999));
    expect(await deliveries(dealer, secret)).toEqual([]);
    // The clock moves between setting and firing, so `firedAt` can be told from the time the alert
    // was set.
    t += 1000;
    // Landing exactly on the rate counts as reaching it. The later moves go on past it and must
    // neither fire the alert again nor change its `reachedRate`.
    dealer.engine.setSellPrice(GOLD_KG, rate);
    dealer.engine.setSellPrice(GOLD_KG, offset(shown, 3000));
    dealer.engine.step();

    const waiting = await deliveries(dealer, secret);
    expect(waiting).toEqual([
      {
        id: alert.id,
        scripcode: GOLD_KG,
        name: 'GOLD 999 1 KG',
        direction: 'above',
        rate,
        reachedRate: rate,
        firedAt: new Date(t).toISOString(),
      },
    ]);
    const listed = await list(dealer, secret);
    expect(listed.find((a) => a.id === alert.id)?.fired).toEqual({ at: new Date(t).toISOString(), rate });
    expect(listed.find((a) => a.id === below.alert.id)?.fired).toBeUndefined();

    // Not acknowledged: sent again. Acknowledged: never again, and a second ack counts nothing.
    expect((await deliveries(dealer, secret)).map((d) => d.id)).toEqual([alert.id]);
    // The same id twice in one request counts once, because the desk goes through a set of the
    // ids.
    expect((await call(dealer, ALERT_PATHS.ack, secret, { ids: [alert.id, alert.id] })).body).toEqual({
      acknowledged: 1,
    });
    expect((await call(dealer, ALERT_PATHS.ack, secret, { ids: [alert.id] })).body).toEqual({
      acknowledged: 0,
    });
    expect(await deliveries(dealer, secret)).toEqual([]);

    // A fired alert can be removed; it does not fire again when the price comes back.
    await call(dealer, ALERT_PATHS.remove, secret, { id: alert.id });
    // Down 2000 reaches the 'below' alert at 1000 under; the move back up crosses the removed
    // alert's rate, which must add no delivery.
    dealer.engine.setSellPrice(GOLD_KG, offset(shown, -2000));
    dealer.engine.setSellPrice(GOLD_KG, offset(shown, 2000));
    expect((await deliveries(dealer, secret)).map((d) => [d.id, d.direction])).toEqual([
      [below.alert.id, 'below'],
    ]);
  });

  it('holds an ask that may wait until a firing for its installation is durable, and lets others be', async () => {
    const secret = newSecret();
    const other = newSecret();
    const shown = live(dealer, GOLD_KG);
    const { alert } = await setAlert(dealer, secret, offset(shown, 700));
    // Not awaited, since the answer comes only when something ends the wait.
    const held = call(dealer, deliveriesPath(25), secret);
    // Held until the stand-in closes at the end of the file.
    call(dealer, deliveriesPath(25), other).catch(() => undefined);
    // Both asks must be held before the second one of this installation goes out, or the order of
    // their arrival would be left to chance.
    await vi.waitFor(() => expect(dealer.alerts.held()).toBe(2));
    // A second ask of the same installation (a reconnect) lets the first go, empty.
    const again = call(dealer, deliveriesPath(25), secret);
    // This answer shows that the second ask has arrived and taken the first one's place, so the
    // price move below finds it waiting.
    expect((await held).body).toEqual({ deliveries: [] });
    dealer.engine.setSellPrice(GOLD_KG, offset(shown, 800));
    const woken = await again;
    expect(woken.status).toBe(200);
    expect(v.parse(DeliveryList, woken.body).deliveries.map((d) => d.id)).toEqual([alert.id]);
    // Waiting deliveries are answered at once; the other installation is still held.
    expect((await deliveries(dealer, secret)).map((d) => d.id)).toEqual([alert.id]);
    expect((await call(dealer, deliveriesPath(25), secret)).body).toMatchObject({
      deliveries: [{ id: alert.id }],
    });
    expect(dealer.alerts.held()).toBe(1);
    // With nothing to deliver, the wait runs out and the answer is an empty list, not an error.
    expect((await call(dealer, deliveriesPath(1), newSecret())).body).toEqual({ deliveries: [] });
    // A wait of 25 was accepted above, so 26 tests the upper limit; the others are negative, not a
    // number and not whole.
    for (const wait of ['26', '-1', 'x', '1.5'])
      expect((await call(dealer, `${ALERT_PATHS.deliveries}?wait=${wait}`, secret)).status).toBe(400);
  });

  it('the /_price test aid moves the engine across an alert', async () => {
    const secret = newSecret();
    const shown = live(dealer, SILVER_KG);
    const { alert } = await setAlert(dealer, secret, offset(shown, 20), SILVER_KG);
    const aid = await callJson(dealer.url('admin', `/_price?symbol=${SILVER_KG}&sell=${offset(shown, 25)}`));
    expect(aid).toEqual({ status: 200, body: { symbol: SILVER_KG, sell: offset(shown, 25) } });
    expect(live(dealer, SILVER_KG)).toBe(offset(shown, 25));
    // The alert was set at 20 above and the price jumped to 25 above: `reachedRate` is the price
    // that fired it, not the rate asked for.
    expect((await deliveries(dealer, secret)).map((d) => [d.id, d.reachedRate])).toEqual([
      [alert.id, offset(shown, 25)],
    ]);
    for (const [query, status] of [
      [`symbol=${SILVER_KG}&sell=abc`, 400],
      [`symbol=${SILVER_KG}&sell=0`, 400],
      [`symbol=${SILVER_KG}&sell=1.5`, 404], // the product is quoted in whole rupees
      ['symbol=9999&sell=5', 404],
    ] as const)
      expect((await fetch(dealer.url('admin', `/_price?${query}`))).status, query).toBe(status);
  });
});

describe('a restart of the stand-in', () => {
  it('between the firing and the client asking: still delivered, once, and the list intact', async () => {
    // A database file of its own, so that this test can close its dealer and open another on the
    // same data.
    const dbPath = join(dealer.dir, 'restart.sqlite');
    const open = (): Promise<Dealer> => openTestDealer(dbPath, { seed: 7, now: () => t });
    const secret = newSecret();
    let d = await open();
    const shown = live(d, GOLD_KG);
    const fires = await setAlert(d, secret, offset(shown, 500));
    const waits = await setAlert(d, secret, offset(shown, 50_000));
    // Up 600 passes the alert at 500 and leaves the one at 50,000 watching, so the restart meets
    // one of each kind.
    d.engine.setSellPrice(GOLD_KG, offset(shown, 600));
    const before = await list(d, secret);
    await d.close();

    d = await open();
    expect(await list(d, secret)).toEqual(before);
    // The new watcher is filled from the alerts that have not fired, so the fired one is not
    // counted.
    expect(d.alerts.desk.watcher.size).toBe(1);
    expect((await deliveries(d, secret)).map((x) => x.id)).toEqual([fires.alert.id]);
    await call(d, ALERT_PATHS.ack, secret, { ids: [fires.alert.id] });
    // The price is past the acknowledged alert's rate again; a delivery here would mean the
    // restart had forgotten the firing.
    d.engine.setSellPrice(GOLD_KG, offset(shown, 700));
    expect(await deliveries(d, secret)).toEqual([]);
    // The one still watching was rebuilt from the database and fires after the restart.
    d.engine.setSellPrice(GOLD_KG, offset(shown, 50_000));
    expect((await deliveries(d, secret)).map((x) => x.id)).toEqual([waits.alert.id]);
    expect(d.alertStore.integrityCheck()).toBe('ok');
    await d.close();
  });
});
