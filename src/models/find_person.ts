import { field, type Kind, list, type RecordOf, record, text } from './codec';
import { phoneFields } from './phone_fields';

/** A phone of a person found by e-mail (a record of its own, though shaped like the others). */
export const FindPersonPhone = record('FindPerson.Phone', phoneFields);
export type FindPersonPhone = RecordOf<typeof phoneFields>;

const findPersonFields = {
  contactid: field('contactid', text),
  patientid: field('patientid', text),
  firstname: field('firstname', text),
  lastname: field('lastname', text),
  fullname: field('fullname', text),
  phone: field('phone', list(FindPersonPhone as Kind<FindPersonPhone>)),
  email: field('email', text),
  entityType: field('entityType', text),
  entityId: field('entityId', text),
};

export type FindPerson = RecordOf<typeof findPersonFields>;

/** A person found by e-mail, for the copies of a task e-mail. */
export const FindPerson = { ...record('FindPerson', findPersonFields), Phone: FindPersonPhone };
