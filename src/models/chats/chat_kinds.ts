import { DecodeError, type Field, field, int, type Kind, list, text, textForm } from '../codec';

// Reading rules that several chat records share.

/** An id held as text: a text stays, an integer becomes its decimal text. */
export const idText = (key: string): Field<string> =>
  field(key, text, {
    read: (raw, where) => {
      if (raw === undefined || raw === null) return undefined;
      if (typeof raw === 'string') return raw;
      if (typeof raw === 'number' && Number.isInteger(raw)) return String(raw);
      throw new DecodeError(`${where}: expected an id (text or integer), got ${JSON.stringify(raw)}`);
    },
  });

/** Whatever the service sends, as its text form; the text "null" when absent. */
export const textOf = (key: string): Field<string> => field(key, text, { read: (raw) => textForm(raw) });

const decimal = /^[+-]?\d+$/;

/** An integer read from the text form of a number or of a numeric text. */
export const intFromText: Kind<number> = {
  name: 'int (from its text form)',
  decode: (value, where) => {
    const form = textForm(value);
    if (!decimal.test(form)) throw new DecodeError(`${where}: expected an integer or a numeric text, got ${form}`);
    return Number.parseInt(form, 10);
  },
  encode: (value) => value,
};

/** A list of integers, each read from its text form ("7" and 7 both give 7); absent gives []. */
export const intListFromText = (key: string): Field<number[]> =>
  field(key, list(intFromText), { missing: () => [], absent: () => [] });

/** An integer, or a numeric text parsed as one. */
export const intOrNumericText = (key: string): Field<number> =>
  field(key, int, {
    read: (raw, where) => (raw === undefined || raw === null ? undefined : intFromText.decode(raw, where)),
  });
