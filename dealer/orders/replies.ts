// What the order service's steps hand back: a status and a JSON body, sent only once the work
// behind it is committed.
import { ERROR_STATUS, type ServiceErrorCode } from '../../protocol/service-error.js';

export interface Reply {
  readonly status: number;
  readonly body: unknown;
}

export const answer = (body: unknown, status = 200): Reply => ({ status, body });

export const refusal = (code: ServiceErrorCode, message: string, extra: { price?: string } = {}): Reply => ({
  status: ERROR_STATUS[code],
  body: { error: code, message, ...extra },
});

/** One answer for a missing, forged, expired or revoked token, so that none can be told apart. */
export const SESSION_ENDED = refusal('session_expired', 'Your session has ended. Please log in again.');

export const iso = (ms: number): string => new Date(ms).toISOString();
