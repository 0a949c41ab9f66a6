// The one place that holds the order service's session. A request that needs the token gets it
// from memory; when there is none (a restarted client) or the service answers that the session
// has ended, the stored credentials and device secret log in again without asking anyone (step 1
// answers with a session at once for a trusted device) and the request runs once more. When a
// code would be needed, or nobody is logged in, the caller is told to send the customer to Login.
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { ScreenId } from '../config/screen-ids.js';
import { LOGIN_RETURN_KEY } from '../boards/call-buy-sell.js';
import {
  LOGIN_CODE_SENT_KEY,
  LOGIN_CUSTOMER_KEY,
  LOGIN_MESSAGE_KEY,
  encodeCodeSent,
  encodeCustomer,
  type CodeSentFor,
} from './logic/login-handoff.js';
import { LOGIN_TO_TRADE, SESSION_ENDED, SESSION_ENDED_CODE_SENT } from './logic/trading-messages.js';
import { isSessionEnded, OrderClient, type OrderFailure, type OrderHandlers } from './order-client.js';

export interface LoginNeeded {
  readonly message: string;
  /** Set when the silent login had a code sent: Login opens at the code step for this user. */
  readonly codeSent?: CodeSentFor;
}

export interface SessionHandlers<T> extends OrderHandlers<T> {
  onLoginNeeded(need: LoginNeeded): void;
}

export type SessionCall<T> = (token: string, handlers: OrderHandlers<T>) => Disposable;

interface RenewWaiter {
  onToken(token: string): void;
  onLoginNeeded(need: LoginNeeded): void;
  onFailure(failure: OrderFailure): void;
}

export class OrderSession {
  private waiting: RenewWaiter[] | null = null;

  readonly client: OrderClient;

  /** `loginMessage`: what Login says when nobody is logged in (each screen says why it needs a login). */
  constructor(
    private readonly scope: Scope,
    private readonly platform: Platform,
    private readonly loginMessage: string = LOGIN_TO_TRADE,
  ) {
    this.client = new OrderClient(scope, platform);
  }

  /** Runs `call` with a session token, getting one first where needed, and once more after the session ended. */
  run<T>(call: SessionCall<T>, handlers: SessionHandlers<T>): void {
    const attempt = (token: string, last: boolean): void => {
      call(token, {
        onSuccess: (value) => handlers.onSuccess(value),
        onFailure: (failure) => {
          if (!isSessionEnded(failure)) {
            handlers.onFailure(failure);
            return;
          }
          // Forget the dead token, unless another request already brought a new one.
          if (this.platform.credentials.session.get() === token) this.platform.credentials.session.set(null);
          if (last) handlers.onLoginNeeded({ message: SESSION_ENDED });
          else this.renew({ ...handlers, onToken: (fresh) => attempt(fresh, true) });
        },
      });
    };
    const token = this.platform.credentials.session.get();
    if (token !== null) attempt(token, false);
    // A token just issued that the service calls ended is not worth a third try.
    else this.renew({ ...handlers, onToken: (fresh) => attempt(fresh, true) });
  }

  /** One silent login at a time: requests that need it meanwhile wait for the same answer. */
  private renew(waiter: RenewWaiter): void {
    if (this.waiting) {
      this.waiting.push(waiter);
      return;
    }
    const waiters = [waiter];
    this.waiting = waiters;
    const done = (tell: (w: RenewWaiter) => void): void => {
      this.waiting = null;
      for (const w of waiters) tell(w);
    };
    const { credentials, run } = this.platform;
    this.scope.request(
      'read credentials',
      () => Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]),
      {
        onSuccess: ([stored, deviceSecret]) => {
          if (!stored || stored.user === '' || stored.password === '') {
            done((w) => w.onLoginNeeded({ message: this.loginMessage }));
            return;
          }
          const { user, password } = stored;
          this.client.login(
            { user, password, ...(deviceSecret ? { deviceSecret } : {}) },
            {
              onSuccess: (answer) => {
                if (answer.step === 'session') {
                  credentials.session.set(answer.token);
                  run.set(LOGIN_CUSTOMER_KEY, encodeCustomer(user, answer.customer.name));
                  done((w) => w.onToken(answer.token));
                  return;
                }
                const codeSent = { user, resendAfterSeconds: answer.resendAfterSeconds };
                done((w) => w.onLoginNeeded({ message: SESSION_ENDED_CODE_SENT, codeSent }));
              },
              // A refusal (a changed password, too many codes) is for the customer to settle at Login.
              onFailure: (failure) =>
                done((w) =>
                  failure.kind === 'refused'
                    ? w.onLoginNeeded({ message: failure.message })
                    : w.onFailure(failure),
                ),
            },
          );
        },
        // A credential store that cannot be read holds no usable login.
        onError: () => done((w) => w.onLoginNeeded({ message: this.loginMessage })),
      },
    );
  }
}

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
