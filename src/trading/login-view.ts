// Login's DOM: why the customer is here (`loginReason`), the message line, and its three parts,
// one shown at a time: the form `loginForm`, the code step `otpForm` with "Resend code" and
// "Back", and `loggedIn` with who is logged in and "Logout".
import { h } from '../ui/dom.js';
import type { ResendWait } from './logic/login-state.js';
import { messageRegion, type MessageRegion } from './message-region.js';
import { tradeButton } from './trade-button.js';

/**
 * Elements and setters only: no listeners are attached here and no pending login is kept. Whoever
 * builds the view listens to the forms and buttons and decides which part shows.
 */
export interface LoginView {
  readonly element: HTMLElement;
  readonly messages: MessageRegion;
  /**
   * The submit buttons are exposed only through `busyControls`. Listening for the form's submit
   * event catches both a click and the Enter key.
   */
  readonly loginForm: HTMLFormElement;
  readonly codeForm: HTMLFormElement;
  /**
   * Kept apart from `busyControls`, as its state comes through `showResendWait`.
   */
  readonly resendButton: HTMLButtonElement;
  readonly otherUserButton: HTMLButtonElement;
  readonly logoutButton: HTMLButtonElement;
  /** The controls unavailable while a request of the customer's runs. */
  readonly busyControls: readonly HTMLButtonElement[];
  /** What the form holds, as typed. */
  typed(): { readonly user: string; readonly password: string; readonly code: string };
  /** The form with `user` in it and no password. */
  showForm(user: string): void;
  /** The code step, empty, under `hint`. */
  showCode(hint: string): void;
  /**
   * Call it after `showCode`: the browser does not focus an input inside a hidden form.
   */
  focusCode(): void;
  showLoggedIn(text: string): void;
  showResendWait(wait: ResendWait): void;
}

/**
 * One id links label and input and doubles as the input's name, unless `attrs` brings its own, as
 * it is spread last.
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
 * Hidden from the start, so no form appears until `showForm` or `showCode` is called. `novalidate`
 * keeps the browser's own messages away.
 */
const form = (id: string, ...children: HTMLElement[]): HTMLFormElement =>
  h('form', { id, class: 'login__form', attrs: { novalidate: '', hidden: '' } }, ...children);
const plain = { kind: 'trade-button--plain' } as const;
const submit = { type: 'submit' } as const;

/**
 * Returns the inputs beside the form so that `loginView` can read and fill them without looking
 * them up in the page.
 */
function passwordForm() {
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
  const button = tradeButton('loginButton', 'Login', submit);
  const element = form('loginForm', userLabel, userInput, passwordLabel, passwordInput, button);
  return { element, userInput, passwordInput, button };
}

/**
 * The hint and the wait line are created empty; `showCode` fills the first and `showResendWait`
 * the second.
 */
function codeStep() {
  const [codeLabel, codeInput] = field('loginOtp', 'One-time password', {
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
  });
  const button = tradeButton('otpButton', 'Verify', submit);
  const hint = h('p', { class: 'login__hint' });
  const resendButton = tradeButton('resendCode', 'Resend code', plain);
  const resendWait = h('p', { id: 'resendWait', class: 'login__hint' });
  const otherUserButton = tradeButton('otpBack', 'Back', plain);
  const element = form(
    'otpForm',
    hint,
    codeLabel,
    codeInput,
    button,
    h('div', { class: 'login__row' }, resendButton, otherUserButton),
    resendWait,
  );
  return { element, codeInput, button, hint, resendButton, resendWait, otherUserButton };
}

function loggedInPart() {
  const who = h('p', { id: 'loggedInAs', class: 'login__who' });
  const logoutButton = tradeButton('logoutButton', 'Logout');
  const element = h(
    'div',
    { id: 'loggedIn', class: 'login__form', attrs: { hidden: '' } },
    who,
    logoutButton,
  );
  return { element, who, logoutButton };
}

/** `reason`: why another screen sent the customer here; the line stays hidden without one. */
export function loginView(reason: string): LoginView {
  // Placed above the three parts and outside them, so a message stays visible when `show` switches
  // from one part to another.
  const messages = messageRegion('loginMessage');
  const password = passwordForm();
  const code = codeStep();
  const loggedIn = loggedInPart();
  const element = h(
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
    password.element,
    code.element,
    loggedIn.element,
  );
  // Goes through all three parts each time, so showing one hides the other two whichever was open
  // before.
  const show = (part: HTMLElement): void => {
    for (const p of [password.element, code.element, loggedIn.element]) p.hidden = p !== part;
  };
  return {
    element,
    messages,
    loginForm: password.element,
    codeForm: code.element,
    resendButton: code.resendButton,
    otherUserButton: code.otherUserButton,
    logoutButton: loggedIn.logoutButton,
    busyControls: [password.button, code.button, loggedIn.logoutButton, code.otherUserButton],
    // Read from the inputs at each call and neither trimmed nor checked; that is left to the
    // caller.
    typed: () => ({
      user: password.userInput.value,
      password: password.passwordInput.value,
      code: code.codeInput.value,
    }),
    // The password is emptied every time, so one typed earlier does not reappear when the customer
    // returns to the form.
    showForm: (user) => {
      password.userInput.value = user;
      password.passwordInput.value = '';
      show(password.element);
    },
    // Empties the code, as an earlier one would not fit a newly sent one. The resend button and
    // its line are not touched, so they keep their last state until `showResendWait` is called.
    showCode: (hint) => {
      code.hint.textContent = hint;
      code.codeInput.value = '';
      show(code.element);
    },
    focusCode: () => code.codeInput.focus(),
    showLoggedIn: (text) => {
      loggedIn.who.textContent = text;
      show(loggedIn.element);
    },
    // Sets button and line together from one value, so they cannot disagree. `canResend` alone
    // decides whether the button is on.
    showResendWait: ({ canResend, text }) => {
      code.resendButton.disabled = !canResend;
      code.resendWait.textContent = text;
    },
  };
}
