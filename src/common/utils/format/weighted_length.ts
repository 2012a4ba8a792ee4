const TRUNCATE_LIMIT = 10;

/** Length where each UTF-16 unit in U+4E00..U+9FFF counts 2 and every other unit 1. */
export function getCharacterLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    length += unit >= 0x4e00 && unit <= 0x9fff ? 2 : 1;
  }
  return length;
}

/**
 * The longest prefix whose weight stays within 10, where U+4E00..U+9FA5 weigh 2 and every other
 * UTF-16 unit 1. Walks whole code points, so a surrogate pair is kept or dropped as one.
 */
export function truncateString(text: string): string {
  let weight = 0;
  let end = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    weight += code >= 0x4e00 && code <= 0x9fa5 ? 2 : char.length;
    if (weight > TRUNCATE_LIMIT) return text.slice(0, end);
    end += char.length;
  }
  return text;
}
