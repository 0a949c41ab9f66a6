/*
 * Drives the push port with a fake plugin, fake timers and in-memory preferences, where the test
 * plays the phone's system. A test builds the port, starts a subscription without awaiting it,
 * lets it settle until it waits for a token, and then emits the plugin's event or advances the
 * timers to decide the outcome. The order matters: an event emitted before the port has reached
 * `register` would come before it waits for a token. What the push service accepted, which plugin
 * methods ran and what was logged are recorded for comparison.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fake/fake-log.js';
import { FakeTimers } from '../fake/fake-timers.js';
import { MissingCapabilityError, type DeviceToken, type PushMessage } from '../ports.js';
import { FakeListeners, FakePreferences } from './fake-plugins.js';
import {
  createNativePush,
  PushRefusedError,
  TOKEN_TIMEOUT_MS,
  type PushApi,
  type PushRegistration,
} from './native-push.js';

/**
 * The Push Notifications plugin: permission as the user answers, and a token that the system
 * sends some time after `register` (the test emits it).
 */
function phone(
  options: { permission?: PermissionState; answer?: PermissionState; available?: boolean } = {},
) {
  const events = new FakeListeners();
  const calls: string[] = [];
  const push: PushApi = {
    // Each method notes its name before it answers, so `calls` shows the order in which the port
    // used the plugin. The fake's answer to a check stays the same even after the user has been
    // asked.
    checkPermissions: async () => (calls.push('check'), { receive: options.permission ?? 'prompt' }),
    requestPermissions: async () => (calls.push('request'), { receive: options.answer ?? 'granted' }),
    register: async () => void calls.push('register'),
    addListener: events.addListener,
  };
  const registered: PushRegistration[] = [];
  // Read at each hand-over, so a test can switch the push service off and on under a port that
  // already exists.
  let registrarFails = false;
  const preferences = new FakePreferences();
  const timers = new FakeTimers();
  const log = new FakeLog();
  // Each call builds a new port over the same preferences, so a second one stands for the next run
  // of the app.
  const make = () =>
    createNativePush({
      push,
      available: options.available ?? true,
      platform: 'android',
      registrar: async (registration) => {
        // Thrown before the registration is recorded, so `registered` holds only what the push
        // service accepted.
        if (registrarFails) throw new Error('push service down');
        registered.push(registration);
      },
      preferences,
      timers,
      log,
    });
  /** Lets the port reach `register` before the system answers. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    make,
    events,
    calls,
    registered,
    preferences,
    timers,
    log,
    settle,
    failRegistrar: (fails: boolean) => (registrarFails = fails),
  };
}

describe('native push port', () => {
  it("asks once, hands the device's token and each topic to the push service, and remembers the topics", async () => {
    const device = phone();
    const port = await device.make();
    // Not awaited yet: the promise settles only after the token emitted below has arrived.
    const first = port.subscribe('ondaraAndroidAll');
    await device.settle();
    device.events.emit('registration', { value: 'fcm-token-1' });
    await first;
    // Needs no event, because the port already holds the token and returns it without registering
    // again.
    await port.subscribe('ondaraAndroidAllDelivery20260115');
    // Permission is checked for each subscription, and asked for twice because the fake keeps
    // answering `prompt`; `register` appears once since the second subscription reuses the token.
    expect(device.calls).toEqual(['check', 'request', 'register', 'check', 'request']);
    expect(device.registered).toEqual([
      { token: 'fcm-token-1', topic: 'ondaraAndroidAll', platform: 'android' },
      { token: 'fcm-token-1', topic: 'ondaraAndroidAllDelivery20260115', platform: 'android' },
    ]);
    expect(port.isSubscribed('ondaraAndroidAll')).toBe(true);
    // The new port reads the topics back from the preferences, with no subscription of its own.
    const nextRun = await device.make();
    expect([nextRun.isSubscribed('ondaraAndroidAllDelivery20260115'), nextRun.isSubscribed('other')]).toEqual(
      [true, false],
    );
  });

  it('hands a renewed token over again for every topic', async () => {
    const device = phone({ permission: 'granted' });
    const port = await device.make();
    const first = port.subscribe('a');
    await device.settle();
    device.events.emit('registration', { value: 't1' });
    await first;
    await port.subscribe('b');
    // A value other than the one held counts as a renewal, so both topics are handed over again,
    // in the order they were subscribed.
    device.events.emit('registration', { value: 't2' });
    await device.settle();
    expect(device.registered.map((r) => `${r.topic}:${r.token}`)).toEqual(['a:t1', 'b:t1', 'a:t2', 'b:t2']);
  });

  // The last column tells whether the port may reach the plugin: a refusal is known only after
  // asking, while a build without push fails before any plugin call.
  it.each([
    ['the user refuses notifications', { answer: 'denied' as const }, PushRefusedError, true],
    ['this build has no push set up', { available: false }, MissingCapabilityError, false],
  ])('fails and subscribes nothing when %s', async (_name, options, kind, touchesPlugin) => {
    const device = phone(options);
    const port = await device.make();
    await expect(port.subscribe('ondaraAndroidAll')).rejects.toBeInstanceOf(kind);
    expect([
      port.isSubscribed('ondaraAndroidAll'),
      device.registered,
      device.calls.includes('register'),
    ]).toEqual([false, [], false]);
    // A build without push set up never touches the plugin, whose registration would end the app.
    if (!touchesPlugin) expect([device.calls, device.events.count('registration')]).toEqual([[], 0]);
  });

  it('fails when the system refuses a token, sends none, or the push service is down; a later subscription tries again', async () => {
    const device = phone({ permission: 'granted' });
    const port = await device.make();
    const refused = port.subscribe('a');
    await device.settle();
    device.events.emit('registrationError', { error: 'no aps-environment entitlement' });
    await expect(refused).rejects.toThrow('push registration failed: no aps-environment entitlement');

    // The failed request was cleared when it ended, so this subscription registers anew instead of
    // sharing the old rejection.
    const silent = port.subscribe('a');
    await device.settle();
    // `settle` waits on the real clock and does not move the fake one, so the time-out passes only
    // here, after the port has begun to wait.
    device.timers.advance(TOKEN_TIMEOUT_MS);
    await expect(silent).rejects.toThrow('no push token came');

    device.failRegistrar(true);
    const down = port.subscribe('a');
    await device.settle();
    // The token itself arrives and is kept; only the hand-over to the push service fails, and a
    // topic is remembered only after that succeeds.
    device.events.emit('registration', { value: 't1' });
    await expect(down).rejects.toThrow('push service down');
    expect(port.isSubscribed('a')).toBe(false);

    device.failRegistrar(false);
    await port.subscribe('a');
    // Three registrations for four subscriptions: refused, silent and down each asked for a token,
    // and the last one used `t1`, already held.
    expect([port.isSubscribed('a'), device.calls.filter((c) => c === 'register').length]).toEqual([true, 3]);
  });

  it("tells the token's listeners of the first token and each renewal, once each, and a late listener at once", async () => {
    const device = phone({ permission: 'granted' });
    const port = await device.make();
    const heard: DeviceToken[] = [];
    const listening = port.onToken((token) => heard.push(token));
    const first = port.subscribe('a');
    await device.settle();
    device.events.emit('registration', { value: 't1' });
    await first;
    // Asking again is answered with the same token: nothing new to tell.
    await port.subscribe('b');
    // The same value as the one held is no news, so listeners hear only the `t2` that follows.
    device.events.emit('registration', { value: 't1' });
    device.events.emit('registration', { value: 't2' });
    expect(heard).toEqual([
      { token: 't1', platform: 'android' },
      { token: 't2', platform: 'android' },
    ]);

    const late: string[] = [];
    // The port holds `t2` by now, so this listener is called and throws while it is being added;
    // the error is logged and `onToken` still returns.
    port.onToken(() => {
      throw new Error('a listener that fails');
    });
    port.onToken((token) => late.push(token.token));
    listening.dispose();
    // The failing listener was added before `late`, so `t3` reaching `late` shows that one failure
    // does not stop the round. `heard` stays at 2 because its listener was disposed.
    device.events.emit('registration', { value: 't3' });
    expect([heard.length, late]).toEqual([2, ['t2', 't3']]);
    expect(device.log.logged.map((entry) => entry.step)).toContain('push: token listener');
  });

  it('hands on pushes that arrive in front and taps, with text data only; a tap before anyone listens waits for the listeners of the next turn', async () => {
    const device = phone({ permission: 'granted' });
    const port = await device.make();
    // The data mixes texts with a number, `google.sent_time`; the port keeps only values that are
    // strings, so the expected message below lacks that key.
    const tap = {
      actionId: 'tap',
      notification: {
        id: '1',
        title: 'Rate alert: GOLD 999 1 KG',
        body: 'Alert rate 7900000 (above)',
        data: { kind: 'rate-alert', alertId: '7', 'google.sent_time': 1766480000 },
      },
    };
    // Nobody listens for taps yet, so the port holds this one instead of losing it.
    device.events.emit('pushNotificationActionPerformed', tap);
    const opened: PushMessage[] = [];
    // A held tap goes to the listener being added and not to those before it, so two listeners
    // make two messages and not three.
    port.onOpened((message) => opened.push(message));
    port.onOpened((message) => opened.push(message));
    const message = {
      title: 'Rate alert: GOLD 999 1 KG',
      body: 'Alert rate 7900000 (above)',
      data: { kind: 'rate-alert', alertId: '7' },
    };
    // Both listeners of the boot's turn hear it (each acts on its own kind); a later one does not.
    expect(opened).toEqual([message, message]);
    // Taking the held tap set a timer of 0 ms; running it ends the turn, and the tap is forgotten.
    device.timers.advance(0);
    port.onOpened((late) => opened.push(late));
    expect(opened).toHaveLength(2);

    const received: PushMessage[] = [];
    // Added before the event, because a push that arrives in front is not held for later listeners
    // as a tap is.
    port.onReceived((message) => received.push(message));
    // Without title, body or data the message still has all three fields, so listeners need no
    // checks for missing ones.
    device.events.emit('pushNotificationReceived', { id: '2', data: null });
    expect(received).toEqual([{ title: '', body: '', data: {} }]);
  });
});
