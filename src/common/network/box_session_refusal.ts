import { isJsonObject } from './json_object';

/** The envelope code with which the box refuses a box-local sign-in that is no longer valid. */
export const BOX_SESSION_REFUSED_CODE = 401;

/** A transfer request the box refused because its box-local sign-in is no longer valid. */
export class BoxSessionRefusedError extends Error {
  override name = 'BoxSessionRefusedError';
}

/**
 * True when a reply body is the box's envelope {"code": 401}: the box answers an expired
 * box-local sign-in with HTTP 200 and this envelope, on its transfer addresses too.
 */
export function refusesBoxSession(body: string | Uint8Array): boolean {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  if (!text.trimStart().startsWith('{')) return false;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) && json.code === BOX_SESSION_REFUSED_CODE;
  } catch {
    return false;
  }
}
