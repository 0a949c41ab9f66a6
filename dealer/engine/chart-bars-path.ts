// The intraday price path behind the bars service: a seeded log-price at every 15-minute boundary
// of market time, computed from the boundary's index alone. It is a sum of value-noise octaves,
// each twice as long as the one below and √2 as tall, which moves like a random walk over any
// span up to several years and then stays in range. Any bar of any year therefore costs
// the same few dozen hash draws: nothing is walked from an anchor.

/** The finest bar, in seconds; every interval the service offers is a whole number of them. */
export const BASE_SECONDS = 900;
/** India: bar boundaries fall on whole intervals of this local time. */
export const MARKET_UTC_OFFSET_MINUTES = 330;
const OFFSET_SECONDS = MARKET_UTC_OFFSET_MINUTES * 60;

/** The 15-minute bar of market time that holds the instant (Unix seconds). */
export const baseIndexAt = (unixSeconds: number): number =>
  Math.floor((unixSeconds + OFFSET_SECONDS) / BASE_SECONDS);

/** Unix seconds at which base bar `index` starts. */
export const baseStart = (index: number): number => index * BASE_SECONDS - OFFSET_SECONDS;

/** Octave lengths 1, 2, 4 … 2^18 base bars: the longest is about seven and a half years. */
const OCTAVES = 19;
/**
 * Scales the octaves so that the spread of the path over h bars comes out near `stepVolatility`
 * × √h: each octave adds about 2·a² of variance at its own length and below.
 */
const OCTAVE_SCALE = 0.47;
const SQRT3 = Math.sqrt(3);

/** A 32-bit finaliser (MurmurHash3's): neighbouring inputs give unrelated outputs. */
function fmix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A uniform draw in [0, 1) fixed by a key and two whole numbers below 2^32. */
export function draw(key: number, a: number, b: number): number {
  return fmix(fmix(key ^ Math.imul(a + 1, 0x9e3779b1)) ^ b) / 2 ** 32;
}

/** A standard normal draw fixed by a key and two whole numbers (Box-Muller on two draws). */
export function normalDraw(key: number, a: number, b: number): number {
  const u = 1 - draw(key, a, b);
  const w = draw(key ^ 0x5bd1e995, a, b);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * w);
}

export interface PricePath {
  /** The seeded log-price at the start of base bar `index` (before anchoring). */
  logAt(index: number): number;
}

/** `key`: a hash of the seed and the product; `stepVolatility`: one base bar's spread, as a fraction. */
export function createPricePath(key: number, stepVolatility: number): PricePath {
  const amplitude = Array.from(
    { length: OCTAVES },
    (_, j) => OCTAVE_SCALE * SQRT3 * stepVolatility * Math.sqrt(2 ** j),
  );
  const lattice = (octave: number, cell: number): number => 2 * draw(key, octave, cell) - 1;
  return {
    logAt(index) {
      let sum = 0;
      for (let j = 0; j < OCTAVES; j++) {
        const length = 2 ** j;
        const cell = Math.floor(index / length);
        const at = (index - cell * length) / length;
        const left = lattice(j, cell);
        sum += amplitude[j]! * (at === 0 ? left : left + (lattice(j, cell + 1) - left) * at);
      }
      return sum;
    },
  };
}
