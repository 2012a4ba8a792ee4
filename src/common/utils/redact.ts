/** Keys whose values never reach a log line, a toast or the debug panel. */
const SECRET_KEY =
  /^(password|password_?tips|old_?password|new_?password|tips|passwd|pwd|new_?pwd|old_?pwd|confirm_?pwd|key|token|cloud_token|access_token|refresh_token|captcha|sms_?code|verify_?code|authorization|secret|hint)$/i;

const MASK = '***';

function isSecretKey(key: string): boolean {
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

const JSON_PAIR =
  /("(?:password|password_?tips|old_?password|new_?password|tips|passwd|pwd|new_?pwd|old_?pwd|key|token|cloud_token|captcha|sms_?code|verify_?code|authorization|hint)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;
const QUERY_PAIR =
  /([?&](?:password|password_?tips|old_?password|new_?password|tips|passwd|pwd|key|token|cloud_token|captcha|sms_?code|authorization)=)[^&#\s]*/gi;
const HEADER_LINE = /((?:^|\s)authorization\s*[:=]\s*)(?:(?:bearer|basic)\s+)?[^\s,;]+/gi;

/** Masks secrets inside free text: JSON pairs, query parameters and header lines. */
export function redactText(text: string): string {
  return text
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(QUERY_PAIR, `$1${MASK}`)
    .replace(HEADER_LINE, `$1${MASK}`);
}
