// What each of Login's controls and each answer does. Step 1 sends the user id and password (with
// the device secret for the user it was given to); the service answers with a session for a
// trusted device, else with a code sent, and step 2 sends the code. On success the user id and
// password are sealed in the credential store, the device secret beside them, the token kept in
// memory only, and the customer goes back to where they came from.
import { CODE_VALID_SECONDS, type CodeAnswer, type Session } from '../../protocol/order-service.js';
import {
  customerName,
  encodeCustomer,
  LOGIN_CUSTOMER_KEY,
  type CodeSentFor,
} from '../config/logic/login-handoff.js';
import type { ScreenId } from '../config/screen-ids.js';
import type { ScreenContext } from '../config/screen-types.js';
import type { Scope } from '../platform/scope.js';
import { failureMessage, type OrderClient } from '../services/order-client.js';
import { BusyGuard } from './busy-guard.js';
import { checkLoginForm, typedCode } from './logic/login-checks.js';
import {
  codeSentText,
  loginOpening,
  NEW_CODE_SENT,
  type LoginState,
  type TypedLogin,
} from './logic/login-state.js';
import { CODE_FORM, LOGGED_OUT, NOT_STORED } from './logic/trading-messages.js';
import type { LoginView } from './login-view.js';

export interface LoginDeps {
  readonly scope: Scope;
  readonly ctx: ScreenContext;
  readonly client: OrderClient;
  /** The screen a login returns to. */
  readonly back: ScreenId;
}

export class LoginActions {
  private readonly guard: BusyGuard;

  constructor(
    private readonly deps: LoginDeps,
    private readonly state: LoginState,
    private readonly view: LoginView,
  ) {
    this.guard = new BusyGuard(view.busyControls);
  }

  /** Opens at the step that what the device holds and what was handed over call for. */
  open(codeSentFor: CodeSentFor | null, handedMessage: string | null): void {
    const { credentials, run } = this.deps.ctx.platform;
    this.deps.scope.request(
      'read credentials',
      () => Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]),
      {
        onSuccess: ([stored, secret]) => {
          this.state.hold(stored, secret);
          const opening = loginOpening(stored, codeSentFor, handedMessage);
          if (opening.step === 'code') {
            const { resendAfterSeconds, sentTo } = opening.codeSent;
            this.showCode(opening.login, resendAfterSeconds, CODE_VALID_SECONDS, sentTo);
            if (opening.info !== null) this.view.messages.info(opening.info);
          } else if (opening.step === 'form') {
            this.showForm(opening.user);
            if (opening.error !== null) this.view.messages.error(opening.error);
          } else {
            this.view.showLoggedIn(`Logged in as ${customerName(run.get(LOGIN_CUSTOMER_KEY), opening.user)}`);
          }
        },
        onError: () => this.showForm(''),
      },
    );
  }

  submitLogin(): void {
    const typed = this.view.typed();
    const user = typed.user.trim();
    const problem = checkLoginForm(user, typed.password);
    if (problem !== null) {
      this.view.messages.error(problem);
      return;
    }
    if (!this.begin()) return;
    this.view.messages.clear();
    this.sendLogin({ user, password: typed.password }, false);
  }

  submitCode(): void {
    const login = this.state.pending;
    if (!login) return;
    const code = typedCode(this.view.typed().code);
    if (code === null) {
      this.view.messages.error(CODE_FORM);
      return;
    }
    if (!this.begin()) return;
    this.view.messages.clear();
    const { scope, client } = this.deps;
    scope.when('GenerateOTP code', client.loginCode(scope.signal, { user: login.user, code }), (result) => {
      if (result.ok) {
        this.loggedIn(login, result.value);
        return;
      }
      this.end();
      this.view.messages.error(failureMessage(result.failure));
    });
  }

  resend(): void {
    const login = this.state.pending;
    if (!login || !this.resendWait().canResend || !this.begin()) return;
    this.sendLogin(login, true);
  }

  /** "Back" from the code step: the form again, with the user id typed. */
  otherUser(): void {
    this.view.messages.clear();
    this.showForm(this.state.pending?.user ?? '');
  }

  logout(): void {
    if (!this.begin()) return;
    const { scope, client, ctx } = this.deps;
    const token = ctx.platform.credentials.session.get();
    if (token === null) {
      this.forgetLogin();
      return;
    }
    scope.when('logout', client.logout(scope.signal, token, this.state.logoutSecret()), () =>
      this.forgetLogin(),
    );
  }

  showResendWait(): void {
    this.view.showResendWait(this.resendWait());
  }

  private resendWait() {
    return this.state.resendWait(this.deps.ctx.platform.timers.now(), this.guard.active);
  }

  /** Step 1, for the login form and for "Resend code". */
  private sendLogin(login: TypedLogin, resend: boolean): void {
    const { scope, client } = this.deps;
    const sent = client.login(scope.signal, { ...login, ...this.state.secretFor(login.user) });
    scope.when('GenerateOTP', sent, (result) => {
      if (!result.ok) {
        this.end();
        this.view.messages.error(failureMessage(result.failure));
        return;
      }
      const answer = result.value;
      if (answer.step === 'session') {
        this.loggedIn(login, answer);
        return;
      }
      this.end();
      this.showCode(login, answer.resendAfterSeconds, answer.expiresInSeconds, answer.sentTo);
      if (resend) this.view.messages.info(NEW_CODE_SENT);
      else this.view.messages.clear();
      this.view.focusCode();
    });
  }

  private loggedIn(login: TypedLogin, session: Session | CodeAnswer): void {
    const { scope, ctx } = this.deps;
    const { credentials, run } = ctx.platform;
    credentials.session.set(session.token);
    run.set(LOGIN_CUSTOMER_KEY, encodeCustomer(login.user, session.customer.name));
    const secret = session.deviceSecret;
    scope.request(
      'seal credentials',
      async () => {
        await credentials.set(login);
        if (secret !== undefined) await credentials.setSecret('deviceSecret', secret);
      },
      {
        onSuccess: () => {
          this.end();
          ctx.navigate(this.deps.back);
        },
        onError: () => {
          this.end();
          this.view.messages.error(NOT_STORED);
        },
      },
    );
  }

  /**
   * The device forgets the login whatever the service answered to the logout: a token and a
   * secret that are nowhere on the device can no longer be used from it.
   */
  private forgetLogin(): void {
    const { scope, ctx } = this.deps;
    scope.request('clear credentials', () => ctx.platform.credentials.clear(), {
      onSuccess: () => {
        this.end();
        ctx.platform.run.remove(LOGIN_CUSTOMER_KEY);
        this.state.forget();
        this.showForm('');
        this.view.messages.info(LOGGED_OUT);
      },
      onError: () => this.end(),
    });
  }

  private showForm(user: string): void {
    this.state.pending = null;
    this.view.showForm(user);
  }

  private showCode(
    login: TypedLogin,
    resendAfterSeconds: number,
    expiresInSeconds: number,
    sentTo?: string,
  ): void {
    this.state.codeSent(login, this.deps.ctx.platform.timers.now(), resendAfterSeconds);
    this.view.showCode(codeSentText(expiresInSeconds, sentTo));
    this.showResendWait();
  }

  private begin(): boolean {
    if (!this.guard.begin()) return false;
    this.deps.ctx.spinner.start();
    return true;
  }

  private end(): void {
    this.guard.end();
    this.deps.ctx.spinner.stop();
    this.showResendWait();
  }
}
