// Order entry from a board: behind a login test, the product goes to the order screen through
// the run store.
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
    // Credentials are read asynchronously; the read belongs to the screen and dies with it.
    scope.request('callBuySell', () => deps.platform.credentials.get(), {
      onSuccess: (credentials) => {
        if (!credentials || credentials.user === '' || credentials.password === '') {
          deps.navigate('Login');
          return;
        }
        deps.spinner.start();
        deps.platform.run.set('scripname', scripName);
        deps.platform.run.set('scripcode', scripCode);
        deps.navigate('BuySell');
      },
      // A credential store that cannot be read holds no usable login.
      onError: () => deps.navigate('Login'),
    });
  };
}
