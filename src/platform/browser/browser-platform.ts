import { createDiagnosticLog } from '../diagnostic-log.js';
import type {
  CameraPort,
  DiagnosticLog,
  Disposable,
  EventPort,
  LogEntry,
  Platform,
  PushPort,
  TimerPort,
} from '../ports.js';
import { createBrowserCredentials } from './browser-credentials.js';
import { createBrowserDevice, createBrowserLocation } from './browser-device.js';
import { createBrowserHttp } from './browser-http.js';
import { backgroundTasks, taskScheduler } from './background-tasks.js';
import { shownOnScreen } from './shown-on-screen.js';
import { pageRequestOf, takingOverPageRequest } from './page-request.js';
import { createBrowserNotifications } from './browser-notifications.js';
import { createBrowserRunStore, createBrowserSettings } from './browser-stores.js';

const timers: TimerPort = {
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  now: () => performance.now(),
  nextFrame: (fn) => window.requestAnimationFrame(() => fn()),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
  ...backgroundTasks(taskScheduler()),
  ...shownOnScreen(globalThis.PerformanceObserver),
};

const events: EventPort = {
  listen: (target, type, handler, options) => {
    target.addEventListener(type, handler, options);
    return { dispose: () => target.removeEventListener(type, handler, options) };
  },
};

const PUSH_TOPICS_KEY = 'pushTopics';

const NOTHING: Disposable = { dispose: () => undefined };

/**
 * A browser has no push channel of the dealer's: it never has a token, and no push arrives or is
 * tapped. Topics are remembered so the screens can show them.
 */
function createBrowserPush(): PushPort {
  const read = (): string[] => (localStorage.getItem(PUSH_TOPICS_KEY) ?? '').split('\n').filter(Boolean);
  return {
    onToken: () => NOTHING,
    onReceived: () => NOTHING,
    onOpened: () => NOTHING,
    subscribe: async (topic) => {
      const topics = read();
      if (!topics.includes(topic)) localStorage.setItem(PUSH_TOPICS_KEY, [...topics, topic].join('\n'));
    },
    isSubscribed: (topic) => read().includes(topic),
  };
}

/** Photos come from a file chooser; `capture` asks the browser for the camera where it has one. */
function createBrowserCamera(): CameraPort {
  const choose = (capture: boolean): Promise<Blob | null> =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  return { capture: () => choose(true), pick: () => choose(false) };
}

declare global {
  interface Window {
    /** The last warnings and errors, for support: call it from the web view's inspector console. */
    ondaraSupportLog?: () => readonly LogEntry[];
  }
}

/**
 * The log of this run. Support reads its last warnings and errors with `ondaraSupportLog()` in
 * the console of the page or of the phone's web view; an error that no step caught lands there too.
 */
function createRunLog(now: () => Date): DiagnosticLog {
  const log = createDiagnosticLog(console, now);
  window.ondaraSupportLog = () => log.recent();
  window.addEventListener('error', (event) => log.error('uncaught error', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log.error('unhandled rejection', event.reason));
  return log;
}

export function createBrowserPlatform(): Platform {
  const clock = { now: () => new Date(), zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone };
  return {
    // The page's own first rate request (index.html) is the first one the board asks for.
    http: createBrowserHttp(takingOverPageRequest((url, init) => fetch(url, init), pageRequestOf(window))),
    settings: createBrowserSettings(),
    run: createBrowserRunStore(),
    credentials: createBrowserCredentials(),
    timers,
    clock,
    events,
    device: createBrowserDevice(),
    location: createBrowserLocation(),
    dialogs: { confirm: async (message) => window.confirm(message) },
    // No analytics service is wired into a browser build; screen views go to the diagnostic log.
    analytics: { screenView: async (name) => console.debug('analytics: screen view', name) },
    push: createBrowserPush(),
    notifications: createBrowserNotifications(),
    contacts: {
      open: (uri) => {
        window.location.href = uri;
      },
    },
    camera: createBrowserCamera(),
    log: createRunLog(clock.now),
  };
}
