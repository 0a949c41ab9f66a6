// What the pending orders screen and the edit screen hand each other through the run store: the
// number of the order to edit (the edit screen fetches the order itself, never trusting copied
// figures) and, on the way back, the message that says what became of it. Each is taken once.
export const MODIFY_ORDER_NO_KEY = 'modifyOrderNo';
export const ORDERS_MESSAGE_KEY = 'ordersMessage';

interface TextStore {
  get(key: string): string | null;
  remove(key: string): void;
}

/** The text under `key`, removed as it is read; null for none or an empty one. */
export function takeOnce(store: TextStore, key: string): string | null {
  const text = store.get(key);
  store.remove(key);
  return text === null || text === '' ? null : text;
}
