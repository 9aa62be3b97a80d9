import { debugLog } from '../../../../constant/debug_log';
import { jsonObjectOrText } from '../../../../constant/json_values';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import type { AssigneesModel } from '../../../../models/assignees_model';
import { textForm } from '../../../../models/codec';
import { DateTimeValue, dateTimeText } from '../../../../models/date_time';
import type { Re } from '../../../../models/for_staff/for_staff_only';
import { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import type { TaskDetailsx } from '../../../../models/tasks/task_details';
import { TaskListHolder } from '../task_list_holder/task_list_holder';

// The values of the task forms (create and edit) and the bodies they send.

export const dueOptions = [
  'Immediately',
  'in 1 Hour',
  'in 2 Hours',
  'in 6 Hours',
  'in 1 Day',
  'in 2 Days',
  'in 3 Days',
  'in 1 Week',
  'in 2 Weeks',
  'in 4 Weeks',
  'in 6 Weeks',
  'in 1 Month',
  'in 2 Months',
  'in 3 Months',
  'in 6 Months',
  'in 12 Months',
  'At This Date And Time',
] as const;

/** The recurring due choices: every due option but a picked date and time. */
export const recurringDueOptions = dueOptions.slice(0, -1);

export const frequencies = [
  'Daily',
  'Weekly',
  'Bi-weekly',
  'Monthly',
  'Bi-Monthly',
  'Quarterly',
  'Each 6 months',
  'Annually',
] as const;

export const repeatKeywords = ['For', 'Until'] as const;
export const priorityChoices = ['High Priority', 'Medium Priority', 'Low Priority'] as const;
export const iterationChoices: readonly number[] = Array.from({ length: 200 }, (_, i) => i + 1);

export interface TaskFormValues {
  subject: string;
  script: string;
  dueOption: string;
  due: DateTimeValue;
  showOption: string;
  show: DateTimeValue;
  /** "High", "Medium" or "Low". */
  priority: string;
  recurring: boolean;
  start: DateTimeValue;
  keyword: string;
  iterations: number;
  /** Null when it could not be read back from the task: it must be chosen before a save. */
  until: DateTimeValue | null;
  frequency: string;
  /** Only its hour and minute count. */
  repeatTime: DateTimeValue;
  recurringDue: string;
}

/** A new form, every date at the moment it opened. */
export function formDefaults(openedAt: DateTimeValue): TaskFormValues {
  return {
    subject: '',
    script: '',
    dueOption: 'Immediately',
    due: openedAt,
    showOption: 'Immediately',
    show: openedAt,
    priority: 'Medium',
    recurring: false,
    start: openedAt,
    keyword: 'For',
    iterations: 1,
    until: openedAt,
    frequency: 'Daily',
    repeatTime: openedAt,
    recurringDue: 'Immediately',
  };
}

/**
 * The form as Create sends it, `now` being the moment of Create: relative choices ("Immediately",
 * "in 1 Hour") count from then, and so do the dates still at the moment the form opened (the
 * repeat's start and time, the until date); dates the user picked stay as picked. A form kept
 * for hours thus never creates a task that is overdue at once.
 */
export function countedFrom(form: TaskFormValues, openedAt: DateTimeValue, now: DateTimeValue): TaskFormValues {
  const picked = 'At This Date And Time';
  const untouched = (value: DateTimeValue) => value.isAtSameMomentAs(openedAt);
  const fromNow = (value: DateTimeValue) => (untouched(value) ? now : value);
  return {
    ...form,
    due: form.dueOption === picked ? fromNow(form.due) : TaskListHolder.dateCompute(now, form.dueOption),
    show: form.showOption === picked ? fromNow(form.show) : TaskListHolder.dateCompute(now, form.showOption),
    start: fromNow(form.start),
    repeatTime: fromNow(form.repeatTime),
    until: form.until === null ? null : fromNow(form.until),
  };
}

/** The show choices: the due options up to the chosen due one. */
export function showOptionsFor(dueOption: string): readonly string[] {
  const index = dueOptions.indexOf(dueOption as (typeof dueOptions)[number]);
  return index === -1 ? dueOptions : dueOptions.slice(0, index + 1);
}

/** "1 Assignee", "3 Assignees". */
export const assigneeCountText = (count: number) => `${count} ${count === 1 ? 'Assignee' : 'Assignees'}`;

/** A day's date at the repeat time's hour and minute. */
const atRepeatTime = (day: DateTimeValue, time: DateTimeValue) =>
  DateTimeValue.local(
    day.toLocal().year,
    day.toLocal().month,
    day.toLocal().day,
    time.toLocal().hour,
    time.toLocal().minute,
  );

export interface DueDate {
  show_date: string;
  due_date: string;
}

/**
 * The occurrences to create: one for a once-off task; the recurrence's dates for a recurring
 * one, each due by the recurring due choice. An until date before the start calls `onInvalid`
 * and gives none.
 */
export function dueDatesOf(form: TaskFormValues, onInvalid: () => void): DueDate[] {
  if (!form.recurring) return [{ show_date: dateTimeText(form.show), due_date: dateTimeText(form.due) }];
  const base = atRepeatTime(form.start, form.repeatTime);
  if (form.keyword !== 'For' && form.until === null) return [];
  const dates =
    form.keyword === 'For' || form.until === null
      ? TaskListHolder.dateListFor(base, form.iterations, form.frequency)
      : TaskListHolder.dateListUntil(atRepeatTime(form.until, form.repeatTime), onInvalid, form.frequency, base);
  return dates.map((date) => ({
    show_date: dateTimeText(date),
    due_date: dateTimeText(TaskListHolder.dateCompute(date, form.recurringDue)),
  }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The recurring settings as the "notes" JSON text; "{}" for a once-off task. */
export function notesOf(form: TaskFormValues): string {
  if (!form.recurring) return '{}';
  const time = form.repeatTime.toLocal();
  return JSON.stringify({
    start_date: dateTimeText(form.start),
    recurring_keyword: form.keyword.toLowerCase(),
    recurring_type: form.frequency.toLowerCase(),
    hour: two(time.hour),
    minute: two(time.minute),
    ampm: time.hour < 12 ? 'AM' : 'PM',
    recurring_due_selection: form.recurringDue.toLowerCase(),
    recurring_count: String(form.iterations),
    // The end of an "Until" series, so that an edit can read it back and keep the series whole.
    ...(form.keyword !== 'For' && form.until !== null ? { recurring_until: dateTimeText(form.until) } : {}),
  });
}

/** The body of "task/create"; with a task id, of "task/update-task". */
export function taskBody(
  form: TaskFormValues,
  dueDates: DueDate[],
  assignees: readonly AssigneesModel[],
  person: Re,
  taskId?: string,
): Record<string, unknown> {
  const userId = SharedPrefs.read('userId') ?? null;
  const entity =
    taskId === undefined
      ? (person.entryId ?? '')
      : person.entryId !== undefined && person.entryId !== ''
        ? person.entryId
        : (person.entry_id ?? null);
  return {
    company_id: SharedPrefs.read('companyId') ?? null,
    access_token: SharedPrefs.read('id') ?? null,
    user_id: userId,
    creator: userId,
    script: form.script,
    ...(taskId === undefined ? {} : { task_id: taskId }),
    priority: form.priority.toLowerCase(),
    assignees: assignees.map((a) => a.userId),
    dueDates,
    subject: form.subject,
    entity_id: entity,
    entity_type: person.type ?? '',
    type: form.recurring ? 'Recurring' : 'Once-off',
    notes: notesOf(form),
  };
}

/** Writes a body to the debug log without its access token. */
export function logBody(name: string, body: Record<string, unknown>): void {
  const { access_token: _token, ...rest } = body;
  debugLog(name, JSON.stringify(rest));
}

const matching = (list: readonly string[], stored: unknown) =>
  typeof stored === 'string'
    ? (list.find((entry) => entry.toLowerCase() === stored.toLowerCase()) ?? stored)
    : undefined;

/** The object that a JSON text holds; null for anything else, an object that is not a text too. */
const objectOf = (text: unknown) => (typeof text === 'string' ? jsonObjectOrText(text) : null);

export interface FilledForm {
  values: TaskFormValues;
  person: Re;
  personText: string;
  assignees: AssigneesModel[];
  /** The recurring settings could not be read: they are shown as such and not saved over. */
  unreadable: boolean;
}

/**
 * The edit form filled from a task's details. A recurring task whose settings cannot be read
 * keeps the defaults for them and says so, so they are never saved over with defaults; an
 * "Until" series whose end is not held leaves the until date empty, to be chosen.
 */
export function fillFromDetails(details: TaskDetailsx, defaults: TaskFormValues): FilledForm {
  const task = details.details ?? {};
  let patient: DetailsUserPatient = {};
  try {
    const parsed = objectOf(task.patientDetails);
    if (parsed) patient = DetailsUserPatient.fromJson(parsed);
  } catch {
    patient = {};
  }
  // The link stays as it is: the patient, else the contact, else the person's own id.
  const link = patient.patientid ?? (patient.contactid == null ? undefined : textForm(patient.contactid)) ?? patient.id;
  const person: Re = { entry_id: link, entryId: link, type: patient.entityType };
  const priority = task.priority
    ? task.priority[0].toUpperCase() + task.priority.slice(1).toLowerCase()
    : defaults.priority;
  const values: TaskFormValues = {
    ...defaults,
    subject: task.subject ?? '',
    script: task.script ?? '',
    recurring: task.type === 'Recurring',
    priority,
  };
  const assignees = (details.assignees ?? []).map((a) => ({ userId: a.userId, fullname: a.fullname }));
  const filled = { person, personText: patient.fullname ?? '', assignees };
  if (!values.recurring) {
    return {
      ...filled,
      unreadable: false,
      values: {
        ...values,
        due: task.companyTimestampDueDate ?? defaults.due,
        show: task.companyTimestampShowDate ?? defaults.show,
      },
    };
  }
  const settings = objectOf(objectOf(task.notes)?.recurring_details);
  const start = typeof settings?.start_date === 'string' ? DateTimeValue.tryParse(settings.start_date) : null;
  const count = Number.parseInt(String(settings?.recurring_count), 10);
  const hour = Number.parseInt(String(settings?.hour), 10);
  const minute = Number.parseInt(String(settings?.minute), 10);
  if (settings === null || start === null || [count, hour, minute].some(Number.isNaN)) {
    return { ...filled, values, unreadable: true };
  }
  const keyword = matching(repeatKeywords, settings.recurring_keyword) ?? defaults.keyword;
  const local = start.toLocal();
  return {
    ...filled,
    unreadable: false,
    values: {
      ...values,
      start,
      iterations: count,
      recurringDue: matching(recurringDueOptions, settings.recurring_due_selection) ?? defaults.recurringDue,
      frequency: matching(frequencies, settings.recurring_type) ?? defaults.frequency,
      keyword,
      repeatTime: DateTimeValue.local(local.year, local.month, local.day, hour, minute),
      // The end of an "Until" series is read where the settings hold it; an occurrence's own
      // due date is not it, and saving that would cut the series short.
      until:
        String(settings.recurring_keyword) !== 'for'
          ? typeof settings.recurring_until === 'string'
            ? DateTimeValue.tryParse(settings.recurring_until)
            : null
          : defaults.until,
    },
  };
}
