// A point in time that remembers whether it was given in UTC or in local time, as the
// service's ISO-8601 texts say: a text with a zone ("Z", "+02:00") is held as UTC, one
// without as local time. Field getters read in that zone.

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTimeValue {
    if (!Number.isFinite(ms)) throw new RangeError(`Invalid time value: ${ms}`);
    return new DateTimeValue(Math.trunc(ms), options.isUtc ?? false);
  }

  static now(): DateTimeValue {
    return new DateTimeValue(Date.now(), false);
  }

  /** Local time; out-of-range parts overflow into the next unit (31 Jan + 1 month = 3 Mar). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTimeValue {
    // The date first (the constructor reads years below 100 as 19xx), then the time, so that
    // hours, minutes and seconds past their range carry into the day as well.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return DateTimeValue.fromMillisecondsSinceEpoch(date.getTime());
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTimeValue {
    const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    return DateTimeValue.fromMillisecondsSinceEpoch(date.getTime(), { isUtc: true });
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTimeValue {
    return DateTimeValue.fromMillisecondsSinceEpoch(date.getTime(), options);
  }

  /** Strict ISO-8601 reading; anything else returns null. */
  static tryParse(text: string): DateTimeValue | null {
    const m = isoPattern.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const ms = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
    if (zone === undefined) return DateTimeValue.local(year, month, day, hour, minute, second, ms);
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const oh = Number(zh);
      const om = zm === undefined ? 0 : Number(zm);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = DateTimeValue.utc(year, month, day, hour, minute, second, ms);
    return new DateTimeValue(utc.millisecondsSinceEpoch - offsetMinutes * 60_000, true);
  }

  static parse(text: string): DateTimeValue {
    const value = DateTimeValue.tryParse(text);
    if (value === null) throw new FormatError(`Invalid date format: ${text}`);
    return value;
  }

  /** The value never changes, so its calendar fields come from one Date, made when first asked for. */
  private cachedParts: Date | undefined;

  private get parts(): Date {
    this.cachedParts ??= new Date(this.millisecondsSinceEpoch);
    return this.cachedParts;
  }

  get year(): number {
    return this.isUtc ? this.parts.getUTCFullYear() : this.parts.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.parts.getUTCMonth() : this.parts.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.parts.getUTCDate() : this.parts.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.parts.getUTCHours() : this.parts.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.parts.getUTCMinutes() : this.parts.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.parts.getUTCSeconds() : this.parts.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.parts.getUTCMilliseconds() : this.parts.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.parts.getUTCDay() : this.parts.getDay();
    return d === 0 ? 7 : d;
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.millisecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.millisecondsSinceEpoch, true);
  }

  /** A plain Date for formatting libraries; its fields read in local time. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  add(ms: number): DateTimeValue {
    return new DateTimeValue(this.millisecondsSinceEpoch + ms, this.isUtc);
  }

  subtract(ms: number): DateTimeValue {
    return this.add(-ms);
  }

  /** this minus other, in milliseconds. */
  difference(other: DateTimeValue): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  isBefore(other: DateTimeValue): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTimeValue): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTimeValue): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }

  compareTo(other: DateTimeValue): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  /** Same moment and same zone kind. */
  equals(other: DateTimeValue): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** "2024-01-05T10:00:00.000Z" for UTC, "2024-01-05T10:00:00.000" for local time. */
  toIso8601String(): string {
    const y = this.year;
    const year =
      y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${year}-${two(this.month)}-${two(this.day)}T${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${String(this.millisecond).padStart(3, '0')}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local date and time as the screens send and store it: "2024-01-31 14:05:09.123", no zone.
 * (Microseconds would follow only when not zero; neither a Date nor a DateTimeValue has any.)
 */
export function dateTimeText(value: DateTimeValue | Date): string {
  const t = value instanceof Date ? DateTimeValue.fromDate(value) : value.toLocal();
  return (
    `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ` +
    `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}.${pad(t.millisecond, 3)}`
  );
}

export class FormatError extends Error {
  override name = 'FormatError';
}
