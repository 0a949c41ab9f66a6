// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake-platform.js';
import { openScreen } from '../testing/open-screen.js';
import { settle } from '../testing/screen-harness.js';
import { PLACED_MESSAGE_MS, screen } from './buy-sell-screen.js';
import { LOGIN_MESSAGE_KEY, LOGIN_RETURN_KEY } from '../config/logic/login-handoff.js';
import { PRICE_EMPTY, PRICE_NOT_NUMBER, PRICE_NOT_POSITIVE } from './logic/price-entry.js';
import { LOGIN_TO_TRADE } from '../config/logic/order-service-messages.js';
import {
  NO_PRODUCT,
  NO_QUANTITY,
  ORDER_CHECKING_EARLIER,
  ORDER_NO_ANSWER_IN_TIME,
  PRICE_NOT_KNOWN,
} from './logic/trading-messages.js';
import {
  COINS_RATES,
  MAIN_RATES,
  ORDERS,
  placedOrder,
  productRules,
  refusal,
  TOKEN,
  tradingPlatform,
} from '../services/testing/order-fixtures.js';
import { STALE_CLASS } from '../feed/stale-rates.js';
import { rupees } from '../config/logic/money-text.js';
import { OVER_LIMIT_CLASS } from './buy-sell-view.js';

/**
 * An account answer in which only the amount left varies. Amounts travel as decimal text, so the
 * grouped rupee figures in the assertions come from the screen.
 */
const account = (available: string) => ({
  customer: { id: 'asha', name: 'Asha Rao' },
  buyingLimit: '2500000',
  used: '0',
  available,
});

const MAIN = MAIN_RATES;
const COINS = COINS_RATES;
const ORDER = `${ORDERS}/orders`;

/**
 * Throws when there is no request, because the cast hides the undefined. Two absent orders can
 * therefore not pass as having equal keys.
 */
const keyOf = (request: { readonly body: unknown } | undefined): string =>
  (request?.body as { idempotencyKey: string }).idempotencyKey;

/**
 * A rate answer as tab-separated lines: first a line for another code, then the one for `code`, so
 * the screen has to pick its product by code. `sell` fills the fourth and fifth fields alike, and
 * the empty last element ends the text with a newline.
 */
const rateAnswer = (sell: string, code = 'G1'): string =>
  ['0\tX0\tGOLD\t1\t2', `0\t${code}\tGOLD 999 1KG\t${sell}\t${sell}\t9\t1`, ''].join('\n');

/**
 * Opens the screen and answers its first requests as the options say. A caller that passes its own
 * platform must also set the token and the product on it, since the defaults below are then
 * skipped. They have to be in place before the screen opens, because starting it already decides
 * from the product code whether to load rules and poll the price.
 */
async function open(
  options: { platform?: FakePlatform; rules?: ReturnType<typeof productRules> | null; price?: string } = {},
) {
  const platform = options.platform ?? tradingPlatform({ credentials: { user: 'asha', password: 'pw' } });
  if (!options.platform) {
    platform.credentials.session.set(TOKEN);
    platform.run.set('scripcode', 'G1');
    platform.run.set('scripname', 'GOLD 999 1KG');
  }
  const t = await openScreen(screen, platform);
  // Three cases: null leaves the product request alone, for tests that keep it open or never cause
  // one; undefined answers with the default rules; a value answers with that value.
  if (options.rules !== null)
    t.http.last(`${ORDERS}/products/G1`).respondJson(options.rules ?? productRules());
  // Without a price the first rate request stays open, so the screen still has no market price to
  // buy at.
  if (options.price !== undefined) t.http.last(MAIN).respondText(rateAnswer(options.price));
  await settle();
  // A function rather than a list, so each call filters the requests made up to that moment.
  return { ...t, orders: () => t.http.requests.filter((r) => r.url === ORDER) };
}

describe('BuySell', () => {
  it('opens in Market with the price at "0", the pending region hidden and nothing that sells', async () => {
    const t = await open({ rules: null });
    expect(t.$('#ScripCode').textContent).toBe('GOLD 999 1KG');
    expect(t.$('#marketAskPrice').textContent).toBe('0');
    expect(t.$<HTMLInputElement>('#pendingPriceText').value).toBe('');
    expect([t.$('#MarketOrderWindow').hidden, t.$('#PendingOrderWindow').hidden]).toEqual([false, true]);
    expect(t.$('#showWindow_market').getAttribute('aria-pressed')).toBe('true');
    for (const id of ['#MarketOrderWindowQuantity', '#PendingOrderWindowQuantity', '#mySelectDiv']) t.$(id);
    // Collects the text of buttons, labels and elements with an id. The pattern ignores case and
    // matches inside words, so a label such as "Selling" would fail as well.
    const texts = [...t.body.querySelectorAll('button, label, [id]')].map((el) => el.textContent ?? '');
    expect(texts.some((text) => /sell|bid/i.test(text))).toBe(false);
    expect([t.$('#marketBuyButton').textContent, t.$('#pendingBuyButton').textContent]).toEqual([
      'Buy',
      'Buy',
    ]);
    expect(t.$('label[for="pendingPriceText"]').textContent).toBe('Price:');
    expect(t.$('label[for="quantitySelect"]').textContent).toBe('Quantity');
  });

  // The helper lists visibility in a fixed order: product, price, quantity, market region, pending
  // region. Only the last two may swap; the first three stay true in both modes.
  it('switches between the two order regions; product, price and quantity stay', async () => {
    const t = await open();
    const shown = (): boolean[] =>
      ['#ScripCode', '#marketAskPrice', '#mySelectDiv', '#MarketOrderWindow', '#PendingOrderWindow'].map(
        (id) => !t.$(id).hidden,
      );
    t.click('#showWindow_pending');
    expect(shown()).toEqual([true, true, true, false, true]);
    expect(t.$('#showWindow_pending').getAttribute('aria-pressed')).toBe('true');
    t.click('#showWindow_market');
    expect(shown()).toEqual([true, true, true, true, false]);
    expect(t.$('#showWindow_pending').getAttribute('aria-pressed')).toBe('false');
  });

  it('follows the live sell price every 500 ms, marked like the board, looking in the coins template when needed', async () => {
    const t = await open();
    t.http.last(MAIN).respondText(rateAnswer('73450'));
    await settle();
    const price = t.$('#marketAskPrice');
    // The whole class text is compared, so the first price must carry no tick mark: there is no
    // earlier price to have risen or fallen from.
    expect([price.textContent, price.className]).toEqual(['73450', 'rate-price buy-sell__price']);
    // Lets the next poll go out. Until then the last request to the main template is the one
    // already answered.
    t.platform.fake.timers.advance(500);
    t.http.last(MAIN).respondText(rateAnswer('73460'));
    await settle();
    expect([price.textContent, price.classList.contains('tick-risen')]).toEqual(['73460', true]);
    t.platform.fake.timers.advance(500);
    // Compared with the price just before it, not the first one: 73440 is below 73460, so the mark
    // turns to fallen.
    t.http.last(MAIN).respondText(rateAnswer('73440'));
    await settle();
    expect(price.classList.contains('tick-fallen')).toBe(true);

    // A coin: the main template lacks it, so the next request asks the coins template.
    const coin = tradingPlatform();
    coin.credentials.session.set(TOKEN);
    coin.run.set('scripcode', 'C5');
    const c = await open({ platform: coin, rules: null });
    // This answer lists G1 but not C5, so it shows no price. It only moves the screen on to the
    // other template for its next poll.
    c.http.last(MAIN).respondText(rateAnswer('100'));
    await settle();
    c.platform.fake.timers.advance(500);
    c.http.last(COINS).respondText(rateAnswer('6150', 'C5'));
    await settle();
    expect(c.$('#marketAskPrice').textContent).toBe('6150');
  });

  // Quantities start at the minimum and go up by the lot while they stay within the maximum: 2, 5,
  // 8, and 11 would pass 10. The least one is selected from the start.
  it('offers the quantities of the product rules, least first', async () => {
    const t = await open({ rules: productRules({ minQuantity: 2, lot: 3, maxQuantity: 10, unit: 'bars' }) });
    const options = [...t.$<HTMLSelectElement>('#quantitySelect').options].map((o) => [
      o.value,
      o.textContent,
    ]);
    expect(options).toEqual([
      ['2', '2 bars'],
      ['5', '5 bars'],
      ['8', '8 bars'],
    ]);
    expect(t.$<HTMLSelectElement>('#quantitySelect').value).toBe('2');
  });

  // The mode in each row completes both the tab's and the button's id. In the market row the typed
  // text plays no part; that buy is refused because no rate answer has come.
  it.each([
    ['an empty pending price', 'pending', '', PRICE_EMPTY],
    ['a zero pending price', 'pending', '0', PRICE_NOT_POSITIVE],
    ['a negative pending price', 'pending', '-100', PRICE_NOT_POSITIVE],
    ['a pending price that is no number', 'pending', '7x', PRICE_NOT_NUMBER],
    ['a market buy before any price', 'market', '', PRICE_NOT_KNOWN],
  ] as const)('refuses %s with a message and sends nothing', async (_name, mode, typed, message) => {
    const t = await open();
    t.click(`#showWindow_${mode}`);
    // No input event is needed here, since a tap on Buy reads the typed price afresh. The refusal
    // comes before the guard is taken and before a dialog opens, hence no confirms and no orders.
    t.$<HTMLInputElement>('#pendingPriceText').value = typed;
    await t.tap(`#${mode}BuyButton`);
    expect(t.alert()).toBe(message);
    expect(t.platform.fake.confirms).toEqual([]);
    expect(t.orders()).toEqual([]);
  });

  // With a minimum of 6 and a maximum of 5 there is nothing to offer. The price is answered so
  // that the quantity is the sole reason for the refusal.
  it('refuses to order when the rules leave no quantity', async () => {
    const t = await open({ rules: productRules({ minQuantity: 6, maxQuantity: 5 }), price: '73450' });
    await t.tap('#marketBuyButton');
    expect(t.alert()).toBe(NO_QUANTITY);
    expect(t.orders()).toEqual([]);
  });

  it('confirms a market buy at the price shown, sends it once however often it is tapped, then shows the trades', async () => {
    const t = await open({ price: '73450' });
    t.$<HTMLSelectElement>('#quantitySelect').value = '2';
    // The first click takes the guard and disables both Buy buttons before any dialog is answered,
    // so the two taps that follow add neither a question nor an order.
    t.click('#marketBuyButton');
    await t.tap('#marketBuyButton');
    t.click('#marketBuyButton');
    expect(t.platform.fake.confirms).toEqual([
      'Buy 2 kg of GOLD 999 1KG at the market price of ₹73,450? Order value ₹1,46,900.',
    ]);
    const sent = t.http.last(ORDER);
    expect(sent.headers['Authorization']).toBe(`Bearer ${TOKEN}`);
    // The price goes along as the text that was shown. The order value is not sent; 2 × 73,450 =
    // 1,46,900 appears only in the question.
    expect(sent.body).toEqual({
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      scripcode: 'G1',
      kind: 'market',
      quantity: 2,
      price: '73450',
    });
    expect(t.spinner.showing).toBe(true);
    // Filled at 73452.5 instead of 73450: the value becomes 2 × 73,452.5 = 1,46,905 and the move
    // is 2.5.
    sent.respondJson(placedOrder({ quantity: 2, price: '73452.5' }));
    await settle();
    // Filled at another price than the one confirmed: the message says by how much.
    expect(t.status()).toBe(
      'Order A-1001 placed: bought 2 kg of GOLD 999 1KG at ₹73,452.5. Order value ₹1,46,905. ' +
        'The price moved up by ₹2.5 from the ₹73,450 you confirmed.',
    );
    // After a placed order the guard stays taken until the screen moves on, so a tap while the
    // message shows must not buy again.
    await t.tap('#marketBuyButton');
    expect(t.orders()).toHaveLength(1);
    t.platform.fake.timers.advance(PLACED_MESSAGE_MS);
    expect(t.navigated).toEqual(['Trades']);
  });

  it('places a pending buy at the typed price, then shows the pending orders', async () => {
    const t = await open({ price: '73450' });
    t.click('#showWindow_pending');
    // The spaces around the price must be gone from both the question and the request. 73000.5
    // lies below the market but above half of it, so the extra question about an unusual price is
    // not asked.
    t.$<HTMLInputElement>('#pendingPriceText').value = ' 73000.5 ';
    await t.tap('#pendingBuyButton');
    expect(t.platform.fake.confirms).toEqual([
      'Place a pending order to buy 1 kg of GOLD 999 1KG at ₹73,000.5? Order value ₹73,000.5.',
    ]);
    expect(t.http.last(ORDER).body).toMatchObject({ kind: 'pending', quantity: 1, price: '73000.5' });
    t.http.last(ORDER).respondJson(placedOrder({ kind: 'pending', status: 'pending', price: '73000.5' }));
    await settle();
    expect(t.status()).toBe('Order A-1001 placed: a pending order to buy 1 kg of GOLD 999 1KG at ₹73,000.5.');
    t.platform.fake.timers.advance(PLACED_MESSAGE_MS);
    expect(t.navigated).toEqual(['Orders']);
  });

  it('shows a refusal as the service words it and keeps what was entered; a declined dialog sends nothing', async () => {
    const t = await open({ price: '73450' });
    // Queues one answer for the next dialog only; dialogs after it are accepted. Declining has to
    // free the guard, or the pending order below could not start.
    t.platform.fake.confirmAnswers.push(false);
    await t.tap('#marketBuyButton');
    expect(t.orders()).toEqual([]);

    t.click('#showWindow_pending');
    t.$<HTMLSelectElement>('#quantitySelect').value = '3';
    // 3 × 99999999 = 299999997, far over the limit. The account request was never answered in this
    // test, so the screen knows no limit of its own and leaves the refusal to the service.
    t.$<HTMLInputElement>('#pendingPriceText').value = '99999999';
    await t.tap('#pendingBuyButton');
    const message = 'This order needs 299999997.00 of your buying limit; 1500000.00 is available.';
    t.http.last(ORDER).fail(422, refusal('over_limit', message));
    await settle();
    expect(t.alert()).toBe(message);
    expect([
      t.$<HTMLInputElement>('#pendingPriceText').value,
      t.$<HTMLSelectElement>('#quantitySelect').value,
      t.$('#PendingOrderWindow').hidden,
    ]).toEqual(['99999999', '3', false]);
    expect(t.navigated).toEqual([]);
    // Refused for good: the same order tapped again is a new order with a new key.
    const first = keyOf(t.orders()[0]);
    // The refusal settled the first attempt, so its key is given up. Had it been kept, this tap
    // would count as a repeat of the refused order.
    await t.tap('#pendingBuyButton');
    expect(keyOf(t.http.last(ORDER))).not.toBe(first);
  });

  it('after a time-out checks the earlier attempt with its key, even at a new price; a changed order gets a new key', async () => {
    const t = await open({ price: '73450' });
    await t.tap('#marketBuyButton');
    // A time-out does not tell whether the order was placed, so the attempt stays open and keeps
    // its key for the next tap.
    t.http.last(ORDER).timeOut();
    await settle();
    expect(t.alert()).toBe(ORDER_NO_ANSWER_IN_TIME);
    // The price ticks; the same buy again says what it does and asks nothing before it goes.
    t.platform.fake.timers.advance(500);
    t.http.last(MAIN).respondText(rateAnswer('73470'));
    await settle();
    await t.tap('#marketBuyButton');
    expect(t.status()).toBe(ORDER_CHECKING_EARLIER);
    // Still the one question from the first tap: repeating an unsettled order skips the dialogs
    // and goes straight out.
    expect(t.platform.fake.confirms).toHaveLength(1);
    const [first, again] = t.orders();
    // An attempt is matched by what is bought, not by the market price. The repeat therefore
    // carries the old key, with the current price of 73470 in its body.
    expect([keyOf(again), (again?.body as { price: string }).price]).toEqual([keyOf(first), '73470']);
    // A failure of the service leaves the outcome open too.
    t.http.last(ORDER).fail(500, refusal('internal', 'The service failed.'));
    await settle();
    await t.tap('#marketBuyButton');
    expect(keyOf(t.http.last(ORDER))).toBe(keyOf(first));
    // The first attempt had gone through: its answer, with the price confirmed then.
    t.http.last(ORDER).respondJson(placedOrder({ price: '73450' }));
    // The message compares the fill with the 73,450 confirmed at the first tap, so it mentions no
    // move. Measured against the later 73,470 it would wrongly report a fall of 20.
    await settle();
    expect(t.status()).toBe(
      'Order A-1001 placed: bought 1 kg of GOLD 999 1KG at ₹73,450. Order value ₹73,450.',
    );

    const u = await open({ price: '73450' });
    await u.tap('#marketBuyButton');
    // No status at all, so this outcome is open too, and the same order would repeat its key. The
    // changed quantity makes it another order, with its own key and its own question.
    u.http.last(ORDER).fail();
    await settle();
    u.$<HTMLSelectElement>('#quantitySelect').value = '2';
    await u.tap('#marketBuyButton');
    expect(keyOf(u.http.last(ORDER))).not.toBe(keyOf(u.orders()[0]));
    expect(u.platform.fake.confirms).toHaveLength(2);
  });

  it('shows the order value and what is left of the limit, kept current, and tells an order over it before any question', async () => {
    const t = await open({ price: '73450' });
    // The account is asked for only once the rules have come, which `open` has already seen to.
    t.http.last(`${ORDERS}/account`).respondJson(account('200000'));
    await settle();
    // Uses `over` before its declaration, which works because it is first called after both
    // constants are set.
    const figures = () => [t.$('#orderValue').textContent, t.$('#limitLeft').textContent, over()];
    const over = () => t.$('#limitLeft').parentElement!.classList.contains(OVER_LIMIT_CLASS);
    expect(figures()).toEqual(['₹73,450', '₹2,00,000', false]);
    t.platform.fake.timers.advance(500);
    t.http.last(MAIN).respondText(rateAnswer('73460.25'));
    await settle();
    expect(figures()).toEqual(['₹73,460.25', '₹2,00,000', false]);
    t.$<HTMLSelectElement>('#quantitySelect').value = '3';
    // Setting a value from code fires no event, and the figures follow the change event. Now 3 ×
    // 73,460.25 = 2,20,380.75 is more than the 2,00,000 left, so the row is marked.
    t.$('#quantitySelect').dispatchEvent(new Event('change'));
    expect(figures()).toEqual(['₹2,20,380.75', '₹2,00,000', true]);
    await t.tap('#marketBuyButton');
    expect(t.alert()).toBe(
      'This order comes to ₹2,20,380.75, more than the ₹2,00,000 left of your buying limit. Please choose a smaller quantity.',
    );
    expect([t.platform.fake.confirms, t.orders()]).toEqual([[], []]);
    // A pending order is valued at its own price.
    t.click('#showWindow_pending');
    // The quantity of 3 carries over from the market region: 3 × 60,000 = 1,80,000 is back within
    // the limit, and the mark goes.
    t.$<HTMLInputElement>('#pendingPriceText').value = '60000';
    t.$('#pendingPriceText').dispatchEvent(new Event('input'));
    expect(figures()).toEqual(['₹1,80,000', '₹2,00,000', false]);
  });

  // The cases sit on the edges. A price equal to the market already counts as filling at once.
  // Half of 73,450 is 36,725, so 36,724.99 is just under it.
  it.each([
    [
      'at the market',
      '73450',
      'This fills at once at the market price (now ₹73,450), not at your price of ₹73,450. Place it anyway?',
    ],
    [
      'above the market',
      '220350',
      'This fills at once at the market price (now ₹73,450), not at your price of ₹2,20,350. Place it anyway?',
    ],
    [
      'under half of it',
      '36724.99',
      'Your price of ₹36,724.99 is under half of the market price of ₹73,450. Is that the price you mean?',
    ],
  ])('asks first about a pending price %s, and sends nothing when declined', async (_, typed, question) => {
    const t = await open({ price: '73450' });
    t.click('#showWindow_pending');
    t.$<HTMLInputElement>('#pendingPriceText').value = typed;
    t.platform.fake.confirmAnswers.push(false);
    await t.tap('#pendingBuyButton');
    // Declining the first question ends the run, so the usual order question is not reached.
    expect([t.platform.fake.confirms, t.orders()]).toEqual([[question], []]);
    await t.tap('#pendingBuyButton');
    await settle();
    // The second tap starts over: the warning is asked again, then the usual question, and only
    // when both are accepted does an order go out. The slice drops the question declined before.
    expect(t.platform.fake.confirms.slice(1)).toEqual([
      question,
      `Place a pending order to buy 1 kg of GOLD 999 1KG at ${rupees(typed)}? Order value ${rupees(typed)}.`,
    ]);
    expect(t.orders()).toHaveLength(1);
  });

  it('shows the new price of a price_moved refusal as the service words it', async () => {
    const t = await open({ price: '73450' });
    await t.tap('#marketBuyButton');
    const message = 'The price has moved to 73560. Please check it and buy again.';
    // The new price also comes as a separate detail of the refusal. The alert must be the
    // service's sentence unchanged, with nothing added from that detail.
    t.http.last(ORDER).fail(409, refusal('price_moved', message, { price: '73560' }));
    await settle();
    expect(t.alert()).toBe(message);
  });

  it('sends a customer whose session cannot be renewed to Login, to come back here', async () => {
    const platform = tradingPlatform();
    platform.run.set('scripcode', 'G1');
    // This platform gets neither a token nor credentials, so no silent login can help and there is
    // no product request to answer. Loading the rules is what sends the customer to Login, before
    // any tap on Buy.
    const t = await open({ platform, rules: null });
    await settle();
    expect(t.navigated).toEqual(['Login']);
    // The return screen and the message are left in the run values, where the Login screen can
    // pick them up after this one is gone.
    expect([platform.run.get(LOGIN_RETURN_KEY), platform.run.get(LOGIN_MESSAGE_KEY)]).toEqual([
      'BuySell',
      LOGIN_TO_TRADE,
    ]);
  });

  it('without a product says so and asks nothing', async () => {
    const platform = tradingPlatform();
    const t = await open({ platform, rules: null });
    expect(t.alert()).toBe(NO_PRODUCT);
    // With no product code neither the rules nor the rates are requested, so the poll is not
    // started either.
    expect(t.http.requests).toEqual([]);
  });

  it('leaves nothing running once the screen ends', async () => {
    const t = await open({ price: '73450' });
    await t.tap('#marketBuyButton');
    // Ends the screen while an order is still unanswered and the price poll is running, so timers,
    // listeners and open requests all have something to give back.
    t.scope.dispose();
    expect(t.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});

describe('BuySell with a stale price', () => {
  // Gathers what staleness affects into one object, so a test compares strip, dimming, price and
  // buttons together. A strip that is hidden and one that is absent both read as null.
  const state = (t: Awaited<ReturnType<typeof open>>) => {
    const strip = t.body.querySelector<HTMLElement>('.stale-strip');
    return {
      strip: strip && !strip.hidden ? strip.textContent : null,
      dimmed: t.$('.buy-sell__price-box').classList.contains(STALE_CLASS),
      price: t.$('#marketAskPrice').textContent,
      disabled: ['#marketBuyButton', '#pendingBuyButton'].map((id) => t.$<HTMLButtonElement>(id).disabled),
    };
  };
  const fresh = (price: string) => ({ strip: null, dimmed: false, price, disabled: [false, false] });

  it('dims the price and disables both Buy buttons until the next answer', async () => {
    const platform = tradingPlatform({ credentials: { user: 'asha', password: 'pw' } });
    // Set before the screen opens, because the strip names the time of the last answer, and the
    // price is answered at this moment.
    platform.fake.clock.set(new Date('2026-01-05T11:02:15+05:30'));
    platform.credentials.session.set(TOKEN);
    platform.run.set('scripcode', 'G1');
    const t = await open({ platform, price: '73450' });
    // At 3000 ms without an answer the price still counts as current; by 3500 ms it is stale. The
    // old price stays on show, only dimmed.
    t.platform.fake.timers.advance(3000);
    expect(state(t)).toEqual(fresh('73450'));
    t.platform.fake.timers.advance(500);
    expect(state(t)).toEqual({
      strip: 'Rates delayed · last update 11:02:15',
      dimmed: true,
      price: '73450',
      disabled: [true, true],
    });
    await t.tap('#marketBuyButton');
    expect([t.platform.fake.confirms, t.orders()]).toEqual([[], []]);

    // One answer is enough to recover: it renews the answer time and the stale rule is checked at
    // once, without waiting for a timer. No order is running, so the buttons are freed too.
    t.http.last(MAIN).respondText(rateAnswer('73460'));
    await settle();
    expect(state(t)).toEqual(fresh('73460'));
  });

  it('leaves the buttons of an order in flight disabled, and keeps them so when it ends on a stale price', async () => {
    const t = await open({ price: '73450' });
    await t.tap('#marketBuyButton');
    expect(t.orders()).toHaveLength(1);
    // The price goes stale while the guard holds the buttons. The stale rule leaves them alone
    // during an order, both now and when the price recovers below; otherwise that recovery would
    // enable Buy with the order still open.
    t.platform.fake.timers.advance(3500);
    expect(state(t).disabled).toEqual([true, true]);
    t.http.last(MAIN).respondText(rateAnswer('73460'));
    await settle();
    // The price is current again, but the order has not answered yet.
    expect(state(t)).toMatchObject({ strip: null, disabled: [true, true] });

    t.platform.fake.timers.advance(3500);
    // The order ends while the price is stale for the second time. Releasing the guard enables the
    // buttons, so they must be disabled again straight after.
    t.http.last(ORDER).fail(409, refusal('price_moved', 'The price has moved.', { price: '73560' }));
    await settle();
    expect(state(t)).toMatchObject({ dimmed: true, disabled: [true, true] });
    // With the guard free, the stale rule is in charge of the buttons again, and this answer
    // enables them.
    t.http.last(MAIN).respondText(rateAnswer('73470'));
    await settle();
    expect(state(t)).toEqual(fresh('73470'));
  });
});
