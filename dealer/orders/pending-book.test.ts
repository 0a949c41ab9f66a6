/*
 * Checks the order in which the in-memory book gives up crossed orders, and that its size and
 * product list follow.
 */
import { expect, it } from 'vitest';
import { createPendingBook } from './pending-book.js';

it('hands out, per product, the orders a sell price reaches, highest limit first and the earlier of equal ones first', () => {
  const book = createPendingBook();
  const orders: [string, number, bigint][] = [
    ['3101', 1, 100n],
    ['3101', 2, 300n],
    ['3101', 3, 200n],
    ['3101', 4, 300n],
    ['2101', 5, 500n],
  ];
  for (const [code, id, limit] of orders) book.add(code, { id, limit });
  expect(book.takeCrossed('3101', 301n)).toEqual([]);
  // Limits 300, 300 and 200 all reach 200, equality included; of the two at 300, id 2 goes before
  // id 4.
  expect(book.takeCrossed('3101', 200n).map((e) => e.id)).toEqual([2, 4, 3]);
  expect(book.size).toBe(2);
  expect([...book.products()].sort()).toEqual(['2101', '3101']);
  expect(book.takeCrossed('3101', 1n).map((e) => e.id)).toEqual([1]);
  expect([...book.products()]).toEqual(['2101']);
  expect(book.takeCrossed('9999', 1n)).toEqual([]);
});
