// What a screen hands to the login screen through the run store when it sends the customer
// there: where to come back to (trading/logic/login-return.ts), a message to show, and, when a code has already
// been sent for the stored user, that user, so the login screen opens at the code step. The login
// screen takes all of it once, as it opens; a later visit starts plain.
import * as v from 'valibot';

/** Run-store key naming the screen Login returns to after a login. */
export const LOGIN_RETURN_KEY = 'loginReturn';
export const LOGIN_MESSAGE_KEY = 'loginMessage';
/** Why the customer was sent to log in, shown above the form: "Log in to buy GOLD 999 10 GM". */
export const LOGIN_REASON_KEY = 'loginReason';

export const loginToBuyText = (productName: string): string =>
  productName.trim() === '' ? 'Log in to buy.' : `Log in to buy ${productName.trim()}`;
export const LOGIN_CODE_SENT_KEY = 'loginCodeSent';
/** The customer's name as the service gave it at the last login of this run, for "Logged in as". */
export const LOGIN_CUSTOMER_KEY = 'loginCustomer';

export interface CodeSentFor {
  readonly user: string;
  readonly resendAfterSeconds: number;
  /** Where the code went, as the service said. */
  readonly sentTo?: string;
}

const CodeSentText = v.object({
  user: v.pipe(v.string(), v.minLength(1)),
  resendAfterSeconds: v.pipe(v.number(), v.minValue(0)),
  sentTo: v.optional(v.string()),
});
const CustomerText = v.object({ user: v.string(), name: v.string() });

function parsed<S extends v.GenericSchema>(schema: S, text: string | null): v.InferOutput<S> | null {
  if (text === null) return null;
  try {
    const result = v.safeParse(schema, JSON.parse(text));
    return result.success ? result.output : null;
  } catch {
    return null;
  }
}

export const encodeCodeSent = (codeSent: CodeSentFor): string => JSON.stringify(codeSent);
export const decodeCodeSent = (text: string | null): CodeSentFor | null => parsed(CodeSentText, text);

export const encodeCustomer = (user: string, name: string): string => JSON.stringify({ user, name });

/** The name to show for `user`: the one the service gave in this run, else the user id itself. */
export function customerName(text: string | null, user: string): string {
  const stored = parsed(CustomerText, text);
  return stored && stored.user === user && stored.name.trim() !== '' ? stored.name : user;
}
