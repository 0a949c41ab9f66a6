// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake-platform.js';
import { openScreen } from '../testing/open-screen.js';
import { settle } from '../testing/screen-harness.js';
import {
  encodeCodeSent,
  encodeCustomer,
  LOGIN_CODE_SENT_KEY,
  LOGIN_CUSTOMER_KEY,
  LOGIN_MESSAGE_KEY,
  LOGIN_REASON_KEY,
  LOGIN_RETURN_KEY,
} from '../config/logic/login-handoff.js';
import { NO_CONNECTION } from '../config/logic/order-service-messages.js';
import { CODE_FORM, LOGGED_OUT, NOT_STORED, USER_EMPTY } from './logic/trading-messages.js';
import { NEW_CODE_SENT, screen } from './login-screen.js';
import {
  codeAnswer,
  codeSent,
  ORDERS,
  refusal,
  sessionAnswer,
  TOKEN,
  tradingPlatform,
} from '../services/testing/order-fixtures.js';

/**
 * Step 1 and "Resend code" both post to LOGIN; step 2 posts to CODE.
 */
const LOGIN = `${ORDERS}/login`;
const CODE = `${ORDERS}/login/code`;

/**
 * Whatever a test wants the screen to find must be on the platform before this call, because the
 * screen reads the credentials and the handed-over entries as it opens.
 */
const open = (platform: FakePlatform = tradingPlatform()) => openScreen(screen, platform);

/** Login for the stored user asha, with a device secret and run-store entries where given. */
async function openStored(options: { password?: string; secret?: string; run?: Record<string, string> }) {
  const platform = tradingPlatform({ credentials: { user: 'asha', password: options.password ?? 'pw' } });
  // Without this option the device holds no secret, and the login request then carries none.
  if (options.secret) platform.fake.secrets.set('deviceSecret', options.secret);
  for (const [key, value] of Object.entries(options.run ?? {})) platform.run.set(key, value);
  return { ...(await open(platform)), platform };
}

/** The label text bound to each visible field, in order. */
const labelsOf = (root: HTMLElement, form: string): string[] =>
  [...root.querySelectorAll<HTMLInputElement>(`${form} input`)].map(
    (input) => root.querySelector(`label[for="${input.id}"]`)?.textContent ?? '',
  );

/**
 * Brings an open login form to the code step. The blanks around the user id are deliberate, as
 * submitLogin trims them, and the wait for "Resend code" starts with the answer given here.
 */
async function toCodeStep(t: Awaited<ReturnType<typeof open>>, resendAfterSeconds = 30): Promise<void> {
  t.type('#loginUserId', ' asha ');
  t.type('#loginPassword', 'pw');
  t.submit('#loginForm');
  t.http.last(LOGIN).respondJson(codeSent(resendAfterSeconds));
  // The answer is handled asynchronously; without this wait the caller would still find the login
  // form.
  await settle();
}

describe('Login', () => {
  it('logs in with password and code, seals what it must, keeps the token in memory and returns to the tapped product', async () => {
    const platform = tradingPlatform();
    // The return target counts only together with the scripcode set below; without a product the
    // login would end at index.
    platform.run.set(LOGIN_RETURN_KEY, 'BuySell');
    platform.run.set(LOGIN_REASON_KEY, 'Log in to buy GOLD 999 10 GM');
    platform.run.set('scripcode', 'G1');
    const t = await open(platform);
    expect(t.$('#loginReason').textContent).toBe('Log in to buy GOLD 999 10 GM');
    expect(labelsOf(t.body, '#loginForm')).toEqual(['User ID', 'Password']);
    expect(t.$('#otpForm').hidden).toBe(true);
    // The return target is taken as the screen opens.
    expect([platform.run.get(LOGIN_RETURN_KEY), platform.run.get(LOGIN_REASON_KEY)]).toEqual([null, null]);

    t.type('#loginUserId', ' asha ');
    t.type('#loginPassword', 'pw');
    t.submit('#loginForm');
    // The spinner starts within the submit itself, before any answer.
    expect(t.spinner.showing).toBe(true);
    const step1 = t.http.last(LOGIN);
    // The user id arrives trimmed. No device secret is held yet, so the request has just these two
    // fields.
    expect(step1.body).toEqual({ user: 'asha', password: 'pw' });
    expect(step1.headers['Content-Type']).toBe('application/json');
    step1.respondJson({ ...codeSent(30), sentTo: 'the phone number ending 4321' });
    await settle();
    expect(t.spinner.showing).toBe(false);
    expect([t.$('#loginForm').hidden, t.$('#otpForm').hidden]).toEqual([true, false]);
    expect(labelsOf(t.body, '#otpForm')).toEqual(['One-time password']);
    // The place it was sent to and the validity both come from the service's answer, not from the
    // screen.
    expect(t.$('#otpForm .login__hint').textContent).toBe(
      'A one-time password has been sent to the phone number ending 4321. It is valid for 5 minutes.',
    );

    t.type('#loginOtp', '123 456');
    t.submit('#otpForm');
    t.http.last(CODE).respondJson(codeAnswer(TOKEN));
    await settle();
    // Step 2 names the user and the code with its blank removed; the password is not sent again.
    expect(t.http.requests.find((r) => r.url === CODE)?.body).toEqual({ user: 'asha', code: '123456' });
    // The password sealed here was typed in step 1 and has been held with the pending login since
    // then.
    expect(platform.fake.credentials).toEqual({ user: 'asha', password: 'pw' });
    expect(platform.fake.secrets.get('deviceSecret')).toBe('device-secret-1');
    expect(platform.credentials.session.get()).toBe(TOKEN);
    // Navigation waits until the credentials are sealed, so reaching BuySell also shows that
    // storing them succeeded.
    expect(t.navigated).toEqual(['BuySell']);
  });

  it('goes home after a login that no product led to, and a trusted device needs no code', async () => {
    // Sent here because the stored password no longer works.
    const t = await openStored({
      password: 'old',
      secret: 'ds-1',
      run: { [LOGIN_MESSAGE_KEY]: 'The user ID or password is not right.' },
    });
    const { platform } = t;
    // The handed-over message is what opens the form here. With stored credentials and nothing
    // handed over, the screen would say who is logged in instead.
    expect(t.alert()).toBe('The user ID or password is not right.');
    expect(t.$<HTMLInputElement>('#loginUserId').value).toBe('asha');

    t.type('#loginPassword', 'new');
    t.submit('#loginForm');
    // The secret goes along because asha is the user it was given to. The user id was not typed:
    // it stands in the form from the stored credentials.
    expect(t.http.last(LOGIN).body).toEqual({ user: 'asha', password: 'new', deviceSecret: 'ds-1' });
    // An answer that is already a session goes straight to storing and leaving, without the code
    // step.
    t.http.last(LOGIN).respondJson(sessionAnswer());
    await settle();
    expect(platform.fake.credentials).toEqual({ user: 'asha', password: 'new' });
    // No return target was stored, so the login ends at index.
    expect(t.navigated).toEqual(['index']);
  });

  it("never sends one user's device secret with another user's login", async () => {
    const t = await openStored({
      secret: 'ds-1',
      run: { [LOGIN_MESSAGE_KEY]: 'Your session has ended. Please log in again.' },
    });
    t.type('#loginUserId', 'ravi');
    t.type('#loginPassword', 'pw2');
    t.submit('#loginForm');
    // The stored secret belongs to asha. An extra deviceSecret field would fail this comparison,
    // so it shows that the secret was held back for ravi.
    expect(t.http.last(LOGIN).body).toEqual({ user: 'ravi', password: 'pw2' });
  });

  // The second column says which step gets the refusal; for #otpForm the test first has to walk
  // through step 1.
  it.each([
    ['the password', '#loginForm', refusal('invalid_login', 'The user ID or password is not right.')],
    ['too many codes', '#loginForm', refusal('too_many_codes', 'Too many codes. Please wait 10 minutes.')],
    ['a wrong code', '#otpForm', refusal('invalid_code', 'That code is not right. 4 tries left.')],
    [
      'an expired code',
      '#otpForm',
      refusal('code_expired', 'That code has expired. Please ask for a new one.'),
    ],
    ['a locked code', '#otpForm', refusal('code_locked', 'Too many wrong codes. Please ask for a new one.')],
  ])('shows the service message for %s as it stands', async (_name, form, body) => {
    const t = await open();
    if (form === '#otpForm') {
      await toCodeStep(t);
      t.type('#loginOtp', '000000');
    } else {
      t.type('#loginUserId', 'asha');
      t.type('#loginPassword', 'pw');
    }
    t.submit(form);
    // Only too_many_codes comes with 429 and the others with 401, yet the text shown is the body's
    // message in both cases.
    t.http.last(form === '#otpForm' ? CODE : LOGIN).fail(body.error === 'too_many_codes' ? 429 : 401, body);
    await settle();
    expect(t.alert()).toBe(body.message);
    expect(t.spinner.showing).toBe(false);
    // Credentials are written only after a session has been granted, so a refusal at either step
    // leaves the store empty.
    expect(t.platform.fake.credentials).toBeNull();
    expect(t.navigated).toEqual([]);
  });

  it('checks the form before sending, sends one request for a double submit, and says when nothing answered', async () => {
    const t = await open();
    // The empty form is turned down before the busy guard is taken, so the next submit is free to
    // go out.
    t.submit('#loginForm');
    expect(t.alert()).toBe(USER_EMPTY);
    t.type('#loginUserId', 'asha');
    t.type('#loginPassword', 'pw');
    t.submit('#loginForm');
    t.submit('#loginForm');
    // The second submit finds the guard taken by the first and sends nothing.
    expect(t.http.pending(LOGIN)).toHaveLength(1);
    // Failing without a status stands for no answer at all, so the client's own words appear in
    // place of a service message.
    t.http.last(LOGIN).fail();
    await settle();
    expect(t.alert()).toBe(NO_CONNECTION);

    // Getting to the code step now also shows that the failed attempt released the guard.
    await toCodeStep(t);
    t.type('#loginOtp', '12345');
    t.submit('#otpForm');
    expect(t.alert()).toBe(CODE_FORM);
    // Five digits are refused on the device, so no try at the code is spent on them.
    expect(t.http.pending(CODE)).toHaveLength(0);
  });

  it('offers "Resend code" once the wait is over', async () => {
    const t = await open();
    await toCodeStep(t, 30);
    const resend = t.$<HTMLButtonElement>('#resendCode');
    expect(resend.textContent).toBe('Resend code');
    expect(resend.disabled).toBe(true);
    expect(t.$('#resendWait').textContent).toBe('You can ask for a new code in 30 s.');
    // At 29 of 30 seconds the click must still send nothing; the one second added below completes
    // the wait and enables the button.
    t.platform.fake.timers.advance(29_000);
    resend.click();
    expect(t.http.pending(LOGIN)).toHaveLength(0);
    t.platform.fake.timers.advance(1_000);
    expect(resend.disabled).toBe(false);
    resend.click();
    // A resend is step 1 once more, with the login kept from the first time.
    expect(t.http.last(LOGIN).body).toEqual({ user: 'asha', password: 'pw' });
    t.http.last(LOGIN).respondJson(codeSent(30));
    await settle();
    // This notice belongs to a resend; after a first code the messages are just cleared.
    expect(t.status()).toBe(NEW_CODE_SENT);
    // The new answer starts a new wait of 30 seconds.
    expect(resend.disabled).toBe(true);
  });

  it('opens at the code step when a silent login already had a code sent for the stored user', async () => {
    // The handed-over entry holds the user and the wait but no password, so the password has to
    // come from the stored credentials.
    const t = await openStored({
      run: {
        [LOGIN_CODE_SENT_KEY]: encodeCodeSent({ user: 'asha', resendAfterSeconds: 20 }),
        [LOGIN_MESSAGE_KEY]: 'Your session has ended.',
        [LOGIN_RETURN_KEY]: 'BuySell',
        scripcode: 'G1',
      },
    });
    expect(t.$('#otpForm').hidden).toBe(false);
    // At the code step the handed-over message is shown as a status; on the login form it would be
    // an alert.
    expect(t.status()).toBe('Your session has ended.');
    t.type('#loginOtp', '654321');
    t.submit('#otpForm');
    expect(t.http.last(CODE).body).toEqual({ user: 'asha', code: '654321' });
    t.http.last(CODE).respondJson(codeAnswer());
    await settle();
    expect(t.navigated).toEqual(['BuySell']);
  });

  it('says who is logged in, and Logout revokes the session and clears credentials, secret and token', async () => {
    const platform = tradingPlatform({ credentials: { user: 'asha', password: 'pw' } });
    platform.fake.secrets.set('deviceSecret', 'ds-1');
    // Logout calls the service only when a token is held; without this one it would go straight to
    // clearing the device.
    platform.credentials.session.set(TOKEN);
    platform.run.set(LOGIN_CUSTOMER_KEY, encodeCustomer('asha', 'Asha Rao'));
    const t = await open(platform);
    // The name comes from the run store entry, which is kept together with the user id it belongs
    // to.
    expect(t.$('#loggedInAs').textContent).toBe('Logged in as Asha Rao');
    expect(t.$('#loginForm').hidden).toBe(true);
    t.$<HTMLButtonElement>('#logoutButton').click();
    const logout = t.http.last(`${ORDERS}/logout`);
    expect([logout.headers['Authorization'], logout.body]).toEqual([
      `Bearer ${TOKEN}`,
      { deviceSecret: 'ds-1' },
    ]);
    // The device forgets the login even when the service cannot be reached.
    logout.fail();
    await settle();
    // Credentials, secret and token all go in the one clearing step, which follows the logout
    // request whatever its result.
    expect([
      platform.fake.credentials,
      platform.fake.secrets.size,
      platform.credentials.session.get(),
    ]).toEqual([null, 0, null]);
    expect(t.$('#loginForm').hidden).toBe(false);
    expect(t.status()).toBe(LOGGED_OUT);
  });

  it('says so when the login cannot be kept on the device', async () => {
    const platform = tradingPlatform();
    // Only writing the credentials fails, so the screen still opens normally and the service still
    // accepts the code.
    platform.fake.credentialStore.fail(['set']);
    const t = await open(platform);
    await toCodeStep(t);
    t.type('#loginOtp', '123456');
    t.submit('#otpForm');
    t.http.last(CODE).respondJson(codeAnswer());
    await settle();
    expect(t.alert()).toBe(NOT_STORED);
    // Leaving depends on the sealing, so the customer stays here and can read the message.
    expect(t.navigated).toEqual([]);
  });
});
