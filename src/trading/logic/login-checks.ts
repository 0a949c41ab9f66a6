// What the login form checks before it sends anything.
import { CODE_LENGTH } from '../../../protocol/order-service.js';
import { PASSWORD_EMPTY, USER_EMPTY } from './trading-messages.js';

/** The message for a form that cannot be sent yet, or null. */
export function checkLoginForm(user: string, password: string): string | null {
  if (user.trim() === '') return USER_EMPTY;
  if (password === '') return PASSWORD_EMPTY;
  return null;
}

/** The code as the service takes it (digits only, spaces typed between them dropped), or null. */
export function typedCode(text: string): string | null {
  const code = text.replace(/\s+/g, '');
  return new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code) ? code : null;
}
