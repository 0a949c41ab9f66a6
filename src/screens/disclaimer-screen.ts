// Disclaimer: three fixed paragraphs, justified, in the frame's dark blue.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';
import { DISCLAIMER_PARAGRAPHS } from './logic/disclaimer-text.js';

/**
 * Maps each disclaimer paragraph to its own p element inside one div, in the array's order; it
 * makes no requests and registers nothing on the scope.
 */
export const screen: ScreenModule = {
  id: 'Disclaimer',
  title: 'DISCLAIMER',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(_scope, ctx) {
    ctx.body.append(
      h('div', { class: 'disclaimer' }, ...DISCLAIMER_PARAGRAPHS.map((text) => h('p', { text }))),
    );
  },
};
