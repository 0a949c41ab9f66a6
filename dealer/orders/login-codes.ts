// The one-time codes of login's second step: sent at most a few times in a window and not too
// close together, each valid for minutes and for a few tries; only the last one sent is valid.
import { CODE_LENGTH, CODE_VALID_SECONDS, type CodeRequest } from '../../protocol/order-service.js';
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import { maskedPhone } from './demo-customers.js';
import { sessionAnswer } from './login-grants.js';
import { LOGIN_LIMITS, MINUTE } from './login-limits.js';
import { answer, refusal, type Reply } from './replies.js';
import { codeHash, digest, newCode, newSalt, newSecret, sameBytes } from './secrets.js';

const INVALID_CODE = refusal('invalid_code', 'The one-time password is not right.');
const CODE_LOCKED = refusal(
  'code_locked',
  'Too many wrong one-time passwords. Please log in again to get a new one.',
);
const CODE_EXPIRED = refusal(
  'code_expired',
  'The one-time password has expired. Please log in again to get a new one.',
);

/** The refusal of a further code while the customer's recent codes use up the window, if any. */
function tooManyCodes(recent: { count: number; first: number | null; last: number | null }, t: number) {
  const { codesPerWindow, codeWindowMs, resendAfterMs } = LOGIN_LIMITS;
  if (recent.last !== null && t - recent.last < resendAfterMs) {
    const wait = Math.ceil((recent.last + resendAfterMs - t) / 1000);
    return refusal('too_many_codes', `Please wait ${wait} seconds before asking for another code.`);
  }
  if (recent.count >= codesPerWindow) {
    const wait = Math.ceil((recent.first! + codeWindowMs - t) / MINUTE);
    return refusal(
      'too_many_codes',
      `Too many codes were asked for. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
    );
  }
  return undefined;
}

/**
 * The code step of login, inside the commit: refused while the user's codes are used up.
 * `phone` is where the code goes, when the customer has one registered.
 */
export function sendCode(
  store: OrderStore,
  customer: CustomerRow,
  phone: string | undefined,
  t: number,
): { reply: Reply; code?: string } {
  const { codesPerWindow, codeWindowMs, resendAfterMs } = LOGIN_LIMITS;
  const recent = store.codesSince(customer.id, t - codeWindowMs);
  const refused = tooManyCodes(recent, t);
  if (refused) return { reply: refused };
  const code = newCode();
  const salt = newSalt();
  store.addCode(customer.id, salt, codeHash(code, salt), t, t + LOGIN_LIMITS.codeValidMs);
  // The last code this one allows before the window is used up waits for the window to pass.
  const resendAfter =
    recent.count + 1 < codesPerWindow ? resendAfterMs : (recent.first ?? t) + codeWindowMs - t;
  return {
    code,
    reply: answer({
      step: 'code-sent',
      resendAfterSeconds: Math.ceil(resendAfter / 1000),
      expiresInSeconds: CODE_VALID_SECONDS,
      ...(phone !== undefined ? { sentTo: maskedPhone(phone) } : {}),
    }),
  };
}

/** Step 2, inside the commit: the code traded for a session and a device secret. */
export function confirmCode(store: OrderStore, now: () => number, request: CodeRequest): Reply {
  const customer = store.customer(request.user);
  const row = customer && store.latestCode(customer.id);
  if (!customer || !row) return INVALID_CODE;
  if (row.failures >= LOGIN_LIMITS.codeTries) return CODE_LOCKED;
  if (row.spent) return INVALID_CODE;
  const t = now();
  if (t >= row.expiresAt) return CODE_EXPIRED;
  const format = new RegExp(`^\\d{${CODE_LENGTH}}$`);
  const right = format.test(request.code) && sameBytes(codeHash(request.code, row.codeSalt), row.codeHash);
  if (!right) {
    store.codeFailed(row.id);
    return row.failures + 1 >= LOGIN_LIMITS.codeTries ? CODE_LOCKED : INVALID_CODE;
  }
  store.spendCode(row.id);
  const deviceSecret = newSecret();
  store.addDevice(digest(deviceSecret), customer.id, t + LOGIN_LIMITS.deviceTrustMs);
  return answer(sessionAnswer(store, customer, t, { deviceSecret }));
}
