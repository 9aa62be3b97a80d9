import { beforeAll, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import { base64Decode } from '../../../../constant/string_names';
import { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import { openMemoryPrefs } from '../../../../test_support/service';
import { emptyDraft, type TaskDraft } from './task_drafts';
import { faxPreviewBody, faxSendBody, noteBody, sendMessageBody } from './task_send_bodies';

const person = DetailsUserPatient.fromJson({
  type: 'patient',
  id: '1001',
  patientid: '1001',
  email: 'anna@example.test',
  phone: [
    { number: '(555) 000-0001', phone_type: 'Home', normalized_number: '+15550000001' },
    { number: '(555) 000-0009', phone_type: 'Fax', normalized_number: '+15550000009' },
  ],
});

const draft = (change: Partial<TaskDraft>): TaskDraft => ({ ...emptyDraft(), ...change });
const header = { height: 120, name: 'h.png', path: '/h.png', size: 1, type: 'image/png', width: 600 };

beforeAll(async () => {
  await openMemoryPrefs({ companyId: '5001', userId: '101', fname: 'Dana', lname: 'Demo' });
  await SharedPrefs.write('id', 'token-1');
});

describe('the send-message body', () => {
  it('keeps the service order and carries an e-mail as Base64 of its UTF-8, with its copies and sender', () => {
    const text = 'Grüße 👋 — $1';
    const body = sendMessageBody({
      taskId: '301',
      channel: 'email',
      person,
      uploaded: [{ url: 'u/1', original_name: 'a.pdf' }],
      draft: draft({
        subject: 'Results',
        compose: text,
        ccList: [{ email: 'c@x.test', entityType: 'contact', entityId: 'c-1', fullname: 'Cee' }],
        bccList: [{ email: 'b@x.test', fullname: 'Bee' }],
        sendAsSelect: { fullname: 'Front Desk', email: 'desk@x.test', emailSenderName: 'Desk' },
      }),
    });
    expect(Object.keys(body)).toEqual([
      'company_id',
      'user_id',
      'access_token',
      'task_id',
      'type',
      'subject',
      'encoded',
      'message',
      'entityId',
      'receiver',
      'sendAs',
      'entityFirstName',
      'entityLastName',
      'header_image',
      'footer_image',
      'attachments',
      'cc',
      'bcc',
    ]);
    expect(body).toMatchObject({
      access_token: 'token-1',
      type: 'email',
      subject: 'Results',
      encoded: true,
      entityId: '1001',
      receiver: 'anna@example.test',
      sendAs: { name: 'Front Desk', email: 'desk@x.test' },
      entityFirstName: 'Dana',
      header_image: {},
      footer_image: {},
      attachments: [{ url: 'u/1', original_name: 'a.pdf' }],
      cc: [{ email: 'c@x.test', type: 'contact', id: 'c-1', fullname: 'Cee' }],
      bcc: [{ email: 'b@x.test' }],
    });
    expect(base64Decode(body.message as string)).toBe(text);
  });

  it.each([
    [
      'with a person, as markup while its text stands',
      { firstname: 'Ann <b>', lastname: 'Ames' },
      'Dear {FIRSTNAME}',
      ['Hi Ann <b>', '<p>Dear Ann &lt;b&gt;</p><p>Ames</p>'],
    ],
    [
      'with a person, as the user changed it, line by line',
      { firstname: 'Ann', lastname: 'Ames' },
      'Dear {FIRSTNAME}\n{LASTNAME}!',
      ['Hi Ann', 'Dear Ann\nAmes!'],
    ],
    [
      'without a person, as written',
      {},
      'Dear {FIRSTNAME}',
      ['Hi {FIRSTNAME}', '<p>Dear {FIRSTNAME}</p><p>{LASTNAME}</p>'],
    ],
  ])('fills the placeholders of a template %s', (_name, who, compose, expected) => {
    const template = { id: 42, subject: 'Hi {FIRSTNAME}', message: '<p>Dear {FIRSTNAME}</p><p>{LASTNAME}</p>' };
    const body = sendMessageBody({
      taskId: '1',
      channel: 'email',
      person: DetailsUserPatient.fromJson({ ...who, email: 'anna@example.test' }),
      uploaded: [],
      draft: draft({
        subject: 'Hi {FIRSTNAME}',
        compose,
        getTemplateSelected: template,
        templateSubject: 'Hi {FIRSTNAME}',
        templateCompose: 'Dear {FIRSTNAME}',
      }),
    });
    expect([body.subject, base64Decode(body.message as string)]).toEqual(expected);
  });

  it.each([
    ['as it is while its text stands', 'T', 'Dear', ['T', '<p>Dear</p>']],
    ['with what the user changed', 'T!', 'Dear you', ['T!', 'Dear you']],
  ])('sends a template %s', (_name, subject, compose, expected) => {
    const template = { id: 42, subject: 'T', message: '<p>Dear</p>' };
    const body = sendMessageBody({
      taskId: '1',
      channel: 'email',
      person,
      uploaded: [],
      draft: draft({ subject, compose, getTemplateSelected: template, templateSubject: 'T', templateCompose: 'Dear' }),
    });
    expect([body.subject, base64Decode(body.message as string)]).toEqual(expected);
  });

  it.each<[string, Parameters<typeof sendMessageBody>[0]['channel'], Partial<TaskDraft>, Record<string, unknown>]>([
    [
      'an SMS goes plain to the first phone',
      'sms',
      { compose: 'Hi 👋' },
      { type: 'sms', encoded: false, message: 'Hi 👋', receiver: '(555) 000-0001' },
    ],
    [
      'an SMS form goes to the first phone with its id',
      'forms',
      { selectedForm: { id: '33', name: 'Feedback', type: '1307', message: 'How was it?' } },
      { type: 'form', subject: 'Feedback', receiver: '(555) 000-0001', form_id: '33' },
    ],
    [
      'an e-mail form goes to the address',
      'forms',
      { selectedForm: { id: '31', name: 'Intake', type: '1306', message: 'Fill in' } },
      { type: 'form', receiver: 'anna@example.test', form_id: '31' },
    ],
  ])('%s', (_name, channel, change, expected) => {
    expect(sendMessageBody({ taskId: '1', channel, person, uploaded: [], draft: draft(change) })).toMatchObject(
      expected,
    );
  });

  it('sends a fax to the fax number with the template pictures and the person kind last', () => {
    const input = {
      taskId: '1',
      channel: 'fax' as const,
      person,
      uploaded: [],
      draft: draft({ faxHtml: '<p>Ref</p>', getTemplateSelected: { id: 44, headerImage: header } }),
    };
    const body = faxSendBody(input);
    expect(body).toMatchObject({ type: 'fax', receiver: '(555) 000-0009', header_image: header, footer_image: {} });
    expect(base64Decode(body.message as string)).toBe('<p>Ref</p>');
    expect(Object.keys(body).at(-1)).toBe('entityType');
    expect(body.entityType).toBe('patient');
    expect(faxPreviewBody(input.draft, [])).toMatchObject({
      template_type_name: 'fax',
      encoded: 1,
      template_header: header,
      template_footer: {},
      template_content: body.message,
    });
  });
});

it('a note carries its text plain, without "encoded"', () => {
  const body = noteBody('301', draft({ compose: 'Called & left word' }), []);
  expect(Object.keys(body)).toEqual(['company_id', 'user_id', 'access_token', 'note', 'task_id', 'attachments']);
  expect(body.note).toBe('Called & left word');
});
