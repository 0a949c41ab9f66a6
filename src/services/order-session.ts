// The one place that holds the order service's session. A request that needs the token gets it
// from memory; when there is none (a restarted client) or the service answers that the session
// has ended, the stored credentials and device secret log in again without asking anyone (step 1
// answers with a session at once for a trusted device) and the request runs once more. When a
// code would be needed, or nobody is logged in, the caller is told to send the customer to Login.
// The calls may be to any service that takes the session token (orders, KYC), each with its own
// failures.
import type { Credentials, Platform } from '../platform/ports.js';
import { isRefusedWith } from './json-service.js';
import { LOGIN_CUSTOMER_KEY, encodeCustomer, type CodeSentFor } from '../config/logic/login-handoff.js';
import {
  LOGIN_TO_TRADE,
  SESSION_ENDED,
  SESSION_ENDED_CODE_SENT,
} from '../config/logic/order-service-messages.js';
import { OrderClient, type OrderFailure } from './order-client.js';
import { failed, success, type Result } from './result.js';
import { SharedAnswer } from './shared-answer.js';
import type { NoAnswer } from './service-failure.js';

export interface LoginNeeded {
  readonly message: string;
  /** Set when the silent login had a code sent: Login opens at the code step for this user. */
  readonly codeSent?: CodeSentFor;
  /** Set when this device holds no login to try: nobody is logged in. */
  readonly noLogin?: true;
}

/** The session could not be had without the customer: they are sent to Login with `need`. */
export interface LoginFailure {
  readonly kind: 'login-needed';
  readonly need: LoginNeeded;
}

/** A failure of a call that takes the token: a refusal by its code, or a kind of its own. */
type CallFailure = { readonly kind: string; readonly code?: string };

/** A call that takes the token; `signal` is the one the session was handed. */
export type SessionCall<T, F extends CallFailure = OrderFailure> = (
  token: string,
  signal: AbortSignal,
) => Promise<Result<T, F>>;

/** What a call through the session answers: the call's own, a silent login's, or the need of a login. */
export type SessionResult<T, F extends CallFailure = OrderFailure> = Result<T, F | NoAnswer | LoginFailure>;

/** What a silent login came to: a fresh token, the need of the customer, or no usable answer. */
type Renewal = Result<string, LoginFailure | NoAnswer>;

const loginNeeded = (need: LoginNeeded) => failed<LoginFailure>({ kind: 'login-needed', need });

export class OrderSession {
  /** One silent login at a time: requests that need it meanwhile wait for the same answer. */
  private readonly renewal = new SharedAnswer<Renewal>();

  readonly client: OrderClient;

  /** `loginMessage`: what Login says when nobody is logged in (each screen says why it needs a login). */
  constructor(
    private readonly platform: Platform,
    private readonly loginMessage: string = LOGIN_TO_TRADE,
  ) {
    this.client = new OrderClient(platform);
  }

  /**
   * Runs `call` with a session token, getting one first where needed, and once more after the
   * session ended. `signal` (the caller's scope's) aborts a silent login this call starts.
   */
  async run<T, F extends CallFailure = OrderFailure>(
    signal: AbortSignal,
    call: SessionCall<T, F>,
  ): Promise<SessionResult<T, F>> {
    const held = this.platform.credentials.session.get();
    if (held !== null) {
      const first = await this.attempt(call, held, signal);
      if (first !== 'ended') return first;
    }
    // A token just issued that the service calls ended is not worth a third try.
    const renewed = await this.renewal.join(() => this.loginSilently(signal));
    if (!renewed.ok) return renewed;
    const second = await this.attempt(call, renewed.value, signal);
    return second === 'ended' ? loginNeeded({ message: SESSION_ENDED }) : second;
  }

  /** The call's result, or 'ended' when the service says the session has ended. */
  private async attempt<T, F extends CallFailure>(
    call: SessionCall<T, F>,
    token: string,
    signal: AbortSignal,
  ): Promise<Result<T, F> | 'ended'> {
    const result = await call(token, signal);
    if (result.ok || !isRefusedWith(result.failure, 'session_expired')) return result;
    // Forget the dead token, unless another request already brought a new one.
    const { session } = this.platform.credentials;
    if (session.get() === token) session.set(null);
    return 'ended';
  }

  private async loginSilently(signal: AbortSignal): Promise<Renewal> {
    const { credentials, run } = this.platform;
    const noLogin = () => loginNeeded({ message: this.loginMessage, noLogin: true });
    let stored: Credentials | null;
    let deviceSecret: string | null;
    try {
      [stored, deviceSecret] = await Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]);
    } catch {
      // A credential store that cannot be read holds no usable login.
      return noLogin();
    }
    if (!stored || stored.user === '' || stored.password === '') return noLogin();
    const { user, password } = stored;
    const login = await this.client.login(signal, {
      user,
      password,
      ...(deviceSecret ? { deviceSecret } : {}),
    });
    if (!login.ok) {
      const failure = login.failure;
      // A refusal (a changed password, too many codes) is for the customer to settle at Login.
      return failure.kind === 'refused' ? loginNeeded({ message: failure.message }) : failed(failure);
    }
    const answer = login.value;
    if (answer.step === 'session') {
      credentials.session.set(answer.token);
      run.set(LOGIN_CUSTOMER_KEY, encodeCustomer(user, answer.customer.name));
      return success(answer.token);
    }
    const codeSent = {
      user,
      resendAfterSeconds: answer.resendAfterSeconds,
      ...(answer.sentTo !== undefined ? { sentTo: answer.sentTo } : {}),
    };
    return loginNeeded({ message: SESSION_ENDED_CODE_SENT, codeSent });
  }
}
