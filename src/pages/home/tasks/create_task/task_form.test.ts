import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import { DateTimeValue, dateTimeText } from '../../../../models/date_time';
import { TaskDetailsx } from '../../../../models/tasks/task_details';
import { openMemoryPrefs } from '../../../../test_support/service';
import {
  assigneeCountText,
  countedFrom,
  dueDatesOf,
  fillFromDetails,
  formDefaults,
  notesOf,
  showOptionsFor,
  type TaskFormValues,
  taskBody,
} from './task_form';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => DateTimeValue.local(y, mo, d, h, mi, s);
const opened = at(2026, 1, 5, 9, 5, 42);
const form = (changes: Partial<TaskFormValues> = {}): TaskFormValues => ({ ...formDefaults(opened), ...changes });
const dates = (values: TaskFormValues) => dueDatesOf(values, () => {});
const hourMs = 3_600_000;
const gap = (a: string, b: string) => DateTimeValue.parse(b).difference(DateTimeValue.parse(a));

describe('a form sent hours after it opened', () => {
  const created = at(2026, 1, 5, 12, 30);
  it.each<[string, Partial<TaskFormValues>, Partial<Record<keyof TaskFormValues, DateTimeValue | null>>]>([
    ['"Immediately" is the moment of Create', {}, { due: created, show: created }],
    ['"in 1 Hour" counts from then', { dueOption: 'in 1 Hour' }, { due: created.add(hourMs), show: created }],
    [
      'a picked date stays, an untouched one becomes then',
      { dueOption: 'At This Date And Time', due: at(2026, 2, 1, 8), showOption: 'At This Date And Time' },
      { due: at(2026, 2, 1, 8), show: created },
    ],
    [
      "the repeat's start and time follow unless picked",
      { recurring: true, start: at(2026, 3, 1, 0), until: null },
      { start: at(2026, 3, 1, 0), repeatTime: created, until: null },
    ],
  ])('%s', (_name, changes, expected) => {
    const sent = countedFrom(form(changes), opened, created);
    for (const [key, value] of Object.entries(expected)) {
      const got = sent[key as keyof TaskFormValues] as DateTimeValue | null;
      if (value === null) expect(got).toBeNull();
      else expect(dateTimeText(got as DateTimeValue)).toBe(dateTimeText(value as DateTimeValue));
    }
  });
});

describe('the task forms', () => {
  beforeEach(async () => {
    await openMemoryPrefs({ companyId: '5001', userId: '101' });
    await SharedPrefs.write('id', 'token');
  });

  it('a once-off task with the defaults: one entry at the opening moment, medium, "Once-off", "{}"', () => {
    const body = taskBody(form({ script: 'Call' }), dates(form()), [{ userId: 102 }, { userId: 101 }], {});
    expect(body).toEqual({
      company_id: '5001',
      access_token: 'token',
      user_id: '101',
      creator: '101',
      script: 'Call',
      priority: 'medium',
      assignees: [102, 101],
      dueDates: [{ show_date: '2026-01-05 09:05:42.000', due_date: '2026-01-05 09:05:42.000' }],
      subject: '',
      entity_id: '',
      entity_type: '',
      type: 'Once-off',
      notes: '{}',
    });
    expect(Object.keys(body)).toEqual([
      'company_id',
      'access_token',
      'user_id',
      'creator',
      'script',
      'priority',
      'assignees',
      'dueDates',
      'subject',
      'entity_id',
      'entity_type',
      'type',
      'notes',
    ]);
  });

  it('weekly "For" 3 with "in 1 Hour": three entries a week apart at the repeat time, each due an hour on', () => {
    const values = form({
      recurring: true,
      iterations: 3,
      frequency: 'Weekly',
      recurringDue: 'in 1 Hour',
      start: at(2026, 2, 10, 18, 30),
      repeatTime: at(2025, 7, 1, 14, 15, 33),
    });
    const entries = dates(values);
    expect(entries.map((e) => e.show_date)).toEqual([
      '2026-02-10 14:15:00.000',
      '2026-02-17 14:15:00.000',
      '2026-02-24 14:15:00.000',
    ]);
    for (const entry of entries) expect(gap(entry.show_date, entry.due_date)).toBe(hourMs);
    // "start_date" is the start as held, not joined with the repeat time.
    expect(JSON.parse(notesOf(values))).toEqual({
      start_date: '2026-02-10 18:30:00.000',
      recurring_keyword: 'for',
      recurring_type: 'weekly',
      hour: '14',
      minute: '15',
      ampm: 'PM',
      recurring_due_selection: 'in 1 hour',
      recurring_count: '3',
    });
    expect(Object.keys(JSON.parse(notesOf(values)))).toEqual([
      'start_date',
      'recurring_keyword',
      'recurring_type',
      'hour',
      'minute',
      'ampm',
      'recurring_due_selection',
      'recurring_count',
    ]);
  });

  it.each([
    ['until the start day', 'Daily', at(2026, 1, 5), 0],
    ['weekly until exactly a week on (the end itself is left out)', 'Weekly', at(2026, 1, 12), 0],
    ['daily until a week on', 'Daily', at(2026, 1, 12), 7],
  ])('"Until" %s', (_name, frequency, until, count) => {
    const values = form({ recurring: true, keyword: 'Until', frequency, until, start: at(2026, 1, 5) });
    const entries = dates(values);
    expect(entries).toHaveLength(count);
    if (count > 0) expect(entries.at(-1)!.show_date.slice(0, 10)).toBe('2026-01-12');
    expect(JSON.parse(notesOf(values)).recurring_count).toBe('1');
  });

  it('an until date before the start is refused and gives nothing', () => {
    const refused = vi.fn();
    const values = form({ recurring: true, keyword: 'Until', until: at(2026, 1, 1), start: at(2026, 1, 5) });
    expect(dueDatesOf(values, refused)).toEqual([]);
    expect(refused).toHaveBeenCalledOnce();
  });

  it('the show choices run up to the chosen due one; the assignee count reads singular or plural', () => {
    expect(showOptionsFor('Immediately')).toEqual(['Immediately']);
    expect(showOptionsFor('in 1 Day')).toHaveLength(5);
    expect(showOptionsFor('At This Date And Time')).toHaveLength(17);
    expect([assigneeCountText(1), assigneeCountText(3)]).toEqual(['1 Assignee', '3 Assignees']);
  });
});

describe('the edit form fill', () => {
  beforeEach(async () => {
    await openMemoryPrefs({ companyId: '5001', userId: '101' });
    await SharedPrefs.write('id', 'token');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 9, 5, 42));
  });
  afterEach(() => vi.useRealTimers());

  const patient = { type: 'patient', id: '1001', patientid: '1001', entityType: 'patient', fullname: 'Anna Ames' };
  const details = (fields: Record<string, unknown>, person: Record<string, unknown> | null = patient) =>
    TaskDetailsx.fromJson({
      details: {
        id: 301,
        subject: 'Check',
        script: 'Call',
        priority: 'medium',
        type: 'Once-off',
        patient_details: person === null ? '' : JSON.stringify(person),
        notes: '{}',
        company_timestamp_due_date: '2026-01-07T10:00:00.000',
        company_timestamp_show_date: '2026-01-07T09:00:00.000',
        ...fields,
      },
      assignees: [
        { user_id: 102, fullname: 'Colin Colleague' },
        { user_id: 101, fullname: 'Dana Demo' },
      ],
    });
  const recurring = (settings: Record<string, unknown>) => ({
    type: 'Recurring',
    notes: JSON.stringify({ recurring_details: JSON.stringify(settings) }),
  });
  const fill = (d: TaskDetailsx) => fillFromDetails(d, formDefaults(DateTimeValue.now()));

  it('a once-off task opens with its company times, "Medium", its person and assignees; the body keeps its link', () => {
    const filled = fill(details({}));
    expect(filled.values).toMatchObject({ subject: 'Check', script: 'Call', priority: 'Medium', recurring: false });
    expect(dateTimeText(filled.values.due)).toBe('2026-01-07 10:00:00.000');
    expect(dateTimeText(filled.values.show)).toBe('2026-01-07 09:00:00.000');
    expect(filled.personText).toBe('Anna Ames');
    expect(filled.assignees.map((a) => a.userId)).toEqual([102, 101]);
    const body = taskBody(filled.values, dates(filled.values), filled.assignees, filled.person, '301');
    expect(Object.keys(body).slice(4, 7)).toEqual(['script', 'task_id', 'priority']);
    expect(body).toMatchObject({ task_id: '301', entity_id: '1001', entity_type: 'patient', notes: '{}' });
  });

  it.each([
    ['a contact', { type: 'contact', id: 'c-2001', contactid: 'c-2001', entityType: 'contact' }, 'c-2001'],
    ['nobody', null, null],
  ])('a task linked to %s keeps that link', (_name, person, entity) => {
    const filled = fill(details({}, person));
    expect(taskBody(filled.values, [], filled.assignees, filled.person, '301').entity_id).toBe(entity);
  });

  it('a recurring "Bi-Monthly" task due "in 1 hour" opens as created and gives the same occurrences again', () => {
    const created = form({
      recurring: true,
      iterations: 3,
      frequency: 'Bi-Monthly',
      recurringDue: 'in 1 Hour',
      start: at(2026, 1, 31),
      repeatTime: at(2026, 1, 31, 9, 0),
    });
    const filled = fill(details(recurring(JSON.parse(notesOf(created)))));
    expect(filled.unreadable).toBe(false);
    expect(filled.values).toMatchObject({
      frequency: 'Bi-Monthly',
      recurringDue: 'in 1 Hour',
      keyword: 'For',
      iterations: 3,
    });
    expect(dates(filled.values)).toEqual(dates(created));
  });

  it('an "Until" series opens with its own end and gives the same occurrences again', () => {
    const created = form({
      recurring: true,
      keyword: 'Until',
      frequency: 'Weekly',
      start: at(2026, 1, 5),
      until: at(2026, 2, 5),
      repeatTime: at(2026, 1, 5, 9, 0),
    });
    expect(dates(created)).toHaveLength(4);
    // Opened from any occurrence: its own due date is not the end of the series.
    const filled = fill(details(recurring(JSON.parse(notesOf(created)))));
    expect(filled.values.keyword).toBe('Until');
    expect(dateTimeText(filled.values.until!)).toBe(dateTimeText(at(2026, 2, 5)));
    expect(dates(filled.values)).toEqual(dates(created));
  });

  it('an "Until" series whose end is not held leaves the until date to be chosen, and the form refuses to save', () => {
    const { recurring_until: _end, ...settings } = JSON.parse(
      notesOf(form({ recurring: true, keyword: 'Until', until: at(2026, 2, 5) })),
    );
    const filled = fill(details(recurring(settings)));
    expect(filled.unreadable).toBe(false);
    expect(filled.values.until).toBeNull();
    expect(dates(filled.values)).toEqual([]);
  });

  it.each([
    [
      'settings that are not JSON',
      { type: 'Recurring', notes: JSON.stringify({ recurring_details: 'every week, somehow' }) },
    ],
    ['no settings', { type: 'Recurring', notes: '{}' }],
    ['a setting missing', recurring({ start_date: '2026-01-05 00:00:00.000', hour: '09', minute: '00' })],
  ])('%s are shown as unreadable, never replaced by defaults', (_name, fields) => {
    expect(fill(details(fields)).unreadable).toBe(true);
  });
});
