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
import { PushToken } from './push-token.js';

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
export { TOKEN_TIMEOUT_MS } from './push-token.js';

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

type Listeners<T> = ReturnType<typeof listeners<T>>;

/**
 * The tap on a notification that started the app, kept until the app listens. The app's listeners
 * start in one turn at boot, each acting on the pushes of its own kind (fired alerts, filled
 * orders): every one of them hears that tap, and once that turn is over it is forgotten.
 */
function startingTap(timers: NativePushDeps['timers']) {
  let unopened: PushMessage | null = null;
  let forgetting = false;
  return {
    hold(message: PushMessage): void {
      unopened = message;
    },
    /** The tap for a listener that starts now, if one is held; the turn's end forgets it. */
    take(): PushMessage | null {
      const held = unopened;
      if (held && !forgetting) {
        forgetting = true;
        timers.setTimeout(() => {
          unopened = null;
          forgetting = false;
        }, 0);
      }
      return held;
    },
  };
}

/** What the port's parts share: the plugin and its settings, the token, the topics and the listeners. */
interface PushContext {
  readonly deps: NativePushDeps;
  readonly token: PushToken;
  readonly topics: Set<string>;
  readonly tokenListeners: Listeners<DeviceToken>;
  readonly received: Listeners<PushMessage>;
  readonly opened: Listeners<PushMessage>;
  readonly startedBy: ReturnType<typeof startingTap>;
}

async function storedTopics(preferences: NativePushDeps['preferences']): Promise<Set<string>> {
  const stored = (await preferences.get({ key: PUSH_TOPICS_KEY })).value ?? '';
  return new Set(stored.split('\n').filter(Boolean));
}

const registerTopic = ({ deps }: PushContext, topic: string, token: string): Promise<void> =>
  deps.registrar({ token, topic, platform: deps.platform });

/** A token from the system: a renewed one is handed over again for every topic subscribed. */
function tokenArrived(context: PushContext, value: string): void {
  const { token, topics, deps } = context;
  const changed = token.current !== value;
  const renewed = token.current !== null && changed;
  token.arrived(value);
  if (renewed)
    for (const topic of topics)
      registerTopic(context, topic, value).catch((error: unknown) =>
        deps.log.warn(`push: renew ${topic}`, error),
      );
  // Every ask for a token is answered with one, mostly the same: listeners hear of new ones.
  if (changed) context.tokenListeners.tell({ token: value, platform: deps.platform });
}

async function listenToPlugin(context: PushContext): Promise<void> {
  const { push } = context.deps;
  await push.addListener('registration', ({ value }) => tokenArrived(context, value));
  await push.addListener('registrationError', ({ error }) =>
    context.token.failed(new Error(`push registration failed: ${error}`)),
  );
  await push.addListener('pushNotificationReceived', (notification) =>
    context.received.tell(pushMessageOf(notification)),
  );
  await push.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const message = pushMessageOf(notification);
    if (context.opened.size === 0) context.startedBy.hold(message);
    else context.opened.tell(message);
  });
}

/** The device's token, asking the user's leave first where it is not given yet. */
async function obtainToken({ deps, token }: PushContext): Promise<string> {
  const { push } = deps;
  let permission = (await push.checkPermissions()).receive;
  if (permission === 'prompt' || permission === 'prompt-with-rationale')
    permission = (await push.requestPermissions()).receive;
  if (permission !== 'granted') throw new PushRefusedError();
  if (token.current !== null) return token.current;
  const arrived = token.next();
  await push.register();
  return arrived;
}

/** One request for a token at a time; a failed one is asked again at the next subscription. */
function oneAskAtATime(ask: () => Promise<string>): () => Promise<string> {
  let asking: Promise<string> | null = null;
  return () =>
    (asking ??= ask().finally(() => {
      asking = null;
    }));
}

async function subscribe(
  context: PushContext,
  currentToken: () => Promise<string>,
  topic: string,
): Promise<void> {
  const { deps, topics } = context;
  if (!deps.available) throw new MissingCapabilityError('push notifications');
  await registerTopic(context, topic, await currentToken());
  if (topics.has(topic)) return;
  topics.add(topic);
  await deps.preferences.set({ key: PUSH_TOPICS_KEY, value: [...topics].join('\n') });
}

export async function createNativePush(deps: NativePushDeps): Promise<PushPort> {
  const context: PushContext = {
    deps,
    topics: await storedTopics(deps.preferences),
    token: new PushToken(deps.timers),
    tokenListeners: listeners<DeviceToken>(deps.log, 'push: token listener'),
    received: listeners<PushMessage>(deps.log, 'push: received listener'),
    opened: listeners<PushMessage>(deps.log, 'push: opened listener'),
    startedBy: startingTap(deps.timers),
  };
  if (deps.available) await listenToPlugin(context);
  const currentToken = oneAskAtATime(() => obtainToken(context));
  const { tokenListeners, opened } = context;

  return {
    subscribe: (topic) => subscribe(context, currentToken, topic),
    isSubscribed: (topic) => context.topics.has(topic),
    onToken: (listener) => {
      const added = tokenListeners.add(listener);
      const token = context.token.current;
      if (token !== null) tokenListeners.tell({ token, platform: deps.platform }, listener);
      return added;
    },
    onReceived: (listener) => context.received.add(listener),
    onOpened: (listener) => {
      const added = opened.add(listener);
      const held = context.startedBy.take();
      if (held) opened.tell(held, listener);
      return added;
    },
  };
}
