/*
 * Checks how rate answers are cut into fields and how two figures are compared. Fixed examples pin
 * the edge cases, and generated ones compare the code with a simpler reference: the full split for
 * parseShownFields, whole-number arithmetic for `tick`. The helper at the end of the module is
 * ready in time because test bodies run after the module has loaded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FIELD,
  field,
  isProductLine,
  parseRateAnswer,
  parseShownFields,
  type RateLine,
} from './rate-lines.js';
import { tick } from './tick.js';

describe('parseRateAnswer', () => {
  it('keeps every field as received', () => {
    const [line] = parseRateAnswer('a\tX1\tGOLD\t620\t621\t625\t618');
    expect(
      [FIELD.code, FIELD.name, FIELD.buy, FIELD.sell, FIELD.high, FIELD.low].map((f) => field(line, f)),
    ).toEqual(['X1', 'GOLD', '620', '621', '625', '618']);
  });

  it.each([
    ['trailing line feed gives one more, empty line', 'a\tX1\nb\tX2\n', [['a', 'X1'], ['b', 'X2'], ['']]],
    ['carriage return stays in the last field', 'a\tX1\r\nb', [['a', 'X1\r'], ['b']]],
    ['empty fields stay empty texts', 'a\t\t\t', [['a', '', '', '']]],
    ['empty answer is one empty line', '', [['']]],
  ])('%s', (_name, text, lines) => {
    expect(parseRateAnswer(text)).toEqual(lines);
  });

  it('a field beyond the end of its line is missing, not empty', () => {
    const [line] = parseRateAnswer('a\tX1');
    expect(field(line, FIELD.name)).toBeUndefined();
    expect(field(undefined, FIELD.code)).toBeUndefined();
    // Two fields are enough for a row, since field 1 is the id. The single empty field that a
    // trailing line feed produces is not.
    expect(isProductLine(line)).toBe(true);
    expect(isProductLine([''])).toBe(false);
  });
});

describe('tick', () => {
  it.each([
    ['621', '620', 'risen'],
    ['619', '620', 'fallen'],
    ['620', '620', 'unchanged'],
    ['1000', '999.5', 'risen'], // as texts it would have fallen
    ['100', '99.5', 'risen'],
    ['625', '625.00', 'unchanged'],
    ['-0', '0', 'unchanged'],
    ['-1', '0.5', 'fallen'],
    ['-2.5', '-3', 'risen'],
    ['1000.00', '999.00', 'risen'],
    ['123456789012345678901', '123456789012345678900', 'risen'], // beyond double precision
    ['9007199254740993', '9007199254740992', 'risen'],
    ['620', '-', 'risen'], // text comparison: '6' > '-'
    ['abc', 'ab', 'risen'], // a prefix is the smaller text
    ['1,000', '999', 'fallen'], // not decimal: compared as text
    ['.5', '0.4', 'fallen'], // '.5' is not a decimal number
    ['', '620', 'fallen'],
    [undefined, '620', 'unchanged'],
    ['620', undefined, 'unchanged'],
    // Near-decimals compare as texts, whatever a number reading of them would say.
    ['2.', '10', 'risen'],
    ['-', '-1', 'fallen'],
    ['1e3', '999', 'fallen'],
    ['+5', '4', 'fallen'],
    [' 5', '4', 'fallen'],
    ['0x10', '9', 'fallen'],
    ['1.2.3', '1.3', 'fallen'],
  ] as const)('%s after %s is %s', (now, before, expected) => {
    // The newer figure comes first. Two decimal figures compare by exact value; if either is not
    // decimal, both compare as texts, so '1,000' falls below '999' because '1' sorts before '9'. A
    // missing figure on either side gives 'unchanged'.
    expect(tick(now, before)).toBe(expected);
  });

  it('orders decimal figures of every length as their exact values', () => {
    // Exact reference: both scaled to whole numbers of the same power of ten.
    const exact = (text: string, scale: number): bigint => {
      const [whole = '', fraction = ''] = text.replace('-', '').split('.');
      // With scale 2, '-2.5' becomes the digits '250' and then -250. The sign is put back last;
      // BigInt has no negative zero, so '-0' equals '0'.
      const value = BigInt(whole + fraction.padEnd(scale, '0'));
      return text.startsWith('-') ? -value : value;
    };
    const digits = fc.stringMatching(/^[0-9]{1,9}$/);
    // The padding never changes the value: zeros go before a whole number or after a fraction.
    // Together they make figures longer than a double can hold exactly.
    const figure = fc
      .tuple(fc.boolean(), digits, fc.option(digits, { nil: undefined }), fc.constantFrom('', '0', '00000000'))
      .map(([negative, whole, fraction, pad]) =>
        fraction === undefined ? `${negative ? '-' : ''}${pad}${whole}` : `${negative ? '-' : ''}${whole}.${fraction}${pad}`,
      );
    fc.assert(
      fc.property(figure, figure, (now, before) => {
        // The longer fraction sets the scale for both: '1.5' and '1.25' become 150 and 125.
        const scale = Math.max(now.split('.')[1]?.length ?? 0, before.split('.')[1]?.length ?? 0);
        const a = exact(now, scale);
        const b = exact(before, scale);
        expect(tick(now, before)).toBe(a > b ? 'risen' : a < b ? 'fallen' : 'unchanged');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseShownFields', () => {
  it('reads fields 1 to 6 and missing fields exactly as the full split does', () => {
    // So few pieces, mostly separators, make empty, missing and surplus fields common.
    const piece = fc.constantFrom('\t', '\n', '\r', 'a', '7', '.', '');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        const text = pieces.join('');
        const full = parseRateAnswer(text);
        const shown = parseShownFields(text);
        expect(shown).toHaveLength(full.length);
        full.forEach((line, i) => {
          expect(isProductLine(shown[i])).toBe(isProductLine(line));
          // The comparison starts at field 1 because field 0 differs on purpose: the shown lines
          // hold an empty text there.
          for (let f = FIELD.code; f <= FIELD.low; f++) expect(field(shown[i], f)).toBe(field(line, f));
        });
      }),
    );
  });

  it('reads the same with the last answer to hand, reusing exactly the lines that show the same fields', () => {
    const piece = fc.constantFrom('\t', '\n', 'a', '7', '');
    const text = fc.array(piece, { maxLength: 40 }).map((p) => p.join(''));
    fc.assert(
      fc.property(text, text, (before, now) => {
        const previous = parseShownFields(before);
        const lines = parseShownFields(now, previous);
        expect(lines).toEqual(parseShownFields(now));
        // Reuse is checked both ways and by position: an equal line must be the same array, a
        // differing one must not. 'a\t7' followed by '7\t7' reuses the line, since only field 0
        // changed.
        lines.forEach((line, i) => expect(line === previous[i]).toBe(isEqual(line, previous[i])));
      }),
    );
  });
});

/**
 * The lengths must match too, or a line would equal a longer one that begins with the same fields,
 * and a missing field would pass for an empty one.
 */
const isEqual = (a: RateLine, b: RateLine | undefined): boolean =>
  b !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
