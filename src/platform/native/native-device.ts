// The device port on phones: back button, pause and resume from the App plugin, connectivity
// from the Network plugin. Each plugin event is listened to once for the whole run; screens
// subscribe to the port and unsubscribe synchronously, as they do in a browser.
import type { AppPlugin } from '@capacitor/app';
import type { NetworkPlugin } from '@capacitor/network';
import type { DevicePort, DiagnosticLog, Disposable } from '../ports.js';

/** The parts of `App` and `Network` the port uses; tests hand in fakes. */
export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;
export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export interface NativeDeviceDeps {
  readonly app: AppApi;
  readonly network: NetworkApi;
  readonly userAgent: () => string;
  /** Goes one step back in the web view's history (the screen shown before this one). */
  readonly goBack: () => void;
  /** The connection as the web view sees it, for when the Network plugin cannot say. */
  readonly webViewOnline: () => boolean;
  readonly log: DiagnosticLog;
}

/** Subscribers of one event. */
class Subscribers<A extends unknown[]> {
  private readonly handlers = new Set<(...args: A) => void>();

  get size(): number {
    return this.handlers.size;
  }

  add(handler: (...args: A) => void): Disposable {
    this.handlers.add(handler);
    return { dispose: () => void this.handlers.delete(handler) };
  }

  emit(...args: A): void {
    for (const handler of [...this.handlers]) handler(...args);
  }
}

export async function createNativeDevice(deps: NativeDeviceDeps): Promise<DevicePort> {
  const { app, network, log } = deps;
  const connectivity = new Subscribers<[boolean]>();
  const visibility = new Subscribers<[boolean]>();
  const back = new Subscribers<[]>();
  const pause = new Subscribers<[]>();

  let online: boolean;
  try {
    online = (await network.getStatus()).connected;
  } catch (error) {
    log.warn('device: network status', error);
    online = deps.webViewOnline();
  }

  const exit = (): void => {
    app.exitApp().catch((error: unknown) => log.warn('device: exit', error));
  };

  await Promise.all([
    network.addListener('networkStatusChange', (status) => {
      if (status.connected === online) return;
      online = status.connected;
      connectivity.emit(online);
    }),
    app.addListener('pause', () => {
      visibility.emit(false);
      pause.emit();
    }),
    app.addListener('resume', () => visibility.emit(true)),
    // Listening to the back button turns off the system's own handling of it, so a screen that
    // does not handle it gets that handling from here: one screen back, or out of the app.
    app.addListener('backButton', ({ canGoBack }) => {
      if (back.size > 0) back.emit();
      else if (canGoBack) deps.goBack();
      else exit();
    }),
  ]);

  return {
    userAgent: deps.userAgent,
    // The app is always started from the phone's home screen or launcher.
    startedFromHomeScreen: () => true,
    isOnline: () => online,
    onConnectivityChange: (handler) => connectivity.add(handler),
    onVisibilityChange: (handler) => visibility.add(handler),
    onReady: (handler) => {
      // The plugins are ready once the platform is made, before the first screen.
      let live = true;
      queueMicrotask(() => live && handler());
      return { dispose: () => (live = false) };
    },
    onBackButton: (handler) => back.add(handler),
    onPause: (handler) => pause.add(handler),
    exit,
  };
}
