// The trip from a trading screen to Login and back: the message, the code step when a code was
// sent, and the screen to come back to, handed over through the run store.
import {
  decodeCodeSent,
  LOGIN_CODE_SENT_KEY,
  LOGIN_MESSAGE_KEY,
  LOGIN_REASON_KEY,
  encodeCodeSent,
  LOGIN_RETURN_KEY,
  type CodeSentFor,
} from '../config/logic/login-handoff.js';
import type { LoginNeeded } from '../services/order-session.js';
import type { ScreenId } from '../config/screen-ids.js';
import type { Platform, RunStore } from '../platform/ports.js';
import { loginReturnTarget } from './logic/login-return.js';
import { MODIFY_ORDER_NO_KEY } from './logic/orders-handoff.js';

/**
 * Sends the customer to Login with `need`'s message; after a login they come back to `back`
 * (for BuySell, the product stays in the run store under `scripcode` and `scripname`).
 */
export function sendToLogin(
  platform: Platform,
  navigate: (id: ScreenId) => void,
  need: LoginNeeded,
  back: ScreenId,
): void {
  const { run } = platform;
  run.set(LOGIN_RETURN_KEY, back);
  run.set(LOGIN_MESSAGE_KEY, need.message);
  if (need.codeSent) run.set(LOGIN_CODE_SENT_KEY, encodeCodeSent(need.codeSent));
  else run.remove(LOGIN_CODE_SENT_KEY);
  navigate('Login');
}

/** What Login was handed as it opens. */
export interface LoginHandoff {
  readonly back: ScreenId;
  readonly message: string | null;
  readonly codeSentFor: CodeSentFor | null;
  /** Why the customer is here, shown above the form; '' for none. */
  readonly reason: string;
}

/** Takes what another screen handed to Login, once: a later visit starts plain. */
export function takeLoginHandoff(run: RunStore): LoginHandoff {
  const handoff: LoginHandoff = {
    back: loginReturnTarget(run.get(LOGIN_RETURN_KEY), {
      scripcode: run.get('scripcode'),
      orderNo: run.get(MODIFY_ORDER_NO_KEY),
    }),
    message: run.get(LOGIN_MESSAGE_KEY),
    codeSentFor: decodeCodeSent(run.get(LOGIN_CODE_SENT_KEY)),
    reason: run.get(LOGIN_REASON_KEY) ?? '',
  };
  for (const key of [LOGIN_RETURN_KEY, LOGIN_MESSAGE_KEY, LOGIN_CODE_SENT_KEY, LOGIN_REASON_KEY])
    run.remove(key);
  return handoff;
}
