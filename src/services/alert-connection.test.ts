// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { startNoticeBanner } from '../config/notice-banner.js';
import type { FakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { settle } from '../testing/settle.js';
import { ALERT_FIRED_EVENT } from './logic/alert-delivery-rules.js';
import { startAlertConnection } from './alert-connection.js';
import { installationSecret } from './installation-secret.js';
import { aDelivery, ALERTS, alertPlatform } from './testing/alert-fixtures.js';

/** Every ask may be held by the service for up to 25 s. */
const DELIVERIES = `${ALERTS}/deliveries?wait=25`;
const ACK = `${ALERTS}/deliveries/ack`;
const PUSH_TOKEN = `${ALERTS}/push-token`;

/**
 * connect() puts the end of the newest connection here, and the hook runs it after each test, also
 * one that failed midway. A test that has already called it gets a second call, so disposing twice
 * must do no harm.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

async function connect(platform: FakePlatform = alertPlatform(), openAlerts?: () => void) {
  const host = document.createElement('div');
  const header = document.createElement('header');
  host.append(header);
  document.body.replaceChildren(host);
  const bannerScope = new Scope(platform, 'notice banner');
  const banner = startNoticeBanner(bannerScope, () => undefined);
  banner.attach(header, 'index');
  const connection = startAlertConnection(platform, host, banner, openAlerts ? { openAlerts } : {});
  // The connection ends before the banner it writes to, so no delivery can reach a banner that has
  // been taken down.
  stop = () => {
    connection.dispose();
    bannerScope.dispose();
  };
  // The secret is read asynchronously and the first ask goes out only once it is there; after this
  // wait asks() already counts one.
  await settle();
  const { http, timers } = platform.fake;
  const asks = () => http.requests.filter((r) => r.url === DELIVERIES);
  // Answers the newest ask. Without arguments the list is empty, which is still an answer: it
  // resets the failures and lets the next ask be planned.
  const answer = async (...deliveries: ReturnType<typeof aDelivery>[]): Promise<void> => {
    http.last(DELIVERIES).respondJson({ deliveries });
    await settle();
  };
  // The card shown (one at a time) and how many wait behind it.
  const cards = () =>
    [...host.querySelectorAll('#noticeBanner .notice-card')].map((card) => [
      ...[...card.querySelectorAll('.notice-card__title, .notice-card__line')].map((el) => el.textContent),
    ]);
  const waiting = () => host.querySelector('.notice-card__waiting')?.textContent ?? '';
  const acks = () => http.requests.filter((r) => r.url === ACK).map((r) => r.body);
  const tokensSent = () => http.requests.filter((r) => r.url === PUSH_TOKEN).map((r) => r.body);
  return { platform, host, connection, stop, http, timers, asks, answer, cards, waiting, acks, tokensSent };
}

describe('the app-wide alert connection', () => {
  it('keeps one ask open with the installation secret, asks again once it is answered, and at most every 500 ms', async () => {
    const c = await connect();
    const secret = await installationSecret(c.platform.credentials);
    expect(c.asks()).toHaveLength(1);
    expect(c.asks()[0]?.headers['Authorization']).toBe(`Bearer ${secret}`);
    // Held by the service: no second ask meanwhile, and the time-out waits past the hold.
    c.timers.advance(25_000);
    // The hold of 25 s plus 10 s more makes a time-out of 35,000 ms, so at 25,000 the first ask is
    // still open.
    expect(c.asks()).toHaveLength(1);
    await c.answer();
    // The answer came 25,000 ms after the ask, long past the 500 ms period, so the next ask is
    // planned with no delay left and a step of zero is enough to run it.
    c.timers.advance(0);
    await settle();
    expect(c.asks()).toHaveLength(2);
    // An answer that comes at once (a service that holds nothing) waits out the rest of 500 ms.
    c.timers.advance(100);
    await c.answer();
    // Answered 100 ms after it was sent, the ask leaves 400 ms to wait: nothing goes out at 399,
    // and the third ask goes with the one after.
    c.timers.advance(399);
    expect(c.asks()).toHaveLength(2);
    c.timers.advance(1);
    await settle();
    expect(c.asks()).toHaveLength(3);
  });

  it('shows a fired alert once as a banner and a permitted notification, acknowledges it, and tells an open list', async () => {
    const platform = alertPlatform();
    platform.fake.notifications.state = 'granted';
    const c = await connect(platform);
    let told = 0;
    const tell = (): void => void told++;
    document.addEventListener(ALERT_FIRED_EVENT, tell);
    await c.answer(aDelivery());
    expect(c.cards()).toEqual([
      [
        'Rate alert: GOLD 999 1 KG',
        'Alert rate ₹79,00,000 (above)',
        'Reached ₹79,00,040',
        expect.any(String),
      ],
    ]);
    expect(platform.fake.notifications.shown).toEqual([
      {
        title: 'Rate alert: GOLD 999 1 KG',
        body: expect.stringContaining('Reached ₹79,00,040'),
        tag: 'rate-alert-7',
      },
    ]);
    expect(c.acks()).toEqual([{ ids: ['7'] }]);
    expect(told).toBe(1);
    document.removeEventListener(ALERT_FIRED_EVENT, tell);

    // The acknowledgement was lost: the service sends it again, with a new one. Only the new one shows.
    c.http.last(ACK).fail();
    // A lost acknowledgement is not counted as a failure of the asking, so the next ask still
    // comes after 500 ms and not after the 1 s of a first failure.
    c.timers.advance(500);
    await c.answer(aDelivery(), aDelivery({ id: '9', name: 'SILVER 999 1 KG' }));
    // The first card has not been closed, so the new alert waits behind it; the repeated 7 adds
    // neither a card nor to the count.
    expect([c.cards().map((card) => card[0]), c.waiting()]).toEqual([
      ['Rate alert: GOLD 999 1 KG'],
      '+1 more',
    ]);
    expect(platform.fake.notifications.shown).toHaveLength(2);
    // Whatever is received is acknowledged, shown or not. Were 7 left out the second time because
    // it was known, it would stay unacknowledged.
    expect(c.acks()).toEqual([{ ids: ['7'] }, { ids: ['7', '9'] }]);
  });

  it('does not show again, in a later run, what an earlier run showed', async () => {
    const platform = alertPlatform();
    const first = await connect(platform);
    await first.answer(aDelivery());
    expect(first.cards()).toHaveLength(1);
    // Ends the run but keeps the platform, whose settings hold the ids already shown; that is
    // where the next connection learns of 7.
    first.connection.dispose();

    const again = await connect(platform);
    await again.answer(aDelivery(), aDelivery({ id: '8' }));
    expect(again.cards().map((card) => card[0])).toEqual(['Rate alert: GOLD 999 1 KG']);
    // Both deliveries carry the same title, so it is the card's key that tells this one is 8.
    expect(again.host.querySelector('[data-notice="alert-8"]')).not.toBeNull();
    // No notification without the user's leave.
    expect(platform.fake.notifications.shown).toEqual([]);
  });

  it('waits longer after each failure and goes back to the poll period once answered', async () => {
    const c = await connect();
    const waits: number[] = [];
    for (let failure = 0; failure < 6; failure++) {
      c.http.last(DELIVERIES).fail();
      await settle();
      const before = c.asks().length;
      let waited = 0;
      while (c.asks().length === before) {
        c.timers.advance(100);
        waited += 100;
        await settle();
      }
      waits.push(waited);
    }
    // The wait doubles from 1 s; the sixth would be 32 s and is held at 30 s.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000]);
    await c.answer();
    // One answer puts the count of failures back to zero, so 500 ms is enough where the last wait
    // took 30 s.
    c.timers.advance(500);
    await settle();
    expect(c.http.pending(DELIVERIES)).toHaveLength(1);
  });

  it('a card closes on "×", the next one shows, and ending the connection leaves nothing behind', async () => {
    const c = await connect();
    await c.answer(aDelivery({ id: '1' }), aDelivery({ id: '2' }));
    c.host.querySelector<HTMLButtonElement>('[data-notice="alert-1"] .notice-card__close')?.click();
    expect([c.host.querySelector('[data-notice="alert-2"]') !== null, c.waiting()]).toEqual([true, '']);
    c.stop();
    await settle();
    // When stop() ran, the acknowledgement was still unanswered and the next ask was a waiting
    // timer, so there was a request to abort and a timer to clear.
    expect(c.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
    expect(c.host.querySelector('#noticeBanner')).toBeNull();
  });

  it('makes one installation secret however many ask at once', async () => {
    const platform = alertPlatform();
    // Both calls start before either has stored a secret; if each made its own, the two results
    // would differ and only one could stay in the store.
    const [a, b] = await Promise.all([
      installationSecret(platform.credentials),
      installationSecret(platform.credentials),
    ]);
    expect(a).toBe(b);
    expect(platform.fake.secrets.get('installationSecret')).toBe(a);
    expect(await installationSecret(alertPlatform().credentials)).not.toBe(a);
  });

  describe('on a phone', () => {
    it('hands the push token to the service under the secret, again after a failure and at each renewal', async () => {
      const platform = alertPlatform();
      // The system gave the token before the secret was read: it goes once the client is there.
      platform.fake.push.giveToken('fcm:one');
      const c = await connect(platform);
      const secret = await installationSecret(platform.credentials);
      expect(c.tokensSent()).toEqual([{ token: 'fcm:one', platform: 'android' }]);
      expect(c.http.last(PUSH_TOKEN).headers['Authorization']).toBe(`Bearer ${secret}`);

      // The service was down: the token goes again after the next answered ask, not before.
      c.http.last(PUSH_TOKEN).fail(503);
      // The failure has to be noticed before the ask is answered, because it is that answer which
      // calls resend(), and resend() sends only what has not got through.
      await settle();
      await c.answer();
      expect(c.tokensSent()).toHaveLength(2);
      c.http.last(PUSH_TOKEN).respondJson({ registered: true });
      await settle();
      c.timers.advance(500);
      await c.answer();
      // Once the service has taken the token, further answered asks send nothing, so the count
      // stays at two.
      expect(c.tokensSent()).toHaveLength(2);

      platform.fake.push.giveToken('fcm:two');
      expect(c.tokensSent().at(-1)).toEqual({ token: 'fcm:two', platform: 'android' });
    });

    it('a tap on a fired alert opens the list and its delivery then shows no card; other pushes open nothing', async () => {
      const platform = alertPlatform();
      let openedList = 0;
      const c = await connect(platform, () => void openedList++);
      platform.fake.push.opened.emit({ title: 'Message', body: 'Markets closed', data: {} });
      expect(openedList).toBe(0);
      platform.fake.push.opened.emit({
        title: 'Rate alert: GOLD 999 1 KG',
        body: '',
        data: { kind: 'rate-alert', alertId: '7' },
      });
      expect(openedList).toBe(1);
      // The tap has marked 7 as shown before its delivery comes, so only 8 gets a card, yet both
      // are acknowledged below.
      await c.answer(aDelivery({ id: '7' }), aDelivery({ id: '8' }));
      expect(c.host.querySelector('[data-notice="alert-7"]')).toBeNull();
      expect(c.host.querySelector('[data-notice="alert-8"]')).not.toBeNull();
      expect(c.acks()).toEqual([{ ids: ['7', '8'] }]);
    });

    it('shows a push that arrives in front as a card, except a fired alert, which its delivery shows', async () => {
      const c = await connect();
      c.platform.fake.push.received.emit({
        title: 'Rate alert: GOLD 999 1 KG',
        body: 'Alert rate 7900000 (above)',
        data: { kind: 'rate-alert', alertId: '7' },
      });
      c.platform.fake.push.received.emit({ title: '', body: '', data: { kind: 'sync' } });
      // Neither push yields a text to show: the fired alert is left to its delivery, and the other
      // has an empty title and body.
      expect(c.cards()).toEqual([]);
      c.platform.fake.push.received.emit({ title: 'Ondara', body: 'Markets close early today', data: {} });
      expect(c.cards()).toEqual([['Ondara', 'Markets close early today']]);
      await c.answer(aDelivery());
      // Pushes and fired alerts share one queue: the open push card keeps its place and the alert
      // waits behind it.
      expect([c.cards().map((card) => card[0]), c.waiting()]).toEqual([['Ondara'], '+1 more']);
    });
  });
});
