// The items of the date-and-time wheels.

export const listMins: readonly number[] = Array.from({ length: 60 }, (_, i) => i);
export const listHours: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
export const listDays: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);
export const listMonths: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Years offered after the current one, so that a date early next year can be set late in this one. */
export const comingYears = 10;
const pastYears = 99;

let years: readonly number[] | null = null;

/**
 * The year wheel, newest first: the coming years, the current year at first use, and the 99
 * years before it. Built once; it does not change when the year turns while the app runs.
 */
export function dateYears(): readonly number[] {
  if (years === null) {
    const current = new Date().getFullYear();
    years = Array.from({ length: comingYears + 1 + pastYears }, (_, i) => current + comingYears - i);
  }
  return years;
}

/** Where the year wheel starts: the current year's position in `dateYears()`. */
export function currentYearIndex(): number {
  const index = dateYears().indexOf(new Date().getFullYear());
  return index === -1 ? comingYears : index;
}
