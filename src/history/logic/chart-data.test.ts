/*
 * Runs the pure functions of the date-wise chart data against tables of inputs and expected
 * results, with no screen or network. The cases follow a request from end to end: a day is worked
 * out or read from a field, goes into a path with the product key, and the answer's text comes
 * back as lines or as a single costing value. No state is shared, so cases can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  chartDataPath,
  costingValue,
  dateFieldToYyyymmdd,
  parseChartData,
  previousDayDate,
} from './chart-data.js';
import { dealerCalendar } from '../../config/logic/dealer-calendar.js';

describe('previous-day date', () => {
  // Instants written in India's time; the day is the dealer's on a phone in any zone.
  it.each([
    ['2024-03-05T09:00+05:30', '20240304'],
    ['2025-01-01T00:00:01+05:30', '20241231'],
    ['2024-03-01T12:00+05:30', '20240229'],
    ['2023-03-01T12:00+05:30', '20230228'],
    ['2100-03-01T12:00+05:30', '21000228'],
    ['2000-03-01T12:00+05:30', '20000229'],
    ['2024-05-01T23:59+05:30', '20240430'],
    // a Monday asks for the Sunday before it
    ['2024-03-11T08:00+05:30', '20240310'],
    // just after India's midnight, still the day before in UTC and further west
    ['2024-07-10T00:05+05:30', '20240709'],
  ])('%s gives %s', (at, expected) => {
    // The phone's zone must not move the day. 2024-07-10T00:05+05:30 is still 9 July in New York
    // but already the 10th in Kiritimati, and both must give 20240709.
    for (const phone of ['Asia/Kolkata', 'UTC', 'America/New_York', 'Pacific/Kiritimati']) {
      expect(previousDayDate(new Date(at), dealerCalendar('Asia/Kolkata', phone))).toBe(expected);
    }
  });
});

describe('chart-data path', () => {
  it.each([
    ['5315', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/5315/20240304/20240304'],
    ['GOLD 999', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLD%20999/20240304/20240304'],
    ['A/B?#%', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/A%2FB%3F%23%25/20240304/20240304'],
  ])('key %j', (key, path) => {
    // A slash left bare in a key would add a path segment and shift the two dates, so "A/B" has to
    // travel as A%2FB.
    expect(chartDataPath(key, '20240304', '20240304')).toBe(path);
  });
});

describe('chart-data answer', () => {
  it.each([
    [
      'header and two lines',
      'Date,Close\nA,1\nB,2',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'trailing line feed',
      'Date,Close\nA,1\nB,2\n',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    ['empty lines between', 'Date,Close\n\nA,1\n\n', [['A', '1']]],
    ['line without comma', 'Date,Close\nA', [['A', undefined]]],
    ['header only', 'Date,Close', []],
    ['empty text', '', []],
    ['values as received', 'h\n 05-03-2024 ,621.50 ,x', [[' 05-03-2024 ', '621.50 ']]],
  ])('%s', (_name, text, expected) => {
    // Label and value are compared untrimmed, and a third field such as "x" is dropped.
    expect(parseChartData(text).map((l) => [l.label, l.value])).toEqual(expected);
  });

  it.each([
    ['Date,Close\n04-03-2024,621.50,1,2\n05-03-2024,700', '621.50'],
    ['Date,Close', null],
    ['Date,Close\n\n04-03-2024,621.50', null],
    ['Date,Close\n04-03-2024', null],
    ['', null],
  ])('costing of %j is %j', (text, expected) => {
    expect(costingValue(text)).toBe(expected);
  });
});

describe('date field', () => {
  it.each([
    ['2024-03-05', '20240305'],
    ['2024-02-29', '20240229'],
    ['2023-02-29', null],
    ['', null],
    ['05/03/2024', null],
  ])('%j gives %j', (value, expected) => {
    // A day that does not exist gives null and does not roll over: 2023-02-29 must not turn into
    // 20230301.
    expect(dateFieldToYyyymmdd(value)).toBe(expected);
  });
});
