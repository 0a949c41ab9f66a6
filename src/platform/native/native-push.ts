// The push port on phones. The Push Notifications plugin gives the device a token (an FCM token
// on Android, an APNs token on iPhones) and has no topics of its own: a topic is subscribed by
// handing the token and the topic to the dealer's push service, which sends to every token of a
// topic. A token the system renews is handed over again for every topic subscribed, and to the
// token's listeners (the rate-alert service learns it that way). Pushes that arrive while the app
// is in front, and taps on the app's notifications, go to their listeners; a tap that started the
// app is kept until the app listens.
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import {
  MissingCapabilityError,
  type DeviceToken,
  type DiagnosticLog,
  type Disposable,
  type PushMessage,
  type PushPort,
} from '../ports.js';
import type { PreferencesApi } from './native-settings.js';

/** The part of `PushNotifications` the port uses; tests hand in a fake. */
export type PushApi = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/** What the dealer's push service is told for one topic. */
export interface PushRegistration {
  readonly token: string;
  readonly topic: string;
  readonly platform: 'android' | 'ios';
}

export type TopicRegistrar = (registration: PushRegistration) => Promise<void>;

/** The user said no to notifications (or the system did, for this app). */
export class PushRefusedError extends Error {
  constructor() {
    super('notifications are not allowed for this app');
    this.name = 'PushRefusedError';
  }
}

export interface NativePushDeps {
  readonly push: PushApi;
  /** False where this build cannot take pushes (an Android build without its Firebase configuration). */
  readonly available: boolean;
  readonly platform: 'android' | 'ios';
  readonly registrar: TopicRegistrar;
  /** Where the subscribed topics are kept across runs. */
  readonly preferences: Pick<PreferencesApi, 'get' | 'set'>;
  readonly timers: { setTimeout(fn: () => void, ms: number): number; clearTimeout(handle: number): void };
  readonly log: DiagnosticLog;
}

export const PUSH_TOPICS_KEY = 'pushTopics';
/** A token that has not come this long after asking will not come (a build without push set up). */
export const TOKEN_TIMEOUT_MS = 15_000;

/** The plugin's notification as the port hands it on: missing texts empty, data values that are texts only. */
export function pushMessageOf(notification: PushNotificationSchema | undefined): PushMessage {
  const raw: unknown = notification?.data;
  const data: Record<string, string> = {};
  if (typeof raw === 'object' && raw !== null)
    for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  return { title: notification?.title ?? '', body: notification?.body ?? '', data };
}

/** Listeners of one kind; a listener that throws is logged and the others still hear. */
function listeners<T>(log: DiagnosticLog, step: string) {
  const set = new Set<(value: T) => void>();
  return {
    get size() {
      return set.size;
    },
    add(listener: (value: T) => void): Disposable {
      set.add(listener);
      return { dispose: () => void set.delete(listener) };
    },
    tell(value: T, only?: (value: T) => void): void {
      for (const listener of only ? [only] : [...set])
        try {
          listener(value);
        } catch (error) {
          log.warn(step, error);
        }
    },
  };
}

export async function createNativePush(deps: NativePushDeps): Promise<PushPort> {
  const { push, preferences, log } = deps;
  const stored = (await preferences.get({ key: PUSH_TOPICS_KEY })).value ?? '';
  const topics = new Set(stored.split('\n').filter(Boolean));

  let token: string | null = null;
  let waiting: Array<{ resolve(token: string): void; reject(error: Error): void }> = [];
  const settleWaiting = (fn: (w: (typeof waiting)[number]) => void): void => {
    const now = waiting;
    waiting = [];
    now.forEach(fn);
  };

  const register = (topic: string, value: string): Promise<void> =>
    deps.registrar({ token: value, topic, platform: deps.platform });

  const tokenListeners = listeners<DeviceToken>(log, 'push: token listener');
  const received = listeners<PushMessage>(log, 'push: received listener');
  const opened = listeners<PushMessage>(log, 'push: opened listener');
  let unopened: PushMessage | null = null;
  let forgetting = false;

  if (deps.available) {
    await push.addListener('registration', ({ value }) => {
      const changed = token !== value;
      const renewed = token !== null && changed;
      token = value;
      settleWaiting((w) => w.resolve(value));
      if (renewed)
        for (const topic of topics)
          register(topic, value).catch((error: unknown) => log.warn(`push: renew ${topic}`, error));
      // Every ask for a token is answered with one, mostly the same: listeners hear of new ones.
      if (changed) tokenListeners.tell({ token: value, platform: deps.platform });
    });
    await push.addListener('registrationError', ({ error }) =>
      settleWaiting((w) => w.reject(new Error(`push registration failed: ${error}`))),
    );
    await push.addListener('pushNotificationReceived', (notification) =>
      received.tell(pushMessageOf(notification)),
    );
    await push.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = pushMessageOf(notification);
      if (opened.size === 0) unopened = message;
      else opened.tell(message);
    });
  }

  let asking: Promise<string> | null = null;
  const obtainToken = async (): Promise<string> => {
    let permission = (await push.checkPermissions()).receive;
    if (permission === 'prompt' || permission === 'prompt-with-rationale')
      permission = (await push.requestPermissions()).receive;
    if (permission !== 'granted') throw new PushRefusedError();
    if (token !== null) return token;
    const arrived = new Promise<string>((resolve, reject) => {
      const timer = deps.timers.setTimeout(
        () => settleWaiting((w) => w.reject(new Error('no push token came'))),
        TOKEN_TIMEOUT_MS,
      );
      waiting.push({
        resolve: (value) => (deps.timers.clearTimeout(timer), resolve(value)),
        reject: (error) => (deps.timers.clearTimeout(timer), reject(error)),
      });
    });
    await push.register();
    return arrived;
  };
  // One request for a token at a time; a failed one is asked again at the next subscription.
  const currentToken = (): Promise<string> =>
    (asking ??= obtainToken().finally(() => {
      asking = null;
    }));

  return {
    subscribe: async (topic) => {
      if (!deps.available) throw new MissingCapabilityError('push notifications');
      await register(topic, await currentToken());
      if (topics.has(topic)) return;
      topics.add(topic);
      await preferences.set({ key: PUSH_TOPICS_KEY, value: [...topics].join('\n') });
    },
    isSubscribed: (topic) => topics.has(topic),
    onToken: (listener) => {
      const added = tokenListeners.add(listener);
      if (token !== null) tokenListeners.tell({ token, platform: deps.platform }, listener);
      return added;
    },
    onReceived: (listener) => received.add(listener),
    onOpened: (listener) => {
      const added = opened.add(listener);
      const held = unopened;
      if (held) {
        // The app's listeners start in one turn at boot, each acting on the pushes of its own
        // kind (fired alerts, filled orders): every one of them hears the tap that started the
        // app, and once that turn is over it is forgotten.
        if (!forgetting) {
          forgetting = true;
          deps.timers.setTimeout(() => {
            unopened = null;
            forgetting = false;
          }, 0);
        }
        opened.tell(held, listener);
      }
      return added;
    },
  };
}
