import type { FindPerson } from '../find_person';
import type { GetForms } from '../get_forms_model';
import type { GetMessageTemplates } from '../get_message_templates';
import type { GetSendAs } from '../get_send_as';

// What a task's composer holds while the message is written: the page keeps one per task.

export type Channel = 'email' | 'sms' | 'fax' | 'phone' | 'forms' | 'note';

export interface TaskDraft {
  /** The channel shown; null until the composer first opens. */
  channel: Channel | null;
  subject: string;
  compose: string;
  /** The cursor of the message text; -1 while it never had one. */
  selection: { start: number; end: number };
  /** The fax editor's HTML. */
  faxHtml: string;
  /** Bumped when a picker sets the fax text, so a shown editor takes it. */
  faxVersion: number;
  ccList: FindPerson[];
  bccList: FindPerson[];
  sendAsSelect: GetSendAs;
  getTemplateSelected: GetMessageTemplates;
  /** What the template put into the subject and the text: while they stand, the template itself goes. */
  templateSubject: string | null;
  templateCompose: string | null;
  selectedForm: GetForms;
  /** A send of this draft is under way. */
  sending: boolean;
}
