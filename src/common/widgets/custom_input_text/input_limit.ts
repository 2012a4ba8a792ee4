export const CUSTOM_INPUT_MAX_LENGTH = 500;

/** Whether the link box may hold `text`; a longer text is refused whole, never cut. */
export function fitsInputLimit(text: string): boolean {
  return text.length <= CUSTOM_INPUT_MAX_LENGTH;
}

/**
 * The line of `text` that runs past the limit (the first one that ends beyond it), for the
 * message that names it.
 */
export function lineOverLimit(text: string): string {
  let end = 0;
  for (const line of text.split('\n')) {
    end += line.length + 1;
    if (end - 1 > CUSTOM_INPUT_MAX_LENGTH) return line;
  }
  return text;
}
