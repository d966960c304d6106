/*
 * Checks the writers of timestamps and calendar dates, then the parser against fixed instants
 * given by `Date.UTC`. The process time zone is Europe/Berlin for the whole file, since the
 * expected local readings are Berlin's, and it is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArgumentError } from './errors';
import { parseTimestamp, requireTimestamp, toLocalDateText, toLocalTimestamp, toUtcDateText, toUtcTimestamp } from './timestamps';

// A zone with an offset, so that local and UTC readings differ.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('writing timestamps', () => {
  const instant = new Date(Date.UTC(2024, 0, 5, 8, 3, 9, 45)); // 09:03:09.045 in Berlin

  it('writes UTC with Z and local time without a zone', () => {
    expect(toUtcTimestamp(instant)).toBe('2024-01-05T08:03:09.045Z');
    expect(toLocalTimestamp(instant)).toBe('2024-01-05T09:03:09.045');
  });

  it('writes calendar dates in UTC and in local time', () => {
    const lateEvening = new Date(Date.UTC(2024, 11, 31, 23, 30)); // already 2025 in Berlin
    expect(toUtcDateText(lateEvening)).toBe('2024-12-31');
    expect(toLocalDateText(lateEvening)).toBe('2025-01-01');
  });

  it('reads its own forms back as the same instant', () => {
    expect(parseTimestamp(toUtcTimestamp(instant))?.getTime()).toBe(instant.getTime());
    // The local form carries no zone, so this holds only while writer and parser run in the same
    // time zone.
    expect(parseTimestamp(toLocalTimestamp(instant))?.getTime()).toBe(instant.getTime());
  });
});

describe('parseTimestamp', () => {
  // An offset is subtracted: 10:03 at +02:00 is 08:03 UTC, 03:03 at -0500 is 08:03 too. Fractions
  // are padded, then cut to three digits: ".04" gives 40 ms, ".045123" gives 45.
  it.each<[string, number]>([
    ['2024-01-05T08:03:09.045Z', Date.UTC(2024, 0, 5, 8, 3, 9, 45)],
    ['2024-01-05T08:03:09.045123Z', Date.UTC(2024, 0, 5, 8, 3, 9, 45)],
    ['2024-01-05T08:03:09Z', Date.UTC(2024, 0, 5, 8, 3, 9)],
    ['2024-01-05T10:03:09.045+02:00', Date.UTC(2024, 0, 5, 8, 3, 9, 45)],
    ['2024-01-05 08:03:09.04+00', Date.UTC(2024, 0, 5, 8, 3, 9, 40)],
    ['2024-01-05T03:03:09-0500', Date.UTC(2024, 0, 5, 8, 3, 9)],
    // no zone: local time (Berlin is UTC+1 in winter, +2 in summer)
    ['2024-01-05T09:03:09.045', Date.UTC(2024, 0, 5, 8, 3, 9, 45)],
    ['2024-07-05T09:03:09.045123', Date.UTC(2024, 6, 5, 7, 3, 9, 45)],
    ['2024-01-05T09:03', Date.UTC(2024, 0, 5, 8, 3)],
    // a date alone is local midnight, not UTC midnight
    ['2024-01-05', Date.UTC(2024, 0, 4, 23, 0)],
    ['2024-02-29', Date.UTC(2024, 1, 28, 23, 0)],
  ])('%s', (text, expected) => {
    expect(parseTimestamp(text)?.getTime()).toBe(expected);
  });

  // Some texts fail the pattern, others only the checks after it: 2023-02-29 exceeds that month's
  // 28 days, 24:00 exceeds hour 23, and "2024-01-05Z" has a zone without a time.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-01-32',
    '2024-01-05T24:00:00',
    '2024-01-05T08:60',
    '2024-01-05Z',
    '2024-01-05T08:03:09.045Zjunk',
    '05.01.2024',
    '2024-1-5',
  ])('refuses %j', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });

  // The `Date` constructor and `Date.UTC` read years 0 to 99 as 1900 to 1999; the parser sets the
  // year separately, on its UTC path and its local path, so both are checked.
  it('keeps years below 100 as they are', () => {
    expect(parseTimestamp('0042-03-04T00:00:00Z')?.getUTCFullYear()).toBe(42);
    expect(parseTimestamp('0042-03-04')?.getFullYear()).toBe(42);
  });

  it('requireTimestamp names the value it cannot read', () => {
    expect(() => requireTimestamp('soon', 'consumed_at')).toThrow(ArgumentError);
    expect(() => requireTimestamp('soon', 'consumed_at')).toThrow(/consumed_at/);
  });
});
