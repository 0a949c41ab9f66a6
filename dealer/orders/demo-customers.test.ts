/*
 * Feeds raw setting texts to the parser and compares the whole result: either the customers or an
 * error naming the reason.
 */
import { expect, it } from 'vitest';
import { DEFAULT_DEMO_CUSTOMERS, parseDemoCustomers } from './demo-customers.js';

// Errors inside a customer are located by list index and field: a space in the first customer's id
// is reported at 0.id.
it.each([
  [undefined, { customers: DEFAULT_DEMO_CUSTOMERS }],
  ['  ', { customers: DEFAULT_DEMO_CUSTOMERS }],
  [
    '[{"id":"a.b","name":"A","password":"p","buyingLimit":"10.5"}]',
    { customers: [{ id: 'a.b', name: 'A', password: 'p', buyingLimit: '10.5' }] },
  ],
  ['[{"id":"a"', { error: expect.stringContaining('must be JSON') }],
  ['[]', { error: expect.stringContaining('at least one') }],
  [
    '[{"id":"a","name":"A","password":"p","buyingLimit":"1"},{"id":"a","name":"B","password":"q","buyingLimit":"1"}]',
    { error: expect.stringContaining('must differ') },
  ],
  ['[{"id":"a b","name":"A","password":"p","buyingLimit":"1"}]', { error: expect.stringContaining('0.id') }],
  [
    '[{"id":"a","name":"A","password":"p","buyingLimit":"-1"}]',
    { error: expect.stringContaining('0.buyingLimit') },
  ],
])('the setting %j', (raw, expected) => expect(parseDemoCustomers(raw)).toEqual(expected));
