// The fill notices of the order service, shared by the client and the stand-in: a pending order
// that fills queues one notice for its customer in the same commit as the fill. The client holds
// one long request open under the customer's session (`GET` with the last id it has, answered at
// once when a notice waits, else when one is queued or the wait is over), shows each notice once
// and acknowledges it, after which it is never sent again. Phones that handed the service their
// push token are sent a push message of each notice as well.
import * as v from 'valibot';
import { DecimalText } from './order-service.js';
import { PushPlatform, PushToken } from './push-subscription.js';

const ROOT = '/orders-api';
export const FILL_NOTICE_PATHS = {
  /** `GET` with `after` and `wait`: see `fillNoticesPath`. */
  notices: `${ROOT}/fill-notices`,
  /** `POST` (FillNoticeAck): the client has shown these. */
  ack: `${ROOT}/fill-notices/ack`,
  /** `POST` (OrderPushTokenRequest): the phone's push token, for the customer's fill pushes. */
  pushToken: `${ROOT}/push-token`,
} as const;

/** The longest a request for notices is held open while none waits. */
export const FILL_NOTICE_WAIT_MAX_SECONDS = 25;
export const MAX_FILL_NOTICES = 50;
export const MAX_FILL_ACK_IDS = 100;

const NoticeId = v.pipe(v.string(), v.regex(/^[1-9]\d{0,15}$/, 'must be a notice id'));
const IsoText = v.pipe(v.string(), v.isoTimestamp());

/** One filled pending order, told to its customer once. */
export const FillNotice = v.object({
  id: NoticeId,
  orderNo: v.string(),
  scripcode: v.string(),
  name: v.string(),
  quantity: v.number(),
  /** The price it filled at, as the rate feed showed it. */
  price: DecimalText,
  /** Its limit, the price the customer asked for. */
  limit: DecimalText,
  /** What one quantity counts ("bar", "kg", "pc"). */
  unit: v.string(),
  filledAt: IsoText,
});
export type FillNotice = v.InferOutput<typeof FillNotice>;

/** Notices not acknowledged yet, oldest first, at most `MAX_FILL_NOTICES`. */
export const FillNoticeList = v.object({ notices: v.array(FillNotice) });
export type FillNoticeList = v.InferOutput<typeof FillNoticeList>;

export interface FillNoticeQuery {
  /** The newest id the client has received: the answer holds only newer ones. */
  readonly after?: string;
  /** Seconds to hold the request while none waits, 0 to `FILL_NOTICE_WAIT_MAX_SECONDS`. */
  readonly waitSeconds?: number;
}

export function fillNoticesPath(query: FillNoticeQuery = {}): string {
  const params = new URLSearchParams();
  if (query.after !== undefined) params.set('after', query.after);
  if (query.waitSeconds !== undefined) params.set('wait', String(query.waitSeconds));
  const text = params.toString();
  return text === '' ? FILL_NOTICE_PATHS.notices : `${FILL_NOTICE_PATHS.notices}?${text}`;
}

export const FillNoticeAck = v.object({
  ids: v.pipe(v.array(NoticeId), v.minLength(1), v.maxLength(MAX_FILL_ACK_IDS)),
});
export type FillNoticeAck = v.InferOutput<typeof FillNoticeAck>;
export const FillNoticeAckAnswer = v.object({ acknowledged: v.pipe(v.number(), v.integer(), v.minValue(0)) });
export type FillNoticeAckAnswer = v.InferOutput<typeof FillNoticeAckAnswer>;

/** `POST`: the push token of the phone the customer is logged in on; handing it again changes nothing. */
export const OrderPushTokenRequest = v.object({ token: PushToken, platform: PushPlatform });
export type OrderPushTokenRequest = v.InferOutput<typeof OrderPushTokenRequest>;
export const OrderPushTokenAnswer = v.object({ registered: v.literal(true) });
export type OrderPushTokenAnswer = v.InferOutput<typeof OrderPushTokenAnswer>;

/** The `kind` in the data of a fill's push message. */
export const FILL_PUSH_KIND = 'order-fill';
export const FillPushData = v.object({ kind: v.literal(FILL_PUSH_KIND), noticeId: NoticeId });
export type FillPushData = v.InferOutput<typeof FillPushData>;

/** The notice id of a fill's push message; undefined for any other push. */
export const fillNoticeIdOfPush = (data: Readonly<Record<string, string>>): string | undefined => {
  const result = v.safeParse(FillPushData, data);
  return result.success ? result.output.noticeId : undefined;
};
