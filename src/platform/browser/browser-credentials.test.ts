import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createBrowserCredentials } from './browser-credentials.js';

// Everything the vault database holds, as stored.
function dumpVault(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('ondara-credentials', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('vault', 'readonly').objectStore('vault').getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

describe('browser credential store', () => {
  it('keeps credentials sealed under a key that cannot be exported, and reads them back', async () => {
    const store = createBrowserCredentials();
    expect(await store.get()).toBeNull();
    await store.set({ user: 'trader7', password: 'gold-s3cret!' });
    expect(await store.get()).toEqual({ user: 'trader7', password: 'gold-s3cret!' });

    const stored = await dumpVault();
    const key = stored.find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const sealed = stored.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('gold-s3cret!');
    expect(bytes).not.toContain('trader7');

    // A second store over the same database (a new run) reads the same credentials.
    expect(await createBrowserCredentials().get()).toEqual({ user: 'trader7', password: 'gold-s3cret!' });
    await store.clear();
    expect(await store.get()).toBeNull();
  });
});
