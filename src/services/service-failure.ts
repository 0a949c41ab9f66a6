// How a request to one of our own JSON services failed, the same way for every client of them: the
// service's refusal (read from its error body by the caller, who knows its extra fields), or one
// of the ways it got no usable answer, for which each screen has its own words.
import { HttpError } from '../platform/ports.js';

/** No usable answer: none in time (it may have been carried out), none at all, or one not of the contract. */
export type NoAnswer =
  { readonly kind: 'timeout' } | { readonly kind: 'network' } | { readonly kind: 'unreadable' };

/** `refusal` reads the error body of an error status, or gives undefined when it is not the service's. */
export function toServiceFailure<R>(error: unknown, refusal: (body: unknown) => R | undefined): R | NoAnswer {
  if (!(error instanceof HttpError)) return { kind: 'unreadable' };
  switch (error.kind) {
    case 'timeout':
      return { kind: 'timeout' };
    case 'invalid':
      return { kind: 'unreadable' };
    case 'status': {
      const refused = refusal(error.body);
      if (refused !== undefined) return refused;
      // An error page of something between us and the service, not the service's own refusal.
      return (error.status ?? 0) >= 500 ? { kind: 'network' } : { kind: 'unreadable' };
    }
    default:
      return { kind: 'network' };
  }
}
