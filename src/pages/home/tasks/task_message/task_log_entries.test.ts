import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetForms } from '../../../../models/get_forms_model';
import { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import type { Log } from '../../../../models/tasks/task_details';
import { dayDividers, logRowOf, logsOldestFirst } from './task_log_entries';

// Tags out, as the screens' stripper does in the browser (it is tested there).
const strip = (text: string | null | undefined) => (text ?? '').replace(/<[^>]*>/g, '');
const patient = DetailsUserPatient.fromJson({ firstname: 'Anna', lastname: 'Ames', patientid: '1001' });
const forms: GetForms[] = [
  { id: '30', name: 'Consent' },
  { id: '31', name: 'New patient intake' },
];
const row = (log: Log) => logRowOf(log, patient, forms, strip);

describe('the order and the day dividers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows entries oldest first on a copy, with a divider where the day changes', () => {
    const logs: Log[] = [
      { id: 3, timestamp: '20 Dec 2026 09:05 AM' },
      { id: 1, timestamp: '18 Dec 2026 11:00 PM' },
      { id: 4, timestamp: '20 Dec 2026 02:30 PM' },
      { id: 2, timestamp: '19 Dec 2026 12:00 AM' },
    ];
    const sorted = logsOldestFirst(logs);
    expect(sorted.map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(logs.map((l) => l.id)).toEqual([3, 1, 4, 2]);
    expect(dayDividers(sorted)).toEqual(['December 18, 2026', 'Yesterday', 'Today', null]);
  });

  it('gives the year change its own divider', () => {
    const sorted = logsOldestFirst([{ timestamp: '01 Jan 2026 12:10 AM' }, { timestamp: '31 Dec 2025 11:50 PM' }]);
    expect(dayDividers(sorted)).toEqual(['December 31, 2025', 'January 1, 2026']);
  });
});

describe('one row of the log', () => {
  it.each<[string, Log, Partial<ReturnType<typeof row>>]>([
    [
      'a call shows its length in seconds',
      { action: 'Triggered Phonecall', noteObj: '{"call_length":35}' },
      { mainText: '35', title: '35 s', onRight: true, bubble: true },
    ],
    [
      'an e-mail fills the person into its subject and its body, and strips the body',
      {
        action: 'Sent email',
        note: 'Your results, {FIRSTNAME}{GENDER}',
        message: '{"details":{"message":"<p>Dear {FIRSTNAME}</p>"}}',
      },
      { label: 'email', title: 'Email', mainText: 'Your results, Anna', emailBody: 'Dear Anna' },
    ],
    [
      'an SMS shows its message',
      { action: 'Sent SMS', note: 'ignored', message: '{"details":{"message":"<b>Call us</b>"}}' },
      { label: 'SMS', mainText: 'Call us', emailBody: null },
    ],
    ['an SMS without message is empty', { action: 'Sent SMS', note: 'x', message: null }, { mainText: '' }],
    [
      'a form shows its form name',
      { action: 'Sent patient form', note: 'communication_ids: ["31"]' },
      { label: 'patient form', title: 'Patient form', mainText: 'New patient intake' },
    ],
    [
      'an archive shows "Archived" with its note',
      { action: 'Archive', note: 'No longer needed' },
      { title: 'Archived', bubble: true, tint: 0xff8364aa, onRight: true },
    ],
    ['a reopen has no bubble', { action: 'Reopen' }, { bubble: false, tint: 0xffff374b }],
    ['a reassignment has no bubble', { action: 'Reassigned Ticket' }, { bubble: false, tint: 0xff1996ff }],
    ['a voicemail left stands right, orange', { action: 'Left voice mail' }, { onRight: true, background: 0x4dff9600 }],
    ['a voicemail received stands left', { action: 'Voicemail' }, { onRight: false, background: 0xfff0fafa }],
    ['a missing author shows nothing', { action: 'Added Note', note: 'x' }, { author: '', background: 0xfffaffaf }],
  ])('%s', (_name, log, expected) => {
    expect(row(log)).toMatchObject(expected);
  });
});

describe('the attachments of a row', () => {
  const file = { original_name: 'script.png', url: 'task-uploads/note/abc/script.png', key: 'k-1' };
  it.each<[string, Log, { name: string; address: string }[]]>([
    [
      'a note lists its files by name, opened by their key',
      { action: 'Added Note', noteObj: JSON.stringify({ attachments: [file] }) },
      [{ name: 'script.png', address: 'k-1' }],
    ],
    [
      'a file without name or key goes by its address',
      { action: 'Added Note', noteObj: JSON.stringify({ attachments: [{ url: 'a/b/scan.pdf' }] }) },
      [{ name: 'scan.pdf', address: 'a/b/scan.pdf' }],
    ],
    [
      'an e-mail lists the files of its message',
      {
        action: 'Sent email',
        noteObj: '{"attachments":[]}',
        message: JSON.stringify({ details: { attachments: [file] } }),
      },
      [{ name: 'script.png', address: 'k-1' }],
    ],
    [
      'an entry without note_obj lists none',
      { action: 'Sent email', message: JSON.stringify({ details: { attachments: [file] } }) },
      [],
    ],
    ['a note without attachments lists none', { action: 'Added Note', noteObj: '{"x":1}' }, []],
  ])('%s', (_name, log, expected) => {
    expect(row(log).attachments).toEqual(expected);
  });

  it('a sent fax opens its document', () => {
    expect(row({ action: 'Sent Fax Message', noteObj: '{"media":"faxes/12/fax.pdf"}' }).fax).toEqual({
      name: 'fax.pdf',
      address: 'faxes/12/fax.pdf',
    });
  });
});
