/**
 * Reads a colour text, six (RGB) or eight (ARGB) hexadecimal digits, optionally after "#" or 0x,
 * in either case, as a 32-bit ARGB value; six digits are opaque.
 */
export function hexFromString(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]+$/.test(digits)) {
    throw new SyntaxError(`Invalid colour text: "${text}"`);
  }
  return Number.parseInt(digits, 16);
}

/** A 32-bit ARGB value as a CSS colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
