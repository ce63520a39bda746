/*
 * Checks the calendar helpers first in this process, against fixed dates and instants with known
 * results, and then in child processes that load the same module under other time zones. Each
 * child prints its results as one JSON array, which the parent parses and compares, so a helper
 * that leaned on the machine's zone would show up as a different date.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, addYears, daysBetween, isValidYmd, localTimeHHMM, todayLocal, todayUtc } from './calendar';

describe('calendar arithmetic on stored dates', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-03-29', 30, '2026-04-28'],
  ])('addDays(%s, %i) = %s', (from, n, expected) => expect(addDays(from, n)).toBe(expected));

  // The day is kept and overflows: 2026-08-31 plus 3 months is 31 November, which becomes
  // 2026-12-01.
  it.each([
    ['2024-01-31', 1, '2024-03-02'],
    ['2026-01-31', 1, '2026-03-03'],
    ['2026-03-03', 1, '2026-04-03'],
    ['2026-08-31', 3, '2026-12-01'],
    ['2024-02-29', 12, '2025-03-01'],
    ['2026-05-15', -2, '2026-03-15'],
  ])('addMonths(%s, %i) runs on to %s', (from, n, expected) => expect(addMonths(from, n)).toBe(expected));

  it('adds years as twelve months and counts days across a leap day', () => {
    expect(addYears('2024-02-29', 1)).toBe('2025-03-01');
    expect(daysBetween('2024-02-28', '2024-03-01')).toBe(2);
    expect(daysBetween('2026-01-10', '2026-01-01')).toBe(-9);
  });

  it('accepts only real calendar days', () => {
    expect(isValidYmd('2026-02-29')).toBe(false);
    expect(isValidYmd('2024-02-29')).toBe(true);
    // The pattern wants two digits for the month, so this fails before any calendar check.
    expect(isValidYmd('2026-1-05')).toBe(false);
    expect(isValidYmd(null)).toBe(false);
    expect(() => addDays('not a date', 1)).toThrow('Invalid date: not a date');
  });

  it('tells the UTC day from the local day', () => {
    // 20:00 UTC on the 20th is already the 21st in India.
    const instant = new Date(Date.UTC(2026, 11, 20, 20, 0));
    expect(todayUtc(instant)).toBe('2026-12-20');
    // Only the type is checked, because the local day depends on the zone of the machine running
    // the tests.
    expect(typeof todayLocal(instant)).toBe('string');
    expect(localTimeHHMM(new Date(2026, 0, 1, 7, 5))).toBe('07:05');
  });

  // The same checks in child processes under zones on both sides of UTC.
  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])('gives the same dates in %s', (tz) => {
    // The import path is resolved from the working directory, so the tests must start in the
    // folder that holds `common`. The span from 7 to 9 March 2026 crosses the start of summer time
    // in Los Angeles, a 23-hour day that must still count as one.
    const script = `
      import('./common/calendar.ts').then((c) => {
        const i = new Date(Date.UTC(2026, 11, 20, 20, 0));
        console.log(JSON.stringify([c.addMonths('2026-01-31', 1), c.addDays('2026-03-08', 1), c.todayUtc(i), c.todayLocal(i), c.daysBetween('2026-03-07', '2026-03-09')]));
      });`;
    // TZ is set in the child's environment so that the zone holds from its start.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    const [month, day, utc, local, span] = JSON.parse(out.trim());
    expect([month, day, utc, span]).toEqual(['2026-03-03', '2026-03-09', '2026-12-20', 2]);
    // 20:00 UTC is 01:30 the next day in Kolkata, noon the same day in Los Angeles and 10:00 the
    // next day in Kiritimati.
    const expectedLocal = {
      'Asia/Kolkata': '2026-12-21',
      'America/Los_Angeles': '2026-12-20',
      UTC: '2026-12-20',
      'Pacific/Kiritimati': '2026-12-21',
    }[tz];
    expect(local).toBe(expectedLocal);
  });
});
