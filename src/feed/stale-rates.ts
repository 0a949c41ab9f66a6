// The "Rates delayed" strip and the dimmed prices of a screen that shows live rates. A check
// timer of the screen's scope compares the newest handled answer with the wall clock; the DOM is
// written only when what is shown changes (stale or not, the time, the dimmed region), so the
// boards' repaints between answers stay the only writes of an ordinary tick. The strip is a polite
// live region: it changes only when the rates stop or start again, never with a price.
import './stale-rates.css';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { ClockPort } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { isStale, staleText } from './logic/staleness.js';

/** Often enough that a stale price shows as stale within half a second. */
export const STALE_CHECK_MS = 500;

/** The class of a region whose prices are stale; their values stay as received. */
export const STALE_CLASS = 'rates-stale';

export interface StaleRatesView {
  /** When the shown rates' newest handled answer came, null before the first. */
  lastAnswer(): Date | null;
  /** The regions whose prices are shown now. */
  regions(): readonly HTMLElement[];
  /** Told only when the state changes. */
  onChange?(stale: boolean): void;
}

export interface StaleRates {
  /** The strip, hidden while rates are current; the screen places it. */
  readonly strip: HTMLElement;
  readonly stale: boolean;
  /** Re-evaluates now: after an answer, or when another board is shown. */
  check(): void;
}

export function watchStaleRates(scope: Scope, clock: ClockPort, view: StaleRatesView): StaleRates {
  const strip = h('div', { class: 'stale-strip', attrs: { 'aria-live': 'polite', hidden: '' } });
  let stale = false;
  let text = '';
  let dimmed: readonly HTMLElement[] = [];
  const calendar = dealerCalendarOf(clock);

  let watching = false;
  const check = (): void => {
    const last = view.lastAnswer();
    // Nothing can go stale before a first answer, so the timer starts with it.
    if (last !== null && !watching) {
      watching = true;
      scope.every(STALE_CHECK_MS, 'stale rates check', check);
    }
    const now = isStale(last?.getTime() ?? null, clock.now().getTime());
    const nextText = now && last ? staleText(last, calendar) : '';
    const nextDimmed = now ? view.regions() : [];
    if (nextText !== text) {
      strip.textContent = nextText;
      text = nextText;
    }
    if (now !== stale) strip.hidden = !now;
    if (nextDimmed.length !== dimmed.length || nextDimmed.some((r, i) => r !== dimmed[i])) {
      for (const region of dimmed) if (!nextDimmed.includes(region)) region.classList.remove(STALE_CLASS);
      for (const region of nextDimmed) region.classList.add(STALE_CLASS);
      dimmed = nextDimmed;
    }
    if (now !== stale) {
      stale = now;
      view.onChange?.(now);
    }
  };

  return {
    strip,
    get stale() {
      return stale;
    },
    check,
  };
}
