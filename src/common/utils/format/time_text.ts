/** A date-time text cut to the minute: more than 15 characters keep their first 16. */
export function fmtTimeText(text: string | null | undefined): string {
  if (text == null) return '';
  return text.length > 15 ? text.slice(0, 16) : text;
}
