import { SharedPrefs } from '../../../../constant/shared_prefs';
import type { ErImage } from '../../../../models/get_message_templates';
import type { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import { phonesOfType } from '../../../../models/tasks/task_person';
import { TaskListHolder } from '../task_list_holder/task_list_holder';
import { type Channel, formChosen, type TaskDraft } from './task_drafts';
import { filledText } from './template_text';

// The request bodies of the task composer, keys in the service's order.

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null;
const firstSet = (...values: (string | null | undefined)[]) => values.find((v) => present(v) && v !== '') ?? '';

/** A fax template's picture as the fax request names it; {} without one. */
function imageOf(image: ErImage | undefined): Record<string, unknown> {
  if (!image) return {};
  return {
    height: image.height ?? null,
    name: image.name ?? null,
    path: image.path ?? null,
    size: image.size ?? null,
    type: image.type ?? null,
    width: image.width ?? null,
  };
}

function session() {
  return {
    company_id: SharedPrefs.read('companyId') ?? null,
    user_id: SharedPrefs.read('userId') ?? null,
    access_token: SharedPrefs.read('id') ?? null,
  };
}

const firstPhone = (person: DetailsUserPatient) => person.phone?.[0]?.number ?? '';

function receiverOf(channel: Channel, draft: TaskDraft, person: DetailsUserPatient): string {
  if (channel === 'fax') return phonesOfType(person, 'Fax')[0]?.number ?? '';
  if (channel === 'sms') return firstPhone(person);
  if (!formChosen(draft)) return person.email ?? '';
  return draft.selectedForm.type === '1307' ? firstPhone(person) : (person.email ?? '');
}

export interface SendInput {
  taskId: string;
  channel: Channel;
  draft: TaskDraft;
  person: DetailsUserPatient;
  /** What the upload returned, unchanged. */
  uploaded: readonly unknown[];
}

/** The send-message body of an e-mail, SMS, form or fax. */
export function sendMessageBody({ taskId, channel, draft, person, uploaded }: SendInput): Record<string, unknown> {
  const template = draft.getTemplateSelected;
  const form = draft.selectedForm;
  const fax = channel === 'fax';
  // The placeholders of templates and variables go filled from the task's person.
  const plain = (text: string) => filledText(person, text);
  let message: string;
  if (fax) message = filledText(person, draft.faxHtml, true);
  else if (channel === 'forms') message = form.message ?? '';
  // A template goes as it is (an e-mail's markup with its paragraphs) while its text stands;
  // once the user changed it, what they wrote goes, line by line.
  else if (present(template.message) && draft.compose === draft.templateCompose)
    message = filledText(person, template.message, channel === 'email');
  else message = plain(draft.compose);
  const body: Record<string, unknown> = {
    ...session(),
    task_id: taskId,
    type: channel === 'forms' || fax ? (formChosen(draft) ? 'form' : 'fax') : channel,
    subject:
      channel === 'forms'
        ? (form.name ?? '')
        : plain(
            present(template.subject) && draft.subject === draft.templateSubject ? template.subject : draft.subject,
          ),
    encoded: channel !== 'sms',
    message: channel === 'sms' ? message : TaskListHolder.encodeContent(message),
    entityId: firstSet(person.patientid, person.id),
    receiver: receiverOf(channel, draft, person),
    sendAs: { name: draft.sendAsSelect.fullname ?? '', email: draft.sendAsSelect.email ?? '' },
    entityFirstName: SharedPrefs.read('fname') ?? null,
    entityLastName: SharedPrefs.read('lname') ?? null,
    header_image: fax ? imageOf(template.headerImage) : {},
    footer_image: fax ? imageOf(template.footerImage) : {},
    attachments: [...uploaded],
    cc: draft.ccList.map((p) => ({
      email: p.email ?? null,
      type: p.entityType ?? null,
      id: p.entityId ?? null,
      fullname: p.fullname ?? null,
    })),
    bcc: draft.bccList.map((p) => ({ email: p.email ?? null })),
  };
  if (formChosen(draft) && !fax) body.form_id = form.id;
  return body;
}

/** A fax that the user chose to send names the person's kind last. */
export function faxSendBody(input: SendInput): Record<string, unknown> {
  return { ...sendMessageBody(input), entityType: input.person.type ?? 'patient' };
}

/** The note body: the text as typed, plain. */
export function noteBody(taskId: string, draft: TaskDraft, uploaded: readonly unknown[]): Record<string, unknown> {
  return { ...session(), note: draft.compose, task_id: taskId, attachments: [...uploaded] };
}

/** The fax preview request: the fax as it would be sent, with the template's pictures. */
export function faxPreviewBody(
  draft: TaskDraft,
  uploaded: readonly unknown[],
  person: DetailsUserPatient = {},
): Record<string, unknown> {
  const template = draft.getTemplateSelected;
  return {
    ...session(),
    template_type_name: 'fax',
    encoded: 1,
    template_header: imageOf(template.headerImage),
    template_footer: imageOf(template.footerImage),
    template_content: TaskListHolder.encodeContent(filledText(person, draft.faxHtml, true)),
    attachments: [...uploaded],
  };
}
