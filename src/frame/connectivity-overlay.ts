// The connectivity overlay: shown while the device has no connection, and when the probe of the
// administration service fails once the device says it is back. Retry checks again.
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { adminUrl } from '../config/admin-service.js';
import { parsePingAnswer } from '../config/logic/admin-answers.js';

/** The probe is small; an answer slower than this counts as no connection. */
export const PROBE_TIMEOUT_MS = 5_000;

export interface ConnectivityOverlay {
  readonly showing: boolean;
  /** Retry: checks the connection again and hides the overlay when it is back. */
  connectionbtn(): void;
}

/** The overlay's region, hidden, and its Retry button. */
function overlayRegion(): { region: HTMLElement; button: HTMLElement } {
  const button = h('button', {
    id: 'connectionbtn',
    class: 'connection__retry',
    attrs: { type: 'button' },
    text: 'Retry',
  });
  const region = h(
    'div',
    {
      id: 'connectiondiv',
      class: 'connection',
      attrs: { hidden: '', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': 'connectionmsg' },
    },
    h(
      'div',
      { class: 'connection__box' },
      h('p', {
        id: 'connectionmsg',
        class: 'connection__msg',
        text: 'Please check your internet connection',
      }),
      button,
    ),
  );
  return { region, button };
}

/**
 * The same overlay over a screen whose code could not be fetched: shown from the start, and
 * Retry (or the device saying it is back online) asks for the code again.
 */
export function mountRetryOverlay(
  scope: Scope,
  platform: Platform,
  root: HTMLElement,
  retry: () => void,
): void {
  const { region, button } = overlayRegion();
  region.removeAttribute('hidden');
  root.append(region);
  scope.listen(button, 'click', 'connectionbtn: load the screen again', retry);
  scope.add(
    platform.device.onConnectivityChange((online) =>
      scope.run('connectivity change: load the screen again', () => {
        if (online) retry();
      }),
    ),
  );
}

export function mountConnectivityOverlay(
  scope: Scope,
  platform: Platform,
  root: HTMLElement,
): ConnectivityOverlay {
  const { device, settings } = platform;
  const { region, button } = overlayRegion();
  root.append(region);

  const show = (): void => region.removeAttribute('hidden');
  const hide = (): void => region.setAttribute('hidden', '');
  let probe: Disposable | null = null;
  // Ends a probe still under way; Retry no longer looks busy once nothing is being checked.
  const dropProbe = (): void => {
    probe?.dispose();
    probe = null;
    button.removeAttribute('aria-busy');
  };

  // One probe at a time: a newer check replaces one still under way.
  const check = (): void => {
    dropProbe();
    if (!device.isOnline()) {
      show();
      return;
    }
    button.setAttribute('aria-busy', 'true');
    probe = scope.getJson(
      'connectivity probe',
      adminUrl(settings, '/mobile/ping'),
      parsePingAnswer,
      {
        onSuccess: () => {
          button.removeAttribute('aria-busy');
          if (device.isOnline()) hide();
          else show();
        },
        onError: () => {
          button.removeAttribute('aria-busy');
          show();
        },
      },
      { timeoutMs: PROBE_TIMEOUT_MS },
    );
  };

  if (!device.isOnline()) show();
  scope.add(
    device.onConnectivityChange((online) =>
      scope.run('connectivity change', () => {
        if (online) check();
        else {
          dropProbe();
          show();
        }
      }),
    ),
  );
  const connectionbtn = (): void => check();
  scope.listen(button, 'click', 'connectionbtn', connectionbtn);

  return {
    get showing() {
      return !region.hasAttribute('hidden');
    },
    connectionbtn,
  };
}
