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

/** The sealed records as text, so a test can look for a plain value anywhere in them. */
async function sealedTexts(): Promise<string[]> {
  const stored = await dumpVault();
  return stored
    .filter((v) => !(v instanceof CryptoKey))
    .map((record) => {
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      return new TextDecoder().decode(iv) + new TextDecoder().decode(data);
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
    for (const text of await sealedTexts()) {
      expect(text).not.toContain('gold-s3cret!');
      expect(text).not.toContain('trader7');
    }

    // A second store over the same database (a new run) reads the same credentials.
    expect(await createBrowserCredentials().get()).toEqual({ user: 'trader7', password: 'gold-s3cret!' });
    await store.clear();
    expect(await store.get()).toBeNull();
  });

  it('seals a secret as it does the credentials; clear removes credentials, device secret and session token', async () => {
    const store = createBrowserCredentials();
    await store.set({ user: 'trader8', password: 'pw-8' });
    await store.setSecret('deviceSecret', 'dev-5ecret-0042');
    await store.setSecret('installationSecret', 'inst-5ecret-0077');
    store.session.set('session-token-9');

    const texts = await sealedTexts();
    expect(texts).toHaveLength(3);
    for (const text of texts) {
      expect(text).not.toContain('dev-5ecret-0042');
      expect(text).not.toContain('inst-5ecret-0077');
    }
    // The session token lives in this run's memory only.
    expect(texts.join('')).not.toContain('session-token-9');
    const reopened = createBrowserCredentials();
    expect(await reopened.getSecret('deviceSecret')).toBe('dev-5ecret-0042');
    expect(reopened.session.get()).toBeNull();

    await store.removeSecret('installationSecret');
    expect(await store.getSecret('installationSecret')).toBeNull();
    expect(await store.getSecret('deviceSecret')).toBe('dev-5ecret-0042');

    await store.setSecret('installationSecret', 'inst-5ecret-0078');
    await store.clear();
    expect(await store.get()).toBeNull();
    expect(await store.getSecret('deviceSecret')).toBeNull();
    // The installation's rate alerts are not the login's: its secret outlives a logout.
    expect(await store.getSecret('installationSecret')).toBe('inst-5ecret-0078');
    expect(store.session.get()).toBeNull();
    // The vault key and the installation secret are left.
    expect((await sealedTexts()).length).toBe(1);
  });
});
