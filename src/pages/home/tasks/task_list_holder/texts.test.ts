import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentYearIndex, dateYears, listHours, listMins } from '../../../../constant/date_wheels';
import { setDebugLogSink } from '../../../../constant/debug_log';
import { base64Decode } from '../../../../constant/string_names';
import { DateTimeValue } from '../../../../models/date_time';
import { GetForms } from '../../../../models/get_forms_model';
import { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import { ListElement } from '../../../../models/tasks/list_element';
import { TaskDetailsx } from '../../../../models/tasks/task_details';
import { initialListFilter, listFilter } from './list_filter';
import { TaskListHolder } from './task_list_holder';

describe('card and page texts', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('day %i takes the suffix %s', (day, suffix) => {
    expect(TaskListHolder.formatDateWithOrdinal(DateTimeValue.local(2025, 1, day, 9, 5), in2025)).toBe(
      `${day}${suffix} Jan, 09:05 AM`,
    );
  });

  const in2025 = DateTimeValue.local(2025, 6, 1, 12, 0);
  it.each([
    ['2025-03-03T14:07:00', in2025, '3rd Mar, 02:07 PM'],
    ['2025-05-12T09:05:00', in2025, '12th May, 09:05 AM'],
    ['2025-05-12T00:30:00', in2025, '12th May, 12:30 AM'],
    ['2025-05-12T12:00:00', in2025, '12th May, 12:00 PM'],
    // A UTC time reads in UTC, as held.
    ['2025-12-31T23:59:00Z', in2025, '31st Dec, 11:59 PM'],
    // Outside the current year, the year is named: in January, December is last year's.
    ['2026-12-04T10:00:00', DateTimeValue.local(2027, 1, 5, 9, 0), '4th Dec 2026, 10:00 AM'],
    ['2028-01-02T08:30:00', DateTimeValue.local(2027, 12, 31, 23, 58), '2nd Jan 2028, 08:30 AM'],
  ])('formats %s as %s', (text, now, expected) => {
    expect(TaskListHolder.formatDateWithOrdinal(DateTimeValue.parse(text), now)).toBe(expected);
  });

  const details = (d: Record<string, unknown> | undefined) =>
    TaskDetailsx.fromJson(d === undefined ? {} : { details: d });

  it.each([
    [{ subject: 'Call back', campaign_name: 'Recall' }, 'Call back'],
    [{ subject: '', campaign_name: 'Recall' }, 'Recall'],
    [{ subject: '', campaign_name: '' }, ''],
    [{ subject: '' }, 'Ad-hoc Task'],
    [undefined, 'Ad-hoc Task'],
  ])('the page title of %j is %j', (d, expected) => {
    expect(TaskListHolder.returnTopTitle(details(d))).toBe(expected);
  });

  it.each([
    [{ patient_details: '{"id":"7"}' }, 'Anna Ames', 'Anna Ames'],
    [{ patient_details: '{"id":"7"}' }, null, 'Ad-hoc Task'],
    [{ patient_details: '' }, 'Anna Ames', 'Ad-hoc Task'],
    [{ patient_details: '{"type":"Adhoc Ticket"}' }, 'Anna Ames', 'Ad-hoc Task'],
    [{}, 'Anna Ames', 'Ad-hoc Task'],
    [undefined, 'Anna Ames', 'Ad-hoc Task'],
  ])('the subtitle of %j with %j is %j, and it is logged', (d, name, expected) => {
    const lines: string[] = [];
    setDebugLogSink((tag, text) => lines.push(`${tag}: ${text}`));
    expect(TaskListHolder.returnSubTopTitle(details(d), name)).toBe(expected);
    setDebugLogSink(null);
    expect(lines).toEqual([`ASK JSON NOW: ${expected}`]);
  });

  it.each([
    ['Open', 0],
    ['Archived', 1],
    ['Done', 2],
    ['Done,action required', 3],
    ['Snoozed', 4],
    ['Left voicemail', 5],
    ['Left voicemail,action required', 6],
    ['Reassgined', 7],
    ['Reassigned', 1],
    ['toString', 1],
  ])('status %s is %i', (label, code) => {
    expect(TaskListHolder.returnStatusInt(label)).toBe(code);
  });

  it.each([
    ['Sent email', 'true'],
    ['Snoozed', 'true'],
    ['Added Note', 'true'],
    ['Reassigned Ticket', 'true'],
    ['Reassigned', 'false'],
    ['Left Voicemail', 'true'],
    ['Voicemail', 'false'],
    ['archive', 'true'],
    ['Triggered Phonecall', 'true'],
    ['Unanswered call', 'false'],
    ['done', 'false'],
    [null, 'false'],
  ])('log action %j is on the sent side: %s', (action, expected) => {
    expect(TaskListHolder.ifSentOrDone(action)).toBe(expected);
  });
});

describe('log texts and message content', () => {
  const forms = GetForms.listFromJson([
    { id: 15, name: 'Intake' },
    { id: 150, name: 'Consent' },
    { id: 27, name: 'Feedback' },
  ]);

  it.each([
    ['communication_ids: ["27"]', 'Feedback'],
    ['communication_ids: ["150"]', 'Consent'],
    ['communication_ids: ["5"]', 'Intake'],
    ['communication_ids: ["99"]', ''],
    ['', 'Intake'],
    [null, 'Intake'],
  ])('the form named by %j is %j', (logText, expected) => {
    expect(TaskListHolder.patientFormName(forms, logText)).toBe(expected);
  });

  it('fills the person placeholders, keeps "$" patterns of names, removes what the log cannot fill', () => {
    const patient = DetailsUserPatient.fromJson({ patientid: '7', firstname: "Jo$'e $1", lastname: '$&Ames' });
    const text =
      'Dear {FIRSTNAME} {LASTNAME} ({PATIENT_ID}), born {DATEOFBIRTH} at {NEXT_LOCATION}; {CUSTOM} {FIRSTNAME}';
    expect(TaskListHolder.updateSomeDynamicVariables(patient, text)).toBe(
      "Dear Jo$'e $1 $&Ames (7), born  at ; {CUSTOM} Jo$'e $1",
    );
    expect(
      TaskListHolder.updateSomeDynamicVariables(DetailsUserPatient.create(), 'Hi {FIRSTNAME}{REFERRER_MOBILE}'),
    ).toBe('Hi ');
    expect(TaskListHolder.updateSomeDynamicVariables(undefined, null)).toBe('');
  });

  it.each([
    ['plain', 'Hello', 'SGVsbG8='],
    ['accents', 'Grüße', 'R3LDvMOfZQ=='],
    ['emoji', 'Hi 👋🏽', 'SGkg8J+Ri/Cfj70='],
    ['empty', '', ''],
  ])('encodes %s text through UTF-8', (_name, text, expected) => {
    expect(TaskListHolder.encodeContent(text)).toBe(expected);
    expect(base64Decode(TaskListHolder.encodeContent(text))).toBe(text);
  });

  it('encodes a lone surrogate without failing, as the replacement character, keeping the rest', () => {
    const encoded = TaskListHolder.encodeContent('a\uD83Db <p>ok</p>');
    expect(base64Decode(encoded)).toBe('a\uFFFDb <p>ok</p>');
  });
});

const task = (id: number, fields: Record<string, unknown> = {}) => ListElement.fromJson({ id, ...fields });

describe('search and created-by-me order', () => {
  const list = [
    task(1, { subject: 'Call Anna', patient_name: 'Bob Brown' }),
    task(2, { subject: 'Fax results', patient_name: 'JOANNE SMITH' }),
    task(3, { subject: 'Recall' }),
    task(4, { patient_name: 'annabel' }),
  ];

  it.each([
    ['ann', [1, 2, 4]],
    ['Ann', []],
    ['recall', [3]],
    ['', [1, 2, 3, 4]],
    ['zzz', []],
  ])('%j finds %j in list order', (search, ids) => {
    expect(TaskListHolder.serchlist(list, search).map((t) => t.id)).toEqual(ids);
  });

  it('reorders the given list itself, latest due first, undated last', () => {
    const created = [
      task(1, { company_timestamp_due_date: '2025-01-05T09:00:00' }),
      task(2),
      task(3, { company_timestamp_due_date: '2025-03-05T09:00:00' }),
      task(4, { company_timestamp_due_date: '2025-02-05T09:00:00' }),
    ];
    const result = TaskListHolder.recuronceList(created);
    expect(result).toBe(created);
    expect(created.map((t) => t.id)).toEqual([3, 4, 1, 2]);
  });
});

describe('overdue and the wheels under a fixed clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['2026-12-20T09:59:59', true],
    ['2026-12-20T10:00:00', false],
    ['2026-12-20T10:00:01', false],
  ])('%s is overdue: %s', (text, expected) => {
    expect(TaskListHolder.isOverdue(DateTimeValue.parse(text))).toBe(expected);
  });

  it('offers the coming years and a hundred past ones, newest first, fixed at first use', () => {
    const years = dateYears();
    expect(years[0]).toBe(2036);
    expect(years).toContain(2027);
    expect(years.indexOf(2026)).toBe(10);
    expect(years[currentYearIndex()]).toBe(2026);
    expect(years.at(-1)).toBe(1927);
    vi.setSystemTime(new Date(2027, 0, 1));
    expect(dateYears()).toBe(years);
    // The year turned while the app ran: the wheel starts on the new year.
    expect(years[currentYearIndex()]).toBe(2027);
    expect(listHours[0]).toBe(1);
    expect(listHours).toHaveLength(12);
    expect(listMins[0]).toBe(0);
    expect(listMins).toHaveLength(60);
  });

  it('starts the filter menu with six labels and no chosen values', () => {
    expect(listFilter.getState().map((e) => e.label)).toEqual([
      'User',
      'Flow',
      'Task status',
      'Start date and time',
      'End date and time',
      'Reset',
    ]);
    expect(initialListFilter().every((e) => e.secondLabel === undefined)).toBe(true);
  });
});
