import { formatDate } from '../../platform/dateText';

export const EARLIEST_OCCASION_DATE = '1970-01-01';

const YEARS_AHEAD = 5;

/**
 * The latest day an occasion may be set on: the same calendar day five years after `today`.
 * A 29 February with no counterpart falls back to 28 February rather than rolling into March.
 */
export function latestOccasionDate(today: Date): string {
  const year = today.getFullYear() + YEARS_AHEAD;
  const month = today.getMonth();
  const lastDayOfMonth = new Date(year, month + 1, 0).getDate();
  const latest = new Date(year, month, Math.min(today.getDate(), lastDayOfMonth), 12);
  return formatDate(latest);
}
