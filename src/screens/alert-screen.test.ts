// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake-platform.js';
import { buildScreen, settle } from '../testing/screen-harness.js';
import { screen } from './alert-screen.js';
import {
  aDelivery,
  ALERTS,
  alertPlatform,
  anAlert,
  mainAnswer,
  MAIN_RATES,
} from '../services/testing/alert-fixtures.js';
import {
  RATE_EMPTY,
  RATE_IS_CURRENT,
  RATE_NOT_KNOWN,
  RATE_NOT_NUMBER,
  RATE_NOT_POSITIVE,
  RATE_TOO_PRECISE,
} from './logic/alert-checks.js';
import { ALERT_FIRED_EVENT } from '../services/logic/alert-delivery-rules.js';
import { NO_ALERTS, NO_CONNECTION, NO_INSTALLATION_KEY, NO_PRODUCT } from '../services/logic/alert-texts.js';

/**
 * Drives the alert screen through its DOM on a fake platform and checks what it shows, sends and
 * stores. Each test opens the screen, then plays both sides: it types and taps as the customer,
 * and answers the recorded requests as the rate feed and the alert service. Answers are given by
 * hand, so a test can look at the screen while a request is still waiting. Promises need a settle
 * after each step before their effects can be read, and the next rate request needs the fake
 * timers moved on.
 */
const LIST = `${ALERTS}/alerts`;

/**
 * Left out, `alerts` answers the first list request with an empty list; an array answers it with
 * those alerts; null leaves it unanswered. The first settle must come before that answer, because
 * the screen asks for the list once it has the installation secret.
 */
async function open(options: { platform?: FakePlatform; alerts?: ReturnType<typeof anAlert>[] | null } = {}) {
  const platform = options.platform ?? alertPlatform();
  const built = buildScreen(screen, platform);
  await settle();
  const http = platform.fake.http;
  if (options.alerts !== null) http.last(LIST).respondJson({ alerts: options.alerts ?? [] });
  await settle();
  // Throws on a missing element, so a failing test names the selector instead of breaking later on
  // null.
  const $ = <E extends Element = HTMLElement>(selector: string): E => {
    const found = built.body.querySelector<E>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  // Answers the latest rate request, so a second call needs the poll to have sent another one
  // first.
  const rates = async (gold?: string, silver?: string): Promise<void> => {
    http.last(MAIN_RATES).respondText(mainAnswer(gold, silver));
    await settle();
  };
  // Sets the value without firing an event, which is enough because the screen reads the field at
  // the tap.
  const type = (text: string): void => {
    $<HTMLInputElement>('#txtNewAlert').value = text;
  };
  const tap = async (selector: string): Promise<void> => {
    $<HTMLButtonElement>(selector).click();
    await settle();
  };
  // Listing and adding share the URL ending in /alerts, so the method tells them apart. The result
  // keeps sending order: index 1 is the second attempt.
  const posts = (path: string) => http.requests.filter((r) => r.method === 'POST' && r.url === ALERTS + path);
  const error = (): string => $('[role="alert"]').textContent ?? '';
  const info = (): string => $('[role="status"]').textContent ?? '';
  // Reads body rows alone, leaving the heading row out. A cell's text joins its inner blocks
  // without a space, which is why a direction and its rate read as "▲ Above₹79,00,000".
  const rows = (): string[][] =>
    [...built.body.querySelectorAll('#data_table tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
    );
  return { ...built, http, $, rates, type, tap, posts, error, info, rows };
}

describe('Alert', () => {
  it('opens with an empty drop-down, "RATE : " alone, a plain text field, the bell button and no list', async () => {
    const t = await open({ alerts: null });
    expect(t.$<HTMLSelectElement>('#mySelect').options.length).toBe(0);
    expect(t.$('#sell_rate').textContent).toBe('RATE : ');
    const field = t.$<HTMLInputElement>('#txtNewAlert');
    expect([field.type, field.value, field.hasAttribute('inputmode')]).toEqual(['text', '', false]);
    const button = t.$('#btnSetAlert');
    expect([button.textContent, button.querySelectorAll('svg').length]).toEqual(['SET ALERT', 1]);
    expect(t.$('#data_table').children.length).toBe(0);

    // FirstTimeOnLoad: the board's rate request, and the list under a secret made once and sealed.
    expect(t.http.pending(MAIN_RATES)).toHaveLength(1);
    // The fallback to an empty string makes a secret that was never stored fail the pattern below.
    const secret = t.platform.fake.secrets.get('installationSecret') ?? '';
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(t.http.last(LIST).headers['Authorization']).toBe(`Bearer ${secret}`);
  });

  it('fills the products from the main template and follows the chosen one at once, polling every 500 ms', async () => {
    const t = await open();
    await t.rates('7800000', '92000');
    const select = t.$<HTMLSelectElement>('#mySelect');
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ['2101', 'GOLD 999 1 KG'],
      ['2203', 'SILVER 999 1 KG'],
    ]);
    expect(t.$('#sell_rate').textContent).toBe('RATE : 7800000');
    select.value = '2203';
    select.dispatchEvent(new Event('change'));
    expect(t.$('#sell_rate').textContent).toBe('RATE : 92000');

    // Changing the product sent no request; the poll sends the second one after 500 ms. The new
    // answer moves the rate to 92010 and keeps silver chosen, as the options are filled once.
    t.platform.fake.timers.advance(500);
    await t.rates('7800100', '92010');
    expect(t.$('#sell_rate').textContent).toBe('RATE : 92010');
    expect(t.http.requests.filter((r) => r.url === MAIN_RATES)).toHaveLength(2);
  });

  it('checks the alert rate before sending: each refusal says why and sends nothing', async () => {
    const t = await open();
    // These run against a current rate of 7800000. The last case shows that rates are compared by
    // value: 7800000.00 is refused although its text differs.
    const cases: [string, string][] = [
      ['', RATE_EMPTY],
      ['   ', RATE_EMPTY],
      ['abc', RATE_NOT_NUMBER],
      ['78,00,000', RATE_NOT_NUMBER],
      ['1e6', RATE_NOT_NUMBER],
      ['.', RATE_NOT_NUMBER],
      ['0', RATE_NOT_POSITIVE],
      ['0.000', RATE_NOT_POSITIVE],
      ['-7900000', RATE_NOT_POSITIVE],
      ['7900000.1234567', RATE_TOO_PRECISE],
      ['7800000', RATE_IS_CURRENT],
      ['7800000.00', RATE_IS_CURRENT],
    ];
    // Before the products and their rate are known, a valid number cannot be judged against the rate.
    t.type('7900000');
    await t.tap('#btnSetAlert');
    expect(t.error()).toBe(NO_PRODUCT);
    // This answer brings the products but no gold rate, so the refusal moves on from the missing
    // product to the unknown rate.
    await t.rates('');
    await t.tap('#btnSetAlert');
    expect([t.$('#sell_rate').textContent, t.error()]).toEqual(['RATE : ', RATE_NOT_KNOWN]);
    t.platform.fake.timers.advance(500);
    await t.rates('7800000');
    for (const [typed, message] of cases) {
      t.type(typed);
      await t.tap('#btnSetAlert');
      // Pairing the typed text with the message makes a failure show which case broke.
      expect([typed, t.error()]).toEqual([typed, message]);
    }
    expect(t.posts('/alerts')).toEqual([]);
  });

  it('sets an alert for the chosen product, with the rate shown and the session, and puts the answer on top', async () => {
    const platform = alertPlatform();
    // Stored before the tap, since the session is read when the alert is sent and left out of the
    // body when there is none.
    platform.credentials.session.set('session-token-1');
    const older = anAlert({
      id: '3',
      direction: 'below',
      rate: '7700000',
      fired: { at: '2026-12-23T08:00:00.000Z', rate: '7699990' },
    });
    const t = await open({ platform, alerts: [older] });
    await t.rates('7800000');
    t.type(' 7900000 ');
    await t.tap('#btnSetAlert');
    // Still unanswered here, so the disabled button can be checked before the answer enables it
    // again.
    const [sent] = t.posts('/alerts');
    expect(sent?.body).toEqual({
      scripcode: '2101',
      rate: '7900000',
      currentRate: '7800000',
      customerSession: 'session-token-1',
    });
    expect(sent?.headers['Authorization']).toMatch(/^Bearer /);
    expect(t.$<HTMLButtonElement>('#btnSetAlert').disabled).toBe(true);
    expect(platform.fake.notifications.asked).toBe(1);

    sent?.respondJson({ alert: anAlert() });
    await settle();
    expect(t.rows().map((r) => r.slice(0, 2))).toEqual([
      ['GOLD 999 1 KG', '▲ Above₹79,00,000'],
      ['GOLD 999 1 KG', '▼ Below₹77,00,000'],
    ]);
    expect(t.rows()[0]![2]).toBe('Watching');
    expect(t.rows()[1]![2]).toMatch(/^Fired .+ at ₹76,99,990$/);
    expect(t.$<HTMLInputElement>('#txtNewAlert').value).toBe('');
    expect(t.info()).toBe('Alert set: GOLD 999 1 KG above ₹79,00,000.');
    expect(t.$<HTMLButtonElement>('#btnSetAlert').disabled).toBe(false);
  });

  it("shows the service's refusal as it stands, and its own words when the service is not reached", async () => {
    const t = await open();
    await t.rates('7800000');
    t.type('7900000');
    await t.tap('#btnSetAlert');
    t.posts('/alerts')[0]?.fail(422, { error: 'rate_equal', message: 'The alert rate is the current rate.' });
    await settle();
    expect(t.error()).toBe('The alert rate is the current rate.');
    // The refused rate is still in the field and the button works again, so a second tap sends
    // without retyping.
    await t.tap('#btnSetAlert');
    t.posts('/alerts')[1]?.fail();
    await settle();
    expect(t.error()).toBe(NO_CONNECTION);
    expect(t.rows()).toEqual([]);
  });

  it('asks before removing an alert; declined sends nothing, accepted lists what the service answers', async () => {
    const t = await open({ alerts: [anAlert(), anAlert({ id: '8', rate: '7950000' })] });
    // Queues one refusal; the later taps find no queued answer and the fake accepts them.
    t.platform.fake.confirmAnswers.push(false);
    await t.tap('tr[data-alert-id="8"] .alert-row__remove');
    expect(t.platform.fake.confirms).toEqual(['Remove the alert for GOLD 999 1 KG above ₹79,50,000?']);
    expect(t.posts('/alerts/remove')).toEqual([]);

    await t.tap('tr[data-alert-id="8"] .alert-row__remove');
    const [removal] = t.posts('/alerts/remove');
    expect(removal?.body).toEqual({ id: '8' });
    // The answer holds the whole remaining list, and the screen shows it as given instead of
    // taking the row out itself.
    removal?.respondJson({ alerts: [anAlert()] });
    await settle();
    expect(t.rows().map((r) => r[0])).toEqual(['GOLD 999 1 KG']);

    await t.tap('.alert-row__remove');
    t.posts('/alerts/remove')[1]?.respondJson({ alerts: [] });
    await settle();
    expect(t.$('#data_table').children.length).toBe(0);
    expect(t.$('.rate-alert__empty').hidden).toBe(false);
    expect(t.$('.rate-alert__empty').textContent).toBe(NO_ALERTS);
  });

  it('lists again when the app has shown a fired alert, so it shows fired at once', async () => {
    const t = await open({ alerts: [anAlert()] });
    // Stands in for the app announcing a fired alert; the screen responds with a second list
    // request, which is the one answered below.
    document.dispatchEvent(new CustomEvent(ALERT_FIRED_EVENT));
    await settle();
    const fired = aDelivery();
    t.http
      .last(LIST)
      .respondJson({ alerts: [anAlert({ fired: { at: fired.firedAt, rate: fired.reachedRate } })] });
    await settle();
    expect(t.rows()[0]![2]).toMatch(/^Fired .+ at ₹79,00,040$/);
  });

  it('says so, and asks nothing, when the credential store cannot give the installation secret', async () => {
    // The failure is set before opening because the secret is read during the build. With no list
    // request to answer, `alerts` must be null.
    const platform = alertPlatform();
    platform.fake.credentialStore.fail(['getSecret']);
    const t = await open({ platform, alerts: null });
    expect(t.error()).toBe(NO_INSTALLATION_KEY);
    expect(t.http.pending(ALERTS)).toEqual([]);
    // A failed read must not pass for a secret that was never made, so no new one is stored.
    expect(platform.fake.secrets.has('installationSecret')).toBe(false);
  });
});
