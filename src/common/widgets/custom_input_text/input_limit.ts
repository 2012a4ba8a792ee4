export const CUSTOM_INPUT_MAX_LENGTH = 500;

/** Cuts to the limit without leaving half of a surrogate pair at the end. */
export function limitInputText(text: string): string {
  if (text.length <= CUSTOM_INPUT_MAX_LENGTH) return text;
  let cut = CUSTOM_INPUT_MAX_LENGTH;
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut--;
  return text.slice(0, cut);
}
