import { listMonths } from '../../../../constant/date_wheels';
import { debugLog } from '../../../../constant/debug_log';
import { base64Code } from '../../../../constant/string_names';
import { textForm } from '../../../../models/codec';
import { DateTimeValue } from '../../../../models/date_time';
import type { GetForms } from '../../../../models/get_forms_model';
import type { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import type { ListElement } from '../../../../models/tasks/list_element';
import type { TaskDetailsx } from '../../../../models/tasks/task_details';
import { ListHolder } from '../../chats/list_holder/list_holder';

const dayMs = 86_400_000;
const adHocTask = 'Ad-hoc Task';

const statusCodes: Readonly<Record<string, number>> = {
  Open: 0,
  Archived: 1,
  Done: 2,
  'Done,action required': 3,
  Snoozed: 4,
  'Left voicemail': 5,
  'Left voicemail,action required': 6,
  Reassgined: 7,
};

// Actions that the log shows on the practice's side.
const sentOrDoneMarks = [
  'Sent',
  'Done',
  'Snooze',
  'Reassigned Ticket',
  'Added',
  'Left voice mail',
  'Left Voicemail',
  'Archive',
  'archive',
  'Reopen',
  'Triggered Phonecall',
];

// Placeholders the log cannot fill; they are removed from e-mail texts.
const removedPlaceholders = [
  '{GENDER}',
  '{DATEOFBIRTH}',
  '{ADDRESS}',
  '{AGE}',
  '{FIRST_LOCATION}',
  '{FIRST_START}',
  '{FIRST_END}',
  '{FIRST_PROVIDER_FIRSTNAME}',
  '{FIRST_PROVIDER_LASTNAME}',
  '{FIRST_PROVIDER_SPECIALITY}',
  '{LAST_LOCATION}',
  '{LAST_START}',
  '{LAST_END}',
  '{LAST_PROVIDER_FIRSTNAME}',
  '{LAST_PROVIDER_LASTNAME}',
  '{LAST_PROVIDER_SPECIALITY}',
  '{NEXT_LOCATION}',
  '{LAST_CANCEL_TIME}',
  '{NEXT_LOCATION_PHONE}',
  '{LAST_LOCATION_PHONE}',
  '{NEXT_START}',
  '{NEXT_END}',
  '{NEXT_PROVIDER_FIRSTNAME}',
  '{NEXT_PROVIDER_LASTNAME}',
  '{NEXT_PROVIDER_SPECIALITY}',
  '{NEXT_CANCEL_TIME}',
  '{NOTIFICATION_ID}',
  '{REFERRER_FIRSTNAME}',
  '{REFERRER_LASTNAME}',
  '{REFERRER_ADDRESS}',
  '{REFERRER_EMAIL}',
  '{REFERRER_MOBILE}',
];

type Step = { days: number } | { months: number };

const frequencySteps: Readonly<Record<string, Step>> = {
  Daily: { days: 1 },
  Weekly: { days: 7 },
  'Bi-weekly': { days: 14 },
  Monthly: { months: 1 },
  'Bi-Monthly': { months: 2 },
  Quarterly: { months: 3 },
  'Each 6 months': { months: 6 },
  Annually: { months: 12 },
};

const dueOptionSteps: Readonly<Record<string, { seconds: number } | { months: number }>> = {
  'in 1 Hour': { seconds: 3_600 },
  'in 2 Hours': { seconds: 7_200 },
  'in 6 Hours': { seconds: 21_600 },
  'in 1 Day': { seconds: 86_400 },
  'in 2 Days': { seconds: 172_800 },
  'in 3 Days': { seconds: 259_200 },
  'in 1 Week': { seconds: 604_800 },
  'in 2 Weeks': { seconds: 1_209_600 },
  'in 4 Weeks': { seconds: 2_419_200 },
  'in 6 Weeks': { seconds: 3_628_800 },
  'in 1 Month': { months: 1 },
  'in 2 Months': { months: 2 },
  'in 3 Months': { months: 3 },
  'in 6 Months': { months: 6 },
  'in 12 Months': { months: 12 },
};

/**
 * A calendar step: a new local date-time from the base's fields as held, months added,
 * seconds dropped. A day past the month's end runs into the next month.
 */
function addMonths(base: DateTimeValue, months: number): DateTimeValue {
  return DateTimeValue.local(base.year, base.month + months, base.day, base.hour, base.minute);
}

function stepBy(start: DateTimeValue, step: Step, times: number): DateTimeValue {
  return 'days' in step ? start.add(times * step.days * dayMs) : addMonths(start, times * step.months);
}

const two = (n: number) => String(n).padStart(2, '0');

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

const replaceAll = (value: string, placeholder: string, by: string) => value.split(placeholder).join(by);

const priorityOrders: Readonly<Record<number, readonly string[]>> = {
  3: ['high', 'medium', 'low'],
  2: ['medium', 'high', 'low'],
  1: ['low', 'medium', 'high'],
};

// Every filter reads the company due time. A task without one cannot lie in a date window,
// but it is never in the future either, so the today test and the priority groups keep it.
const dueOf = (task: ListElement) => task.companyTimestampDueDate;

function dueTodayOrEarlier(task: ListElement, today: DateTimeValue): boolean {
  const due = dueOf(task);
  return due === undefined || !ListHolder.dateOnly(due).isAfter(today);
}

function sameCalendarDay(a: DateTimeValue, b: DateTimeValue): boolean {
  return ListHolder.dateOnly(a).isAtSameMomentAs(ListHolder.dateOnly(b));
}

function inWindow(task: ListElement, start: DateTimeValue | null, end: DateTimeValue | null): boolean {
  if (start === null && end === null) return true;
  const due = dueOf(task);
  if (due === undefined) return false;
  if (start !== null && end !== null) return due.isAfter(start) && due.isBefore(end);
  if (start !== null) return sameCalendarDay(due, start) || due.isAfter(start);
  return sameCalendarDay(due, end!) || due.isBefore(end!);
}

const today = () => ListHolder.dateOnly(DateTimeValue.now());

/** Task list filters, sorting, texts, dates and recurrence. Static, without state. */
export class TaskListHolder {
  /**
   * The list the task home shows: the flow's tasks in the date window; without window and
   * sort only those due today or earlier. No sort: latest due first; a sort filter (3 high
   * first, 1 low first, 2 medium first) joins the priority groups.
   */
  static todaylist(
    automationId: string,
    end: DateTimeValue | null | undefined,
    list: readonly ListElement[],
    sortFilter: number | null | undefined,
    start: DateTimeValue | null | undefined,
  ): ListElement[] {
    const from = start ?? null;
    const to = end ?? null;
    const noSort = sortFilter === null || sortFilter === undefined;
    const now = today();
    const kept = list.filter(
      (task) =>
        (automationId === '' || textForm(task.campaignId) === automationId) &&
        inWindow(task, from, to) &&
        (from !== null || to !== null || !noSort || dueTodayOrEarlier(task, now)),
    );
    if (noSort) return kept.sort(byLatestDue);
    const order = priorityOrders[sortFilter];
    if (order === undefined) throw new Error('Invalid sortFilter value');
    return order.flatMap((priority) => TaskListHolder.filterAndSortByPriority(kept, priority));
  }

  /** The tasks of one priority ("high", "medium", "low", exactly) due today or earlier, latest due first. */
  static filterAndSortByPriority(list: readonly ListElement[], priority: string): ListElement[] {
    const now = today();
    return list.filter((task) => task.priority === priority && dueTodayOrEarlier(task, now)).sort(byLatestDue);
  }

  /** The tasks whose subject or patient name, lower-cased, contains the text (used as given). */
  static serchlist(list: readonly ListElement[], search: string): ListElement[] {
    return list.filter(
      (task) =>
        (task.subject?.toLowerCase().includes(search) ?? false) ||
        (task.patientName?.toLowerCase().includes(search) ?? false),
    );
  }

  /** Reorders the given list itself, latest due first, and returns it. */
  static recuronceList(list: ListElement[]): ListElement[] {
    return list.sort(byLatestDue);
  }

  /**
   * "3rd Mar, 02:07 PM": the due text of a task card, in the zone the time is held in. Outside
   * the current year it names the year ("4th Dec 2026, 10:00 AM"): read in January, a bare
   * "4th Dec" would be the coming December.
   */
  static formatDateWithOrdinal(value: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): string {
    const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
    const marker = value.hour < 12 ? 'AM' : 'PM';
    const year = value.year === now.year ? '' : ` ${value.year}`;
    return `${value.day}${ordinalSuffix(value.day)} ${listMonths[value.month - 1]}${year}, ${two(hour12)}:${two(value.minute)} ${marker}`;
  }

  static isOverdue(value: DateTimeValue): boolean {
    return DateTimeValue.now().isAfter(value);
  }

  static returnTopTitle(details: TaskDetailsx | null | undefined): string {
    const task = details?.details;
    if (task?.subject !== undefined && task.subject !== '') return task.subject;
    return task?.campaignName ?? adHocTask;
  }

  static returnSubTopTitle(details: TaskDetailsx | null | undefined, name: string | null | undefined): string {
    const person = details?.details?.patientDetails;
    const title =
      person === undefined || person === '' || person.includes('Adhoc Ticket') ? adHocTask : (name ?? adHocTask);
    debugLog('ASK JSON NOW', title);
    return title;
  }

  /** The status code sent by the status filter; unknown labels count as archived. */
  static returnStatusInt(label: string): number {
    return Object.hasOwn(statusCodes, label) ? statusCodes[label] : 1;
  }

  /** "true" when the log entry is one the practice sent or an action a user took. */
  static ifSentOrDone(action: string | null | undefined): 'true' | 'false' {
    if (action === null || action === undefined) return 'false';
    return sentOrDoneMarks.some((mark) => action.includes(mark)) ? 'true' : 'false';
  }

  /** The name of the form a "Sent patient form" log text refers to, or "". */
  static patientFormName(forms: readonly GetForms[], logText: string | null | undefined): string {
    const id = replaceAll(replaceAll(logText ?? '', 'communication_ids: ["', ''), '"]', '');
    return forms.find((form) => textForm(form.id).includes(id))?.name ?? '';
  }

  /** Fills the person's placeholders of a log e-mail and removes those the log cannot fill. */
  static updateSomeDynamicVariables(patient: DetailsUserPatient | null | undefined, value: string | null | undefined) {
    let out = value ?? '';
    out = replaceAll(out, '{PATIENT_ID}', patient?.patientid ?? '');
    out = replaceAll(out, '{FIRSTNAME}', patient?.firstname ?? '');
    out = replaceAll(out, '{LASTNAME}', patient?.lastname ?? '');
    for (const placeholder of removedPlaceholders) out = replaceAll(out, placeholder, '');
    return out;
  }

  /** Base64 of the text's UTF-8 bytes; e-mail, fax and form texts go out in this form. */
  static encodeContent(value: string): string {
    return base64Code(value);
  }

  /** `count` occurrences from the start, the start itself first. */
  static dateListFor(start: DateTimeValue, count: number, frequency: string): DateTimeValue[] {
    const step = Object.hasOwn(frequencySteps, frequency) ? frequencySteps[frequency] : undefined;
    if (step === undefined || count <= 0) return [];
    return Array.from({ length: count }, (_, i) => stepBy(start, step, i));
  }

  /** The occurrences after the start up to the end; the start itself never counts. */
  static dateListUntil(
    end: DateTimeValue,
    onInvalid: () => void,
    frequency: string,
    start: DateTimeValue,
  ): DateTimeValue[] {
    if (end.isBefore(start)) {
      onInvalid();
      return [];
    }
    const step = Object.hasOwn(frequencySteps, frequency) ? frequencySteps[frequency] : undefined;
    if (step === undefined) return [];
    const wholeDays = Math.trunc(end.difference(start) / dayMs);
    const dates: DateTimeValue[] = [];
    for (let i = 1; i <= wholeDays; i++) {
      const candidate = stepBy(start, step, i);
      if (frequency === 'Daily' || (candidate.isAfter(start) && candidate.isBefore(end))) dates.push(candidate);
    }
    return dates;
  }

  /** The due time of an occurrence by a due option; unknown options leave the date as it is. */
  static dateCompute(value: DateTimeValue, option: string): DateTimeValue {
    const step = Object.hasOwn(dueOptionSteps, option) ? dueOptionSteps[option] : undefined;
    if (step === undefined) return value;
    return 'seconds' in step ? value.add(step.seconds * 1000) : addMonths(value, step.months);
  }
}

// Latest company due time first; a task without one sorts after every dated task.
function byLatestDue(a: ListElement, b: ListElement): number {
  const left = a.companyTimestampDueDate?.millisecondsSinceEpoch;
  const right = b.companyTimestampDueDate?.millisecondsSinceEpoch;
  if (left === undefined || right === undefined) return (left === undefined ? 1 : 0) - (right === undefined ? 1 : 0);
  return right - left;
}
