// The one place that holds the order service's session. A request that needs the token gets it
// from memory; when there is none (a restarted client) or the service answers that the session
// has ended, the stored credentials and device secret log in again without asking anyone (step 1
// answers with a session at once for a trusted device) and the request runs once more. When a
// code would be needed, or nobody is logged in, the caller is told to send the customer to Login.
// The calls may be to any service that takes the session token (orders, KYC), each with its own
// failures.
import type { Disposable, Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { isRefusedWith, type ServiceHandlers } from './json-service.js';
import { LOGIN_CUSTOMER_KEY, encodeCustomer, type CodeSentFor } from '../config/logic/login-handoff.js';
import {
  LOGIN_TO_TRADE,
  SESSION_ENDED,
  SESSION_ENDED_CODE_SENT,
} from '../config/logic/order-service-messages.js';
import { OrderClient, type OrderFailure } from './order-client.js';
import { SharedAnswer } from './shared-answer.js';
import type { NoAnswer } from './service-failure.js';

export interface LoginNeeded {
  readonly message: string;
  /** Set when the silent login had a code sent: Login opens at the code step for this user. */
  readonly codeSent?: CodeSentFor;
  /** Set when this device holds no login to try: nobody is logged in. */
  readonly noLogin?: true;
}

/** A failure of a call that takes the token: a refusal by its code, or a kind of its own. */
type CallFailure = { readonly kind: string; readonly code?: string };

export interface SessionHandlers<T, F extends CallFailure = OrderFailure> extends ServiceHandlers<T, F> {
  onLoginNeeded(need: LoginNeeded): void;
}

export type SessionCall<T, F extends CallFailure = OrderFailure> = (
  token: string,
  handlers: ServiceHandlers<T, F>,
) => Disposable | void;

interface RenewWaiter {
  onToken(token: string): void;
  onLoginNeeded(need: LoginNeeded): void;
  /** The silent login got no usable answer (a refusal is for the customer to settle at Login). */
  onFailure(failure: NoAnswer): void;
}

export class OrderSession {
  private readonly renewal = new SharedAnswer<RenewWaiter>();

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
  run<T, F extends CallFailure = OrderFailure>(
    call: SessionCall<T, F>,
    handlers: SessionHandlers<T, F | NoAnswer>,
  ): void {
    const attempt = (token: string, last: boolean): void => {
      call(token, {
        onSuccess: (value) => handlers.onSuccess(value),
        onFailure: (failure) => {
          if (!isRefusedWith(failure, 'session_expired')) {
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
    this.renewal.join(waiter, () => this.loginSilently());
  }

  private loginSilently(): void {
    const done = (tell: (w: RenewWaiter) => void): void => this.renewal.settle(tell);
    const { credentials, run } = this.platform;
    this.scope.request(
      'read credentials',
      () => Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]),
      {
        onSuccess: ([stored, deviceSecret]) => {
          if (!stored || stored.user === '' || stored.password === '') {
            done((w) => w.onLoginNeeded({ message: this.loginMessage, noLogin: true }));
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
                const codeSent = {
                  user,
                  resendAfterSeconds: answer.resendAfterSeconds,
                  ...(answer.sentTo !== undefined ? { sentTo: answer.sentTo } : {}),
                };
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
        onError: () => done((w) => w.onLoginNeeded({ message: this.loginMessage, noLogin: true })),
      },
    );
  }
}
