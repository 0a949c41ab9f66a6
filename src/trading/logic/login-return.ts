// Where the login screen returns to once someone has logged in: the order screen when a product
// was tapped (its code waits in the run store), else the screen named, else the home screen. A
// name that is not a screen, or names the login screen itself, leads home.
import { isScreenId, type ScreenId } from '../../config/screen-ids.js';

export function loginReturnTarget(stored: string | null, scripcode: string | null): ScreenId {
  if (stored === null || !isScreenId(stored) || stored === 'Login') return 'index';
  if (stored === 'BuySell' && (scripcode ?? '') === '') return 'index';
  return stored;
}
