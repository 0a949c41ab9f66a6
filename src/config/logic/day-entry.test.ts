/*
 * Checks how typed text becomes a calendar day, and how slashes are put in while the customer
 * types, from tables of input and expected result. Reading trims the text and takes the day before
 * the month.
 */
import { describe, expect, it } from 'vitest';
import { DAY_FORM_MESSAGE, noSuchDayMessage, readDayEntry, withSlashes } from './day-entry.js';

describe('a typed day', () => {
  it.each([
    ['21/12/2026', { year: 2026, month: 12, day: 21 }],
    [' 1/2/2026 ', { year: 2026, month: 2, day: 1 }],
    ['01-02-2026', { year: 2026, month: 2, day: 1 }],
    ['01.02.2026', { year: 2026, month: 2, day: 1 }],
    ['29022028', { year: 2028, month: 2, day: 29 }],
  ])('%j is a day, read day first', (typed, day) => {
    expect(readDayEntry(typed)).toEqual({ kind: 'day', day });
  });

  // "12/21/2026" has the right shape, so it fails later, on month 21, and the message quotes it;
  // "2026-12-21" matches neither pattern, because both want the year last.
  it.each([
    ['12/21/2026', noSuchDayMessage('12/21/2026')],
    ['31/04/2026', noSuchDayMessage('31/04/2026')],
    ['29/02/2027', noSuchDayMessage('29/02/2027')],
    ['00/01/2026', noSuchDayMessage('00/01/2026')],
    ['2026-12-21', DAY_FORM_MESSAGE],
    ['21/12/26', DAY_FORM_MESSAGE],
    ['tomorrow', DAY_FORM_MESSAGE],
  ])('%j is refused with a clear message', (typed, message) => {
    expect(readDayEntry(typed)).toEqual({ kind: 'wrong', message });
  });

  it('an empty field is no day and no fault', () => {
    expect(readDayEntry('  ')).toEqual({ kind: 'empty' });
  });

  // "21/122" loses its slash, becomes 21122 and is cut again into 21, 12 and 2.
  it.each([
    ['2', '2'],
    ['211', '21/1'],
    ['21/122', '21/12/2'],
    ['21122026', '21/12/2026'],
    ['1/2/2026', '1/2/2026'],
    ['21-12', '21-12'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(withSlashes(typed)).toBe(shown);
  });
});
