import type { RunStore, SettingsStore } from '../ports.js';

/** A store over Web Storage; a storage that refuses a write (quota, private mode) loses only that write. */
function storageStore(storage: Storage): SettingsStore & RunStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // The settings store is written key by key with no check of success.
      }
    },
    remove: (key) => storage.removeItem(key),
  };
}

export const createBrowserSettings = (): SettingsStore => storageStore(localStorage);
export const createBrowserRunStore = (): RunStore => storageStore(sessionStorage);
