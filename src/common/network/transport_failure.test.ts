/*
 * Feeds `transportFailureOf` error objects built directly, with no request made, and checks the
 * kind each one maps to.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { transportFailureOf, type TransportFailure } from './transport_failure';

describe('transportFailureOf', () => {
  // The error's code decides, not its message: "socket hang up" counts as refused through
  // ECONNRESET. The last two rows carry no code the function can use, one being no axios error at
  // all, and so end as "other".
  it.each<[string, unknown, TransportFailure]>([
    [
      'the browser adapters\' "Network Error"',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'refused',
    ],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'refused'],
    ['a reset connection', new AxiosError('socket hang up', 'ECONNRESET'), 'refused'],
    ['the time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'timeout'],
    ['the clarified time-out', new AxiosError('timeout exceeded', 'ETIMEDOUT'), 'timeout'],
    ['an unknown host', new AxiosError('getaddrinfo ENOTFOUND x', 'ENOTFOUND'), 'offline'],
    ['no route', new AxiosError('connect ENETUNREACH', 'ENETUNREACH'), 'offline'],
    ['a cancel', new CanceledError(), 'cancelled'],
    ['an error of another kind', new Error('boom'), 'other'],
    ['an HTTP-layer error without a code', new AxiosError('odd'), 'other'],
  ])('%s is "%s"', (_what, error, kind) => {
    expect(transportFailureOf(error)).toBe(kind);
  });
});
