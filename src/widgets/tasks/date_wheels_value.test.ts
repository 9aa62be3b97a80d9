import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Wheels from '../../constant/date_wheels';
import { DateTimeValue } from '../../models/date_time';
import type * as WheelsValue from './date_wheels_value';
import type { WheelPositions } from './date_wheels_value';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => DateTimeValue.local(y, mo, d, h, mi);
const text = (value: DateTimeValue) => value.toIso8601String();

describe('the wheels of the date and time dialog', () => {
  // The year wheel is built once, at its first use: each test loads it afresh under its clock.
  let dateYears: typeof Wheels.dateYears;
  let listHours: typeof Wheels.listHours;
  let dateFromWheels: typeof WheelsValue.dateFromWheels;
  let initialValueToday: typeof WheelsValue.initialValueToday;
  let valueSelected: typeof WheelsValue.valueSelected;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 30, 10, 7, 42, 500));
    vi.resetModules();
    ({ dateYears, listHours } = await import('../../constant/date_wheels'));
    ({ dateFromWheels, initialValueToday, valueSelected } = await import('./date_wheels_value'));
  });
  afterEach(() => vi.useRealTimers());

  it('"Done" without a turn gives now with seconds 0', () => {
    expect(text(dateFromWheels(initialValueToday()))).toBe('2026-12-30T10:07:00.000');
  });

  it.each([
    ['midnight', 0, '12', 0],
    ['one in the morning', 1, '1', 0],
    ['noon', 12, '12', 1],
    ['one in the afternoon', 13, '1', 1],
    ['late evening', 23, '11', 1],
  ])('%s opens on hour %s and the right half of the day, and gives the same hour back', (_n, hour, shown, amPm) => {
    const positions = initialValueToday(at(2026, 5, 4, hour, 30));
    expect(String(listHours[positions.hourIndex])).toBe(shown);
    expect(positions.amPmIndex).toBe(amPm);
    expect(dateFromWheels(positions).hour).toBe(hour);
  });

  // The year wheel is turned to a year: its index is found under the test's clock.
  const turned = (changes: [string, number][]) =>
    changes.reduce<WheelPositions>(
      (p, [wheel, value]) => valueSelected(p, wheel, wheel === 'year' ? dateYears().indexOf(value) : value),
      initialValueToday(),
    );

  it.each<[string, [string, number][], string]>([
    [
      '31 January of next year from December',
      [
        ['month', 0],
        ['day', 30],
        ['year', 2027],
      ],
      '2027-01-31T10:07',
    ],
    [
      'day 31 of April runs into May',
      [
        ['month', 3],
        ['day', 30],
      ],
      '2026-05-01T10:07',
    ],
    [
      '29 February of a common year is 1 March',
      [
        ['month', 1],
        ['day', 28],
        ['year', 2027],
      ],
      '2027-03-01T10:07',
    ],
    [
      '30 February of a common year is 2 March',
      [
        ['month', 1],
        ['day', 29],
        ['year', 2027],
      ],
      '2027-03-02T10:07',
    ],
    [
      '30 February of a leap year is 1 March',
      [
        ['month', 1],
        ['day', 29],
        ['year', 2028],
      ],
      '2028-03-01T10:07',
    ],
    [
      '12 on the hour wheel with AM is midnight',
      [
        ['hour', 11],
        ['EE', 0],
      ],
      '2026-12-30T00:07',
    ],
    ['an unknown wheel changes nothing', [['seconds', 5]], '2026-12-30T10:07'],
  ])('%s', (_name, changes, expected) => {
    expect(text(dateFromWheels(turned(changes)))).toBe(`${expected}:00.000`);
  });

  it('the year wheel offers the coming years, newest first, and opens on the current one', () => {
    const years = dateYears();
    expect(years[0]).toBeGreaterThan(2026);
    expect(years[initialValueToday().yearIndex]).toBe(2026);
    expect(years.at(-1)).toBe(2026 - 99);
  });
});
