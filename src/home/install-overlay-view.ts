// The add-to-home overlay's DOM: a dark layer, hidden when built, with two lines of instructions
// around the share and add pictures and a pointer towards the browser's share control.
import { h } from '../ui/dom.js';

export const BLUR_CLASS = 'install-overlay-blurred';

export function installOverlayView(pictureSheet: string, addText: string): HTMLElement {
  return h(
    'div',
    {
      id: 'iPhoneInstallOverlay',
      class: 'install-overlay',
      attrs: { hidden: '', role: 'dialog', 'aria-label': 'Add to Home Screen' },
    },
    h(
      'div',
      { class: 'install-overlay__content' },
      h(
        'p',
        { class: 'install-overlay__line' },
        'To install tap',
        spriteIcon(pictureSheet, 'share'),
        'and find',
      ),
      h(
        'p',
        { class: 'install-overlay__line' },
        addText,
        h('img', {
          class: 'install-overlay__add',
          attrs: { src: 'plugin/add.png', alt: '', width: '24', height: '24' },
        }),
      ),
      spriteIcon(pictureSheet, 'pointer'),
    ),
  );
}

function spriteIcon(sheet: string, kind: 'share' | 'pointer'): HTMLElement {
  return h('span', {
    class: `install-overlay__sprite install-overlay__sprite--${kind}`,
    style: { 'background-image': `url("${sheet.replace(/["\\]/g, '')}")` },
    attrs: { 'aria-hidden': 'true' },
  });
}

/** Shows or hides the overlay, blurring the region behind it while it shows. */
export function showInstallOverlay(
  element: HTMLElement | null,
  blurred: HTMLElement | null,
  shown: boolean,
): void {
  element?.toggleAttribute('hidden', !shown);
  blurred?.classList.toggle(BLUR_CLASS, shown);
}
