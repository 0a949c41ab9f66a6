import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromMicros, times, toMicros } from './decimal.js';

// The stand-in's own reading before it moved onto the shared module, kept here only to show that
// every text it takes reads the same.
const SCALE = 6;
const ONE = 10n ** BigInt(SCALE);
function oldToMicros(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  if (!/^\d+$/.test(whole ?? '') || !/^\d*$/.test(fraction) || fraction.length > SCALE)
    throw new Error(`not a decimal text with at most ${SCALE} places: ${text}`);
  return BigInt(whole!) * ONE + BigInt(fraction.padEnd(SCALE, '0'));
}
function oldFromMicros(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  const whole = abs / ONE;
  const fraction = (abs % ONE).toString().padStart(SCALE, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

describe('millionths read and written through the shared decimal module', () => {
  it('reads every text the services take as before', () => {
    // The contracts' decimal text: up to 12 whole digits and up to 6 places.
    const text = fc
      .tuple(fc.stringMatching(/^\d{1,12}$/), fc.option(fc.stringMatching(/^\d{1,6}$/), { nil: undefined }))
      .map(([whole, fraction]) => (fraction === undefined ? whole : `${whole}.${fraction}`));
    fc.assert(fc.property(text, (t) => toMicros(t) === oldToMicros(t)), { numRuns: 20_000 });
  });

  it('writes every amount as before', () => {
    const units = fc.oneof(
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
      fc.bigInt({ min: -(10n ** 7n), max: 10n ** 7n }),
    );
    fc.assert(fc.property(units, (u) => fromMicros(u) === oldFromMicros(u)), { numRuns: 20_000 });
  });

  it('multiplies as before', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 18n }), fc.integer({ min: 0, max: 1_000_000 }), (m, q) =>
        times(m, q) === m * BigInt(q),
      ),
    );
  });
});
