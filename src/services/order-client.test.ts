/*
 * Feeds hand-built HttpError values through toOrderFailure and checks both the failure that comes
 * out and the words the customer reads for it. No request is sent, so the cases cover the mapping
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/ports.js';
import {
  NO_ANSWER_IN_TIME,
  NO_CONNECTION,
  UNREADABLE_ANSWER,
} from '../config/logic/order-service-messages.js';
import { failureMessage, isSessionEnded, toOrderFailure } from './order-client.js';

const URL = 'http://orders.test:8878/orders-api/orders';

// Each row holds a name, the error, the expected failure and the expected text. A 502 without a
// body counts as no connection, while a 400 whose body lacks the service's fields counts as
// unreadable.
describe('order service failures', () => {
  it.each([
    [
      'a refusal with its price',
      new HttpError(URL, 'status', 409, undefined, {
        error: 'price_moved',
        message: 'Now 101.',
        price: '101',
      }),
      { kind: 'refused', code: 'price_moved', message: 'Now 101.', price: '101' },
      'Now 101.',
    ],
    ['no answer in time', new HttpError(URL, 'timeout'), { kind: 'timeout' }, NO_ANSWER_IN_TIME],
    ['no connection', new HttpError(URL, 'network'), { kind: 'network' }, NO_CONNECTION],
    [
      'a gateway error page',
      new HttpError(URL, 'status', 502, undefined, undefined),
      { kind: 'network' },
      NO_CONNECTION,
    ],
    [
      'an error without the service body',
      new HttpError(URL, 'status', 400, undefined, { oops: 1 }),
      { kind: 'unreadable' },
      UNREADABLE_ANSWER,
    ],
    [
      'an answer outside the contract',
      new HttpError(URL, 'invalid'),
      { kind: 'unreadable' },
      UNREADABLE_ANSWER,
    ],
  ])('%s', (_name, error, failure, message) => {
    // toEqual ignores keys that are undefined, so this would not notice a `price: undefined`.
    expect(toOrderFailure(error)).toEqual(failure);
    expect(failureMessage(toOrderFailure(error))).toBe(message);
  });

  it('knows an ended session by its code alone', () => {
    // Status and message stay the same for both codes, so only the code can decide the result.
    const ended = (code: string) =>
      isSessionEnded(
        toOrderFailure(new HttpError(URL, 'status', 401, undefined, { error: code, message: 'm' })),
      );
    expect([ended('session_expired'), ended('invalid_login')]).toEqual([true, false]);
  });
});
