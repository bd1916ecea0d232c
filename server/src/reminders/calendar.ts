/** Wall-clock readings of an instant in an IANA time zone, without a date library. */

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let found = formats.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(timeZone, found);
  }
  return found;
}

export interface LocalTime {
  /** "YYYY-MM-DD" */
  date: string;
  hour: number;
  minute: number;
}

export function localTime(instant: number, timeZone: string): LocalTime {
  const parts: Record<string, string> = {};
  for (const part of format(timeZone).formatToParts(new Date(instant)))
    parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  };
}

/** The calendar date a number of days after a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * The instant whose wall clock in the zone reads the given date and hour. Two corrections by the
 * zone's offset settle it; inside an hour skipped by a daylight-saving jump it lands within an
 * hour of the jump.
 */
export function zonedInstant(date: string, hour: number, timeZone: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const wanted = Date.UTC(year, month - 1, day, hour);
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const seen = localTime(guess, timeZone);
    const [y, m, d] = seen.date.split('-').map(Number) as [number, number, number];
    guess += wanted - Date.UTC(y, m - 1, d, seen.hour, seen.minute);
  }
  return guess;
}
