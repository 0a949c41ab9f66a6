// @vitest-environment happy-dom
// Whatever a service answers, every board handles it without an error escaping and without any
// markup of the answer becoming an element.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { createRateBoards } from './rate-boards.js';

/**
 * Tags the boards may draw, in the upper case that tagName gives for HTML elements. The markup fed
 * below uses img, b and i; with those in this set, an injected element would pass unseen.
 */
const OWN_TAGS = new Set([
  'DIV',
  'TABLE',
  'COLGROUP',
  'COL',
  'THEAD',
  'TBODY',
  'TR',
  'TH',
  'TD',
  'SPAN',
  'BUTTON',
]);

function boards() {
  const platform = createFakePlatform();
  platform.settings.set('GoldCosting', '620');
  platform.settings.set('SilverCosting', 'x');
  const scope = new Scope(platform, 'index');
  const spinner = { start: () => undefined, stop: () => undefined, showing: false };
  const make = (): HTMLElement => document.createElement('div');
  const regions = [make(), make(), make(), make()] as const;
  const onProduct = (): void => undefined;
  const { main, coins, trend } = createRateBoards(
    scope,
    { top3: regions[0], main: regions[1], coins: regions[2], trend: regions[3] },
    { spinner, settings: platform.settings, onProduct },
  );
  return {
    regions,
    // Sends one text to all three boards, whatever format each expects; an exception from any
    // handler propagates and fails the test.
    feed(text: string, reset: boolean): void {
      if (reset) {
        main.resetLiveRateTable();
        coins.resetLiveRateTable_coins();
        trend.resetLiveRateTable_Silver();
      }
      main.OnSuccess1(text);
      coins.OnSuccessGoldCoins(text);
      trend.OnSuccess_SilverRates(text);
    },
    foreignElements(): string[] {
      return regions.flatMap((r) =>
        [...r.querySelectorAll('*')].map((e) => e.tagName).filter((t) => !OWN_TAGS.has(t)),
      );
    },
  };
}

const piece = fc.oneof(
  fc.constantFrom(
    '\t',
    '\n',
    '\r',
    '\r\n',
    '',
    '-',
    '.',
    '620.50',
    '-0',
    '<img src=x onerror=alert(1)>',
    '<b>',
    '</td></tr>',
    '&amp;',
    '"\'',
  ),
  fc.stringMatching(/^\d{1,6}(\.\d{1,3})?$/),
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'grapheme', maxLength: 4 }),
);
/**
 * Pieces join with no separator, so tabs and line breaks come from the pieces themselves and rows
 * of uneven length arise.
 */
const answer = fc.array(piece, { maxLength: 80 }).map((parts) => parts.join(''));

describe('any answer', () => {
  it('is handled by every board without an escaping error or foreign markup', () => {
    // One set of boards takes one to six answers in turn, so a later answer meets what earlier
    // ones left unless its flag resets first.
    fc.assert(
      fc.property(fc.array(fc.tuple(answer, fc.boolean()), { minLength: 1, maxLength: 6 }), (answers) => {
        const b = boards();
        for (const [text, reset] of answers) b.feed(text, reset);
        expect(b.foreignElements()).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('copes with very long lines and a 1 MB answer', () => {
    const b = boards();
    const longLine = `s\tL\t${'<i>'.repeat(50_000)}\t1\t2`;
    // 1 MB in sixty lines of markup-laden names
    const rows = Array.from(
      { length: 60 },
      (_, i) => `s\tP${i}\t${'<b>x</b>'.repeat(2200)}\t${i}\t${i}.5\t9\t1`,
    );
    // Each name is 8 × 2200 = 17,600 characters, so sixty rows pass 1,056,000.
    const big = rows.join('\n');
    expect(big.length).toBeGreaterThan(1_000_000);
    b.feed(longLine, false);
    b.feed(big, true);
    // Same ids and names, without a reset; only the half figures move, as 7.5 to 7.75.
    b.feed(big.replaceAll('.5', '.75'), false);
    expect(b.foreignElements()).toEqual([]);
    // Sixty lines plus the heading row: rows appended by the second big feed would raise the
    // count.
    expect(b.regions[2].querySelectorAll('tr')).toHaveLength(61);
  });
});
