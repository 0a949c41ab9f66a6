// The add-to-home overlay for iPhone browsers: a dark layer telling the user how to put the
// client on the home screen. It carries no dismiss control of its own.
import type { Platform } from '../platform/ports.js';
import { h } from '../ui/dom.js';
import {
  BLUR_REQUIRED_MESSAGE,
  INSTALL_OVERLAY_DEFAULTS,
  mergeOverlayOptions,
  shouldShowOverlay,
  type InstallOverlayOptions,
} from './logic/install-overlay-rules.js';

export const BLUR_CLASS = 'install-overlay-blurred';

export interface InstallOverlay {
  init(options: Partial<InstallOverlayOptions>): void;
  showOverlay(): void;
  hideOverlay(): void;
  /** The options as merged by the last `init`. */
  readonly options: InstallOverlayOptions;
  /** The overlay element once `init` built it. */
  readonly element: HTMLElement | null;
}

function spriteIcon(sheet: string, kind: 'share' | 'pointer'): HTMLElement {
  return h('span', {
    class: `install-overlay__sprite install-overlay__sprite--${kind}`,
    style: { 'background-image': `url("${sheet.replace(/["\\]/g, '')}")` },
    attrs: { 'aria-hidden': 'true' },
  });
}

export function iPhoneInstallOverlay(platform: Platform, root: HTMLElement): InstallOverlay {
  let options = INSTALL_OVERLAY_DEFAULTS;
  let element: HTMLElement | null = null;

  const blurTarget = (): HTMLElement | null =>
    options.blurRegion ? root.ownerDocument.getElementById(options.blurRegion) : null;

  const showOverlay = (): void => {
    element?.removeAttribute('hidden');
    // A screen without the named region simply has nothing blurred.
    blurTarget()?.classList.add(BLUR_CLASS);
  };

  const hideOverlay = (): void => {
    element?.setAttribute('hidden', '');
    blurTarget()?.classList.remove(BLUR_CLASS);
    if (!options.showOnReload) platform.settings.set('overlayStatus', 'hidden');
  };

  const build = (): HTMLElement =>
    h(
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
          spriteIcon(options.pictureSheet, 'share'),
          'and find',
        ),
        h(
          'p',
          { class: 'install-overlay__line' },
          options.addText,
          h('img', {
            class: 'install-overlay__add',
            attrs: { src: 'plugin/add.png', alt: '', width: '24', height: '24' },
          }),
        ),
        spriteIcon(options.pictureSheet, 'pointer'),
      ),
    );

  return {
    init: (passed) => {
      if (!passed.blurRegion) {
        platform.log.debug(BLUR_REQUIRED_MESSAGE);
        return;
      }
      options = mergeOverlayOptions(options, passed);
      element?.remove();
      element = build();
      root.append(element);
      const show = shouldShowOverlay({
        userAgent: platform.device.userAgent(),
        startedFromHomeScreen: platform.device.startedFromHomeScreen(),
        showOnReload: options.showOnReload,
        overlayStatus: platform.settings.get('overlayStatus'),
      });
      if (show) showOverlay();
      // The layout has no dismiss control, so there is nothing to bind `hideOverlay` to.
    },
    showOverlay,
    hideOverlay,
    get options() {
      return options;
    },
    get element() {
      return element;
    },
  };
}
