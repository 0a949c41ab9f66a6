// The auto-generated gold trend indicator: three gauges that drift slowly with time (one new
// reading a minute), and support/resistance lines taken from the live gold spot.
import { createRandom, hashText } from './prng.js';

export interface GoldTrend {
  readonly updatedAt: string;
  readonly gauges: { title: string; value: number; label: string }[];
  readonly lines: { title: string; value: string }[];
}

const MINUTE = 60_000;

/**
 * The periods are primes, so the three waves seldom come round together. goldTrend reads the
 * second entry as the medium gauge, so the order matters.
 */
const GAUGES = [
  { title: 'Short Term', periodMinutes: 47 },
  { title: 'Medium Term', periodMinutes: 181 },
  { title: 'Long Term', periodMinutes: 997 },
] as const;

/**
 * The edges 80 and 60 belong to the upper label, 40 and 20 to the lower one: 60 reads Buy, 40
 * reads Sell.
 */
export function trendLabel(value: number): string {
  if (value >= 80) return 'Strong Buy';
  if (value >= 60) return 'Buy';
  if (value > 40) return 'Neutral';
  if (value > 20) return 'Sell';
  return 'Strong Sell';
}

export function goldTrend(seed: number, nowMs: number, goldSpot: number): GoldTrend {
  const minute = Math.floor(nowMs / MINUTE);
  const gauges = GAUGES.map((g) => {
    // Hashed without the minute, so a gauge keeps its phase for a given seed while the jitter
    // below changes each minute.
    const phase = createRandom(hashText(`${seed}|${g.title}`))();
    const wave = Math.sin(2 * Math.PI * (minute / g.periodMinutes + phase));
    const jitter = createRandom(hashText(`${seed}|${g.title}|${minute}`))() * 6 - 3;
    // Wave and jitter together stay within 9 to 91, so the clamp only matters if those amplitudes
    // grow.
    const value = Math.max(0, Math.min(100, Math.round(50 + 38 * wave + jitter)));
    return { title: g.title, value, label: trendLabel(value) };
  });
  const medium = gauges[1]!.value;
  // With a spot of 2650, support is 2632 rounded to 2630.00 and resistance 2672 rounded to
  // 2670.00.
  const step = (v: number): string => (Math.round(v / 5) * 5).toFixed(2);
  return {
    updatedAt: new Date(minute * MINUTE).toISOString(),
    gauges,
    lines: [
      { title: 'Trend', value: medium >= 60 ? 'Bullish' : medium <= 40 ? 'Bearish' : 'Sideways' },
      { title: 'Support', value: step(goldSpot - 18) },
      { title: 'Resistance', value: step(goldSpot + 22) },
      { title: 'Pivot', value: step(goldSpot) },
    ],
  };
}
