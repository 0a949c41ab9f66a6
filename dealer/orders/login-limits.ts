// How long what a login grants lasts, and how often codes may be asked for and tried.
import { CODE_VALID_SECONDS } from '../../protocol/order-service.js';

export const MINUTE = 60_000;

export const LOGIN_LIMITS = {
  codeValidMs: CODE_VALID_SECONDS * 1000,
  /** Wrong tries after which a code is void. */
  codeTries: 5,
  codesPerWindow: 3,
  codeWindowMs: 10 * MINUTE,
  /** Least time between two codes for one user. */
  resendAfterMs: 30_000,
  sessionMs: 8 * 60 * MINUTE,
  deviceTrustMs: 30 * 24 * 60 * MINUTE,
} as const;
