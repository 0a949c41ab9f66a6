/*
 * Checks the login screen's rules without a screen or a real clock: the opening step is worked out
 * from plain values, and the times are passed in as milliseconds. Tests that need a LoginState
 * make a fresh one, as it keeps the stored user, the secret and the resend time between calls.
 */
import { describe, expect, it } from 'vitest';
import { codeSentText, loginOpening, LoginState } from './login-state.js';

const asha = { user: 'asha', password: 'pw' };
const codeForAsha = { user: 'asha', resendAfterSeconds: 20 };

describe('login state', () => {
  // A code counts only for the stored user, so one sent to ravi is ignored and asha opens as
  // logged in. A stored login without its password counts as none: even its user name is left out
  // of the form, and the matching code is not used.
  it.each([
    [
      'a code sent for the stored user',
      asha,
      codeForAsha,
      'Session ended.',
      { step: 'code', login: asha, codeSent: codeForAsha, info: 'Session ended.' },
    ],
    [
      'a code sent for someone else',
      asha,
      { ...codeForAsha, user: 'ravi' },
      null,
      { step: 'logged-in', user: 'asha' },
    ],
    [
      'a message handed over',
      asha,
      null,
      'Wrong password.',
      { step: 'form', user: 'asha', error: 'Wrong password.' },
    ],
    [
      'a stored login without its password',
      { user: 'asha', password: '' },
      codeForAsha,
      null,
      { step: 'form', user: '', error: null },
    ],
    ['nothing stored', null, null, null, { step: 'form', user: '', error: null }],
  ] as const)('opens at the right step with %s', (_case, stored, codeSent, message, opening) => {
    expect(loginOpening(stored, codeSent, message)).toEqual(opening);
  });

  it('sends the device secret only with its own user, and forgets it at logout', () => {
    const state = new LoginState();
    // The secret is tied to the user held with it; a logout names no user, so it gets the secret
    // whoever that was.
    state.hold(asha, 'ds-1');
    expect([state.secretFor('asha'), state.secretFor('ravi'), state.logoutSecret()]).toEqual([
      { deviceSecret: 'ds-1' },
      {},
      { deviceSecret: 'ds-1' },
    ]);
    state.forget();
    expect([state.secretFor('asha'), state.logoutSecret()]).toEqual([{}, {}]);
  });

  it('lets a new code be asked for once the wait is over and no request is out', () => {
    const state = new LoginState();
    // The wait ends at 1,000 + 30 × 1000 = 31,000. Seconds are rounded up, so 1 ms before the end
    // still reads 1 s and never 0.
    state.codeSent(asha, 1_000, 30);
    expect(state.pending).toEqual(asha);
    expect(state.resendWait(1_001, false)).toEqual({
      canResend: false,
      text: 'You can ask for a new code in 30 s.',
    });
    expect(state.resendWait(30_999, false).text).toBe('You can ask for a new code in 1 s.');
    expect(state.resendWait(31_000, false)).toEqual({ canResend: true, text: '' });
    expect(state.resendWait(31_000, true).canResend).toBe(false);
  });

  // Ten seconds would round to 0 minutes and is raised to 1. A blank destination is treated like
  // none.
  it.each([
    [300, 'the phone number ending 4321', 'the phone number ending 4321', '5 minutes'],
    [60, '  ', 'you', '1 minute'],
    [10, undefined, 'you', '1 minute'],
  ])('says a code of %i s went to %j', (seconds, sentTo, where, valid) => {
    expect(codeSentText(seconds, sentTo)).toBe(
      `A one-time password has been sent to ${where}. It is valid for ${valid}.`,
    );
  });
});
