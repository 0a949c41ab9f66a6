import { describe, expect, it } from 'vitest';
import type { Order } from '../../../protocol/order-service.js';
import { OrdersState } from './orders-state.js';
import { EMPTY_PENDING, shownOrders, withFirstPage, withNextPage } from './pending-pages.js';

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
const numbers = (list: Parameters<typeof shownOrders>[0]): string[] =>
  shownOrders(list).map((o) => o.orderNo);

describe('pending orders a page at a time', () => {
  it('appends the pages scrolled to, keeps them under a fresh first page that ends where it ended, and loses no order between', () => {
    let list = withFirstPage(EMPTY_PENDING, { orders: [order('9'), order('8')], nextCursor: 'c8' });
    expect(list.nextCursor).toBe('c8');
    list = withNextPage(list, { orders: [order('7'), order('6')], nextCursor: 'c6' });
    expect(numbers(list)).toEqual(['9', '8', '7', '6']);
    // A refresh whose first page ends where it ended keeps the pages below.
    list = withFirstPage(list, { orders: [order('9'), order('8')], nextCursor: 'c8' });
    expect(numbers(list)).toEqual(['9', '8', '7', '6']);
    expect(list.nextCursor).toBe('c6');
    // A new order on top pushes 8 past the first page: the pages below go, so 8 is not lost between.
    list = withFirstPage(list, { orders: [order('10'), order('9')], nextCursor: 'c9' });
    expect(numbers(list)).toEqual(['10', '9']);
    expect(list.nextCursor).toBe('c9');
    list = withNextPage(list, { orders: [order('8'), order('7')], nextCursor: null });
    expect(numbers(list)).toEqual(['10', '9', '8', '7']);
    // Orders filled away: the first page holds every pending order, and the rows below go.
    list = withFirstPage(list, { orders: [order('10')], nextCursor: null });
    expect(numbers(list)).toEqual(['10']);
    expect(list.nextCursor).toBeNull();
  });
});

const shownNumbers = (state: OrdersState): string[] => state.shown.map((o) => o.orderNo);

describe('the pending orders held by Orders', () => {
  it('loads one page below at a time, tries again after a failure, and drops a page a full refresh overtook', () => {
    const state = new OrdersState();
    expect(state.startNextPage()).toBeNull();
    state.firstPage({ orders: [order('9'), order('8')], nextCursor: 'c8' });
    expect([state.startNextPage(), state.startNextPage()]).toEqual(['c8', null]);
    expect(state.nextPage('c8', null)).toBe(false);
    expect(state.startNextPage()).toBe('c8');
    expect(state.nextPage('c8', { orders: [order('7')], nextCursor: 'c7' })).toBe(true);
    expect(shownNumbers(state)).toEqual(['9', '8', '7']);

    expect(state.startNextPage()).toBe('c7');
    // Meanwhile a refresh found every pending order on its first page.
    state.firstPage({ orders: [order('9')], nextCursor: null });
    expect(state.nextPage('c7', { orders: [order('6')], nextCursor: null })).toBe(false);
    expect([shownNumbers(state), state.startNextPage()]).toEqual([['9'], null]);
  });
});
