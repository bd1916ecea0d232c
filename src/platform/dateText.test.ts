import { spawnSync } from 'node:child_process';
import {
  clampDateText,
  formatDate,
  isWithinDates,
  parseDate,
  startingDateText,
  yearsBefore,
} from './dateText';

describe('formatDate', () => {
  test.each([
    [new Date(1970, 0, 1), '1970-01-01'],
    [new Date(2020, 0, 1, 0, 0, 0), '2020-01-01'],
    [new Date(2019, 11, 31, 23, 59, 59), '2019-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(1999, 8, 5, 0, 30), '1999-09-05'],
  ])('%s → %s, from the local day', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('parseDate', () => {
  test('reads the local day back unchanged', () => {
    for (const text of ['1970-01-01', '2020-01-01', '2024-02-29', '1999-09-05']) {
      // Hour 0 is the strictest case, since midnight lies right at the edge of the day and a small
      // shift backwards would change the date.
      const date = parseDate(text, 0);
      expect(date && formatDate(date)).toBe(text);
      expect(date?.getHours()).toBe(0);
    }
  });

  // Some rows fail the pattern, others only the check after the Date is built. "2019-02-30"
  // becomes 1 March in the leap year 2000 and then 1 March 2019, whose month no longer matches, so
  // the result is null.
  test.each(['', '2019-02-30', '2019-13-01', '2019-1-5', '05/09/1999', '2019-00-10', undefined])(
    'not a date: %p',
    (text) => {
      expect(parseDate(text)).toBeNull();
    },
  );
});

describe('clampDateText', () => {
  test.each([
    ['1969-12-31', '1970-01-01'],
    ['1970-01-01', '1970-01-01'],
    ['1995-06-15', '1995-06-15'],
    ['2020-01-01', '2020-01-01'],
    ['2020-01-02', '2020-01-01'],
    ['2031-05-05', '2020-01-01'],
  ])('%s within 1970-01-01 … 2020-01-01 → %s', (text, clamped) => {
    expect(clampDateText(text, '1970-01-01', '2020-01-01')).toBe(clamped);
  });

  test('a limit that is not a date does not limit', () => {
    // The empty maximum leaves only the upper side open; the minimum still applies.
    expect(clampDateText('2031-05-05', '1970-01-01', '')).toBe('2031-05-05');
    expect(clampDateText('1901-05-05', '', '2020-01-01')).toBe('1901-05-05');
  });
});

describe('startingDateText', () => {
  // A fixed day, 23 December 2026 since months count from 0, keeps the results independent of the
  // clock.
  const today = new Date(2026, 11, 23, 9);

  // Today lies past the maximum here, so rows without a usable value end on 2020-01-01, while 1960
  // is raised to the minimum.
  test.each([
    ['1988-03-04', '1988-03-04'],
    [undefined, '2020-01-01'],
    ['', '2020-01-01'],
    ['not a date', '2020-01-01'],
    ['1960-01-01', '1970-01-01'],
  ])('value %p opens on %s', (value, start) => {
    expect(startingDateText(value, '1970-01-01', '2020-01-01', today)).toBe(start);
  });

  test('without a value, today when today is within the limits', () => {
    expect(startingDateText(undefined, '1970-01-01', '2030-01-01', today)).toBe('2026-12-23');
  });

  test.each([
    [undefined, '1996-12-23', '1996-12-23'],
    ['1965-03-14', '1996-12-23', '1965-03-14'],
    [undefined, 'not a date', '2020-01-01'],
    [undefined, '1850-01-01', '1900-01-01'],
  ])('value %p with the opening day %p opens on %s', (value, openOn, start) => {
    expect(startingDateText(value, '1900-01-01', '2020-01-01', today, openOn)).toBe(start);
  });
});

describe('isWithinDates', () => {
  test.each([
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['2020-01-01', true],
    ['2020-01-02', false],
  ])('%s within 1900-01-01 … 2020-01-01: %s', (text, within) => {
    expect(isWithinDates(text, '1900-01-01', '2020-01-01')).toBe(within);
  });
});

describe('yearsBefore', () => {
  test.each([
    [new Date(2027, 0, 2, 9), 30, '1997-01-02'],
    [new Date(2024, 1, 29, 9), 30, '1994-02-28'],
    [new Date(2024, 1, 29, 9), 4, '2020-02-29'],
  ])('%s less %i years is %s', (today, years, day) => {
    expect(yearsBefore(today, years)).toBe(day);
  });
});

// Jest cannot change the zone of its own process, and build machines often run in UTC, where a
// day read through UTC parts looks right. So the day round trip also runs in zones far from UTC.
describe('in other time zones', () => {
  // The relative require resolves against the child's working directory, which is set to the
  // project root below.
  const script = `
    const { formatDate, parseDate } = require('./src/platform/dateText');
    const days = ['1970-01-01', '2020-01-01', '2019-12-31', '2024-02-29'];
    console.log(JSON.stringify({
      offset: new Date(2020, 0, 1).getTimezoneOffset(),
      midnight: formatDate(new Date(1970, 0, 1, 0, 0)),
      lateEvening: formatDate(new Date(2019, 11, 31, 23, 30)),
      roundTrip: days.map((day) => formatDate(parseDate(day))),
      roundTripMidnight: days.map((day) => formatDate(parseDate(day, 0))),
    }));
  `;

  test.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Sao_Paulo'])('%s', (zone) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: `${__dirname}/../..`,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // Checked before parsing, so a crash in the child shows its own message and not a JSON error.
    expect(run.stderr).toBe('');
    const result = JSON.parse(run.stdout);
    // A zero offset would mean the zone setting had no effect, and the checks below would prove
    // nothing.
    expect(result.offset).not.toBe(0);
    expect(result).toMatchObject({
      midnight: '1970-01-01',
      lateEvening: '2019-12-31',
      roundTrip: ['1970-01-01', '2020-01-01', '2019-12-31', '2024-02-29'],
      roundTripMidnight: ['1970-01-01', '2020-01-01', '2019-12-31', '2024-02-29'],
    });
  });
});
