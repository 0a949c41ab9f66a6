// A circular progress gauge: a grey ring, an arc for the value and the figure in the centre.
import { h } from '../ui/dom.js';
import {
  GAUGE_CIRCUMFERENCE,
  GAUGE_RADIUS,
  dashOffset,
  figureAt,
  type GaugeModel,
} from './logic/gold-trend-model.js';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * SVG shapes must be created in the SVG namespace; document.createElement would give unknown HTML
 * elements that draw nothing.
 */
function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

export interface GaugeView {
  readonly element: HTMLElement;
  /** Draws the gauge `progress` (0..1) of the way to its value. */
  show(progress: number): void;
}

export function createGauge(model: GaugeModel): GaugeView {
  const ring = svg('circle', { cx: '50', cy: '50', r: String(GAUGE_RADIUS), class: 'gauge__track' });
  // One dash spans the whole ring, so show() only has to move the stroke offset. The quarter turn
  // back starts the arc at the top instead of at three o'clock.
  const arc = svg('circle', {
    cx: '50',
    cy: '50',
    r: String(GAUGE_RADIUS),
    class: 'gauge__arc',
    'stroke-dasharray': GAUGE_CIRCUMFERENCE.toFixed(2),
    transform: 'rotate(-90 50 50)',
  });
  const figure = svg('text', {
    x: '50',
    y: '50',
    class: 'gauge__figure',
    'text-anchor': 'middle',
    'dominant-baseline': 'central',
  });
  const picture = svg('svg', { viewBox: '0 0 100 100', class: 'gauge__picture', role: 'img' });
  // Taken from the final figure and left alone by show(), so the spoken label stays steady while
  // the drawn number counts up.
  picture.setAttribute('aria-label', model.figure === '' ? model.title : `${model.title} ${model.figure}`);
  picture.append(ring, arc, figure);
  const element = h(
    'div',
    { class: 'gauge' },
    h('div', { class: 'gauge__title', text: model.title }),
    picture,
    model.label ? h('div', { class: 'gauge__label', text: model.label }) : null,
  );
  // Arc and text take the same progress and so move together: a fraction of 0.72 at progress 0.5
  // passes 0.36 to dashOffset.
  const show = (progress: number): void => {
    arc.setAttribute('stroke-dashoffset', dashOffset(model.fraction * progress).toFixed(2));
    figure.textContent = figureAt(model, progress);
  };
  // Without this call a gauge that is never animated would have no figure.
  show(1);
  return { element, show };
}
