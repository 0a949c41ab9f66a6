// The error body of our own JSON services: a code for the client to branch on and a message fit
// to show the customer as it stands. A code a client does not know yet still parses, so a
// service can add one without breaking older clients.
import * as v from 'valibot';

/** Every code the order service answers, with the HTTP status it comes with. */
export const ERROR_STATUS = {
  bad_request: 400,
  invalid_login: 401,
  invalid_code: 401,
  code_expired: 401,
  code_locked: 401,
  session_expired: 401,
  not_found: 404,
  price_moved: 409,
  /** A modify or cancel of an order that is no longer pending: filled (perhaps just now) or cancelled. */
  already_executed: 409,
  idempotency_conflict: 409,
  /** The body did not arrive in time (a client sending it slowly). */
  too_slow: 408,
  too_large: 413,
  /** 415 for a body that is not JSON; a method the path does not take answers 405 with this code. */
  unsupported: 415,
  quantity_rule: 422,
  over_limit: 422,
  /** A pending buy beyond the most pending orders one customer may have open. */
  too_many_pending: 422,
  /** A pending limit further from the live price than the band the service takes. */
  price_out_of_band: 422,
  too_many_codes: 429,
  /** Wrong passwords: this user id, or this address, must wait (`Retry-After`) or is locked for a while. */
  too_many_tries: 429,
  /** More logins are being checked than the service takes at once; try again after `Retry-After`. */
  busy: 429,
  internal: 500,
} as const;

export type ServiceErrorCode = keyof typeof ERROR_STATUS;

export const ServiceErrorBody = v.object({
  error: v.string(),
  message: v.string(),
  /** Only with `price_moved`: the live price the refusal was made at, as the rate feed shows it. */
  price: v.optional(v.string()),
});
export type ServiceErrorBody = v.InferOutput<typeof ServiceErrorBody>;

/** The error body of an answer, or undefined when the body is not one. */
export function parseServiceError(value: unknown): ServiceErrorBody | undefined {
  const result = v.safeParse(ServiceErrorBody, value);
  return result.success ? result.output : undefined;
}
