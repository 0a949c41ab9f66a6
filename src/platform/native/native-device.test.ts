/*
 * Tests the device port by emitting plugin events through `FakeListeners` and watching what
 * subscribers, the log and the `did` list receive. `phone` returns the port as a promise, because
 * making it waits for the network status and for the plugin listeners. A test has to await it
 * before emitting, or the event would find no listener. `did` holds back steps and exits in the
 * order they happened.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fake-log.js';
import { FakeListeners } from './fake-plugins.js';
import { createNativeDevice, type AppApi, type NetworkApi } from './native-device.js';

/** App and Network as their native sides behave, and what the port did with the web view. */
function phone(options: { connected?: boolean; statusFails?: boolean } = {}) {
  const appEvents = new FakeListeners();
  const networkEvents = new FakeListeners();
  const did: string[] = [];
  const app: AppApi = {
    addListener: appEvents.addListener,
    exitApp: async () => void did.push('exit'),
  };
  const network: NetworkApi = {
    addListener: networkEvents.addListener,
    getStatus: async () => {
      if (options.statusFails) throw new Error('not implemented');
      return { connected: options.connected ?? true, connectionType: 'wifi' };
    },
  };
  const log = new FakeLog();
  const device = createNativeDevice({
    app,
    network,
    userAgent: () => 'Mozilla/5.0 (Linux; Android 14; wv)',
    goBack: () => void did.push('back'),
    // Opposite to the default `connected` of true, so a test can tell which source the port used.
    webViewOnline: () => false,
    log,
  });
  return { device, appEvents, networkEvents, did, log };
}

describe('native device port', () => {
  it('knows the connection before the first screen and reports each change once', async () => {
    const { device: made, networkEvents } = phone({ connected: false });
    const device = await made;
    expect(device.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const subscription = device.onConnectivityChange((online) => seen.push(online));
    networkEvents.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Only the connection type changes here, from wifi to cellular; `connected` stays true, so
    // subscribers hear nothing.
    networkEvents.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    networkEvents.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    subscription.dispose();
    // The port keeps following the network with no subscriber left: `isOnline` turns true while
    // `seen` stays at two entries.
    networkEvents.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect([seen, device.isOnline()]).toEqual([[true, false], true]);

    // Where the plugin cannot say, the web view's flag stands in and the failure is logged.
    const fallback = phone({ statusFails: true });
    expect((await fallback.device).isOnline()).toBe(false);
    expect(fallback.log.logged.map((entry) => entry.step)).toEqual(['device: network status']);
  });

  it('turns pause and resume into visibility, and pause into the pause event', async () => {
    const { device: made, appEvents } = phone();
    const device = await made;
    const seen: string[] = [];
    device.onVisibilityChange((visible) => seen.push(visible ? 'visible' : 'hidden'));
    device.onPause(() => seen.push('pause'));
    appEvents.emit('pause');
    appEvents.emit('resume');
    // On pause, visibility handlers run before pause handlers, and resume has no event beyond
    // visibility.
    expect(seen).toEqual(['hidden', 'pause', 'visible']);
    expect([device.startedFromHomeScreen(), device.userAgent()]).toEqual([
      true,
      'Mozilla/5.0 (Linux; Android 14; wv)',
    ]);
  });

  it('gives the back button to the screen that listens, else goes one screen back, else leaves the app', async () => {
    const { device: made, appEvents, did } = phone();
    const device = await made;
    const subscription = device.onBackButton(() => did.push('screen'));
    // `canGoBack` is true here, yet the listening screen takes precedence and the history is left
    // alone.
    appEvents.emit('backButton', { canGoBack: true });
    subscription.dispose();
    appEvents.emit('backButton', { canGoBack: true });
    appEvents.emit('backButton', { canGoBack: false });
    await Promise.resolve();
    expect(did).toEqual(['screen', 'back', 'exit']);
    // One plugin listener each for the whole run, however many screens subscribe.
    expect(['backButton', 'pause', 'resume'].map((name) => appEvents.count(name))).toEqual([1, 1, 1]);
  });

  it('reports ready after the current task, unless unsubscribed first', async () => {
    const device = await phone().device;
    const seen: string[] = [];
    device.onReady(() => seen.push('ready'));
    // Disposed before its microtask runs; the microtask still comes, but finds the subscription
    // dead and skips the handler.
    device.onReady(() => seen.push('dropped')).dispose();
    expect(seen).toEqual([]);
    // Both ready microtasks were queued before this await, so they have run by the time it
    // continues.
    await Promise.resolve();
    expect(seen).toEqual(['ready']);
  });
});
