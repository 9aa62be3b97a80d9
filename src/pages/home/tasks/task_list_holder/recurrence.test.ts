/*
 * Checks the dates of repeating tasks: a fixed number of occurrences, the occurrences up to an
 * end, and a single due time from a due option. Each case runs in UTC and in New York, since day
 * and week steps are exact multiples of 24 hours while month steps rebuild the date from its
 * calendar fields. Inputs and results are compared as text; where the two zones differ, the
 * expectation holds one text for each.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../../models/date_time';
import { TaskListHolder } from './task_list_holder';

// Local date-times are written as "YYYY-MM-DDTHH:MM:SS"; expectations that depend on the
// zone (exact 24-hour steps across a daylight-saving change) name both zones.
type Zone = 'UTC' | 'America/New_York';
const zones: Zone[] = ['UTC', 'America/New_York'];
type Expected = string | Record<Zone, string>;

const local = (text: string) => DateTimeValue.parse(text);
/**
 * Cutting at 19 characters drops the milliseconds and a trailing "Z", so these texts do not tell a
 * UTC time from a local one. The last test compares full texts for that reason.
 */
const shown = (dates: DateTimeValue[]) => dates.map((d) => d.toIso8601String().slice(0, 19));
const forZone = (zone: Zone, expected: Expected[]) => expected.map((e) => (typeof e === 'string' ? e : e[zone]));

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

describe.each(zones)('recurrence in %s', (zone) => {
  beforeEach(() => {
    // The case tables are built while tests are collected, before this hook runs. They therefore
    // hold plain strings, which each test parses only once its zone is set; dates parsed inside
    // the table would use the wrong zone.
    process.env.TZ = zone;
  });

  // Each occurrence is counted from the start, not from the one before. From 31 January, one month
  // gives 31 February, which becomes 3 March, and two months give 31 March; chained steps would
  // give 3 April instead. Month steps drop the seconds even from the first date, while day steps
  // keep them. In New York 8 March 10:00 plus 24 hours is 9 March 11:00, as the clock skips an
  // hour that night.
  it.each<[string, string, number, string, Expected[]]>([
    [
      'month ends run into the next month',
      '2025-01-31T10:30:45',
      3,
      'Monthly',
      ['2025-01-31T10:30:00', '2025-03-03T10:30:00', '2025-03-31T10:30:00'],
    ],
    [
      'a leap year ends February on the 29th',
      '2024-01-31T10:30:00',
      2,
      'Monthly',
      ['2024-01-31T10:30:00', '2024-03-02T10:30:00'],
    ],
    [
      '29 February plus a year is 1 March',
      '2024-02-29T08:00:00',
      3,
      'Annually',
      ['2024-02-29T08:00:00', '2025-03-01T08:00:00', '2026-03-01T08:00:00'],
    ],
    ['weekly keeps the seconds', '2025-03-01T10:30:45', 2, 'Weekly', ['2025-03-01T10:30:45', '2025-03-08T10:30:45']],
    [
      'daily steps are exact 24 hours across the spring change',
      '2025-03-08T10:00:00',
      3,
      'Daily',
      [
        '2025-03-08T10:00:00',
        { UTC: '2025-03-09T10:00:00', 'America/New_York': '2025-03-09T11:00:00' },
        { UTC: '2025-03-10T10:00:00', 'America/New_York': '2025-03-10T11:00:00' },
      ],
    ],
    [
      'bi-weekly across the autumn change',
      '2025-10-27T10:00:00',
      2,
      'Bi-weekly',
      ['2025-10-27T10:00:00', { UTC: '2025-11-10T10:00:00', 'America/New_York': '2025-11-10T09:00:00' }],
    ],
    [
      'monthly keeps the clock across the spring change',
      '2025-02-09T10:00:00',
      2,
      'Monthly',
      ['2025-02-09T10:00:00', '2025-03-09T10:00:00'],
    ],
    [
      'quarterly past the year end',
      '2025-11-30T09:00:00',
      2,
      'Quarterly',
      ['2025-11-30T09:00:00', '2026-03-02T09:00:00'],
    ],
    [
      'bi-monthly from a month end',
      '2025-08-31T09:00:00',
      2,
      'Bi-Monthly',
      ['2025-08-31T09:00:00', '2025-10-31T09:00:00'],
    ],
    ['each 6 months', '2025-08-31T09:00:00', 2, 'Each 6 months', ['2025-08-31T09:00:00', '2026-03-03T09:00:00']],
    ['a frequency in another case gives nothing', '2025-01-31T10:30:00', 3, 'Bi-monthly', []],
    ['a count of 0 gives nothing', '2025-01-31T10:30:00', 0, 'Daily', []],
  ])('dateListFor: %s', (_name, start, count, frequency, expected) => {
    expect(shown(TaskListHolder.dateListFor(local(start), count, frequency))).toEqual(forZone(zone, expected));
  });

  // The loop runs once for each whole day between start and end, whatever the frequency. Daily
  // takes every one of these steps, so it can land on the end itself; other frequencies keep a
  // date only if it lies strictly before the end. Weekly over 20 days tries 20 steps, but only the
  // 17th and 24th come before the 30th. In New York the three days over the spring change last 71
  // hours, so only two daily steps fit.
  it.each<[string, string, string, string, Expected[]]>([
    [
      'daily up to exactly 3 days later ends on the end',
      '2025-01-10T09:00:00',
      '2025-01-13T09:00:00',
      'Daily',
      ['2025-01-11T09:00:00', '2025-01-12T09:00:00', '2025-01-13T09:00:00'],
    ],
    ['weekly within 3 days gives nothing', '2025-01-10T09:00:00', '2025-01-13T09:00:00', 'Weekly', []],
    [
      'weekly up to 20 days later',
      '2025-01-10T09:00:00',
      '2025-01-30T09:00:00',
      'Weekly',
      ['2025-01-17T09:00:00', '2025-01-24T09:00:00'],
    ],
    ['weekly up to exactly 7 days later excludes the end', '2025-01-10T09:00:00', '2025-01-17T09:00:00', 'Weekly', []],
    ['annually within 400 days', '2025-01-10T09:00:00', '2026-02-14T09:00:00', 'Annually', ['2026-01-10T09:00:00']],
    [
      'monthly from a month end',
      '2025-01-31T09:00:00',
      '2025-04-15T09:00:00',
      'Monthly',
      ['2025-03-03T09:00:00', '2025-03-31T09:00:00'],
    ],
    [
      'daily over the spring change loses the hour the clock skips',
      '2025-03-08T10:00:00',
      '2025-03-11T10:00:00',
      'Daily',
      [
        { UTC: '2025-03-09T10:00:00', 'America/New_York': '2025-03-09T11:00:00' },
        { UTC: '2025-03-10T10:00:00', 'America/New_York': '2025-03-10T11:00:00' },
        // 71 hours in New York: two whole days only.
        ...(zone === 'UTC' ? ['2025-03-11T10:00:00'] : []),
      ],
    ],
    ['the end equal to the start gives nothing', '2025-01-10T09:00:00', '2025-01-10T09:00:00', 'Daily', []],
    ['an unknown frequency gives nothing', '2025-01-10T09:00:00', '2025-03-10T09:00:00', 'daily', []],
  ])('dateListUntil: %s', (_name, start, end, frequency, expected) => {
    const onInvalid = vi.fn();
    const dates = TaskListHolder.dateListUntil(local(end), onInvalid, frequency, local(start));
    expect(shown(dates)).toEqual(forZone(zone, expected));
    // An empty list alone is no error: equal start and end, or an unknown frequency, return
    // nothing without calling back.
    expect(onInvalid).not.toHaveBeenCalled();
  });

  it('dateListUntil with the end before the start calls the invalid callback once', () => {
    const onInvalid = vi.fn();
    expect(
      TaskListHolder.dateListUntil(local('2025-01-09T09:00:00'), onInvalid, 'Daily', local('2025-01-10T09:00:00')),
    ).toEqual([]);
    expect(onInvalid).toHaveBeenCalledTimes(1);
  });

  // Options match exactly, so "in 1 month" in lower case returns the date unchanged, seconds
  // included. "in 1 Week" adds 168 hours: across the autumn change in New York, 1 November 09:00
  // becomes 8 November 08:00.
  it.each<[string, string, Expected]>([
    ['in 1 Month', '2025-01-31T09:15:30', '2025-03-03T09:15:00'],
    ['in 12 Months', '2024-02-29T09:15:30', '2025-03-01T09:15:00'],
    ['in 2 Days', '2025-01-31T09:15:30', '2025-02-02T09:15:30'],
    ['in 6 Hours', '2025-12-31T20:00:00', '2026-01-01T02:00:00'],
    ['in 1 Day', '2025-03-08T09:00:00', { UTC: '2025-03-09T09:00:00', 'America/New_York': '2025-03-09T10:00:00' }],
    ['in 1 Week', '2025-11-01T09:00:00', { UTC: '2025-11-08T09:00:00', 'America/New_York': '2025-11-08T08:00:00' }],
    ['Immediately', '2025-01-31T09:15:30', '2025-01-31T09:15:30'],
    ['At This Date And Time', '2025-01-31T09:15:30', '2025-01-31T09:15:30'],
    ['in 1 month', '2025-01-31T09:15:30', '2025-01-31T09:15:30'],
  ])('dateCompute %s', (option, date, expected) => {
    expect(shown([TaskListHolder.dateCompute(local(date), option)])).toEqual(forZone(zone, [expected]));
  });

  it('exact steps keep a UTC time in UTC; calendar steps give local time from the fields as held', () => {
    const start = DateTimeValue.parse('2025-01-31T23:30:00Z');
    // The first entry is the start itself, so the pattern skips it and takes the second.
    const [, daily] = TaskListHolder.dateListFor(start, 2, 'Daily');
    expect(daily.toIso8601String()).toBe('2025-02-01T23:30:00.000Z');
    const [, monthly] = TaskListHolder.dateListFor(start, 2, 'Monthly');
    expect(monthly.isUtc).toBe(false);
    // 31 February at 23:30 becomes 3 March at 23:30 local time. The clock fields are carried over
    // without conversion, so in New York this is a different instant from 23:30 UTC.
    expect(monthly.toIso8601String()).toBe('2025-03-03T23:30:00.000');
  });
});
