// The rate-alert service's wire contract, shared by the client and the stand-in: paths, request
// bodies and answers as valibot schemas with their inferred types. JSON over HTTP on the rate-alert
// host (`ratealertIpAddress`) and port (`ratealertPort`). Every request carries
// `Authorization: Bearer <installation secret>`: a random text the client makes once and keeps
// sealed, which alone decides whose alerts a request sees. Rates travel as decimal texts, as the
// rate feed shows them, and are compared exactly, never as floats.
import * as v from 'valibot';
import { rupees } from './money-text.js';
import { DecimalText, PriceText, Scripcode } from './order-service.js';
import { PushPlatform, PushToken } from './push-subscription.js';

const ROOT = '/alerts-api';
export const ALERT_PATHS = {
  /** `GET`: this installation's alerts; `POST` (NewAlertRequest): sets one. */
  alerts: `${ROOT}/alerts`,
  /** `POST` (RemoveAlertRequest): removes one of this installation's alerts. */
  remove: `${ROOT}/alerts/remove`,
  /** `GET`: fired alerts not yet acknowledged, oldest first. */
  deliveries: `${ROOT}/deliveries`,
  /** `POST` (AckRequest): the client has shown these; they are not sent again. */
  ack: `${ROOT}/deliveries/ack`,
  /** `POST` (PushTokenRequest): the device token that this installation's fired alerts are pushed to. */
  pushToken: `${ROOT}/push-token`,
} as const;

/** 32 random bytes as base64url (43 characters) is what the client makes; 22 characters (132 bits) is the least taken. */
export const INSTALLATION_SECRET_PATTERN = /^[A-Za-z0-9_-]{22,128}$/;
export const installationAuthorization = (secret: string): string => `Bearer ${secret}`;

/** The least time between the starts of two asks for deliveries (an answer that comes at once waits it out). */
export const DELIVERY_POLL_MS = 500;
/** The longest an ask for deliveries is held open when none is waiting: `?wait=` in seconds. */
export const MAX_DELIVERY_WAIT_SECONDS = 25;

/**
 * `GET`: the fired alerts not acknowledged yet. With `waitSeconds`, the service holds the ask
 * until one fires (answered within moments of the firing) or that many seconds have passed.
 */
export const deliveriesPath = (waitSeconds?: number): string =>
  waitSeconds === undefined ? ALERT_PATHS.deliveries : `${ALERT_PATHS.deliveries}?wait=${waitSeconds}`;
/** The most deliveries one answer carries; the rest come with the next ask. */
export const MAX_DELIVERIES = 50;
export const MAX_ACK_IDS = 100;

/** Every code the rate-alert service answers, with the HTTP status it comes with. */
export const ALERT_ERROR_STATUS = {
  bad_request: 400,
  /** No installation secret, or one that is not of the contract's form. */
  installation_required: 401,
  /** An unknown path, product, or alert (another installation's alert answers the same). */
  not_found: 404,
  /** 415 for a body that is not JSON; a method the path does not take answers 405 with this code. */
  unsupported: 415,
  too_large: 413,
  /** The body did not arrive in time (a client sending it slowly). */
  too_slow: 408,
  /** The alert rate is the rate the customer was shown: it would never cross it. */
  rate_equal: 422,
  /** The installation holds the most alerts it may (fired ones count until removed). */
  too_many_alerts: 422,
  /** More delivery asks are held open than the service takes at once; ask again after `Retry-After`. */
  busy: 429,
  internal: 500,
} as const;
export type AlertErrorCode = keyof typeof ALERT_ERROR_STATUS;

const AlertId = v.pipe(v.string(), v.regex(/^[1-9]\d{0,15}$/, 'must be an alert id'));
const IsoText = v.pipe(v.string(), v.isoTimestamp());

/** "above": fires when the sell rate rises to the alert rate or past it; "below": when it falls to it or past it. */
export const Direction = v.picklist(['above', 'below']);
export type Direction = v.InferOutput<typeof Direction>;

/**
 * `POST /alerts-api/alerts`. `currentRate` is the rate the customer was shown: the direction is
 * fixed against it, so a rate that moved while the customer typed does not turn the alert round.
 * `customerSession`, when a customer is logged in, is the order service's session token: the
 * service checks it and lets the alert carry that customer.
 */
export const NewAlertRequest = v.object({
  scripcode: Scripcode,
  rate: PriceText,
  currentRate: PriceText,
  customerSession: v.optional(v.pipe(v.string(), v.maxLength(128))),
});
export type NewAlertRequest = v.InferOutput<typeof NewAlertRequest>;

export const Fired = v.object({
  at: IsoText,
  /** The sell rate of the move that reached the alert rate. */
  rate: DecimalText,
});
export type Fired = v.InferOutput<typeof Fired>;

export const Alert = v.object({
  id: AlertId,
  scripcode: v.string(),
  name: v.string(),
  direction: Direction,
  rate: DecimalText,
  /** The rate the customer was shown when setting it. */
  setRate: DecimalText,
  setAt: IsoText,
  /** The logged-in customer's id, when the alert was set by one. */
  customer: v.optional(v.string()),
  fired: v.optional(Fired),
});
export type Alert = v.InferOutput<typeof Alert>;

/** The answer of `GET` on the alerts and of removing one: the whole list, newest first. */
export const AlertList = v.object({ alerts: v.array(Alert) });
export type AlertList = v.InferOutput<typeof AlertList>;

/** The answer of setting one: the alert set alone (it goes on top of the list, newest first). */
export const AddAlertAnswer = v.object({ alert: Alert });
export type AddAlertAnswer = v.InferOutput<typeof AddAlertAnswer>;

export const RemoveAlertRequest = v.object({ id: AlertId });
export type RemoveAlertRequest = v.InferOutput<typeof RemoveAlertRequest>;

/** One fired alert waiting for its installation. Its id is the alert's: an alert fires once. */
export const Delivery = v.object({
  id: AlertId,
  scripcode: v.string(),
  name: v.string(),
  direction: Direction,
  rate: DecimalText,
  reachedRate: DecimalText,
  firedAt: IsoText,
});
export type Delivery = v.InferOutput<typeof Delivery>;

export const DeliveryList = v.object({ deliveries: v.array(Delivery) });
export type DeliveryList = v.InferOutput<typeof DeliveryList>;

export const AckRequest = v.object({
  ids: v.pipe(v.array(AlertId), v.minLength(1), v.maxLength(MAX_ACK_IDS)),
});
export type AckRequest = v.InferOutput<typeof AckRequest>;

/** How many of the ids were waiting and are now acknowledged; ids acknowledged before count 0. */
export const AckAnswer = v.object({ acknowledged: v.pipe(v.number(), v.integer(), v.minValue(0)) });
export type AckAnswer = v.InferOutput<typeof AckAnswer>;

/**
 * `POST /alerts-api/push-token`: the push token of the phone that holds this installation's
 * secret. Fired alerts are pushed to the installation's token alone, never to a topic, which
 * anyone could subscribe to. One installation is one app on one phone: a token handed over
 * replaces the one before it (the system renewed it).
 */
export const PushTokenRequest = v.object({ token: PushToken, platform: PushPlatform });
export type PushTokenRequest = v.InferOutput<typeof PushTokenRequest>;

export const PushTokenAnswer = v.object({ registered: v.literal(true) });
export type PushTokenAnswer = v.InferOutput<typeof PushTokenAnswer>;

/** The `kind` in the data of a fired alert's push message. */
export const RATE_ALERT_PUSH_KIND = 'rate-alert';

/** The data a fired alert's push message carries (push data values are texts). */
export const RateAlertPushData = v.object({ kind: v.literal(RATE_ALERT_PUSH_KIND), alertId: AlertId });
export type RateAlertPushData = v.InferOutput<typeof RateAlertPushData>;

/** The alert id of a fired alert's push message, from its data; undefined for any other push. */
export const alertIdOfPush = (data: Readonly<Record<string, string>>): string | undefined => {
  const result = v.safeParse(RateAlertPushData, data);
  return result.success ? result.output.alertId : undefined;
};

/**
 * The words of a fired alert, the same in the app's banner and in the push message: the title and
 * the lines before the time (each side writes the time its own way).
 */
export function firedAlertWords(delivery: Pick<Delivery, 'name' | 'rate' | 'direction' | 'reachedRate'>): {
  readonly title: string;
  readonly lines: readonly string[];
} {
  return {
    title: `Rate alert: ${delivery.name}`,
    lines: [
      `Alert rate ${rupees(delivery.rate)} (${delivery.direction})`,
      `Reached ${rupees(delivery.reachedRate)}`,
    ],
  };
}
