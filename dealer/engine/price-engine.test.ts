/*
 * Runs the engine from fixed seeds with a clock stopped at one instant, and checks the
 * tab-separated text it renders and the driver levels it reaches. The run helper builds an engine
 * and makes a given number of moves; text and fields then turn an answer into lines and columns,
 * which the tests pick by position. As only the seed and the number of moves vary, a failure
 * repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { createPriceEngine } from './price-engine.js';

const NOW = Date.UTC(2024, 11, 23, 6, 0, 0); // 11:30:00 in India
const text = (e: ReturnType<typeof createPriceEngine>, id: string): string =>
  e.answer(id)!.body.toString('utf8');
const fields = (answer: string): string[][] => answer.split('\n').map((l) => l.split('\t'));
const run = (seed: number, moves: number) => {
  const e = createPriceEngine({ seed, now: () => NOW });
  for (let i = 0; i < moves; i++) e.step();
  return e;
};

describe('price engine', () => {
  it('is deterministic for a seed and differs between seeds', () => {
    expect(text(run(7, 50), 'ondara')).toBe(text(run(7, 50), 'ondara'));
    expect(text(run(7, 50), 'ondara')).not.toBe(text(run(8, 50), 'ondara'));
  });

  it('moves every product within a few moves', () => {
    const e = run(3, 0);
    // Column 4 is the sell price as text, so a move counts only if it shows at the product's
    // quoted decimals.
    const before = fields(text(e, 'ondara')).map((f) => f[4]);
    for (let i = 0; i < 5; i++) e.step();
    const after = fields(text(e, 'ondara')).map((f) => f[4]);
    after.forEach((sell, i) => expect(sell, `line ${i}`).not.toBe(before[i]));
  });

  it('writes a feed line of sequence, symbol, name, buy < sell, low ≤ sell ≤ high, time and flag', () => {
    const e = run(11, 40);
    for (const id of ['ondara', 'ondaracoins']) {
      for (const [seq, symbol, name, buy, sell, high, low, time, flag] of fields(text(e, id))) {
        expect(seq).toBe(String(e.sequence));
        expect(symbol).toMatch(/^\d{4}$/);
        expect(name).toMatch(/^[A-Z]/);
        expect(Number(buy)).toBeLessThan(Number(sell));
        expect(Number(low)).toBeLessThanOrEqual(Number(sell));
        expect(Number(high)).toBeGreaterThanOrEqual(Number(sell));
        // Holds only while the zone setting is unset or has India's offset, because formatFeedTime
        // falls back to the zone read from the environment.
        expect(time).toBe('11:30:00');
        expect(['1', '-1', '0']).toContain(flag);
      }
    }
  });

  it('keeps realistic levels over a long run (about two hours of moves)', () => {
    const e = run(5, 30_000);
    expect(e.levels.goldSpot).toBeGreaterThan(2550);
    expect(e.levels.goldSpot).toBeLessThan(2750);
    expect(e.levels.silverSpot).toBeGreaterThan(29);
    expect(e.levels.silverSpot).toBeLessThan(33);
    expect(e.levels.usdInr).toBeGreaterThan(84);
    expect(e.levels.usdInr).toBeLessThan(85);
    const kilo = fields(text(e, 'ondara')).find((f) => f[2] === 'GOLD 999 1 KG')!;
    expect(Number(kilo[4])).toBeGreaterThan(7_400_000);
    expect(Number(kilo[4])).toBeLessThan(8_200_000);
  });

  it('serves one rendered Buffer until the next move', () => {
    const e = run(1, 0);
    const first = e.answer('ondara');
    // toBe compares identity: the very same object must come back, not just equal text.
    expect(e.answer('ondara')).toBe(first);
    e.step();
    expect(e.answer('ondara')).not.toBe(first);
    expect(e.answer('nosuch')).toBeUndefined();
  });
});
