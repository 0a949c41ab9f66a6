// @vitest-environment happy-dom
// A full render that reuses what is on screen must end in exactly the markup a full render into
// empty regions makes from the same answer and snapshot. Two sets of boards get the same answers,
// resets and repaints; before each of its full renders the second set's regions are emptied from
// outside, so it always builds from scratch. After every answer both sets' regions serialise
// alike and their rows tap the same products.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import type { SettingsStore } from '../platform/ports.js';
import type { Product } from './product-taps.js';
import { createRateBoards } from './rate-boards.js';

type Regions = readonly [top3: HTMLElement, main: HTMLElement, coins: HTMLElement, trend: HTMLElement];
/** The regions each board draws in: main, coins, trend. */
const BOARD_REGIONS = [[0, 1], [2], [3]] as const;

/** A node as markup: elements with their attributes in order, texts escaped. */
function markup(node: Node): string {
  if (!(node instanceof Element))
    return (node.textContent ?? '').replace(/[&<]/g, (c) => `&#${c.charCodeAt(0)};`);
  const attrs = [...node.attributes].map(
    (a) => ` ${a.name}="${a.value.replace(/[&"]/g, (c) => `&#${c.charCodeAt(0)};`)}"`,
  );
  const tag = node.tagName.toLowerCase();
  return `<${tag}${attrs.join('')}>${[...node.childNodes].map(markup).join('')}</${tag}>`;
}

function side(settings: SettingsStore) {
  const platform = createFakePlatform();
  const scope = new Scope(platform, 'index');
  const spinner = { start: () => undefined, stop: () => undefined, showing: false };
  const make = (): HTMLElement => document.body.appendChild(document.createElement('div'));
  const regions: Regions = [make(), make(), make(), make()];
  const taps: Product[] = [];
  const { main, coins, trend } = createRateBoards(
    scope,
    { top3: regions[0], main: regions[1], coins: regions[2], trend: regions[3] },
    { spinner, settings, onProduct: (p) => void taps.push(p) },
  );
  const boards = [
    { answer: main.OnSuccess1, reset: main.resetLiveRateTable, due: () => main.showOnce === 'due' },
    {
      answer: coins.OnSuccessGoldCoins,
      reset: coins.resetLiveRateTable_coins,
      due: () => coins.showOnce_coins === 'due',
    },
    {
      answer: trend.OnSuccess_SilverRates,
      reset: trend.resetLiveRateTable_Silver,
      due: () => trend.showOnce_silver === 'due',
    },
  ];
  return {
    regions,
    boards,
    markup: (board: number): string[] => BOARD_REGIONS[board].map((r) => markup(regions[r])),
    /** The product of every row of a board, as a tap on it reports it. */
    tapped(board: number): Product[] {
      taps.length = 0;
      for (const r of BOARD_REGIONS[board])
        regions[r].querySelectorAll<HTMLElement>('[data-product-row] td').forEach((td) => td.click());
      return [...taps];
    },
  };
}

// Few ids, names and figures, so that lines double, rename, move and tick every way.
const code = fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', 'G');
const name = fc.constantFrom('GOLD', 'SILVER', 'BAR 1KG', '', '<b>x</b>');
const figure = fc.constantFrom('620', '621.00', '619.5', '1000', '-1', '0', 'abc', '');
/** A whole line, or one cut short: after the id, after the name, …; field 0 alone is no product line. */
const line = fc
  .tuple(code, name, figure, figure, figure, figure, fc.integer({ min: 1, max: 7 }))
  .map(([c, n, buy, sell, high, low, keep]) => ['s', c, n, buy, sell, high, low].slice(0, keep));
const lines = fc.array(line, { maxLength: 10 });

type Line = string[];
/** How one answer follows from the one before. */
const change = fc.oneof(
  fc.record({ kind: fc.constant('new' as const), lines }),
  fc.record({
    kind: fc.constant('price' as const),
    at: fc.nat(),
    field: fc.constantFrom(3, 4, 5, 6),
    to: figure,
  }),
  fc.record({ kind: fc.constant('rename' as const), at: fc.nat(), to: name }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), at: fc.nat(), line }),
  fc.record({ kind: fc.constant('swap' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('same' as const) }),
);
type Change = typeof change extends fc.Arbitrary<infer C> ? C : never;

function apply(before: readonly Line[], c: Change): Line[] {
  const next = before.map((l) => [...l]);
  const at = 'at' in c ? c.at % Math.max(1, next.length) : 0;
  const target = next[at];
  switch (c.kind) {
    case 'new':
      return c.lines;
    case 'price':
      if (target && target.length > c.field) target[c.field] = c.to;
      return next;
    case 'rename':
      if (target && target.length > 2) target[2] = c.to;
      return next;
    case 'drop':
      next.splice(at, 1);
      return next;
    case 'add':
      next.splice(at, 0, c.line);
      return next;
    case 'swap':
      if (target && next[at + 1]) [next[at], next[at + 1]] = [next[at + 1] as Line, target];
      return next;
    case 'same':
      return next;
  }
}

const costing = fc.constantFrom(null, '', '620', '619.995', 'x');
const step = fc.record({
  change,
  /** Which boards are due a full render at this answer. */
  resets: fc.tuple(fc.boolean(), fc.boolean(), fc.boolean()),
  gold: fc.option(costing, { nil: undefined }),
  silver: fc.option(costing, { nil: undefined }),
  /** The reusing side's nth text write of this answer fails, if any. */
  failAt: fc.option(fc.nat({ max: 40 }), { freq: 6, nil: undefined }),
  trailingFeed: fc.boolean(),
});

/** Makes the `n`th write of a text node's data throw, until `restore`. */
function failTextWrite(n: number): { restore: () => void } {
  let owner: object | null = Text.prototype;
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'data'))
    owner = Object.getPrototypeOf(owner) as object | null;
  if (!owner) throw new Error('no data accessor on text nodes');
  const original = Object.getOwnPropertyDescriptor(owner, 'data') as PropertyDescriptor;
  const own = Object.getOwnPropertyDescriptor(Text.prototype, 'data');
  let count = 0;
  Object.defineProperty(Text.prototype, 'data', {
    configurable: true,
    get: original.get,
    set(this: Text, value: string) {
      if (count++ === n) throw new Error('the DOM failed');
      original.set?.call(this, value);
    },
  });
  return {
    restore: () => {
      if (own) Object.defineProperty(Text.prototype, 'data', own);
      else delete (Text.prototype as { data?: string }).data;
    },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('a full render over what is on screen', () => {
  it('ends in the markup of a build from scratch, whatever the answers, with repaints between', () => {
    fc.assert(
      fc.property(lines, fc.array(step, { minLength: 1, maxLength: 14 }), (first, steps) => {
        document.body.replaceChildren();
        const settings = createFakePlatform().settings;
        const reusing = side(settings);
        const fresh = side(settings);
        // A board whose full render failed on the reusing side is compared again after its next one.
        const failed = [false, false, false];
        let current: Line[] = first;
        const feed = (s: (typeof steps)[number] | undefined): void => {
          const text = current.map((l) => l.join('\t')).join('\n') + (s?.trailingFeed ? '\n' : '');
          for (let b = 0; b < 3; b++) {
            if (s?.resets[b]) {
              reusing.boards[b]?.reset();
              fresh.boards[b]?.reset();
            }
            const full = fresh.boards[b]?.due() ?? false;
            if (full) for (const r of BOARD_REGIONS[b]) fresh.regions[r].replaceChildren();
            fresh.boards[b]?.answer(text);
            const fault = full && s?.failAt !== undefined ? failTextWrite(s.failAt) : null;
            try {
              reusing.boards[b]?.answer(text);
            } catch {
              // nothing half-drawn: the failed board shows nothing at all
              expect(reusing.markup(b).join('')).toBe(BOARD_REGIONS[b].map(() => '<div></div>').join(''));
              failed[b] = true;
              continue;
            } finally {
              fault?.restore();
            }
            if (full) failed[b] = false;
            if (failed[b]) continue;
            expect(reusing.markup(b)).toEqual(fresh.markup(b));
            if (full) expect(reusing.tapped(b)).toEqual(fresh.tapped(b));
          }
        };
        feed(undefined);
        for (const s of steps) {
          if (s.gold !== undefined) settings.set('GoldCosting', s.gold ?? '');
          if (s.silver !== undefined) settings.set('SilverCosting', s.silver ?? '');
          current = apply(current, s.change);
          feed(s);
        }
      }),
      { numRuns: 120 },
    );
  });

  it('writes only what changed when the lines are the same as before', () => {
    const settings = createFakePlatform().settings;
    const t = side(settings);
    const answer = (sell: string): string =>
      ['G', 'S', 'U', 'GS', 'SS', 'B1', 'B2']
        .map((c, i) => `s\t${c}\tN${i}\t1\t${i === 5 ? sell : '1'}\t9\t0`)
        .join('\n');
    t.boards[0]?.answer(answer('5'));
    const rows = [...t.regions[1].querySelectorAll('tr')];
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    t.boards[0]?.reset();
    t.boards[0]?.answer(answer('6'));
    records.push(...observer.takeRecords());
    observer.disconnect();
    const after = [...t.regions[1].querySelectorAll('tr')];
    expect(after.length === rows.length && after.every((tr, i) => tr === rows[i])).toBe(true);
    // the figure, its mark and its direction; no node added or removed
    expect(records.map((r) => r.type)).toEqual(['characterData', 'attributes', 'characterData']);
  });
});
