const ALNUM = /^[a-zA-Z0-9]$/;
const ALNUM_RUN = /^[a-zA-Z0-9]+$/;
const TOP_LEVEL = /^[a-zA-Z]{2,}$/;

const isAlnum = (c: string): boolean => ALNUM.test(c);

/**
 * The local part: letters and digits in runs, each run followed by at most one "-", "|" or
 * ".", ending in a letter or digit, at least two characters.
 */
function isLocalPart(text: string): boolean {
  if (text.length < 2) return false;
  let afterSeparator = true;
  for (const c of text) {
    if (isAlnum(c)) {
      afterSeparator = false;
    } else if (c === '-' || c === '|' || c === '.') {
      if (afterSeparator) return false;
      afterSeparator = true;
    } else {
      return false;
    }
  }
  return !afterSeparator;
}

/** A label after "@": letters and digits with at most one inner single hyphen. */
function isLabel(label: string): boolean {
  const parts = label.split('-');
  return parts.length <= 2 && parts.every((part) => ALNUM_RUN.test(part));
}

/**
 * The feedback's e-mail test, in one pass over the text: the same addresses as the pattern
 * "^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$", whose
 * nested repetition a backtracking engine takes exponential time to reject.
 */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  if (!isLocalPart(text.slice(0, at))) return false;
  const labels = text.slice(at + 1).split('.');
  const top = labels.pop() ?? '';
  if (labels.length === 0 || !TOP_LEVEL.test(top)) {
    return false;
  }
  return labels.every(isLabel);
}
