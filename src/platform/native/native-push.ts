// The push port on phones. The Push Notifications plugin gives the device a token (an FCM token
// on Android, an APNs token on iPhones) and has no topics of its own: a topic is subscribed by
// handing the token and the topic to the dealer's push service, which sends to every token of a
// topic. A token the system renews is handed over again for every topic subscribed.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { MissingCapabilityError, type DiagnosticLog, type PushPort } from '../ports.js';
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

  if (deps.available) {
    await push.addListener('registration', ({ value }) => {
      const renewed = token !== null && token !== value;
      token = value;
      settleWaiting((w) => w.resolve(value));
      if (renewed)
        for (const topic of topics)
          register(topic, value).catch((error: unknown) => log.debug(`push: renew ${topic}`, error));
    });
    await push.addListener('registrationError', ({ error }) =>
      settleWaiting((w) => w.reject(new Error(`push registration failed: ${error}`))),
    );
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
  };
}
