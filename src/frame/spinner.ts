import type { Spinner } from '../config/screen-types.js';
import { h } from '../ui/dom.js';

/** The busy indicator: a layer over the screen with a turning ring. */
export function createSpinner(root: HTMLElement): Spinner {
  const layer = h(
    'div',
    { class: 'spinner', attrs: { id: 'spinner', role: 'progressbar', 'aria-label': 'Loading', hidden: '' } },
    h('div', { class: 'spinner__ring' }),
  );
  root.append(layer);
  return {
    start: () => layer.removeAttribute('hidden'),
    stop: () => layer.setAttribute('hidden', ''),
    get showing() {
      return !layer.hasAttribute('hidden');
    },
  };
}
