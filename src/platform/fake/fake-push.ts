import type { PushPort } from '../ports.js';

export class FakePush implements PushPort {
  readonly topics = new Set<string>();
  subscribe = async (topic: string): Promise<void> => void this.topics.add(topic);
  isSubscribed = (topic: string): boolean => this.topics.has(topic);
}
