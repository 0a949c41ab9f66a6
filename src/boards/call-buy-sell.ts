// Order entry from a board: behind a login test, the product goes to the order screen through
// the run store.
import { LOGIN_REASON_KEY, LOGIN_RETURN_KEY, loginToBuyText } from '../config/logic/login-handoff.js';
import type { ScreenId } from '../config/screen-ids.js';
import type { Spinner } from '../config/screen-types.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { ProductId } from '../feed/logic/rate-lines.js';

export interface CallBuySellDeps {
  readonly platform: Platform;
  readonly spinner: Spinner;
  navigate(id: ScreenId): void;
}

export type CallBuySell = (scripCode: ProductId, scripName: string) => void;

export function createCallBuySell(scope: Scope, deps: CallBuySellDeps): CallBuySell {
  return function callBuySell(scripCode, scripName) {
    const { run } = deps.platform;
    // Login returns to order entry for the tapped product, so a tap while logged out keeps it.
    const toLogin = (): void => {
      run.set('scripname', scripName);
      run.set('scripcode', scripCode);
      run.set(LOGIN_RETURN_KEY, 'BuySell');
      run.set(LOGIN_REASON_KEY, loginToBuyText(scripName));
      deps.navigate('Login');
    };
    // Credentials are read asynchronously; the read belongs to the screen and dies with it.
    scope.request('callBuySell', () => deps.platform.credentials.get(), {
      onSuccess: (credentials) => {
        if (!credentials || credentials.user === '' || credentials.password === '') {
          toLogin();
          return;
        }
        deps.spinner.start();
        run.set('scripname', scripName);
        run.set('scripcode', scripCode);
        deps.navigate('BuySell');
      },
      // A credential store that cannot be read holds no usable login.
      onError: toLogin,
    });
  };
}
