// One call of a trading screen through the order session, as a guarded step of its scope: the
// answer's value, the need of a login (the customer goes to Login and comes back) or a failure to
// show each have their own handler, so no screen repeats the sorting of a session's result.
import type { Scope } from '../platform/scope.js';
import type { OrderFailure } from '../services/order-client.js';
import type { LoginNeeded, OrderSession, SessionCall } from '../services/order-session.js';

export interface SessionAnswer<T> {
  readonly ok: (value: T) => void;
  readonly loginNeeded: (need: LoginNeeded) => void;
  readonly failed: (failure: OrderFailure) => void;
}

/** Runs `call` with the session's token, carrying the scope's signal; a dispose drops the answer. */
export function sessionStep<T>(
  scope: Scope,
  session: OrderSession,
  step: string,
  call: SessionCall<T>,
  answer: SessionAnswer<T>,
): void {
  scope.when(step, session.run(scope.signal, call), (result) => {
    if (result.ok) answer.ok(result.value);
    else if (result.failure.kind === 'login-needed') answer.loginNeeded(result.failure.need);
    else answer.failed(result.failure);
  });
}
