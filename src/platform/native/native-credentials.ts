// The credential store on phones: the Keychain on iPhones, the Keystore on Android, through the
// secure-storage plugin. That plugin keeps values in the web view's storage in the clear when it
// runs in a browser; a store built where it would do so refuses every operation instead.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import {
  memorySessionToken,
  MissingCapabilityError,
  type CredentialStore,
  type Credentials,
  type SecretName,
} from '../ports.js';

/** The part of `SecureStorage` the store uses; tests hand in a fake. */
export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

const CREDENTIALS_KEY = 'credentials';
const secretKey = (name: SecretName): string => `secret.${name}`;
/** The secrets that belong to a login; the installation secret outlives every login. */
const LOGIN_SECRETS: readonly SecretName[] = ['deviceSecret'];

function parseCredentials(text: string | null): Credentials | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as Credentials).user === 'string' &&
      typeof (value as Credentials).password === 'string'
    )
      return { user: (value as Credentials).user, password: (value as Credentials).password };
  } catch {
    // A value that does not parse is no credentials.
  }
  return null;
}

/**
 * `native` tells whether the plugin runs on its native side (`Capacitor.isNativePlatform()`).
 */
export function createNativeCredentials(storage: SecureStorageApi, native: boolean): CredentialStore {
  const session = memorySessionToken();
  const vault = async (): Promise<SecureStorageApi> => {
    if (!native) throw new MissingCapabilityError('Keychain or Keystore');
    return storage;
  };
  return {
    session,
    get: async () => parseCredentials(await (await vault()).getItem(CREDENTIALS_KEY)),
    set: async (credentials) =>
      (await vault()).setItem(
        CREDENTIALS_KEY,
        JSON.stringify({ user: credentials.user, password: credentials.password }),
      ),
    clear: async () => {
      session.set(null);
      const store = await vault();
      await store.removeItem(CREDENTIALS_KEY);
      for (const name of LOGIN_SECRETS) await store.removeItem(secretKey(name));
    },
    getSecret: async (name) => (await vault()).getItem(secretKey(name)),
    setSecret: async (name, value) => (await vault()).setItem(secretKey(name), value),
    removeSecret: async (name) => (await vault()).removeItem(secretKey(name)),
  };
}
