import { any, bool, field, int, type RecordOf, record, text } from './codec';

const assigneeFields = {
  userId: field('user_id', int),
  companyId: field('company_id', text),
  role: field('role', text),
  email: field('email', text),
  emailVerified: field('emailVerified', int),
  fname: field('fname', text),
  lname: field('lname', text),
  roleId: field('role_id', int),
  fee: field('fee', text),
  settings: field('settings', text),
  own: field('own', bool),
  isActive: field('is_active', bool),
  clientIdentity: field('client_identity', any),
  fullname: field('fullname', text),
  label: field('label', text),
};

/** One user of the signed-in user's company. */
export const AssigneesModel = record('AssigneesModel', assigneeFields);
export type AssigneesModel = RecordOf<typeof assigneeFields>;

/** A user allowed to chat when chat is on for listed users only; same shape as a company user. */
export const EnabledUsersSpecific = record('EnabledUsersSpecific', assigneeFields);
export type EnabledUsersSpecific = RecordOf<typeof assigneeFields>;
