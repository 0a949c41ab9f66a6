// The gold trend indicator from the auto-call service: gauges, then title/value lines, then the
// link to the disclaimer. Used by the home screen's GOLD TREND page and the GoldTrends screen.
import './gold-trend-indicator.css';
import { serviceUrl } from '../config/service-url.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h, replaceContent } from '../ui/dom.js';
import { createGauge, type GaugeView } from './gold-trend-gauge.js';
import {
  ANIMATION_MS,
  animationProgress,
  gaugeModel,
  parseGoldTrendAnswer,
  type GoldTrendAnswer,
} from './logic/gold-trend-model.js';

export interface GoldTrendIndicator {
  /** Plays the gauges from 0 to their values again. */
  RunAnimationn(): void;
}

export function goldTrendUrl(platform: Platform): string {
  const app = platform.settings.get('appnameWithMiniadminId') || 'ondara';
  return serviceUrl(
    platform.settings,
    'autocallIpAddress',
    'autocallPort',
    `/autocall/gold-trend?app=${encodeURIComponent(app)}`,
  );
}

/**
 * The gauges' animation from 0 to their values: each run lives in a child scope of its own,
 * ended when it finishes or a new run starts.
 */
function gaugeAnimation(scope: Scope, platform: Platform): (gauges: readonly GaugeView[]) => void {
  let animation: Scope | null = null;
  const stop = (): void => {
    animation?.dispose();
    animation = null;
  };
  return (gauges) => {
    stop();
    if (gauges.length === 0) return;
    const run = scope.child('Call_Animation');
    animation = run;
    const start = platform.timers.now();
    const step = (): void => {
      const progress = animationProgress(platform.timers.now() - start, ANIMATION_MS);
      for (const gauge of gauges) gauge.show(progress);
      if (progress < 1) schedule();
      else if (animation === run) stop();
    };
    const schedule = (): void => {
      const handle = platform.timers.nextFrame(() => run.run('frame', step));
      run.add({ dispose: () => platform.timers.cancelFrame(handle) });
    };
    for (const gauge of gauges) gauge.show(0);
    schedule();
  };
}

/** Draws an answer's gauges and title/value lines; gives the gauges, to be animated. */
function drawGoldTrend(content: HTMLElement, answer: GoldTrendAnswer): GaugeView[] {
  const gauges = answer.gauges.map((g) => createGauge(gaugeModel(g)));
  const lines = answer.lines.map((line) =>
    h(
      'div',
      { class: 'gold-trend__line' },
      h('span', { class: 'gold-trend__line-title', text: line.title }),
      h('span', { class: 'gold-trend__line-value', text: line.value }),
    ),
  );
  replaceContent(
    content,
    gauges.length ? h('div', { class: 'gold-trend__gauges' }, ...gauges.map((g) => g.element)) : null,
    lines.length ? h('div', { class: 'gold-trend__lines' }, ...lines) : null,
  );
  return gauges;
}

export function mountGoldTrendIndicator(
  scope: Scope,
  platform: Platform,
  region: HTMLElement,
): GoldTrendIndicator {
  const content = h('div', { class: 'gold-trend' });
  const disclaimer = h('a', {
    class: 'gold-trend__disclaimer',
    attrs: { href: '#/Disclaimer' },
    text: 'Disclaimer',
  });
  region.classList.add('gold-trend-region');
  replaceContent(region, content, disclaimer);

  let gauges: GaugeView[] = [];
  const animate = gaugeAnimation(scope, platform);
  const Call_Animation = (): void => animate(gauges);
  const draw = (answer: GoldTrendAnswer): void => {
    gauges = drawGoldTrend(content, answer);
    Call_Animation();
  };

  scope.getJson('CallWebServiceGoldTrend', goldTrendUrl(platform), parseGoldTrendAnswer, { onSuccess: draw });

  return { RunAnimationn: () => scope.run('RunAnimationn', Call_Animation) };
}
