/*
 * Checks the rules behind several screens as plain functions, with fixed inputs and no page or
 * network. Days and time zones are passed in rather than read from the machine, so the results do
 * not depend on where or when the tests run. The delivery tests share one fixed day, while the
 * date tests build a calendar from the dealer's zone and the phone's zone. Most groups are tables
 * in which each row gives an input and the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { isSafeLink } from './content-answers.js';
import { dealerCalendar } from '../../config/logic/dealer-calendar.js';
import { formatDateTime } from '../../config/logic/date-time.js';
import { deliveryTopic, deliveryView } from './delivery-status-rule.js';
import { DISCLAIMER_PARAGRAPHS } from './disclaimer-text.js';
import { CALENDAR_QUERY, calendarSource } from './economic-calendar-query.js';

/**
 * The month counts from 1, unlike in a JavaScript `Date`, so 12 is December and the topic below
 * ends in 20261223.
 */
const TODAY = { year: 2026, month: 12, day: 23 };

describe('delivery status rule', () => {
  // Both conditions have to hold for "delivery": the service says available and its date equals
  // 2026-12-23. Each later row breaks one of them, and an empty date counts as another day.
  it.each([
    [{ available: true, message: 'Delivery today 2-6 pm', date: '2026-12-23' }, 'delivery'],
    [{ available: false, message: 'No delivery', date: '2026-12-23' }, 'button'],
    // yesterday's "available" must not read as today's
    [{ available: true, message: 'Delivery', date: '2026-12-22' }, 'button'],
    [{ available: true, message: 'Delivery', date: '' }, 'button'],
  ])('%j shows %s', (status, show) => {
    expect(deliveryView(status, TODAY).show).toBe(show);
  });

  it('subscribes to a topic of its own for each day', () => {
    expect(deliveryTopic('ondaraAndroidAll', TODAY)).toBe('ondaraAndroidAllDelivery20261223');
    // Month and day must be padded to two digits. Without that, 11 January and 1 November 2027
    // would both end in 2027111 and share a topic.
    expect(deliveryTopic('ondaraAndroidAll', { year: 2027, month: 1, day: 1 })).toBe(
      'ondaraAndroidAllDelivery20270101',
    );
  });
});

describe('economic calendar', () => {
  it('asks with exactly the six keys, in order', () => {
    const src = calendarSource('http://cal.test/widget');
    expect(src).toBe(
      'http://cal.test/widget?columns=exc_actual,exc_forecast,exc_previous&features=datepicker,timezone&countries=37,14,35,4,5&calType=week&timeZone=23&lang=56',
    );
    // Parsing the query back shows that the commas stay inside their values and that no key is
    // repeated. The array comparison also fixes the order of the keys.
    expect([...new URLSearchParams(CALENDAR_QUERY).entries()]).toEqual([
      ['columns', 'exc_actual,exc_forecast,exc_previous'],
      ['features', 'datepicker,timezone'],
      ['countries', '37,14,35,4,5'],
      ['calType', 'week'],
      ['timeZone', '23'],
      ['lang', '56'],
    ]);
  });
});

describe('disclaimer', () => {
  it('has its three paragraphs in order, naming the dealer', () => {
    expect(DISCLAIMER_PARAGRAPHS).toHaveLength(3);
    expect(DISCLAIMER_PARAGRAPHS[0]).toMatch(/^Ondara Bullion is not responsible for any loss or damage/);
    // The pattern pins the paragraph's opening and its closing sentence and leaves the middle
    // free.
    expect(DISCLAIMER_PARAGRAPHS[1]).toMatch(
      /^The Gold price indicator is based on Technical Analysis.*Ondara Bullion is not responsible for any losses made by user of this App\.$/,
    );
    expect(DISCLAIMER_PARAGRAPHS[2]).toBe(
      'The data shown in this App may not be accurate and differ from the actual market price.',
    );
  });
});

describe('shared date and time', () => {
  // The dealer's day and clock; the zone is named on a phone whose zone differs.
  it.each([
    ['2026-12-23T03:35:00Z', 'Asia/Kolkata', '23/12/2026 09:05'],
    ['2026-12-23T03:35:00Z', 'America/New_York', '23/12/2026 09:05 IST'],
    // the phone's date is still the 22nd
    ['2026-12-22T19:00:00Z', 'America/New_York', '23/12/2026 00:30 IST'],
    ['not a date', 'UTC', 'not a date'],
    ['', 'UTC', ''],
  ])('%j on a phone in %s reads %j', (iso, phone, text) => {
    // 03:35 UTC is 09:05 in India, five and a half hours ahead. 19:00 UTC on the 22nd is 00:30 on
    // the 23rd there, so the date must move with the clock. Text that is not a date comes back
    // unchanged, with no zone added.
    expect(formatDateTime(iso, dealerCalendar('Asia/Kolkata', phone))).toBe(text);
  });
});

describe('booking desk links', () => {
  // The leading space and mixed case in one row check that neither gets a script address past the
  // test.
  it.each([
    ['tel:+912240001101', true],
    ['mailto:desk@ondara.example', true],
    ['https://ondara.example', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%j is safe: %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe);
  });
});
