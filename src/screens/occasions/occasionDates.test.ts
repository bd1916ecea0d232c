/*
 * Checks the last selectable day for fixed local dates. Months count from 0, so (2028, 1, 29) is
 * 29 February, held to the 28th in 2033.
 */
import { latestOccasionDate } from './occasionDates';

test.each([
  ['an ordinary day', new Date(2026, 11, 23, 9, 30), '2031-12-23'],
  ['the first day of a year', new Date(2027, 0, 1, 0, 0), '2032-01-01'],
  ['the last minute of a year', new Date(2026, 11, 31, 23, 59), '2031-12-31'],
  ['a 31st', new Date(2026, 2, 31, 12), '2031-03-31'],
  ['29 February, whose counterpart year has none', new Date(2028, 1, 29, 12), '2033-02-28'],
])('five years after %s', (_case, today, latest) => {
  expect(latestOccasionDate(today)).toBe(latest);
});
