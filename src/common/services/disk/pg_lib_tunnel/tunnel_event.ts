/** One event of the tunnel: integer keys, JSON texts as values. */
export type TunnelEvent = ReadonlyMap<number, unknown>;

const integerKey = /^-?\d+$/;

function asKey(key: unknown): number {
  if (typeof key === 'number' && Number.isSafeInteger(key)) return key;
  if (typeof key === 'string' && integerKey.test(key)) return Number(key);
  throw new TypeError(`tunnel event key ${String(key)} is not an integer`);
}

/**
 * The argument of a native "tunnelCallback" as a map: a `Map`, or a plain object whose keys are
 * integers in text form (what a JSON-minded native side sends). Anything else is refused.
 */
export function toTunnelEvent(value: unknown): TunnelEvent {
  if (value instanceof Map) {
    return new Map([...value.entries()].map(([k, v]) => [asKey(k), v as unknown] as const));
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return new Map(Object.entries(value).map(([k, v]) => [asKey(k), v as unknown] as const));
  }
  throw new TypeError('a tunnel callback argument is not a map');
}

/** The event's text form for the event log: "{13: {"type":7}}". */
export function tunnelEventText(event: TunnelEvent): string {
  const parts = [...event.entries()].map(
    ([k, v]) => `${String(k)}: ${typeof v === 'string' ? v : JSON.stringify(v)}`,
  );
  return `{${parts.join(', ')}}`;
}
