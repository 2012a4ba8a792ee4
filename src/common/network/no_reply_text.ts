import { Platform } from '../../platform/ports/platform';
import { NO_NETWORK_TEXT } from './network_general';
import type { TransportFailure } from './transport_failure';

/** Text keys of the failures a user is told of; others fall back to the caller's text. */
export const TIMEOUT_TEXT = '请求超时，请稍后重试';
export const UNREACHABLE_TEXT = '无法连接服务器，请稍后重试';

/** True when the phone says it has no network at all; unknown counts as connected. */
async function phoneIsOffline(): Promise<boolean> {
  try {
    return (await Platform.connectivity.current()) === 'none';
  } catch {
    return false;
  }
}

/**
 * The text key for a request that got no reply: the time-out, the unreachable server or the
 * missing network, each in words of the app; `fallback` for any other failure. A browser
 * reports a refused connection and a missing network alike, so the phone's own state decides.
 */
export async function noReplyText(
  failure: TransportFailure | undefined,
  fallback: string,
): Promise<string> {
  switch (failure) {
    case 'timeout':
      return TIMEOUT_TEXT;
    case 'offline':
      return NO_NETWORK_TEXT;
    case 'refused':
      return (await phoneIsOffline()) ? NO_NETWORK_TEXT : UNREACHABLE_TEXT;
    case 'cancelled':
    case 'other':
    case undefined:
      return fallback;
  }
}
