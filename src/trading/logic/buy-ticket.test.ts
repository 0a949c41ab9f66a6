/*
 * Pins down what a tap on Buy yields, without a page or service: each case varies one complete
 * entry and passes it to the ticket, figures or questions functions. Tickets come back as objects
 * and refusals as plain strings, so a case expecting a ticket casts the result before reading it.
 */
import { describe, expect, it } from 'vitest';
import { questionsFor, ticketFigures, ticketOf, type Ticket, type TicketEntry } from './buy-ticket.js';
import { PRICE_EMPTY } from './price-entry.js';
import { NO_PRODUCT, NO_QUANTITY, PRICE_NOT_KNOWN } from './trading-messages.js';

const rules = {
  scripcode: 'G1',
  name: 'GOLD 999',
  lot: 1,
  minQuantity: 1,
  maxQuantity: 5,
  unit: 'kg',
  tolerance: '50',
};
const entry = (over: Partial<TicketEntry> = {}): TicketEntry => ({
  scripcode: 'G1',
  scripname: 'GOLD 999 1KG',
  rules,
  offered: [1, 2, 3],
  quantity: '2',
  pendingPrice: '',
  livePrice: '73450',
  ...over,
});

describe('the ticket of a tap on Buy', () => {
  // Each row spoils one field, except the last: the default entry has no pending price, so
  // switching the kind is enough. '73,450' differs from the no-price value and is stopped by the
  // price format check.
  it.each([
    ['no product', entry({ scripcode: '' }), 'market', NO_PRODUCT],
    ['a quantity not offered', entry({ quantity: '4' }), 'market', NO_QUANTITY],
    ['a market buy before any price', entry({ livePrice: '0' }), 'market', PRICE_NOT_KNOWN],
    ['a market price that is no price', entry({ livePrice: '73,450' }), 'market', PRICE_NOT_KNOWN],
    ['an empty pending price', entry(), 'pending', PRICE_EMPTY],
  ] as const)('stops %s with its message', (_name, typed, kind, message) => {
    expect(ticketOf(typed, kind)).toBe(message);
  });

  it('names the order by its rules and keeps a limit only for a pending order', () => {
    expect(ticketOf(entry(), 'market')).toEqual({
      intent: { scripcode: 'G1', kind: 'market', quantity: 2 },
      price: '73450',
      terms: { name: 'GOLD 999', unit: 'kg', quantity: 2 },
    });
    // Without rules the name falls back to `scripname`; the typed ' .5 ' is normalised to '0.5' in
    // both limit and price.
    const pending = ticketOf(entry({ rules: null, pendingPrice: ' .5 ' }), 'pending') as Ticket;
    expect([pending.intent.limit, pending.price, pending.terms.name]).toEqual(['0.5', '0.5', 'GOLD 999 1KG']);
  });

  it('values the order at the price of its mode and flags one over what is left', () => {
    // 2 × 73450 = 146900, one hundredth above what is left; an equal amount would not be over.
    expect(ticketFigures(entry(), 'market', '146899.99')).toEqual({
      value: '146900',
      left: '146899.99',
      over: true,
    });
    expect(ticketFigures(entry({ pendingPrice: '60000' }), 'pending', '146900')).toEqual({
      value: '120000',
      left: '146900',
      over: false,
    });
    expect(ticketFigures(entry({ livePrice: '0' }), 'market', null)).toEqual({
      value: null,
      left: null,
      over: false,
    });
  });

  it('warns of a pending price that fills at once or lies far below, but not before a market price is known', () => {
    const at = (limit: string, live: string) =>
      questionsFor(ticketOf(entry({ pendingPrice: limit, livePrice: live }), 'pending') as Ticket, live)
        .length;
    // Counts include the closing confirmation, so 2 means one warning. A limit equal to the market
    // warns; exactly half of it, 36725, does not, while 36724.99 does.
    expect([at('73450', '73450'), at('36724.99', '73450'), at('36725', '73450'), at('1', '0')]).toEqual([
      2, 2, 1, 1,
    ]);
  });
});
