import { Log } from '../utils/log';
import { isJsonObject, type JsonObject } from './json_object';
import { NetworkGeneral, type RequestPath } from './network_general';
import type { ReturnResponse } from './return_response';

export { isJsonObject, type JsonObject } from './json_object';

/**
 * The request path every service group defaults to (tests pass their own). It looks
 * `NetworkGeneral.doRequest` up on each call, so a path installed later is the one used.
 */
export const defaultRequestPath: RequestPath = (action, area, options) =>
  NetworkGeneral.doRequest(action, area, options);

/** What a failed call leaves behind: its error in the log, or nothing. */
export type FailureLog = 'logError' | 'silent';

/**
 * True exactly when the box answered code 200; false on any other code and on a failure, whose
 * error is logged only when the caller asks (the request path has logged it already).
 */
export async function succeeds(
  call: () => Promise<ReturnResponse>,
  failure: FailureLog,
): Promise<boolean> {
  try {
    return (await call()).code === 200;
  } catch (error) {
    if (failure === 'logError') Log.e(error);
    return false;
  }
}

/** A reply's "data" when it is a JSON object; anything else gives undefined. */
export function dataObject(reply: { readonly data: unknown }): JsonObject | undefined {
  return isJsonObject(reply.data) ? reply.data : undefined;
}
