// The hint overlay: a layer over the whole screen that labels each marked control with its hint.
// A tap anywhere dismisses it.
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';

export interface Hint {
  readonly target: HTMLElement;
  readonly text: string;
}

export interface HintOverlay {
  toggle(): void;
  readonly showing: boolean;
}

const GAP_PX = 8;

export function createHintOverlay(scope: Scope, root: HTMLElement, hints: readonly Hint[]): HintOverlay {
  const labels = hints.map((hint) => ({
    hint,
    label: h('div', { class: 'hint-overlay__label', text: hint.text, attrs: { role: 'note' } }),
    ring: h('div', { class: 'hint-overlay__ring', attrs: { 'aria-hidden': 'true' } }),
  }));
  const layer = h(
    'div',
    { class: 'hint-overlay', attrs: { hidden: '', 'aria-label': 'Hints' } },
    ...labels.flatMap(({ ring, label }) => [ring, label]),
  );
  root.append(layer);
  scope.add({ dispose: () => layer.remove() });

  // Places each label above its control, centred on it. The layout is read when the overlay shows,
  // so it follows whatever the screen looks like by then. A control too close to the top of the
  // screen for its label (the header's menu button on a short header) gets the label just below
  // it instead, so the hint is never cut off.
  const place = (): void => {
    for (const { hint, label, ring } of labels) {
      const rect = hint.target.getBoundingClientRect();
      ring.style.setProperty('left', `${rect.left - 4}px`);
      ring.style.setProperty('top', `${rect.top - 4}px`);
      ring.style.setProperty('width', `${rect.width + 8}px`);
      ring.style.setProperty('height', `${rect.height + 8}px`);
      label.style.setProperty('left', `${Math.max(GAP_PX, rect.left + rect.width / 2)}px`);
      const fitsAbove = rect.top - GAP_PX - label.offsetHeight >= 0;
      label.dataset['placement'] = fitsAbove ? 'above' : 'below';
      label.style.setProperty('top', `${fitsAbove ? rect.top - GAP_PX : rect.bottom + GAP_PX}px`);
    }
  };

  const show = (): void => {
    layer.removeAttribute('hidden');
    place();
  };
  const hide = (): void => layer.setAttribute('hidden', '');

  scope.listen(layer, 'click', 'hint overlay: dismiss', hide);

  return {
    toggle: () => (layer.hasAttribute('hidden') ? show() : hide()),
    get showing() {
      return !layer.hasAttribute('hidden');
    },
  };
}
