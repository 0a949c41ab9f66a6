// The settings store on phones. The web view's storage can be emptied by the system when space
// runs short, so settings live in the app's own preferences. Screens read them synchronously: a
// memory copy is loaded before the first screen and every change is written through.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DiagnosticLog, SettingsStore } from '../ports.js';
import type { SettingKey } from '../setting-keys.js';

/** The part of `Preferences` the store uses; tests hand in a fake. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** What is left of a store the web view kept: keys, and reading and removing one. */
export type LegacyStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

export interface NativeSettings extends SettingsStore {
  /** Resolves once every change made so far has reached the preferences. */
  written(): Promise<void>;
}

/** Every key and value the preferences hold. */
async function loadAll(preferences: PreferencesApi): Promise<Map<string, string>> {
  const { keys } = await preferences.keys();
  const values = await Promise.all(keys.map((key) => preferences.get({ key })));
  const loaded = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i]?.value;
    if (value !== null && value !== undefined) loaded.set(key, value);
  });
  return loaded;
}

/** Set in the preferences once the web view's storage has been moved; it is never read as a setting. */
export const MOVED_MARKER = 'webStorageMoved';

/**
 * Moves what an earlier build kept in the web view's storage into the preferences, at the first
 * start only: each value leaves the web view's storage once the preferences hold it, and a key the
 * preferences already have keeps their value. A write that fails leaves its value where it was
 * and the move is tried again at the next start; after a complete move the web view's storage is
 * never touched again, so whatever else the web view keeps there later stays.
 */
async function moveLegacy(
  preferences: PreferencesApi,
  loaded: Map<string, string>,
  legacy: LegacyStorage,
  log: DiagnosticLog,
): Promise<void> {
  if (loaded.has(MOVED_MARKER)) return;
  const keys: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    if (key !== null) keys.push(key);
  }
  let complete = true;
  for (const key of keys) {
    const value = legacy.getItem(key);
    try {
      if (value !== null && !loaded.has(key)) {
        loaded.set(key, value);
        await preferences.set({ key, value });
      }
      legacy.removeItem(key);
    } catch (error) {
      complete = false;
      log.warn(`settings: move ${key}`, error);
    }
  }
  if (complete)
    await preferences
      .set({ key: MOVED_MARKER, value: '1' })
      .catch((error: unknown) => log.warn('settings: move', error));
}

export async function createNativeSettings(
  preferences: PreferencesApi,
  legacy: LegacyStorage | null,
  log: DiagnosticLog,
): Promise<NativeSettings> {
  const values = await loadAll(preferences);
  if (legacy) await moveLegacy(preferences, values, legacy, log);
  values.delete(MOVED_MARKER);

  // Writes go one after another, so the preferences end with the last value set, as memory does.
  let queue: Promise<void> = Promise.resolve();
  const write = (step: string, fn: () => Promise<void>): void => {
    queue = queue.then(fn).catch((error: unknown) => log.warn(step, error));
  };

  return {
    get: (key: SettingKey) => values.get(key) ?? null,
    set: (key: SettingKey, value: string) => {
      values.set(key, value);
      write(`settings: write ${key}`, () => preferences.set({ key, value }));
    },
    remove: (key: SettingKey) => {
      values.delete(key);
      write(`settings: remove ${key}`, () => preferences.remove({ key }));
    },
    written: () => queue,
  };
}
