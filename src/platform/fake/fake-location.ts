import type { Disposable, LocationPort } from '../ports.js';
import { Hub } from './fake-hub.js';

/** The address: `setHash` fires a hash change as the browser does, `replaceHash` does not. */
export class FakeLocation implements LocationPort {
  current = '';
  readonly hashChange = new Hub<[]>();

  hash = (): string => this.current;

  setHash = (hash: string): void => {
    this.current = hash;
    this.hashChange.emit();
  };

  replaceHash = (hash: string): void => {
    this.current = hash;
  };

  onHashChange = (handler: () => void): Disposable => this.hashChange.add(handler);
}
