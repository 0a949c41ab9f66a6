// Login: GenerateOTP in two steps (user id and password, then the one-time password), or, for a
// device the service trusts, the first step alone. On success the user id and password are sealed
// in the credential store, the device secret beside them, the token kept in memory only, and the
// customer goes back to where they came from. With someone logged in the screen says who and
// offers "Logout".
import './trading.css';
import { CODE_VALID_SECONDS, type CodeAnswer, type Session } from '../../protocol/order-service.js';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';
import { BusyGuard } from './busy-guard.js';
import { tradeButton } from './trade-button.js';
import { checkLoginForm, typedCode } from './logic/login-checks.js';
import {
  customerName,
  decodeCodeSent,
  encodeCustomer,
  LOGIN_CODE_SENT_KEY,
  LOGIN_CUSTOMER_KEY,
  LOGIN_MESSAGE_KEY,
  LOGIN_REASON_KEY,
  LOGIN_RETURN_KEY,
} from '../config/logic/login-handoff.js';
import { loginReturnTarget } from './logic/login-return.js';
import { MODIFY_ORDER_NO_KEY } from './logic/orders-handoff.js';
import { CODE_FORM, LOGGED_OUT, NOT_STORED } from './logic/trading-messages.js';
import { messageRegion } from './message-region.js';
import { failureMessage, OrderClient } from '../services/order-client.js';

/** What the code step says of the code that was sent, and where, as far as the service tells. */
export function codeSentText(expiresInSeconds: number, sentTo?: string): string {
  // Rounded to whole minutes and never below one: 90 s reads as 2 minutes, while 20 s rounds to 0
  // and is raised to "1 minute", without the plural s.
  const minutes = Math.max(1, Math.round(expiresInSeconds / 60));
  // A destination that is missing or only blanks reads as "you", so the sentence stays whole.
  const where = sentTo !== undefined && sentTo.trim() !== '' ? sentTo.trim() : 'you';
  return `A one-time password has been sent to ${where}. It is valid for ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
export const NEW_CODE_SENT = 'A new one-time password has been sent to you.';

/**
 * The one id ties the label's `for` to the input and also serves as the input's name. `attrs` is
 * spread last, so a caller could override that name.
 */
function field(
  id: string,
  label: string,
  attrs: Record<string, string>,
): [HTMLLabelElement, HTMLInputElement] {
  return [
    h('label', { class: 'login__label', attrs: { for: id }, text: label }),
    h('input', { id, class: 'login__input', attrs: { name: id, ...attrs } }),
  ];
}

/**
 * Both forms start hidden, so nothing shows before the stored login has been read. `novalidate`
 * turns off the browser's own checks and leaves them to the submit handlers.
 */
const form = (id: string, ...children: HTMLElement[]): HTMLFormElement =>
  h('form', { id, class: 'login__form', attrs: { novalidate: '', hidden: '' } }, ...children);
const plain = { kind: 'trade-button--plain' } as const;
const submit = { type: 'submit' } as const;

export const screen: ScreenModule = {
  id: 'Login',
  title: null,
  frame: { layout: 'header-only', contact: null, connectivity: true },
  build(scope, ctx) {
    const { platform, spinner } = ctx;
    const { run, credentials, timers } = platform;
    const client = new OrderClient(platform);

    // What another screen handed over is taken once: a later visit starts plain.
    const back = loginReturnTarget(run.get(LOGIN_RETURN_KEY), {
      scripcode: run.get('scripcode'),
      orderNo: run.get(MODIFY_ORDER_NO_KEY),
    });
    // Kept as null when absent, unlike `reason`, because its presence helps decide which view
    // opens at the end of `build`.
    const handedMessage = run.get(LOGIN_MESSAGE_KEY);
    const codeSentFor = decodeCodeSent(run.get(LOGIN_CODE_SENT_KEY));
    const reason = run.get(LOGIN_REASON_KEY) ?? '';
    // Runs after the reads above, which would otherwise find nothing. The scripcode and the order
    // number stay in the store: ModiyDeleteOrders reads its order number from there when the
    // customer goes back.
    for (const key of [LOGIN_RETURN_KEY, LOGIN_MESSAGE_KEY, LOGIN_CODE_SENT_KEY, LOGIN_REASON_KEY])
      run.remove(key);

    const messages = messageRegion('loginMessage');
    const [userLabel, userInput] = field('loginUserId', 'User ID', {
      type: 'text',
      autocomplete: 'username',
      autocapitalize: 'none',
      spellcheck: 'false',
    });
    const [passwordLabel, passwordInput] = field('loginPassword', 'Password', {
      type: 'password',
      autocomplete: 'current-password',
    });
    const loginButton = tradeButton('loginButton', 'Login', submit);
    const loginForm = form('loginForm', userLabel, userInput, passwordLabel, passwordInput, loginButton);

    const [codeLabel, codeInput] = field('loginOtp', 'One-time password', {
      type: 'text',
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
    });
    const codeButton = tradeButton('otpButton', 'Verify', submit);
    const codeHint = h('p', { class: 'login__hint' });
    const resendButton = tradeButton('resendCode', 'Resend code', plain);
    const resendWait = h('p', { id: 'resendWait', class: 'login__hint' });
    const otherUserButton = tradeButton('otpBack', 'Back', plain);
    const codeForm = form(
      'otpForm',
      codeHint,
      codeLabel,
      codeInput,
      codeButton,
      h('div', { class: 'login__row' }, resendButton, otherUserButton),
      resendWait,
    );

    const loggedInAs = h('p', { id: 'loggedInAs', class: 'login__who' });
    const logoutButton = tradeButton('logoutButton', 'Logout');
    const loggedInView = h(
      'div',
      { id: 'loggedIn', class: 'login__form', attrs: { hidden: '' } },
      loggedInAs,
      logoutButton,
    );

    ctx.body.append(
      h(
        'section',
        { class: 'login' },
        h('h1', { class: 'login__heading', text: 'Login' }),
        h('p', {
          id: 'loginReason',
          class: 'login__reason',
          attrs: reason === '' ? { hidden: '' } : {},
          text: reason,
        }),
        messages.element,
        loginForm,
        codeForm,
        loggedInView,
      ),
    );

    // `resendButton` is left out because it can be off for two reasons, a running request or the
    // countdown. `showResendWait` weighs both and sets it.
    const guard = new BusyGuard([loginButton, codeButton, logoutButton, otherUserButton]);
    // Returns false while another request runs, and the caller must then drop the action. Each
    // true needs one `end()` later, on whichever path the request finishes.
    const begin = (): boolean => {
      if (!guard.begin()) return false;
      spinner.start();
      return true;
    };
    // The guard is released before `showResendWait` because that reads `guard.active`; the other
    // way round the resend button would stay off until the next tick.
    const end = (): void => {
      guard.end();
      spinner.stop();
      showResendWait();
    };

    // The login waiting for its code: kept in this screen's memory only.
    let pending: { readonly user: string; readonly password: string } | null = null;
    // Set by the credentials read at the end of `build`, and null unless both a user and a
    // password were stored. `sendLogin` compares the typed user with it before adding the device
    // secret.
    let storedUser: string | null = null;
    let deviceSecret: string | null = null;

    const show = (view: HTMLElement): void => {
      for (const v of [loginForm, codeForm, loggedInView]) v.hidden = v !== view;
    };
    // Leaves the code step for good: without `pending`, neither a code nor a resend can be sent
    // until a new first step succeeds.
    const showForm = (user: string): void => {
      pending = null;
      userInput.value = user;
      passwordInput.value = '';
      show(loginForm);
    };

    // A moment on the `timers.now()` clock in milliseconds, not a duration. Zero lies in the past,
    // so no wait applies at first.
    let resendAt = 0;
    // Rounded up so the button never opens early: with 2400 ms left the line says 3 s, and the
    // button is freed only once the result is 0 or less and no request runs.
    const showResendWait = (): void => {
      const seconds = Math.ceil((resendAt - timers.now()) / 1000);
      resendButton.disabled = seconds > 0 || guard.active;
      resendWait.textContent = seconds > 0 ? `You can ask for a new code in ${seconds} s.` : '';
    };
    // Each tick works the seconds out afresh from the clock, so a late or skipped tick does not
    // make the countdown drift.
    scope.every(1000, 'resend wait', showResendWait);
    const showCode = (
      resendAfterSeconds: number,
      expiresInSeconds: number = CODE_VALID_SECONDS,
      sentTo?: string,
    ): void => {
      // Set before `showResendWait` below, which derives both the button's state and the text from
      // it.
      resendAt = timers.now() + resendAfterSeconds * 1000;
      codeHint.textContent = codeSentText(expiresInSeconds, sentTo);
      codeInput.value = '';
      show(codeForm);
      showResendWait();
    };

    // Shared end of both steps; the guard must still be held from `begin()`. The token and the
    // customer's name are set before the sealing starts, so they stand even if it fails. The
    // customer then remains here with a message instead of going back.
    const loggedIn = (user: string, password: string, session: Session | CodeAnswer): void => {
      credentials.session.set(session.token);
      run.set(LOGIN_CUSTOMER_KEY, encodeCustomer(user, session.customer.name));
      // Absent when the service gave no new secret; the one already stored is then left as it is.
      const secret = session.deviceSecret;
      scope.request(
        'seal credentials',
        async () => {
          // In sequence, so if storing the login fails, the secret is not written either.
          await credentials.set({ user, password });
          if (secret !== undefined) await credentials.setSecret('deviceSecret', secret);
        },
        {
          onSuccess: () => {
            end();
            ctx.navigate(back);
          },
          onError: () => {
            end();
            messages.error(NOT_STORED);
          },
        },
      );
    };

    // Step 1, for the login form and for "Resend code". The device secret goes only with the
    // user it was given to.
    const sendLogin = (user: string, password: string, resend: boolean): void => {
      // Without a match the `deviceSecret` key is left out altogether. With "A1" stored and "B2"
      // typed, the request carries only user and password.
      const sent = client.login(scope.signal, {
        user,
        password,
        ...(deviceSecret !== null && user === storedUser ? { deviceSecret } : {}),
      });
      scope.when('GenerateOTP', sent, (result) => {
        if (!result.ok) {
          // The view and `pending` are left alone, so after a failed resend the customer is still
          // on the code step and can try again.
          end();
          messages.error(failureMessage(result.failure));
          return;
        }
        const answer = result.value;
        // No code is needed here. The guard and spinner stay on, because `loggedIn` calls `end()`
        // itself once the credentials are sealed.
        if (answer.step === 'session') {
          loggedIn(user, password, answer);
          return;
        }
        // Comes before `showCode`, so the resend button set there depends on the new wait alone
        // and not on a guard still held.
        end();
        pending = { user, password };
        showCode(answer.resendAfterSeconds, answer.expiresInSeconds, answer.sentTo);
        if (resend) messages.info(NEW_CODE_SENT);
        else messages.clear();
        codeInput.focus();
      });
    };

    scope.listen(loginForm, 'submit', 'loginForm: submit', (event) => {
      event.preventDefault();
      // Only the user id is trimmed. The password goes as typed, since blanks may belong to it.
      const user = userInput.value.trim();
      const password = passwordInput.value;
      const problem = checkLoginForm(user, password);
      if (problem !== null) {
        messages.error(problem);
        return;
      }
      // Taken only after the checks pass, so a rejected entry leaves no guard held and no spinner
      // running.
      if (!begin()) return;
      messages.clear();
      sendLogin(user, password, false);
    });

    scope.listen(codeForm, 'submit', 'otpForm: submit', (event) => {
      event.preventDefault();
      // Held in a constant so that the answer is sealed with the same user and password the code
      // was sent for, whatever `pending` holds by then.
      const login = pending;
      if (!login) return;
      const code = typedCode(codeInput.value);
      if (code === null) {
        messages.error(CODE_FORM);
        return;
      }
      if (!begin()) return;
      messages.clear();
      // The password is not sent again; it is needed afterwards only for `loggedIn` to seal. On
      // failure the typed code and `pending` stay, so the customer can correct it.
      scope.when('GenerateOTP code', client.loginCode(scope.signal, { user: login.user, code }), (result) => {
        if (result.ok) {
          loggedIn(login.user, login.password, result.value);
          return;
        }
        end();
        messages.error(failureMessage(result.failure));
      });
    });

    scope.listen(resendButton, 'click', 'resendCode', () => {
      const login = pending;
      // `begin()` stands last because it has an effect: the earlier tests must rule the click out
      // before the guard is taken.
      if (!login || resendButton.disabled || !begin()) return;
      sendLogin(login.user, login.password, true);
    });

    scope.listen(otherUserButton, 'click', 'otpBack', () => {
      messages.clear();
      // The argument is read before `showForm` sets `pending` to null, so the user id carries over
      // to the form while the password does not.
      showForm(pending?.user ?? '');
    });

    scope.listen(logoutButton, 'click', 'logoutButton', () => {
      if (!begin()) return;
      // Also serves as the callback of the logout request and ignores its result. The name and the
      // fields held here are reset only once the clearing has succeeded.
      const finish = (): void => {
        // The device forgets the login whatever the service answered: a token and a secret that
        // are nowhere on the device can no longer be used from it.
        scope.request('clear credentials', () => credentials.clear(), {
          onSuccess: () => {
            end();
            run.remove(LOGIN_CUSTOMER_KEY);
            storedUser = null;
            deviceSecret = null;
            showForm('');
            messages.info(LOGGED_OUT);
          },
          onError: () => end(),
        });
      };
      const token = credentials.session.get();
      // The token lives in memory only, so a stored login can exist without one. There is then
      // nothing to end at the service, and only the device is cleared.
      if (token === null) {
        finish();
        return;
      }
      scope.when(
        'logout',
        client.logout(scope.signal, token, deviceSecret !== null ? { deviceSecret } : {}),
        finish,
      );
    });

    // Picks the first view, after every handler is in place. Both reads must succeed; if either
    // fails, the empty form is shown.
    scope.request(
      'read credentials',
      () => Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]),
      {
        onSuccess: ([stored, secret]) => {
          const present = stored !== null && stored.user !== '' && stored.password !== '';
          storedUser = present ? stored.user : null;
          deviceSecret = secret;
          // With no code handed over the left side is undefined and never matches. A code sent for
          // some other user is passed over too, since the stored password would not belong to it.
          if (present && codeSentFor?.user === stored.user) {
            // A silent login already had a code sent for the stored user: ask for that code.
            pending = { user: stored.user, password: stored.password };
            showCode(codeSentFor.resendAfterSeconds, CODE_VALID_SECONDS, codeSentFor.sentTo);
            if (handedMessage !== null) messages.info(handedMessage);
          } else if (handedMessage !== null || !present) {
            // Reached with a message to show or with no complete stored login. A stored user is
            // filled in, so only the password has to be typed.
            showForm(storedUser ?? '');
            if (handedMessage !== null) messages.error(handedMessage);
          } else {
            loggedInAs.textContent = `Logged in as ${customerName(run.get(LOGIN_CUSTOMER_KEY), stored.user)}`;
            show(loggedInView);
          }
        },
        onError: () => showForm(''),
      },
    );
  },
};
