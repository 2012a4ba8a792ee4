const utf8 = new TextDecoder('utf-8');

/** Conversions of what the Bluetooth provisioning reads and what advertisements carry. */
export class ConversionUtil {
  /** "null" and "" give an empty map; anything else must be a JSON object, or this throws. */
  static StrToJsonStr(text: string): Record<string, unknown> {
    if (text === 'null' || text === '') return {};
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SyntaxError('Expected a JSON object');
    }
    return value as Record<string, unknown>;
  }

  /**
   * Bytes read from a characteristic as text. They are decoded as UTF-8, so network names in any
   * script survive; a list holding values that are not bytes keeps one character per value.
   * "" and "null" give "".
   */
  static listIntToString(bytes: readonly number[]): string {
    if (bytes.length === 0) return '';
    const isBytes = bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
    const text = isBytes ? utf8.decode(Uint8Array.from(bytes)) : charsOf(bytes);
    return text === 'null' ? '' : text;
  }

  /**
   * Manufacturer data of an advertisement as text: each byte one character, the entries joined
   * in map order without their ids; "N/A" when there is none. Kept one character per byte: the
   * box search compares it, character for character, with prefixes and serial numbers.
   */
  static getNiceManufacturerData(
    data: ReadonlyMap<number, readonly number[]> | Readonly<Record<number, readonly number[]>>,
  ): string {
    const entries = data instanceof Map ? [...data.values()] : Object.values(data);
    if (entries.length === 0) return 'N/A';
    return entries.map(charsOf).join('');
  }
}

function charsOf(codes: readonly number[]): string {
  let out = '';
  for (const code of codes) out += String.fromCharCode(code);
  return out;
}
