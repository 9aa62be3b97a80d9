import { field, type RecordOf, record, text } from './codec';

const sendAsFields = {
  fullname: field('fullname', text),
  email: field('email', text),
  emailSenderName: field('email_sender_name', text),
};

/** A send-as identity of the e-mail composer. */
export const GetSendAs = record('GetSendAs', sendAsFields);
export type GetSendAs = RecordOf<typeof sendAsFields>;
