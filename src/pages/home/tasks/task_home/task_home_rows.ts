import { format } from 'date-fns';
import type { DateTimeValue } from '../../../../models/date_time';
import type { ListElement } from '../../../../models/tasks/list_element';
import { TaskListHolder } from '../task_list_holder/task_list_holder';

export interface TaskHomeChoices {
  automationId: string;
  start: DateTimeValue | null;
  end: DateTimeValue | null;
  priority: number | null;
  search: string;
  /** "Recurring" or "Once-off" in the created-by-me mode; "" otherwise. */
  createdMode: string;
  /** The filter user's full name, if one is chosen. */
  userName: string | undefined;
}

export interface TaskHomeHeader {
  title: string;
  subtitle: string;
}

export interface TaskHomeRows {
  header: TaskHomeHeader | null;
  rows: ListElement[];
}

/**
 * Which of the held tasks the home shows, and under which header: the tasks a user created
 * (their own order, unfiltered), a search over every task, or the today list with flow,
 * window and sort.
 */
export function taskHomeRows(list: readonly ListElement[], choices: TaskHomeChoices, now = new Date()): TaskHomeRows {
  if (choices.createdMode !== '') {
    // A copy: the held list is never reordered in place.
    const rows = TaskListHolder.recuronceList([...list]);
    const kind = choices.createdMode === 'Recurring' ? 'RECURRING' : 'ONCE-OFF';
    const title = `${rows.length} ${kind} TASKS CREATED BY ME ${choices.userName ?? ''}`;
    return { header: choices.search === '' ? { title, subtitle: '' } : null, rows };
  }
  if (choices.search !== '') {
    return { header: null, rows: TaskListHolder.serchlist(list, choices.search.toLowerCase()) };
  }
  const rows = TaskListHolder.todaylist(choices.automationId, choices.end, list, choices.priority, choices.start);
  return { header: { title: 'TODAY', subtitle: format(now, 'EEEE') }, rows };
}

/** The line of a row that says whose task it is, and its name. */
export interface TaskRowOwner {
  label: string;
  name: string;
}

/**
 * Under a user filter each row names that user: the tasks a user created in the created-by-me
 * mode, the tasks assigned to them otherwise. Without a filter user there is no such line.
 */
export function rowOwnerOf(createdMode: string, filterUserName: string | undefined): TaskRowOwner | null {
  if (filterUserName === undefined || filterUserName === '') return null;
  return { label: createdMode !== '' ? 'Created by' : 'Assigned to', name: filterUserName };
}

/** The task page's "usersname": the person's name, or "Ad-Hoc Task" for a task with nobody linked. */
export function usersNameOf(task: ListElement): string {
  const none = (id: string | undefined) => id === undefined || id === '0';
  if (none(task.patientid) && none(task.contactId)) return 'Ad-Hoc Task';
  // A linked person without a name still needs a text in the route.
  return task.patientName !== undefined && task.patientName !== '' ? task.patientName : 'Unknown';
}

/** The take-actions page's "taskname": the subject, else the flow's name, else "Ad-hoc Task". */
export function taskNameOf(task: ListElement): string {
  if (task.subject !== undefined && task.subject !== '') return task.subject;
  return task.campaignName ?? 'Ad-hoc Task';
}

/** The row's title: the subject, or the flow's name when the subject is empty. */
export function rowTitleOf(task: ListElement): string | undefined {
  return task.subject !== undefined && task.subject !== '' ? task.subject : task.campaignName;
}
