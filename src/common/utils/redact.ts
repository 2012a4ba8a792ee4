/**
 * Keys whose values never reach a log line, a toast or the debug panel: anything naming a
 * password, token, secret, captcha, SMS or verification code or an authorisation, and the
 * short forms the box and the account server use ("newpw", "re_password", "key", "hint",
 * "tips").
 */
const SECRET_KEY_SOURCE =
  '[\\w-]*(?:password|passwd|pwd|token|secret|captcha|sms_?code|verify_?code|authorization)[\\w-]*|(?:new|old|re_?)pw|key|hint|tips';

const SECRET_KEY = new RegExp(`^(?:${SECRET_KEY_SOURCE})$`, 'i');

const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of `value` with the values under secret keys masked, at any depth. */
export function redactValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  if (value instanceof Error) {
    return `${value.name}: ${redactText(value.message)}`;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? MASK : redactValue(v, seen);
  }
  return out;
}

const JSON_PAIR = new RegExp(
  `("(?:${SECRET_KEY_SOURCE})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`,
  'gi',
);
const QUERY_PAIR = new RegExp(`([?&](?:${SECRET_KEY_SOURCE})=)[^&#\\s]*`, 'gi');
const HEADER_LINE = /((?:^|\s)(?:authorization|token)\s*[:=]\s*)(?:(?:bearer|basic)\s+)?[^\s,;]+/gi;

/** Masks secrets inside free text: JSON pairs, query parameters and header lines. */
export function redactText(text: string): string {
  return text
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(QUERY_PAIR, `$1${MASK}`)
    .replace(HEADER_LINE, `$1${MASK}`);
}
