import axios from 'axios';

/**
 * Why a request got no reply: the wait ran out, the server could not be reached (refused, reset,
 * or a browser's "Network Error", which does not tell the two apart), the phone has no route
 * to it, the caller cancelled it, or something else.
 */
export type TransportFailure = 'timeout' | 'refused' | 'offline' | 'cancelled' | 'other';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const REFUSED_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ERR_NETWORK']);
const OFFLINE_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
]);

/** The kind of a failure without reply, from the error the HTTP layer raised. */
export function transportFailureOf(error: unknown): TransportFailure {
  if (axios.isCancel(error)) return 'cancelled';
  const code = axios.isAxiosError(error) ? error.code : undefined;
  if (code === undefined) return 'other';
  if (code === 'ERR_CANCELED') return 'cancelled';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (REFUSED_CODES.has(code)) return 'refused';
  if (OFFLINE_CODES.has(code)) return 'offline';
  return 'other';
}
