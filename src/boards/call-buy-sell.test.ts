/*
 * Checks the way to Login that a tap on a product takes when reading the credentials fails. The
 * tap starts an asynchronous read, so the test settles first and then looks at the navigation, the
 * run store and the spinner.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../config/screen-ids.js';
import type { ProductId } from '../feed/logic/rate-lines.js';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { recordingSpinner } from '../testing/recording-spinner.js';
import { settle } from '../testing/settle.js';
import { LOGIN_RETURN_KEY } from '../config/logic/login-handoff.js';
import { createCallBuySell } from './call-buy-sell.js';

describe('callBuySell', () => {
  it('opens Login with the product kept for the return when the credential store cannot be read', async () => {
    const platform = createFakePlatform({ credentials: { user: 'u', password: 'p' } });
    // A user and password are stored, so only the failing read can lead to Login here, not an
    // empty login.
    platform.fake.credentialStore.fail(['get']);
    const navigated: ScreenId[] = [];
    const spinner = recordingSpinner();
    createCallBuySell(new Scope(platform, 'index'), {
      platform,
      spinner,
      navigate: (id) => void navigated.push(id),
    })('G1' as ProductId, 'GOLD 999');
    await settle();
    expect(navigated).toEqual(['Login']);
    // Compares the whole store, so an extra key fails too.
    expect(Object.fromEntries(platform.fake.run.map)).toEqual({
      scripcode: 'G1',
      scripname: 'GOLD 999',
      [LOGIN_RETURN_KEY]: 'BuySell',
      loginReason: 'Log in to buy GOLD 999',
    });
    expect(spinner.showing).toBe(false);
  });
});
