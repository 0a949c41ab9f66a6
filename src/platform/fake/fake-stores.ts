/** The settings or run store of a fake platform: a map that tests may read directly. */
export class MemoryStore<K extends string = string> {
  readonly map = new Map<K, string>();
  get = (key: K): string | null => this.map.get(key) ?? null;
  set = (key: K, value: string): void => void this.map.set(key, value);
  remove = (key: K): void => void this.map.delete(key);
}
