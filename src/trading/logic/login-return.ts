// Where the login screen returns to once someone has logged in: the screen named, unless it is
// one that works on something waiting in the run store and that thing is gone (order entry
// without its product leads home, the edit screen without its order number to the pending
// orders). A name that is not a screen, or names the login screen itself, leads home.
import { isScreenId, type ScreenId } from '../../config/screen-ids.js';

export interface WaitingWork {
  /** The product of order entry (`scripcode`). */
  readonly scripcode: string | null;
  /** The order the edit screen works on. */
  readonly orderNo: string | null;
}

export function loginReturnTarget(stored: string | null, waiting: WaitingWork): ScreenId {
  if (stored === null || !isScreenId(stored) || stored === 'Login') return 'index';
  if (stored === 'BuySell' && (waiting.scripcode ?? '') === '') return 'index';
  if (stored === 'ModiyDeleteOrders' && (waiting.orderNo ?? '') === '') return 'Orders';
  return stored;
}
