// The router's state: the one screen shown at a time, the scope it lives in, its id once built,
// and which opening is the latest, so that a module arriving for an earlier opening is dropped.
import type { ScreenId } from '../config/screen-ids.js';
import type { Scope } from '../platform/scope.js';

export class ShownScreen {
  #opening = 0;
  #scope: Scope | null = null;
  #current: ScreenId | null = null;

  /** The screen now shown, once built. */
  get current(): ScreenId | null {
    return this.#current;
  }

  /** Ends the screen shown, at once, and starts a new opening; the number names that opening. */
  leave(): number {
    const opening = ++this.#opening;
    this.#scope?.dispose();
    this.#scope = null;
    this.#current = null;
    return opening;
  }

  isLatest(opening: number): boolean {
    return opening === this.#opening;
  }

  /** The scope of the screen being built now; the next `leave` or `end` disposes it. */
  enter(scope: Scope): void {
    this.#scope = scope;
  }

  built(id: ScreenId): void {
    this.#current = id;
  }

  /** The router ends: no opening under way counts any more, and the screen shown ends. */
  end(): void {
    this.#opening++;
    this.#scope?.dispose();
  }
}
