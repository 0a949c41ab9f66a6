import type { ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';

/** The plain page of a screen that is not built yet, with a way back to Live Rates. */
export function notAvailableScreen(id: ScreenId): ScreenModule {
  return {
    id,
    title: null,
    frame: { layout: 'bare', contact: null, connectivity: false },
    build(scope, ctx) {
      const back = h('button', {
        class: 'not-available__back',
        attrs: { type: 'button' },
        text: 'Back to Live Rates',
      });
      scope.listen(back, 'click', 'not available: back', () => ctx.navigate('index'));
      ctx.body.append(
        h(
          'div',
          { class: 'not-available', attrs: { 'data-screen': id } },
          h('p', { text: 'This screen is not available yet' }),
          back,
        ),
      );
    },
  };
}
