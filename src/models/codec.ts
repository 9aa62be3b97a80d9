import { DateTimeValue } from './date_time';

// One decoding kit for every record. A record is a table of fields (property, JSON key,
// kind) that drives fromJson, toJson and copyWith. Every field is optional: an absent or
// null key leaves it undefined; a present value of another JSON type fails the record,
// and with it the whole reply.

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export interface Kind<T> {
  readonly name: string;
  /** `value` is present and not null. */
  decode(value: unknown, where: string): T;
  encode(value: T): unknown;
}

const fail = (where: string, expected: string, value: unknown): never => {
  const got = Array.isArray(value) ? 'array' : typeof value;
  throw new DecodeError(`${where}: expected ${expected}, got ${got} ${JSON.stringify(value)?.slice(0, 60)}`);
};

const primitive = <T>(name: string, test: (v: unknown) => boolean): Kind<T> => ({
  name,
  decode: (value, where) => (test(value) ? (value as T) : fail(where, name, value)),
  encode: (value) => value,
});

export const int: Kind<number> = primitive('int', (v) => typeof v === 'number' && Number.isInteger(v));
export const num: Kind<number> = primitive('num', (v) => typeof v === 'number' && Number.isFinite(v));
export const text: Kind<string> = primitive('text', (v) => typeof v === 'string');
export const bool: Kind<boolean> = primitive('bool', (v) => typeof v === 'boolean');
/** Any JSON value, kept unchanged. */
export const any: Kind<unknown> = { name: 'any', decode: (v) => v, encode: (v) => v };
/** A JSON object kept as it is (a map of text keys). */
export const map: Kind<Record<string, unknown>> = primitive(
  'object',
  (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
);

/** Any JSON value, held as its text form (the number 2000 becomes "2000"); written back as that text. */
export const formText: Kind<string> = {
  name: 'text form',
  decode: (value) => (typeof value === 'object' ? JSON.stringify(value) : String(value)),
  encode: (value) => value,
};

/** An ISO-8601 text, held as a DateTimeValue; written back as ISO-8601. */
export const date: Kind<DateTimeValue> = {
  name: 'date',
  decode: (value, where) => {
    if (typeof value !== 'string') return fail(where, 'ISO-8601 date text', value);
    return DateTimeValue.tryParse(value) ?? fail(where, 'ISO-8601 date text', value);
  },
  encode: (value) => value.toIso8601String(),
};

export function list<T>(element: Kind<T>): Kind<T[]> {
  return {
    name: `list<${element.name}>`,
    decode: (value, where) => {
      if (!Array.isArray(value)) return fail(where, `list<${element.name}>`, value);
      return value.map((item, i) =>
        item === null || item === undefined
          ? fail(`${where}[${i}]`, element.name, item)
          : element.decode(item, `${where}[${i}]`),
      );
    },
    encode: (value) => value.map((item) => element.encode(item)),
  };
}

export interface Field<T> {
  readonly key: string;
  readonly kind: Kind<T>;
  /** Value for an absent or null key (default: undefined). */
  readonly missing?: () => T | undefined;
  /** What toJson writes for an undefined field (default: null). */
  readonly absent?: () => unknown;
  /** A custom reading of the raw value (present or not), in place of the kind's. */
  readonly read?: (raw: unknown, where: string) => T | undefined;
}

export function field<T>(key: string, kind: Kind<T>, options: Omit<Field<T>, 'key' | 'kind'> = {}): Field<T> {
  return { key, kind, ...options };
}

type Fields = Record<string, Field<any>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
export type RecordOf<F extends Fields> = { [K in keyof F]?: ValueOf<F[K]> };

export interface RecordCodec<F extends Fields> extends Kind<RecordOf<F>> {
  readonly fields: F;
  fromJson(json: unknown): RecordOf<F>;
  toJson(value: RecordOf<F>): Record<string, unknown>;
  /** Arguments that are undefined or null keep the current value. */
  copyWith(value: RecordOf<F>, changes: Partial<{ [K in keyof F]: ValueOf<F[K]> | null }>): RecordOf<F>;
  create(values?: RecordOf<F>): RecordOf<F>;
  listFromJson(json: unknown): RecordOf<F>[];
}

export function record<F extends Fields>(name: string, fields: F): RecordCodec<F> {
  const entries = Object.entries(fields) as [keyof F & string, Field<any>][];

  const decodeObject = (json: unknown, where: string): RecordOf<F> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return fail(where, `${name} object`, json);
    const source = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [prop, f] of entries) {
      const raw = source[f.key];
      const at = `${where}.${f.key}`;
      let value: unknown;
      if (f.read) value = f.read(raw, at);
      else if (raw === undefined || raw === null) value = f.missing?.();
      else value = f.kind.decode(raw, at);
      if (value !== undefined) out[prop] = value;
    }
    return out as RecordOf<F>;
  };

  const encodeObject = (value: RecordOf<F>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [prop, f] of entries) {
      const v = value[prop];
      out[f.key] = v === undefined || v === null ? (f.absent ? f.absent() : null) : f.kind.encode(v);
    }
    return out;
  };

  return {
    name,
    fields,
    decode: (value, where) => decodeObject(value, where),
    encode: encodeObject,
    fromJson: (json) => decodeObject(json, name),
    toJson: encodeObject,
    copyWith: (value, changes) => {
      const next: Record<string, unknown> = { ...value };
      for (const [prop, v] of Object.entries(changes)) if (v !== undefined && v !== null) next[prop] = v;
      return next as RecordOf<F>;
    },
    create: (values = {}) => ({ ...values }),
    listFromJson: (json) => {
      if (!Array.isArray(json)) return fail(name, `list<${name}>`, json);
      return json.map((item, i) => decodeObject(item, `${name}[${i}]`));
    },
  };
}

/** Ids meet as numbers and as texts; they compare by their text form. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The text form of a value, as a preference or an interpolated text holds it ("null" when missing). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
