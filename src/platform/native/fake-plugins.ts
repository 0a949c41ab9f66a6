// Fakes of the Capacitor plugins the native adapters stand on, for the adapters' tests: each
// keeps its state in memory, answers as the plugin's native side does, and can be told to fail.
import type { PluginListenerHandle } from '@capacitor/core';
import type { SecureStorageApi } from './native-credentials.js';
import type { PreferencesApi } from './native-settings.js';

/** A plugin's listeners by event name; `emit` fires one event as the native side would. */
export class FakeListeners {
  private readonly handlers = new Map<string, Set<(payload: never) => void>>();

  addListener = (eventName: string, fn: (payload: never) => void): Promise<PluginListenerHandle> => {
    const set = this.handlers.get(eventName) ?? new Set();
    this.handlers.set(eventName, set);
    set.add(fn);
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  };

  emit(eventName: string, payload?: unknown): void {
    for (const fn of [...(this.handlers.get(eventName) ?? [])]) (fn as (p: unknown) => void)(payload);
  }

  count(eventName: string): number {
    return this.handlers.get(eventName)?.size ?? 0;
  }
}

/** Capacitor Preferences over a map; `failing` makes every write reject. */
export class FakePreferences implements PreferencesApi {
  readonly map = new Map<string, string>();
  readonly writes: string[] = [];
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }

  get = async ({ key }: { key: string }): Promise<{ value: string | null }> => ({
    value: this.map.get(key) ?? null,
  });

  set = async ({ key, value }: { key: string; value: string }): Promise<void> => {
    if (this.failing) throw new Error('preferences unavailable');
    this.writes.push(`set ${key}=${value}`);
    this.map.set(key, value);
  };

  remove = async ({ key }: { key: string }): Promise<void> => {
    if (this.failing) throw new Error('preferences unavailable');
    this.writes.push(`remove ${key}`);
    this.map.delete(key);
  };

  keys = async (): Promise<{ keys: string[] }> => ({ keys: [...this.map.keys()] });
}

/** The web view's own storage, as an earlier build left it. */
export class FakeWebStorage {
  readonly map: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial));
  }

  get length(): number {
    return this.map.size;
  }

  key = (index: number): string | null => [...this.map.keys()][index] ?? null;
  getItem = (key: string): string | null => this.map.get(key) ?? null;
  removeItem = (key: string): void => void this.map.delete(key);
}

/** The secure-storage plugin over a map; `failing` makes every call reject, as a locked keystore. */
export class FakeSecureStorage implements SecureStorageApi {
  readonly map = new Map<string, string>();
  calls = 0;
  failing = false;

  private touch(): void {
    this.calls++;
    if (this.failing) throw new Error('keystore locked');
  }

  getItem = async (key: string): Promise<string | null> => {
    this.touch();
    return this.map.get(key) ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    this.touch();
    this.map.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    this.touch();
    this.map.delete(key);
  };
}
