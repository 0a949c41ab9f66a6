/*
 * Walks one OrdersState through loading, failure, retry and a refresh that lands mid-load. Each
 * step starts from the cursor and loading flag the previous one left.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../../protocol/order-service.js';
import { OrdersState } from './orders-state.js';

const order = (orderNo: string): Order => ({
  orderNo,
  scripcode: '3101',
  name: 'GOLD COIN 999 1 GM',
  kind: 'pending',
  quantity: 1,
  price: '7000',
  status: 'pending',
  placedAt: '2026-12-23T06:00:00.000Z',
});
const numbers = (state: OrdersState): string[] => state.shown.map((o) => o.orderNo);

describe('the pending orders held by Orders', () => {
  it('loads one page below at a time, tries again after a failure, and drops a page a full refresh overtook', () => {
    const state = new OrdersState();
    expect(state.startNextPage()).toBeNull();
    state.firstPage({ orders: [order('9'), order('8')], nextCursor: 'c8' });
    // The second call gets null because the first page asked for is still out, though the cursor
    // is still c8.
    expect([state.startNextPage(), state.startNextPage()]).toEqual(['c8', null]);
    // A failed load frees the slot but leaves the cursor alone, so the retry asks for c8 again.
    expect(state.nextPage('c8', null)).toBe(false);
    expect(state.startNextPage()).toBe('c8');
    expect(state.nextPage('c8', { orders: [order('7')], nextCursor: 'c7' })).toBe(true);
    expect(numbers(state)).toEqual(['9', '8', '7']);

    expect(state.startNextPage()).toBe('c7');
    // Meanwhile a refresh found every pending order on its first page.
    state.firstPage({ orders: [order('9')], nextCursor: null });
    // The refresh set the cursor to null, which no longer equals c7, so order 6 is not appended.
    expect(state.nextPage('c7', { orders: [order('6')], nextCursor: null })).toBe(false);
    expect([numbers(state), state.startNextPage()]).toEqual([['9'], null]);
  });
});
