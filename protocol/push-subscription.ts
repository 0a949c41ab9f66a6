// The push subscription of the mobile administration service, shared by the client and the
// stand-in. The phones' push channel has no topics of its own: the dealer's push service sends to
// every device token handed to it for a topic, so a phone hands its token with each topic it wants
// (`POST /mobile/push/subscribe`), and again when the system renews the token. Handing the same
// token and topic again changes nothing.
import * as v from 'valibot';

export const PUSH_SUBSCRIBE_PATH = '/mobile/push/subscribe';

/** The push networks of the two apps: FCM tokens on Android, APNs tokens on iPhones. */
export const PushPlatform = v.picklist(['android', 'ios']);
export type PushPlatform = v.InferOutput<typeof PushPlatform>;

/** FCM tokens are about 160 characters with `:`, `_` and `-`; APNs tokens 64 hex digits. */
export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9:_.-]{1,4096}$/;
export const PushToken = v.pipe(
  v.string(),
  v.regex(PUSH_TOKEN_PATTERN, 'must be 1 to 4096 letters, digits, ":", "_", "-" or "."'),
);

/** `ondaraAndroidAll`, `ondaraAndroidAllDelivery20260115`: names the push networks take as topics. */
export const PUSH_TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,200}$/;
export const PushTopic = v.pipe(
  v.string(),
  v.regex(PUSH_TOPIC_PATTERN, 'must be 1 to 200 letters, digits, "_" or "-"'),
);

export const PushSubscription = v.object({ token: PushToken, topic: PushTopic, platform: PushPlatform });
export type PushSubscription = v.InferOutput<typeof PushSubscription>;

/** `200`: the token is subscribed to the topic (whether it was before or not). */
export const PushSubscribed = v.object({ subscribed: v.literal(true) });
export type PushSubscribed = v.InferOutput<typeof PushSubscribed>;

/**
 * The codes this path answers, with their statuses; the body of a refusal is the service error
 * body of protocol/service-error.ts.
 */
export const PUSH_ERROR_STATUS = {
  bad_request: 400,
  too_large: 413,
  /** 415 for a body that is not JSON; a method the path does not take answers 405 with this code. */
  unsupported: 415,
  internal: 500,
} as const;
