// What the gold-trend indicator draws: its answer checked, gauge values that are percentages
// (others show no figure and no arc), and the animation's progress from 0 to each value.
import * as v from 'valibot';

const GaugeSchema = v.object({ title: v.string(), value: v.number(), label: v.optional(v.string(), '') });
const LineSchema = v.object({ title: v.string(), value: v.string() });

export const GoldTrendAnswerSchema = v.object({
  updatedAt: v.optional(v.string()),
  gauges: v.optional(v.array(GaugeSchema), []),
  lines: v.optional(v.array(LineSchema), []),
});

export type GoldTrendAnswer = v.InferOutput<typeof GoldTrendAnswerSchema>;

export function parseGoldTrendAnswer(value: unknown): GoldTrendAnswer {
  return v.parse(GoldTrendAnswerSchema, value);
}

export interface GaugeModel {
  readonly title: string;
  readonly label: string;
  /** The figure in the centre once the animation has ended; empty when the value is no percentage. */
  readonly figure: string;
  /** 0..1 of the full circle. */
  readonly fraction: number;
}

/**
 * A gauge value as its figure writes it, or null when it is no percentage: not a finite number
 * from 0 to 100, or one that only an exponent writes (1e-7). A made-up figure such as
 * "Infinity%" would be worse than none.
 */
export function percentText(value: number): string | null {
  if (!Number.isFinite(value) || value < 0 || value > 100) return null;
  const text = String(value);
  return /^\d+(?:\.\d+)?$/.test(text) ? text : null;
}

export function gaugeModel(gauge: { title: string; value: number; label: string }): GaugeModel {
  const text = percentText(gauge.value);
  if (text === null) return { title: gauge.title, label: gauge.label, figure: '', fraction: 0 };
  return { title: gauge.title, label: gauge.label, figure: `${text}%`, fraction: gauge.value / 100 };
}

export const GAUGE_RADIUS = 42;
export const GAUGE_CIRCUMFERENCE = 2 * Math.PI * GAUGE_RADIUS;
export const ANIMATION_MS = 1200;

/** Stroke offset that leaves `fraction` of the ring drawn. */
export function dashOffset(fraction: number): number {
  return GAUGE_CIRCUMFERENCE * (1 - Math.min(1, Math.max(0, fraction)));
}

/** Eased share (0..1) of the animation done after `elapsed` ms. */
export function animationProgress(elapsed: number, duration = ANIMATION_MS): number {
  if (duration <= 0 || elapsed >= duration) return 1;
  if (elapsed <= 0) return 0;
  const t = elapsed / duration;
  return 1 - (1 - t) ** 3;
}

/**
 * The figure shown part-way: the value reached so far, whole, until the end shows it exactly. A
 * gauge without a figure shows none all along.
 */
export function figureAt(model: GaugeModel, progress: number): string {
  if (progress >= 1 || model.figure === '') return model.figure;
  return `${Math.round(model.fraction * 100 * progress)}%`;
}
