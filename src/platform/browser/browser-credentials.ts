/*
 * Keeps JSON values encrypted in one object store, which holds the key and the sealed records side
 * by side under different ids. Writing goes through `seal` and reading through `unseal`; both get
 * the key from `vaultKey`, which makes it on first use. Each database step opens its own
 * connection and closes it again, so an operation such as `clear` is several transactions and not
 * one. The session token alone stays out of the database.
 */
import {
  memorySessionToken,
  MissingCapabilityError,
  type CredentialStore,
  type Credentials,
  type SecretName,
} from '../ports.js';

// Credentials are encrypted with AES-GCM under a key that WebCrypto will not export, kept in
// IndexedDB. The ciphertext sits beside it; neither store ever holds the password in the clear.
const DB_NAME = 'ondara-credentials';
const STORE = 'vault';
const KEY_ID = 'key';
const RECORD_ID = 'credentials';

interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new MissingCapabilityError('IndexedDB'));
  const request = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is first created. The store has no key path, so each `put` must
  // name its id as a second argument.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return promised(request);
}

/**
 * `fn` must make its request at once, because an IndexedDB transaction ends when it has nothing
 * pending. That is why `seal` finishes encrypting before it comes here.
 */
async function withStore<T>(
  mode: IDBTransactionMode,
  fn: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await promised(fn(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

async function vaultKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) throw new MissingCapabilityError('WebCrypto');
  const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object itself.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function isCredentials(value: unknown): value is Credentials {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Credentials).user === 'string' &&
    typeof (value as Credentials).password === 'string'
  );
}

/** Seals a JSON value under the vault key and keeps it at `id`. */
async function seal(id: string, value: unknown): Promise<void> {
  const key = await vaultKey();
  // AES-GCM must not use an IV twice under one key, so each sealing draws a new one and stores it
  // for decryption.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new TextEncoder().encode(JSON.stringify(value));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, body);
  const record: SealedRecord = { iv, data };
  await withStore('readwrite', (s) => s.put(record, id));
}

/** The JSON value sealed at `id`, or undefined when there is none. */
async function unseal(id: string): Promise<unknown> {
  const sealed = await withStore<SealedRecord | undefined>('readonly', (s) => s.get(id));
  // Returning before `vaultKey` means that reading an empty vault creates no key.
  if (!sealed) return undefined;
  const key = await vaultKey();
  // Rejects if the record was altered or sealed under another key; that error reaches the caller
  // and isn't turned into null.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    key,
    sealed.data,
  );
  return JSON.parse(new TextDecoder().decode(plain)) as unknown;
}

/**
 * The prefix, as in `secret:deviceSecret`, keeps secrets apart from the ids `key` and
 * `credentials`.
 */
const secretId = (name: SecretName): string => `secret:${name}`;
/** The secrets that belong to a login; the installation secret outlives every login. */
const LOGIN_SECRETS: readonly SecretName[] = ['deviceSecret'];

export function createBrowserCredentials(): CredentialStore {
  const session = memorySessionToken();
  return {
    session,
    async get() {
      const value = await unseal(RECORD_ID);
      return isCredentials(value) ? { user: value.user, password: value.password } : null;
    },
    async set(credentials) {
      await seal(RECORD_ID, { user: credentials.user, password: credentials.password });
    },
    async clear() {
      // Comes before the first await, so the token is gone even if the database then fails.
      session.set(null);
      await withStore('readwrite', (s) => s.delete(RECORD_ID));
      for (const name of LOGIN_SECRETS) await withStore('readwrite', (s) => s.delete(secretId(name)));
    },
    async getSecret(name) {
      const value = await unseal(secretId(name));
      return typeof value === 'string' ? value : null;
    },
    async setSecret(name, value) {
      await seal(secretId(name), value);
    },
    async removeSecret(name) {
      await withStore('readwrite', (s) => s.delete(secretId(name)));
    },
  };
}
