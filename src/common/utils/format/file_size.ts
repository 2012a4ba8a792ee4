const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** Byte size as value and unit with no blank: "512B", "1.00KB", "1.50MB". Units of 1024. */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${Math.trunc(bytes)}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}

/**
 * Byte size as [value, unit]. The unit changes only once the count exceeds it (1024 bytes stay
 * "1024.00" "B"); the quotient is exact decimal arithmetic rounded half up to two places.
 */
export function formatFileSizeUnit(bytes: number): [string, string] {
  if (bytes <= KB) return [decimalQuotient(bytes, 1), 'B'];
  if (bytes <= MB) return [decimalQuotient(bytes, KB), 'KB'];
  if (bytes <= GB) return [decimalQuotient(bytes, MB), 'MB'];
  return [decimalQuotient(bytes, GB), 'GB'];
}

/** n / d to two decimals, halves rounded away from zero, without floating-point error. */
function decimalQuotient(n: number, d: number): string {
  const dividend = BigInt(Math.trunc(n));
  const divisor = BigInt(d);
  const negative = dividend < 0n;
  const abs = negative ? -dividend : dividend;
  const hundredths = (abs * 200n + divisor) / (2n * divisor);
  const whole = hundredths / 100n;
  const frac = (hundredths % 100n).toString().padStart(2, '0');
  return `${negative && hundredths > 0n ? '-' : ''}${whole}.${frac}`;
}
