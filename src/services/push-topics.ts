// The phones' topic subscriptions at the dealer's push service (the mobile administration
// service): the push port hands the device token with each topic, and again when it is renewed.
import {
  PUSH_SUBSCRIBE_PATH,
  PushSubscribed,
  type PushSubscription,
} from '../../protocol/push-subscription.js';
import type { Platform } from '../platform/ports.js';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../platform/scope.js';
import { adminUrl } from '../config/admin-service.js';
import { checked } from './json-service.js';

/** Resolves once the service says the token is subscribed; an answer not of the contract fails. */
export function registerPushTopic(platform: Platform, registration: PushSubscription): Promise<void> {
  const url = adminUrl(platform.settings, PUSH_SUBSCRIBE_PATH);
  const { token, topic, platform: os } = registration;
  return platform.http
    .postJson(url, { token, topic, platform: os }, checked(PushSubscribed), {
      timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    })
    .then(() => undefined);
}
