// What a login grants: a session token for hours, and a device secret that lets the device skip
// the code for a month. Both are kept only as hashes.
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import { LOGIN_LIMITS } from './login-limits.js';
import { iso } from './replies.js';
import { SECRET_PATTERN, digest, newSecret } from './secrets.js';

/** A new session of the customer, and the answer that hands its token over. */
export function sessionAnswer(
  store: OrderStore,
  customer: CustomerRow,
  t: number,
  extra: { deviceSecret?: string } = {},
) {
  const token = newSecret();
  const expires = t + LOGIN_LIMITS.sessionMs;
  store.addSession(digest(token), customer.id, expires);
  return {
    step: 'session' as const,
    token,
    expiresAt: iso(expires),
    customer: { id: customer.id, name: customer.name },
    ...extra,
  };
}

/** Whether `secret` is a device secret of this customer, still trusted at `t`. */
export function trustedDevice(
  store: OrderStore,
  customer: CustomerRow,
  secret: string | undefined,
  t: number,
): boolean {
  if (secret === undefined || !SECRET_PATTERN.test(secret)) return false;
  const device = store.device(digest(secret));
  return device !== undefined && device.customerId === customer.id && !device.revoked && device.expiresAt > t;
}

/** The token of an `Authorization` header. */
export const tokenOf = (authorization: string | undefined): string | undefined => {
  const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(authorization ?? '');
  return match?.[1];
};

/** The customer of a valid session token, else undefined. Reads only. */
export function customerOfToken(
  store: OrderStore,
  authorization: string | undefined,
  now: () => number,
): CustomerRow | undefined {
  const token = tokenOf(authorization);
  if (token === undefined) return undefined;
  const session = store.session(digest(token));
  if (!session || session.revoked || session.expiresAt <= now()) return undefined;
  return store.customer(session.customerId);
}
