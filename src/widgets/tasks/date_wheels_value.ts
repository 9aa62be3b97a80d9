import { dateYears, listDays, listHours, listMins, listMonths } from '../../constant/date_wheels';
import { DateTimeValue } from '../../models/date_time';

/** One position per wheel: the index of the item in the middle. */
export interface WheelPositions {
  monthIndex: number;
  dayIndex: number;
  yearIndex: number;
  hourIndex: number;
  minuteIndex: number;
  /** 0 "AM", 1 "PM". */
  amPmIndex: number;
}

/** The names by which a turned wheel reports itself. */
export type WheelName = 'month' | 'day' | 'year' | 'hour' | 'min' | 'EE';

const positionOf: Readonly<Record<WheelName, keyof WheelPositions>> = {
  month: 'monthIndex',
  day: 'dayIndex',
  year: 'yearIndex',
  hour: 'hourIndex',
  min: 'minuteIndex',
  EE: 'amPmIndex',
};

export const amPm: readonly string[] = ['AM', 'PM'];

/** Every wheel on the given local date and time. */
export function initialValueToday(now: DateTimeValue = DateTimeValue.now()): WheelPositions {
  const local = now.toLocal();
  const hour12 = local.hour % 12 === 0 ? 12 : local.hour % 12;
  return {
    monthIndex: listMonths.indexOf(listMonths[local.month - 1]),
    dayIndex: local.day - 1,
    yearIndex: Math.max(0, dateYears().indexOf(local.year)),
    hourIndex: listHours.indexOf(hour12),
    minuteIndex: local.minute,
    amPmIndex: local.hour < 12 ? 0 : 1,
  };
}

/** A turned wheel's new position; an unknown wheel changes nothing. */
export function valueSelected(positions: WheelPositions, wheel: string, index: number): WheelPositions {
  if (!Object.hasOwn(positionOf, wheel)) return positions;
  return { ...positions, [positionOf[wheel as WheelName]]: index };
}

/**
 * The local date-time of the wheels, seconds 0. A day past the month's end runs into the next
 * month (31 April is 1 May); 12 AM is midnight and 12 PM noon.
 */
export function dateFromWheels(positions: WheelPositions): DateTimeValue {
  const hour12 = listHours[positions.hourIndex];
  const hour = (hour12 < 12 ? hour12 : 0) + (positions.amPmIndex === 1 ? 12 : 0);
  return DateTimeValue.local(
    dateYears()[positions.yearIndex],
    positions.monthIndex + 1,
    listDays[positions.dayIndex],
    hour,
    listMins[positions.minuteIndex],
  );
}
