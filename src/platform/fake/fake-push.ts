// The push port for tests: topics in memory, and the token, arrivals and taps a test emits as the
// system would. Its listeners count among the platform's live ones, so a leak shows.
import type { DeviceToken, Disposable, PushMessage, PushPort } from '../ports.js';
import { Hub } from './fake-hub.js';

export class FakePush implements PushPort {
  readonly topics = new Set<string>();
  /** The token the system gave last; null until `giveToken`. */
  token: DeviceToken | null = null;
  readonly tokens = new Hub<[DeviceToken]>();
  readonly received = new Hub<[PushMessage]>();
  readonly opened = new Hub<[PushMessage]>();

  get live(): number {
    return this.tokens.live + this.received.live + this.opened.live;
  }

  subscribe = async (topic: string): Promise<void> => void this.topics.add(topic);
  isSubscribed = (topic: string): boolean => this.topics.has(topic);

  onToken = (listener: (token: DeviceToken) => void): Disposable => {
    const added = this.tokens.add(listener);
    if (this.token) listener(this.token);
    return added;
  };
  onReceived = (listener: (message: PushMessage) => void): Disposable => this.received.add(listener);
  onOpened = (listener: (message: PushMessage) => void): Disposable => this.opened.add(listener);

  /** The system gives (or renews) the device's token. */
  giveToken(token: string, platform: DeviceToken['platform'] = 'android'): void {
    this.token = { token, platform };
    this.tokens.emit(this.token);
  }
}
