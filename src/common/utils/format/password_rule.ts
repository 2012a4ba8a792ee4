/** True when the text holds at least one ASCII letter and at least one digit. */
export function containsLetterAndDigit(text: string): boolean {
  return /[A-Za-z]/.test(text) && /[0-9]/.test(text);
}
