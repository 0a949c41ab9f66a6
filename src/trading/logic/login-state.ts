// What the login screen holds while it is open, and the rules over it: which step it opens at,
// which device secret goes with a login, and how long "Resend code" must wait. The password
// waiting for its code lives here, in the screen's memory only; the credential store has the
// sealed copy once a login succeeded.
import type { CodeSentFor } from '../../config/logic/login-handoff.js';

export interface TypedLogin {
  readonly user: string;
  readonly password: string;
}

/** Where the screen opens, from what the device holds and what another screen handed over. */
export type LoginOpening =
  /** A silent login already had a code sent for the stored user: ask for that code. */
  | {
      readonly step: 'code';
      readonly login: TypedLogin;
      readonly codeSent: CodeSentFor;
      readonly info: string | null;
    }
  | { readonly step: 'form'; readonly user: string; readonly error: string | null }
  | { readonly step: 'logged-in'; readonly user: string };

export interface ResendWait {
  readonly canResend: boolean;
  readonly text: string;
}

export const NEW_CODE_SENT = 'A new one-time password has been sent to you.';

/** What the code step says of the code that was sent, and where, as far as the service tells. */
export function codeSentText(expiresInSeconds: number, sentTo?: string): string {
  const minutes = Math.max(1, Math.round(expiresInSeconds / 60));
  const where = sentTo !== undefined && sentTo.trim() !== '' ? sentTo.trim() : 'you';
  return `A one-time password has been sent to ${where}. It is valid for ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** A stored login counts only with both its user id and its password. */
const usable = (stored: TypedLogin | null): stored is TypedLogin =>
  stored !== null && stored.user !== '' && stored.password !== '';

export function loginOpening(
  stored: TypedLogin | null,
  codeSentFor: CodeSentFor | null,
  handedMessage: string | null,
): LoginOpening {
  const present = usable(stored);
  if (present && codeSentFor?.user === stored.user)
    return { step: 'code', login: { ...stored }, codeSent: codeSentFor, info: handedMessage };
  // A message handed over is about the login (a changed password, an ended session): the form.
  if (handedMessage !== null || !present)
    return { step: 'form', user: present ? stored.user : '', error: handedMessage };
  return { step: 'logged-in', user: stored.user };
}

export class LoginState {
  /** The login waiting for its code, or null on the form and when logged in. */
  pending: TypedLogin | null = null;
  private storedUser: string | null = null;
  private deviceSecret: string | null = null;
  /** The clock's milliseconds from which a new code may be asked for. */
  private resendAt = 0;

  /** What the credential store holds as the screen opens. */
  hold(stored: TypedLogin | null, deviceSecret: string | null): void {
    this.storedUser = usable(stored) ? stored.user : null;
    this.deviceSecret = deviceSecret;
  }

  /** The device secret goes only with the user it was given to. */
  secretFor(user: string): { readonly deviceSecret?: string } {
    return this.deviceSecret !== null && user === this.storedUser ? { deviceSecret: this.deviceSecret } : {};
  }

  /** A logout names the device secret so that the service forgets it too. */
  logoutSecret(): { readonly deviceSecret?: string } {
    return this.deviceSecret !== null ? { deviceSecret: this.deviceSecret } : {};
  }

  codeSent(login: TypedLogin, now: number, resendAfterSeconds: number): void {
    this.pending = login;
    this.resendAt = now + resendAfterSeconds * 1000;
  }

  /** After a logout the device holds nothing. */
  forget(): void {
    this.storedUser = null;
    this.deviceSecret = null;
  }

  /** "Resend code" waits for the service's delay and for any request still out. */
  resendWait(now: number, busy: boolean): ResendWait {
    const seconds = Math.ceil((this.resendAt - now) / 1000);
    return {
      canResend: seconds <= 0 && !busy,
      text: seconds > 0 ? `You can ask for a new code in ${seconds} s.` : '',
    };
  }
}
