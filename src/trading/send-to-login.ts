// The way from a trading screen to Login when the order session needs the customer: the message,
// the code step when a code was sent, and the screen to come back to.
import {
  LOGIN_CODE_SENT_KEY,
  LOGIN_MESSAGE_KEY,
  encodeCodeSent,
  LOGIN_RETURN_KEY,
} from '../config/logic/login-handoff.js';
import type { LoginNeeded } from '../services/order-session.js';
import type { ScreenId } from '../config/screen-ids.js';
import type { Platform } from '../platform/ports.js';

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
