// Login: GenerateOTP in two steps (user id and password, then the one-time password), or, for a
// device the service trusts, the first step alone. With someone logged in the screen says who and
// offers "Logout". The view draws it, the actions say what each control and answer does, the
// state holds the login waiting for its code.
import './trading.css';
import type { ScreenModule } from '../config/screen-types.js';
import { OrderClient } from '../services/order-client.js';
import { LoginState } from './logic/login-state.js';
import { LoginActions } from './login-actions.js';
import { loginView } from './login-view.js';
import { takeLoginHandoff } from './send-to-login.js';

export const screen: ScreenModule = {
  id: 'Login',
  title: null,
  frame: { layout: 'header-only', contact: null, connectivity: true },
  build(scope, ctx) {
    const handoff = takeLoginHandoff(ctx.platform.run);
    const view = loginView(handoff.reason);
    ctx.body.append(view.element);
    const client = new OrderClient(ctx.platform);
    const actions = new LoginActions({ scope, ctx, client, back: handoff.back }, new LoginState(), view);

    scope.every(1000, 'resend wait', () => actions.showResendWait());
    const submitted = (step: string, form: HTMLFormElement, act: () => void): void => {
      scope.listen(form, 'submit', step, (event) => {
        event.preventDefault();
        act();
      });
    };
    submitted('loginForm: submit', view.loginForm, () => actions.submitLogin());
    submitted('otpForm: submit', view.codeForm, () => actions.submitCode());
    scope.listen(view.resendButton, 'click', 'resendCode', () => actions.resend());
    scope.listen(view.otherUserButton, 'click', 'otpBack', () => actions.otherUser());
    scope.listen(view.logoutButton, 'click', 'logoutButton', () => actions.logout());
    actions.open(handoff.codeSentFor, handoff.message);
  },
};
