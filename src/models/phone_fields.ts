import { field, text } from './codec';

/** The keys of a phone: person records each have their own phone record over this table. */
export const phoneFields = {
  number: field('number', text),
  phoneType: field('phone_type', text),
  normalizedNumber: field('normalized_number', text),
};
