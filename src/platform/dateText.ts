// Dates travel as "YYYY-MM-DD" texts of the user's own calendar day; Date objects are built from
// and read back through local parts only, so no time zone can move the day.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The local date of a "YYYY-MM-DD" text, at `hour` o'clock; null for anything else, including
 * days that do not exist ("2019-02-30").
 */
export function parseDate(text: string | undefined | null, hour = 12): Date | null {
  const match = DATE_TEXT.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day, hour);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The date text moved into [minimum, maximum]; a limit that is not a date is no limit. */
export function clampDateText(text: string, minimum: string, maximum: string): string {
  const min = parseDate(minimum) ? minimum : null;
  const max = parseDate(maximum) ? maximum : null;
  // Well-formed date texts sort in calendar order.
  if (min && text < min) return min;
  if (max && text > max) return max;
  return text;
}

/**
 * The day a picker opens on: the given date when there is one, else `openOn` when that is a date,
 * else today; within limits.
 */
export function startingDateText(
  value: string | undefined,
  minimum: string,
  maximum: string,
  today: Date = new Date(),
  openOn?: string,
): string {
  const start = parseDate(value)
    ? (value as string)
    : parseDate(openOn)
      ? (openOn as string)
      : formatDate(today);
  return clampDateText(start, minimum, maximum);
}

/** Whether a date text lies within [minimum, maximum]; a limit that is not a date is no limit. */
export function isWithinDates(text: string, minimum: string, maximum: string): boolean {
  return clampDateText(text, minimum, maximum) === text;
}

/** The same calendar day `years` years earlier (28 February for a 29th with no leap year). */
export function yearsBefore(today: Date, years: number): string {
  const year = today.getFullYear() - years;
  const last = new Date(year, today.getMonth() + 1, 0).getDate();
  return formatDate(new Date(year, today.getMonth(), Math.min(today.getDate(), last), 12));
}
