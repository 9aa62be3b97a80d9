import { field, int, type RecordOf, record, text } from '../codec';

const memberFields = {
  id: field('id', int),
  fullname: field('fullname', text),
  firstname: field('firstname', text),
  lastname: field('lastname', text),
  /** "admin" or "member". */
  permission: field('permission', text),
};

/** One member of a chat thread. */
export const Member = record('Member', memberFields);
export type Member = RecordOf<typeof memberFields>;
