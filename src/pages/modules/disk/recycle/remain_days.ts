const DAY_MS = 24 * 60 * 60 * 1000;

/** The box's "YYYY-MM-DD hh:mm[:ss]" (or a date alone), read as local time; null when it is none. */
export function parseLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(
    text.trim(),
  );
  if (!match) return null;
  const part = (index: number): number => Number(match[index] ?? 0);
  const [year, month, day, hour, minute] = [part(1), part(2), part(3), part(4), part(5)];
  const date = new Date(year, month - 1, day, hour, minute, part(6));
  // A month 13 or a 31 February rolls over in Date; such a text is no date-time.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return same ? date : null;
}

/**
 * Whole days since a deletion time, cut toward zero and never below 0 (a time in the future
 * counts as now); a missing or empty time counts 0; a text that is no date-time gives null.
 */
export function getRemainDays(createdAt: string | null | undefined, nowMs: number): number | null {
  if (createdAt === null || createdAt === undefined || createdAt.trim() === '') return 0;
  const date = parseLocalDateTime(createdAt);
  if (date === null) return null;
  const days = Math.trunc((nowMs - date.getTime()) / DAY_MS);
  return days < 1 ? 0 : days;
}

/** Days left before the box removes an entry: never negative; null when its time is unreadable. */
export function daysLeft(
  createdAt: string | null | undefined,
  autoDeleteDay: number,
  nowMs: number,
): number | null {
  const passed = getRemainDays(createdAt, nowMs);
  return passed === null ? null : Math.max(0, autoDeleteDay - passed);
}
