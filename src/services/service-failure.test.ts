/*
 * Checks how an error from an HTTP call becomes either the service's own refusal or one of the
 * three kinds of missing answer. Each row feeds one error to `toServiceFailure`, together with a
 * reader for the service's error body.
 */
import { describe, expect, it } from 'vitest';
import { parseServiceError } from '../../protocol/service-error.js';
import { HttpError } from '../platform/ports.js';
import { toServiceFailure } from './service-failure.js';

const URL = 'http://alerts.test:8250/alerts-api/alerts';
const refusal = (value: unknown) => {
  const body = parseServiceError(value);
  return body ? { kind: 'refused' as const, code: body.error } : undefined;
};

describe('a failed request to one of our services', () => {
  // The 502 and the 400 row both carry no readable refusal, so the status decides: 500 and above
  // counts as `network`, anything lower as `unreadable`.
  it.each([
    [
      'the service refused',
      new HttpError(URL, 'status', 422, undefined, { error: 'rate_equal', message: 'm' }),
      { kind: 'refused', code: 'rate_equal' },
    ],
    ['a gateway error page', new HttpError(URL, 'status', 502), { kind: 'network' }],
    [
      'an error status without the service body',
      new HttpError(URL, 'status', 400, undefined, { oops: 1 }),
      { kind: 'unreadable' },
    ],
    ['no answer in time', new HttpError(URL, 'timeout'), { kind: 'timeout' }],
    ['no answer at all', new HttpError(URL, 'network'), { kind: 'network' }],
    ['an answer not of the contract', new HttpError(URL, 'invalid'), { kind: 'unreadable' }],
    ['something that is no http failure', new Error('bug'), { kind: 'unreadable' }],
  ])('%s', (_what, error, expected) => {
    expect(toServiceFailure(error, refusal)).toEqual(expected);
  });
});
