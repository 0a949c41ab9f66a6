import type { ContactPort } from '../ports.js';

/** Remembers every link handed to the device. */
export class FakeContacts implements ContactPort {
  readonly opened: string[] = [];
  open = (uri: string): void => void this.opened.push(uri);
}
