/*
 * Checks the rules behind the trading screens with plain values, without a screen, a network or a
 * clock. Prices go in and come out as text, so the expected strings pin down exact digits and not
 * just amounts. Rules without memory are checked as tables of input and result. The idempotency
 * keys and the live price remember earlier calls, so the expectations in their tests build on one
 * another and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { compareDecimal, fillDifference, orderValue, pendingPlace, quantityText } from './order-ticket.js';
import { IdempotencyKeys, idempotencyKey, type OrderIntent } from './idempotency-keys.js';
import { LivePrice, productSellPrice } from './live-price.js';
import { typedCode, checkLoginForm } from './login-checks.js';
import { loginReturnTarget } from './login-return.js';
import {
  checkPendingPrice,
  PRICE_EMPTY,
  PRICE_NOT_NUMBER,
  PRICE_NOT_POSITIVE,
  PRICE_TOO_PRECISE,
} from './price-entry.js';
import { BuySellQuantity, chosenQuantity, MAX_QUANTITY_CHOICES } from './quantities.js';
import { PASSWORD_EMPTY, USER_EMPTY } from './trading-messages.js';

describe('BuySellQuantity', () => {
  // Quantities climb from minQuantity by lot for as long as they do not pass maxQuantity. From 2
  // by 5 up to 15 gives 2, 7, 12, because 17 would pass it; the maximum itself is not added as an
  // extra choice.
  it.each([
    ['min to max by lot, max reached exactly', { minQuantity: 1, lot: 1, maxQuantity: 4 }, [1, 2, 3, 4]],
    ['a lot that overshoots max stops below it', { minQuantity: 2, lot: 5, maxQuantity: 15 }, [2, 7, 12]],
    ['min equal to max', { minQuantity: 3, lot: 2, maxQuantity: 3 }, [3]],
    ['min above max offers nothing', { minQuantity: 5, lot: 1, maxQuantity: 4 }, []],
    ['a lot of zero offers nothing instead of looping', { minQuantity: 1, lot: 0, maxQuantity: 4 }, []],
  ])('%s', (_name, rules, expected) => {
    expect(BuySellQuantity(rules)).toEqual(expected);
  });

  it('stops at the cap for a wide range', () => {
    // From 10 to 1,000,000 by 10 there are 100,000 steps, so the cap ends the list and not the
    // maximum. The smallest quantities are the ones kept: entry k is 10 × k, which makes the last
    // one 10 × MAX_QUANTITY_CHOICES.
    const offered = BuySellQuantity({ minQuantity: 10, lot: 10, maxQuantity: 1_000_000 });
    expect(offered).toHaveLength(MAX_QUANTITY_CHOICES);
    expect([offered[0], offered.at(-1)]).toEqual([10, 10 * MAX_QUANTITY_CHOICES]);
  });

  // 3 lies between the two offered quantities but is not on the list, so it gives null. The empty
  // text gives null too, not the 0 that a plain number conversion would make of it.
  it('takes only a quantity that was offered', () => {
    expect([chosenQuantity('7', [2, 7]), chosenQuantity('3', [2, 7]), chosenQuantity('', [2, 7])]).toEqual([
      7,
      null,
      null,
    ]);
  });
});

describe('pending price', () => {
  // Which message wins matters here. A well-formed negative such as -5 is called not positive,
  // while 1e5, which JavaScript itself would read as a number, is refused as no number. Too
  // precise covers both ends: seven decimals and thirteen whole digits.
  it.each([
    ['', PRICE_EMPTY],
    ['   ', PRICE_EMPTY],
    ['abc', PRICE_NOT_NUMBER],
    ['1e5', PRICE_NOT_NUMBER],
    ['72,500', PRICE_NOT_NUMBER],
    ['.', PRICE_NOT_NUMBER],
    ['-', PRICE_NOT_NUMBER],
    ['0', PRICE_NOT_POSITIVE],
    ['0.000', PRICE_NOT_POSITIVE],
    ['-5', PRICE_NOT_POSITIVE],
    ['-0.5', PRICE_NOT_POSITIVE],
    ['1.1234567', PRICE_TOO_PRECISE],
    ['1234567890123', PRICE_TOO_PRECISE],
  ])('%j is refused with %j', (typed, message) => {
    expect(checkPendingPrice(typed)).toEqual({ ok: false, message });
  });

  // The accepted text is tidied, not converted: blanks, a plus sign and a dangling point go, and a
  // bare .5 gains its zero. The closing zero of 72500.50 stays, which a trip through a number
  // would lose.
  it.each([
    ['72500.50', '72500.50'],
    [' 84.5 ', '84.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['+12', '12'],
  ])('%j is sent as %j', (typed, price) => {
    expect(checkPendingPrice(typed)).toEqual({ ok: true, price });
  });
});

describe('idempotency keys', () => {
  const intent: OrderIntent = { scripcode: 'G1', kind: 'market', quantity: 1 };

  it('is 32 hex digits from 16 random bytes', () => {
    // Byte i is i × 17, or 0x11 × i, so the bytes run 00, 11, 22 up to ff (15 × 17 = 255). The
    // leading 00 shows that small bytes are padded to two digits.
    expect(idempotencyKey(Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
      '00112233445566778899aabbccddeeff',
    );
    expect(() => idempotencyKey(new Uint8Array(8))).toThrow();
  });

  it('keeps one key per intent until answered, whatever the shown price does', () => {
    let n = 0;
    // Counting keys makes it visible when a new one was drawn: a repeated number means the open
    // key was reused.
    const keys = new IdempotencyKeys(() => `key-${++n}`);
    const first = keys.keyFor(intent);
    expect(first).toEqual({ key: 'key-1', retry: false });
    // No answer (a time-out), and the price ticked: the same buy again is the same intent.
    expect(keys.keyFor({ ...intent })).toEqual({ key: 'key-1', retry: true });
    // A changed quantity or mode is a new intention.
    const changed = keys.keyFor({ ...intent, quantity: 2 });
    expect(changed).toEqual({ key: 'key-2', retry: false });
    keys.answered(changed.key);
    // Once key-2 is answered, the same order is a new purchase and must not share its key, or the
    // two could be taken for one.
    expect(keys.keyFor({ ...intent, quantity: 2 }).key).toBe('key-3');
    // An answer to an older key does not release the open one.
    keys.answered(first.key);
    expect(keys.keyFor({ ...intent, quantity: 2 })).toEqual({ key: 'key-3', retry: true });
    // A pending order's limit is part of its intent.
    const pending: OrderIntent = { scripcode: 'G1', kind: 'pending', quantity: 1, limit: '90' };
    const atNinety = keys.keyFor(pending).key;
    expect(keys.keyFor({ ...pending }).key).toBe(atNinety);
    expect(keys.keyFor({ ...pending, limit: '91' }).key).not.toBe(atNinety);
  });
});

describe('login return target', () => {
  // A stored screen is used only if what it needs is there: BuySell needs a scripcode and falls
  // back to index, ModiyDeleteOrders needs an order number and falls back to Orders. Login maps to
  // index, since returning to it would lead nowhere.
  it.each([
    ['nothing stored', null, 'G1', null, 'index'],
    ['the order screen with its product', 'BuySell', 'G1', null, 'BuySell'],
    ['the order screen without a product', 'BuySell', null, null, 'index'],
    ['the order screen with an empty product', 'BuySell', '', null, 'index'],
    ['the edit screen with its order', 'ModiyDeleteOrders', null, 'A-7', 'ModiyDeleteOrders'],
    ['the edit screen without an order', 'ModiyDeleteOrders', 'G1', null, 'Orders'],
    ['another screen', 'Orders', null, null, 'Orders'],
    ['the login screen itself', 'Login', 'G1', null, 'index'],
    ['a name that is no screen', 'Nowhere', 'G1', null, 'index'],
  ] as const)('%s', (_name, stored, scripcode, orderNo, expected) => {
    expect(loginReturnTarget(stored, { scripcode, orderNo })).toBe(expected);
  });
});

describe('live price', () => {
  const answer = (...lines: string[]): ReturnType<typeof parseRateAnswer> =>
    parseRateAnswer(lines.join('\n'));

  it('finds the sell price by symbol id and ticks it against the price shown before', () => {
    const price = new LivePrice('G1', ['ondara', 'ondaracoins']);
    expect(price.price).toBe('0');
    // The line is matched by its symbol id and not by its place: G1 comes second. Its sell price
    // is the last field, 100, not the 99 before it.
    expect(productSellPrice(answer('0\tS1\tSILVER\t90\t91', '0\tG1\tGOLD\t99\t100'), 'G1')).toBe('100');
    const steps = ['100', '100.5', '100.5', '99'].map((sell) =>
      price.answer('ondara', answer(`0\tG1\tGOLD\t1\t${sell}`)),
    );
    // The first answer counts as unchanged although the price read 0 before it, so the starting 0
    // is no earlier price to compare with.
    expect(steps).toEqual([
      { text: '100', tick: 'unchanged' },
      { text: '100.5', tick: 'risen' },
      { text: '100.5', tick: 'unchanged' },
      { text: '99', tick: 'fallen' },
    ]);
    expect(price.price).toBe('99');
  });

  it('moves to the next template when the one asked lacks the product, and stays where it found it', () => {
    // The empty id in the middle is passed over: after ondara comes ondaracoins.
    const price = new LivePrice('C5', ['ondara', '', 'ondaracoins']);
    expect(price.templateId).toBe('ondara');
    expect(price.answer('ondara', answer('0\tG1\tGOLD\t1\t2'))).toBeNull();
    expect(price.templateId).toBe('ondaracoins');
    // A late answer of the main template does not move it back.
    expect(price.answer('ondara', answer('0\tG1\tGOLD\t1\t2'))).toBeNull();
    expect(price.templateId).toBe('ondaracoins');
    expect(price.answer('ondaracoins', answer('0\tC5\tCOIN\t5\t6'))).toEqual({
      text: '6',
      tick: 'unchanged',
    });
    expect(price.templateId).toBe('ondaracoins');
    // A line without a sell price keeps the label as it is.
    expect(price.answer('ondaracoins', answer('0\tC5\tCOIN\t5'))).toBeNull();
    expect(price.price).toBe('6');
  });
});

describe('login form checks', () => {
  it('asks for what is missing and takes a six-digit code', () => {
    expect([checkLoginForm(' ', 'p'), checkLoginForm('u', ''), checkLoginForm('u', 'p')]).toEqual([
      USER_EMPTY,
      PASSWORD_EMPTY,
      null,
    ]);
    // Blanks inside the code are dropped before counting. Seven digits are refused, not cut to
    // six.
    expect([typedCode('123 456'), typedCode('12345'), typedCode('12345a'), typedCode('1234567')]).toEqual([
      '123456',
      null,
      null,
      null,
    ]);
  });
});

describe('order ticket figures', () => {
  // Units given in the plural are not doubled, and they lose their s for a quantity of 1. An empty
  // unit leaves no trailing blank.
  it.each([
    [1, 'bar', '1 bar'],
    [2, 'bar', '2 bars'],
    [1, 'kg', '1 kg'],
    [5, 'kg', '5 kg'],
    [1, 'pc', '1 pc'],
    [3, 'pc', '3 pcs'],
    [3, 'pcs', '3 pcs'],
    [1, 'bars', '1 bar'],
    [4, '', '4'],
  ])('writes %i with the unit "%s" as "%s"', (quantity, unit, text) => {
    expect(quantityText(quantity, unit)).toBe(text);
  });

  it('works value, comparison, pending place and fill difference exactly on the texts', () => {
    // In binary floating point 0.1 × 3 is 0.30000000000000004, so 0.3 is only reached by decimal
    // arithmetic. A price that is no plain decimal gives null, and the order texts then leave the
    // value out.
    expect([orderValue('73460.25', 3), orderValue('0.1', 3), orderValue('7e3', 1)]).toEqual([
      '220380.75',
      '0.3',
      null,
    ]);
    expect([compareDecimal('100.10', '100.1'), compareDecimal('99.999999', '100')]).toEqual([0, -1]);
    // Equal to the market already fills now. Exactly half (50 of 100) is still ordinary, and 49.99
    // is far below. An unreadable limit counts as ordinary.
    expect(
      [
        ['100', '100'],
        ['100.000001', '100'],
        ['50', '100'],
        ['49.99', '100'],
        ['x', '100'],
      ].map(([limit, market]) => pendingPlace(limit!, market!)),
    ).toEqual(['fills-now', 'fills-now', 'ordinary', 'far-below', 'ordinary']);
    // The direction is that of the second price seen from the first, and the amount carries no
    // sign. Equal amounts written differently give null, so orderPlacedText mentions no move.
    expect([
      fillDifference('73450', '73452.5'),
      fillDifference('73450.5', '73450'),
      fillDifference('73450', '73450.00'),
    ]).toEqual([{ direction: 'higher', by: '2.5' }, { direction: 'lower', by: '0.5' }, null]);
  });
});
