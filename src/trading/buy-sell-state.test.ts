/*
 * Runs two tickets for the same market order at different prices through the state, with a counter
 * as key maker, to show that key and confirmed price stay fixed until the key is answered.
 */
import { describe, expect, it } from 'vitest';
import { BuySellState } from './buy-sell-state.js';
import { ticketOf, type Ticket } from './logic/buy-ticket.js';

const ticket = (price: string) =>
  ticketOf(
    {
      scripcode: 'G1',
      scripname: 'GOLD',
      rules: null,
      offered: [1],
      quantity: '1',
      pendingPrice: '',
      livePrice: price,
    },
    'market',
  ) as Ticket;

describe('the keys of the orders sent', () => {
  it('retries an unanswered order with its key and the price confirmed first; an answered one gets a new key', () => {
    let made = 0;
    const state = new BuySellState('G1', '', ['1'], () => `key${++made}`);
    const first = state.attempt(ticket('73450'));
    expect(state.unsettled(ticket('73470').intent)).toBe(true);
    // The new ticket says 73470, yet the attempt equals the first: key1 with 73450.
    expect(state.attempt(ticket('73470'))).toEqual(first);
    state.answered(first.idempotencyKey);
    expect(state.attempt(ticket('73470'))).toEqual({ idempotencyKey: 'key2', confirmed: '73470' });
  });
});
