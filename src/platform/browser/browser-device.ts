import type { DevicePort, Disposable, LocationPort } from '../ports.js';

function on(target: EventTarget, type: string, fn: EventListener): Disposable {
  target.addEventListener(type, fn);
  return { dispose: () => target.removeEventListener(type, fn) };
}

interface StandaloneNavigator extends Navigator {
  readonly standalone?: boolean;
}

export function createBrowserDevice(): DevicePort {
  return {
    userAgent: () => navigator.userAgent,
    startedFromHomeScreen: () => {
      // iPhone Safari exposes the flag as navigator.standalone; elsewhere the display mode tells.
      const standalone = (navigator as StandaloneNavigator).standalone;
      if (typeof standalone === 'boolean') return standalone;
      if (typeof matchMedia === 'function') return matchMedia('(display-mode: standalone)').matches;
      return undefined;
    },
    isOnline: () => navigator.onLine,
    onConnectivityChange: (handler) => {
      const up = on(window, 'online', () => handler(true));
      const down = on(window, 'offline', () => handler(false));
      return { dispose: () => (up.dispose(), down.dispose()) };
    },
    onVisibilityChange: (handler) =>
      on(document, 'visibilitychange', () => handler(document.visibilityState === 'visible')),
    onReady: (handler) => {
      // A browser has no separate device-ready moment: its services are ready once the page runs.
      let live = true;
      queueMicrotask(() => live && handler());
      return { dispose: () => (live = false) };
    },
    // A browser has no hardware back button or pause event of its own; the phone build supplies them.
    onBackButton: () => ({ dispose: () => undefined }),
    onPause: (handler) =>
      on(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      }),
    exit: () => window.close(),
  };
}

export function createBrowserLocation(): LocationPort {
  return {
    hash: () => location.hash.replace(/^#/, ''),
    setHash: (hash) => {
      location.hash = hash;
    },
    // The history API changes the address without the hashchange event that setting it fires.
    replaceHash: (hash) => history.replaceState(history.state, '', `#${hash}`),
    onHashChange: (handler) => on(window, 'hashchange', () => handler()),
  };
}
