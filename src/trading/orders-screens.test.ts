// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { openScreen } from '../testing/open-screen.js';
import { settle } from '../testing/screen-harness.js';
import { LIST_REFRESH_MS } from './list-screen.js';
import { MODIFY_ORDER_NO_KEY, ORDERS_MESSAGE_KEY } from './logic/orders-handoff.js';
import { PRICE_NOT_NUMBER } from './logic/price-entry.js';
import { NO_CONNECTION } from '../config/logic/order-service-messages.js';
import { NO_ORDER_CHOSEN, NO_PENDING_ORDERS } from './logic/trading-messages.js';
import { screen as editScreen } from './modify-orders-screen.js';
import { screen as ordersScreen } from './orders-screen.js';
import {
  loggedInPlatform,
  ORDERS,
  pendingOrder,
  productRules,
  refusal,
  TOKEN,
} from '../services/testing/order-fixtures.js';

/**
 * Drives the Orders list and the edit screen against a fake platform, so HTTP answers, the clock,
 * app visibility and confirm dialogs all move only when a test moves them. A test opens a screen,
 * answers the request it finds waiting, then awaits `settle` before it reads the DOM. The two
 * screens meet through the run store: `MODIFY_ORDER_NO_KEY` carries an order number to the edit
 * screen, and `ORDERS_MESSAGE_KEY` carries the outcome back to the list.
 */
const PENDING = `${ORDERS}/orders?status=pending`;
/**
 * The order's own address; the tests append `/modify` or `/cancel` to it. It has to name the same
 * number that `pendingOrder()` gives by default.
 */
const ORDER = `${ORDERS}/orders/P-2001`;

/**
 * `textContent` joins a cell's name and its detail lines with nothing between them, so a product
 * cell reads as one run, such as "GOLD 999 1KG15/01/2026 09:30#P-2001".
 */
const rowTexts = (body: HTMLElement): string[][] =>
  [...body.querySelectorAll('#gvData .trade-list__row')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );

describe('Orders', () => {
  it('lists the pending orders under its header, says when there are none, and refreshes while shown', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(ordersScreen, platform);
    expect([...t.$('#tblHeader').children].map((c) => c.textContent)).toEqual([
      'PRODUCT',
      'QTY',
      'PRICE',
      '',
    ]);
    expect(t.spinner.showing).toBe(true);
    // The first load carries the session's token and runs with the busy indicator on, which goes
    // off once the answer has been handled.
    const first = t.http.last(PENDING);
    expect(first.headers['Authorization']).toBe(`Bearer ${TOKEN}`);
    first.respondJson({ orders: [] });
    await settle();
    expect(t.spinner.showing).toBe(false);
    expect(t.$('.trade-list__empty').hidden).toBe(false);
    expect(t.$('.trade-list__empty').textContent).toBe(NO_PENDING_ORDERS);

    // Moves the fake clock by exactly one refresh interval, which is enough for the next request
    // to be waiting.
    platform.fake.timers.advance(LIST_REFRESH_MS);
    // The clock refreshes without the busy indicator.
    expect(t.spinner.showing).toBe(false);
    // Times arrive in UTC and are shown 5 h 30 min later: 04:00 on the 15th becomes 09:30, and
    // 04:30 on the 14th becomes 10:00.
    t.http.last(PENDING).respondJson({
      orders: [
        pendingOrder({ placedAt: '2026-01-15T04:00:00.000Z' }),
        pendingOrder({
          orderNo: 'P-2000',
          name: 'GOLD COIN',
          quantity: 10,
          price: '7100.50',
          placedAt: '2026-01-14T04:30:00.000Z',
        }),
      ],
    });
    await settle();
    expect(t.$('.trade-list__empty').hidden).toBe(true);
    // The price cell shows the service's text unchanged, so "7100.50" keeps its last zero and gets
    // no thousands separators.
    expect(rowTexts(t.body)).toEqual([
      // Each order's date and time (the dealer's, India) and its number under its product.
      ['GOLD 999 1KG15/01/2026 09:30#P-2001', '1', '73000', 'Edit'],
      ['GOLD COIN14/01/2026 10:00#P-2000', '10', '7100.50', 'Edit'],
    ]);
  });

  it('hands only the order number to the edit screen', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(ordersScreen, platform);
    t.http.last(PENDING).respondJson({ orders: [pendingOrder(), pendingOrder({ orderNo: 'P-2000' })] });
    await settle();
    // Clicks the second row, because a handler that picked the first row whatever was clicked
    // would pass with row one. If the button were absent, `?.` would skip the click and the
    // navigation check below would fail.
    t.body.querySelectorAll<HTMLButtonElement>('#gvData button[data-action="edit"]')[1]?.click();
    expect(t.navigated).toEqual(['ModiyDeleteOrders']);
    expect(platform.run.get(MODIFY_ORDER_NO_KEY)).toBe('P-2000');
  });

  it('shows the message the edit screen left once, and a failed refresh without losing the rows', async () => {
    const platform = loggedInPlatform();
    // Set before the screen opens, since the message is taken up on opening; it is also removed
    // then, so a later visit does not show it again.
    platform.run.set(ORDERS_MESSAGE_KEY, 'Order P-2001 cancelled.');
    const t = await openScreen(ordersScreen, platform);
    expect(t.status()).toBe('Order P-2001 cancelled.');
    expect(platform.run.get(ORDERS_MESSAGE_KEY)).toBeNull();
    t.http.last(PENDING).respondJson({ orders: [pendingOrder()] });
    await settle();
    t.click('#refresh');
    expect(t.spinner.showing).toBe(true);
    // A refresh by hand shows the busy indicator, unlike the clock's. Its failure must switch the
    // indicator off again, show the alert and leave the one loaded row in place.
    t.http.last(PENDING).fail();
    await settle();
    expect([t.alert(), rowTexts(t.body).length, t.spinner.showing]).toEqual([NO_CONNECTION, 1, false]);
    // The failure has not stopped the clock: the next interval asks again, and its good answer
    // clears the alert and replaces the old row with an empty list.
    platform.fake.timers.advance(LIST_REFRESH_MS);
    t.http.last(PENDING).respondJson({ orders: [] });
    await settle();
    expect([t.alert(), rowTexts(t.body).length]).toEqual(['', 0]);
  });

  it('pauses its refresh while the app is hidden and asks at once on return', async () => {
    const platform = loggedInPlatform();
    const t = await openScreen(ordersScreen, platform);
    t.http.last(PENDING).respondJson({ orders: [] });
    await settle();
    // The first request is already answered, so whatever is pending from here on was sent after
    // hiding. Three intervals pass without one.
    platform.fake.visibility.emit(false);
    platform.fake.timers.advance(LIST_REFRESH_MS * 3);
    expect(t.http.pending(PENDING)).toHaveLength(0);
    platform.fake.visibility.emit(true);
    // No time is advanced after the return, so this request comes from the visibility change
    // itself and not from a timer.
    expect(t.http.pending(PENDING)).toHaveLength(1);
  });
});

/**
 * Opens the edit screen with its order loaded. The number goes into the run store first because
 * the screen reads it on opening, and the order is answered before the product rules because the
 * rules are asked for by the order's `scripcode`.
 */
async function openEdit(
  order = pendingOrder(),
  rules = productRules({ lot: 1, minQuantity: 1, maxQuantity: 5 }),
) {
  const platform = loggedInPlatform();
  platform.run.set(MODIFY_ORDER_NO_KEY, order.orderNo);
  const t = await openScreen(editScreen, platform);
  t.http.last(`${ORDERS}/orders/${order.orderNo}`).respondJson({ order });
  await settle();
  // An order that is no longer pending leads to no request for product rules, so there is none to
  // answer here.
  if (order.status === 'pending') {
    t.http.last(`${ORDERS}/products/${order.scripcode}`).respondJson(rules);
    await settle();
  }
  return t;
}

describe('ModiyDeleteOrders', () => {
  it("shows the order as fetched: code and number read-only, the order's quantity chosen, its price", async () => {
    // Quantity and price both differ from the fixture's 1 and 73000, so the values found below can
    // only have come from the fetched order.
    const t = await openEdit(pendingOrder({ quantity: 3, price: '72950.25' }));
    const field = (id: string) => t.$<HTMLInputElement>(id);
    expect([field('#ScripCode').value, field('#OrderNo').value]).toEqual(['G1', 'P-2001']);
    expect([field('#ScripCode').readOnly, field('#OrderNo').readOnly]).toEqual([true, true]);
    expect([
      field('#ScripCode').placeholder,
      field('#OrderNo').placeholder,
      field('#price').placeholder,
    ]).toEqual(['ScripCode', 'OrderNo', 'Price']);
    expect(field('#price').value).toBe('72950.25');
    const select = t.$<HTMLSelectElement>('#mySelectDiv select');
    // A range of 1 to 5 in lots of 1 gives five options. The text carries the unit while the
    // option's value is the bare number, which is why the selection reads "3".
    expect([...select.options].map((o) => o.textContent)).toEqual(['1 kg', '2 kg', '3 kg', '4 kg', '5 kg']);
    expect(select.value).toBe('3');
    expect([...t.body.querySelectorAll('.edit-order__label')].map((l) => l.textContent)).toEqual([
      'Scrip Code :',
      'Order No :',
      'Quantity :',
      'Price :',
    ]);
    expect([t.$('#cancel').textContent, t.$('#modify').textContent]).toEqual(['Cancel', 'Modify']);
    expect([t.$<HTMLButtonElement>('#cancel').disabled, t.$<HTMLButtonElement>('#modify').disabled]).toEqual([
      false,
      false,
    ]);
  });

  it('modifies quantity and price, then goes back to Orders with a message', async () => {
    const t = await openEdit();
    // The value is set without a change event, so the screen has to read the drop-down when Modify
    // is pressed.
    t.$<HTMLSelectElement>('#quantitySelect').value = '4';
    t.type('#price', ' 72900.5 ');
    // Queues a "no" for the first confirmation only; once the queue is empty the fake's answer is
    // yes, as the later presses show.
    t.platform.fake.confirmAnswers.push(false);
    await t.tap('#modify');
    expect(t.http.pending(`${ORDER}/modify`)).toHaveLength(0);
    // `click` does not wait, so the second press lands while the first is still under way.
    // Together they raise one confirmation and one request; the other confirmation listed below is
    // the declined one. The order value is 4 × 72,900.5 = 2,91,602.
    t.click('#modify');
    await t.tap('#modify');
    // Confirmed as a cancel is, with the new quantity, price and value.
    expect(t.platform.fake.confirms).toEqual([
      'Change the pending order P-2001 to buy 4 kg of GOLD 999 1KG at ₹72,900.5? Order value ₹2,91,602.',
      'Change the pending order P-2001 to buy 4 kg of GOLD 999 1KG at ₹72,900.5? Order value ₹2,91,602.',
    ]);
    const sent = t.http.pending(`${ORDER}/modify`);
    expect(sent).toHaveLength(1);
    // The quantity is sent as a number and the price as text, with the typed spaces trimmed off.
    expect(sent[0]?.body).toEqual({ quantity: 4, price: '72900.5' });
    sent[0]?.respondJson({ order: pendingOrder({ quantity: 4, price: '72900.5' }) });
    await settle();
    expect(t.navigated).toEqual(['Orders']);
    expect(t.platform.run.get(ORDERS_MESSAGE_KEY)).toBe(
      'Order P-2001 modified: a pending order to buy 4 kg of GOLD 999 1KG at ₹72,900.5.',
    );
    // The order number is dropped after a successful change, so it cannot be taken up again by a
    // later visit to the edit screen.
    expect(t.platform.run.get(MODIFY_ORDER_NO_KEY)).toBeNull();
  });

  it('cancels only once the customer confirms', async () => {
    const t = await openEdit();
    t.platform.fake.confirmAnswers.push(false);
    await t.tap('#cancel');
    expect(t.platform.fake.confirms).toEqual([
      'Cancel the pending order P-2001 to buy 1 kg of GOLD 999 1KG at ₹73,000?',
    ]);
    // A declined confirmation sends nothing, and the screen stays usable: the next tap asks again
    // and this time goes through.
    expect(t.http.pending(`${ORDER}/cancel`)).toHaveLength(0);
    await t.tap('#cancel');
    const sent = t.http.last(`${ORDER}/cancel`);
    // The body is empty because the address already names the order.
    expect(sent.body).toEqual({});
    sent.respondJson({ order: pendingOrder({ status: 'cancelled' }) });
    await settle();
    expect([t.navigated, t.platform.run.get(ORDERS_MESSAGE_KEY)]).toEqual([
      ['Orders'],
      'Order P-2001 cancelled.',
    ]);
  });

  // Each row breaks one field and leaves the other valid, so the message shows which check fired.
  // The price "72,900" fails on its comma.
  it.each([
    ['a price that is not a number', '72,900', PRICE_NOT_NUMBER],
    ['a quantity that was not offered', '73000', 'Please choose a quantity.'],
  ])('checks the form as order entry does: %s', async (name, typed, message) => {
    const t = await openEdit();
    t.type('#price', typed);
    // No option has the value 9, and setting a select to a value it lacks leaves nothing selected,
    // so the form sees no quantity.
    if (name.includes('quantity')) t.$<HTMLSelectElement>('#quantitySelect').value = '9';
    await t.tap('#modify');
    expect(t.alert()).toBe(message);
    expect(t.http.pending('/modify')).toHaveLength(0);
  });

  it('shows a refusal as the service words it; after "already executed" nothing more can be sent', async () => {
    const t = await openEdit();
    // The form is sent as it was loaded; an unchanged order is not held back on the screen.
    await t.tap('#modify');
    t.http.last(`${ORDER}/modify`).fail(422, refusal('quantity_rule', 'GOLD 999 1KG: 1 to 5 kg.'));
    await settle();
    // A broken quantity rule can be put right, so the customer stays here and Modify is enabled
    // again.
    expect([t.alert(), t.navigated, t.$<HTMLButtonElement>('#modify').disabled]).toEqual([
      'GOLD 999 1KG: 1 to 5 kg.',
      [],
      false,
    ]);
    await t.tap('#cancel');
    const message = 'Order P-2001 has already been executed.';
    t.http.last(`${ORDER}/cancel`).fail(409, refusal('already_executed', message));
    await settle();
    expect([t.alert(), t.navigated]).toEqual([message, []]);
    // An executed order can no longer be changed or cancelled, so this refusal disables both
    // buttons for good, whereas the first left them usable.
    expect([t.$<HTMLButtonElement>('#modify').disabled, t.$<HTMLButtonElement>('#cancel').disabled]).toEqual([
      true,
      true,
    ]);
  });

  // `as const` keeps each status a literal type, which `pendingOrder({ status })` needs to accept
  // it as an order status.
  it.each([
    ['filled', 'Order P-2001 has already been executed and can no longer be changed.'],
    ['cancelled', 'Order P-2001 has been cancelled and can no longer be changed.'],
  ] as const)(
    'an order %s by the time the screen opens is said to be so and cannot be sent',
    async (status, message) => {
      const t = await openEdit(pendingOrder({ status }));
      expect(t.alert()).toBe(message);
      // The order's details are still filled in; only the sending is blocked, and no product rules
      // are asked for since there is nothing to choose.
      expect(t.$<HTMLInputElement>('#OrderNo').value).toBe('P-2001');
      expect([
        t.$<HTMLButtonElement>('#modify').disabled,
        t.$<HTMLButtonElement>('#cancel').disabled,
      ]).toEqual([true, true]);
      expect(t.http.pending('/products/')).toHaveLength(0);
    },
  );

  // Opened by hand, because `openEdit` would answer the product rules successfully.
  it("without the product's rules still offers the order's own quantity, so the price can change", async () => {
    const platform = loggedInPlatform();
    platform.run.set(MODIFY_ORDER_NO_KEY, 'P-2001');
    const t = await openScreen(editScreen, platform);
    t.http.last(ORDER).respondJson({ order: pendingOrder({ quantity: 2 }) });
    await settle();
    // `fail()` without a status stands for a lost connection, while `fail(404, …)` in the next
    // test is an answer whose own message is shown.
    t.http.last(`${ORDERS}/products/G1`).fail();
    await settle();
    expect(t.alert()).toBe(NO_CONNECTION);
    // The one option is the order's present quantity, 2, so a price change can be sent without
    // altering how much is bought.
    expect([...t.$<HTMLSelectElement>('#quantitySelect').options].map((o) => o.value)).toEqual(['2']);
    t.type('#price', '72000');
    await t.tap('#modify');
    expect(t.http.last(`${ORDER}/modify`).body).toEqual({ quantity: 2, price: '72000' });
  });

  it('shows what the service says of an order number that is not the customer’s, and asks nothing without one', async () => {
    const platform = loggedInPlatform();
    platform.run.set(MODIFY_ORDER_NO_KEY, 'P-2001');
    const t = await openScreen(editScreen, platform);
    t.http.last(ORDER).fail(404, refusal('not_found', 'There is no order P-2001.'));
    await settle();
    expect([t.alert(), t.spinner.showing, t.$<HTMLButtonElement>('#modify').disabled]).toEqual([
      'There is no order P-2001.',
      false,
      true,
    ]);

    // A fresh platform has no order number in its run store, so the screen reports that at once
    // and sends no request of any kind.
    const none = await openScreen(editScreen, loggedInPlatform());
    expect(none.alert()).toBe(NO_ORDER_CHOSEN);
    expect(none.http.requests).toEqual([]);
  });
});
