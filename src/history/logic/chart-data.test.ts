import { describe, expect, it } from 'vitest';
import {
  chartDataPath,
  costingValue,
  dateFieldToYyyymmdd,
  parseChartData,
  previousDayDate,
} from './chart-data.js';

describe('previous-day date', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 0), '20240304'],
    [new Date(2025, 0, 1, 0, 0, 1), '20241231'],
    [new Date(2024, 2, 1, 12, 0), '20240229'],
    [new Date(2023, 2, 1, 12, 0), '20230228'],
    [new Date(2100, 2, 1, 12, 0), '21000228'],
    [new Date(2000, 2, 1, 12, 0), '20000229'],
    [new Date(2024, 4, 1, 23, 59), '20240430'],
    // a Monday asks for the Sunday before it
    [new Date(2024, 2, 11, 8, 0), '20240310'],
  ])('%s gives %s', (now, expected) => {
    expect(previousDayDate(now)).toBe(expected);
  });

  it('reads the local date, not the UTC one, just after local midnight', () => {
    const justAfterMidnight = new Date(2024, 6, 10, 0, 5);
    expect(previousDayDate(justAfterMidnight)).toBe('20240709');
  });
});

describe('chart-data path', () => {
  it.each([
    ['5315', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/5315/20240304/20240304'],
    ['GOLD 999', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLD%20999/20240304/20240304'],
    ['A/B?#%', '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/A%2FB%3F%23%25/20240304/20240304'],
  ])('key %j', (key, path) => {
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
    expect(dateFieldToYyyymmdd(value)).toBe(expected);
  });
});
