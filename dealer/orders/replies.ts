// What the order service's steps hand back: a status and a JSON body, sent only once the work
// behind it is committed.
import { ERROR_STATUS, type ServiceErrorCode } from '../../protocol/service-error.js';

export interface Reply {
  readonly status: number;
  readonly body: unknown;
  /** Headers beyond the usual ones (Retry-After of a 429). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A refusal that says, in `Retry-After`, how many seconds to wait before asking again. */
export const retryAfter = (reply: Reply, ms: number): Reply => ({
  ...reply,
  headers: { ...reply.headers, 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) },
});

/** Sets a reply's own headers on the answer. */
export const setReplyHeaders = (
  res: { setHeader(name: string, value: string): unknown },
  reply: Reply,
): void => {
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
};

export const answer = (body: unknown, status = 200): Reply => ({ status, body });

export const refusal = (code: ServiceErrorCode, message: string, extra: { price?: string } = {}): Reply => ({
  status: ERROR_STATUS[code],
  body: { error: code, message, ...extra },
});

/** One answer for a missing, forged, expired or revoked token, so that none can be told apart. */
export const SESSION_ENDED = refusal('session_expired', 'Your session has ended. Please log in again.');

export const iso = (ms: number): string => new Date(ms).toISOString();
