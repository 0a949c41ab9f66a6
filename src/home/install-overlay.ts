// The add-to-home overlay for iPhone browsers: a dark layer telling the user how to put the
// client on the home screen. It carries no dismiss control of its own.
import type { Platform } from '../platform/ports.js';
import {
  BLUR_REQUIRED_MESSAGE,
  INSTALL_OVERLAY_DEFAULTS,
  mergeOverlayOptions,
  shouldShowOverlay,
  type InstallOverlayOptions,
} from './logic/install-overlay-rules.js';
import { installOverlayView, showInstallOverlay } from './install-overlay-view.js';

export { BLUR_CLASS } from './install-overlay-view.js';

export interface InstallOverlay {
  init(options: Partial<InstallOverlayOptions>): void;
  showOverlay(): void;
  hideOverlay(): void;
  /** The options as merged by the last `init`. */
  readonly options: InstallOverlayOptions;
  /** The overlay element once `init` built it. */
  readonly element: HTMLElement | null;
}

export function iPhoneInstallOverlay(platform: Platform, root: HTMLElement): InstallOverlay {
  let options = INSTALL_OVERLAY_DEFAULTS;
  let element: HTMLElement | null = null;

  // A screen without the named region simply has nothing blurred.
  const blurTarget = (): HTMLElement | null =>
    options.blurRegion ? root.ownerDocument.getElementById(options.blurRegion) : null;
  const showOverlay = (): void => showInstallOverlay(element, blurTarget(), true);
  const hideOverlay = (): void => {
    showInstallOverlay(element, blurTarget(), false);
    if (!options.showOnReload) platform.settings.set('overlayStatus', 'hidden');
  };

  return {
    init: (passed) => {
      if (!passed.blurRegion) {
        platform.log.debug(BLUR_REQUIRED_MESSAGE);
        return;
      }
      options = mergeOverlayOptions(options, passed);
      element?.remove();
      element = installOverlayView(options.pictureSheet, options.addText);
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
