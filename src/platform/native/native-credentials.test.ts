/*
 * Runs the credential store over an in-memory secure storage, looking both at what the store
 * returns and at the keys left in the map. Building a second store over the same storage stands
 * for a restart of the app. The last argument of `createNativeCredentials` decides whether the
 * storage may be used at all.
 */
import { describe, expect, it } from 'vitest';
import { MissingCapabilityError } from '../ports.js';
import { FakeSecureStorage } from './fake-plugins.js';
import { createNativeCredentials } from './native-credentials.js';

describe('native credential store', () => {
  it('keeps credentials and secrets in the secure storage; logout keeps only the installation secret', async () => {
    const storage = new FakeSecureStorage();
    const store = createNativeCredentials(storage, true);
    expect(await store.get()).toBeNull();
    await store.set({ user: 'trader7', password: 'gold-s3cret!' });
    await store.setSecret('deviceSecret', 'dev-0042');
    await store.setSecret('installationSecret', 'inst-0077');
    store.session.set('session-token-9');

    // A new run over the same storage reads them back; the session token was never stored.
    const nextRun = createNativeCredentials(storage, true);
    expect(await nextRun.get()).toEqual({ user: 'trader7', password: 'gold-s3cret!' });
    expect(await nextRun.getSecret('deviceSecret')).toBe('dev-0042');
    expect(nextRun.session.get()).toBeNull();
    expect([...storage.map.values()].join(' ')).not.toContain('session-token-9');

    await store.removeSecret('deviceSecret');
    expect(await store.getSecret('deviceSecret')).toBeNull();
    // The device secret is stored again so that `clear` has one to delete; otherwise the check
    // after it would pass without proving anything.
    await store.setSecret('deviceSecret', 'dev-0043');
    await store.clear();
    expect([await store.get(), await store.getSecret('deviceSecret'), store.session.get()]).toEqual([
      null,
      null,
      null,
    ]);
    // Looks at the raw keys, so an entry left behind under another name would show up too.
    expect([...storage.map.keys()]).toEqual(['secret.installationSecret']);
  });

  it('reads a stored value that is not credentials as none', async () => {
    const storage = new FakeSecureStorage();
    // This one parses but lacks a password, while the next makes `JSON.parse` throw; both paths
    // must end in null.
    storage.map.set('credentials', '{"user":"u"}');
    expect(await createNativeCredentials(storage, true).get()).toBeNull();
    storage.map.set('credentials', 'not json');
    expect(await createNativeCredentials(storage, true).get()).toBeNull();
  });

  it('refuses every operation where the plugin would keep values in the clear, and passes on a locked keystore', async () => {
    const storage = new FakeSecureStorage();
    const store = createNativeCredentials(storage, false);
    const operations = [
      () => store.get(),
      () => store.set({ user: 'u', password: 'p' }),
      () => store.clear(),
      () => store.getSecret('deviceSecret'),
      () => store.setSecret('installationSecret', 'i'),
      () => store.removeSecret('deviceSecret'),
    ];
    for (const operation of operations)
      await expect(operation()).rejects.toBeInstanceOf(MissingCapabilityError);
    // The fake counts a call before it does anything else, so zero means that the refusal came
    // before the plugin was reached.
    expect(storage.calls).toBe(0);

    // Here the store is native, so the rejection comes from the storage itself and must not be
    // turned into null, which would look like a user without credentials.
    storage.failing = true;
    await expect(createNativeCredentials(storage, true).get()).rejects.toThrow('keystore locked');
  });
});
