/**
 * Keys whose values never reach a log line, a toast or the debug panel: anything naming a
 * password, token, secret, captcha, SMS or verification code, an authorisation or a cookie, the
 * short forms the box and the account server use ("newpw", "re_password", "key", "hint",
 * "tips"), and the Wi-Fi and SIM forms ("pass", "pin", "psk", "wifi_pass").
 */
const SECRET_KEY_SOURCE =
  '[\\w-]*(?:password|passwd|pwd|token|secret|captcha|sms_?code|verify_?code|authorization|cookie)[\\w-]*' +
  '|(?:new|old|re_?)pw|key|hint|tips|(?:[\\w-]*_)?(?:pass|pin|psk)';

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

/** A JSON string literal (double quotes, JSON escapes). */
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;
const JSON_PAIR = new RegExp(
  `("(?:${SECRET_KEY_SOURCE})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`,
  'gi',
);
/** The same with single quotes, as some printers write maps. */
const QUOTED_PAIR = new RegExp(
  `('(?:${SECRET_KEY_SOURCE})'\\s*:\\s*)('(?:[^'\\\\]|\\\\.)*'|[^,}\\s]+)`,
  'gi',
);
/**
 * A query or form pair; the separators and the key may be percent-encoded ("%26", "%3D"), so a
 * value ends at a separator in either form.
 */
const QUERY_PAIR =
  /(^|[?&\s]|%3F|%26)((?:[\w.\-[\]]|%(?!26|3d|3f)[0-9a-f]{2})+)(=|%3D)((?:[^&#\s%]|%(?!26|23|3d|3f)[0-9a-f]{2})*)/gi;
/** "Name: value" and "name=value" lines, such as headers and printed fields. */
const FIELD_LINE = new RegExp(
  `((?:^|[\\s,;{(])(?:${SECRET_KEY_SOURCE})\\s*[:=]\\s*)(?:(?:bearer|basic)\\s+)?` +
    `("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,;})]+)`,
  'gi',
);
/** A cookie header keeps nothing of its line. */
const COOKIE_LINE = /((?:^|\s)(?:set-)?cookie\s*:\s*)[^\r\n]+/gi;

function decodedKey(key: string): string {
  let text = key;
  // Twice: a key encoded once more by a wrapping URL.
  for (let round = 0; round < 2 && text.includes('%'); round++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      break;
    }
  }
  return text;
}

/** A query key is secret when it, or any part of a bracketed or dotted key, is. */
function isSecretQueryKey(key: string): boolean {
  return decodedKey(key)
    .split(/[[\].]+/)
    .some((part) => part !== '' && isSecretKey(part));
}

/** A JSON string whose text holds secrets of its own (JSON inside JSON) is masked inside. */
function redactNestedString(literal: string): string {
  if (!literal.includes('\\')) return literal;
  try {
    const inner: unknown = JSON.parse(literal);
    if (typeof inner !== 'string') return literal;
    const masked = redactText(inner);
    return masked === inner ? literal : JSON.stringify(masked);
  } catch {
    return literal;
  }
}

/**
 * Masks secrets inside free text: JSON pairs (also single-quoted, also inside a JSON string),
 * query and form pairs (also percent-encoded), "name: value" fields and cookie headers.
 */
export function redactText(text: string): string {
  return text
    .replace(STRING_LITERAL, redactNestedString)
    .replace(COOKIE_LINE, `$1${MASK}`)
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(QUOTED_PAIR, `$1'${MASK}'`)
    .replace(QUERY_PAIR, (whole, lead: string, key: string, eq: string) =>
      isSecretQueryKey(key) ? `${lead}${key}${eq}${MASK}` : whole,
    )
    .replace(FIELD_LINE, `$1${MASK}`);
}
