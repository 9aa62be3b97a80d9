import { SecondLabelModel } from '../../models/second_label_model';

// What a task row shows, apart from how it draws it.

const red = 0xffff374b;
const orange = 0xffff9600;
const grey = 0xff647d96;

const adHocTask = 'Ad-hoc Task';

/** The swipe actions: the icon under "label", the action's text under "second label". */
export const modelList: readonly SecondLabelModel[] = [
  SecondLabelModel.create('assets/svg/done.svg', 'Done'),
  SecondLabelModel.create('assets/svg/snooze.svg', 'Snooze'),
];

/** The icon speaks of urgency by priority (3 red, 2 orange), overdue or not. */
export function taskIconColor(priorityInt: number | null | undefined): number {
  if (priorityInt === 3) return red;
  if (priorityInt === 2) return orange;
  return grey;
}

/** The priority a row's icon shows, in words for a screen reader; nothing for none. */
export function priorityName(priorityInt: number | null | undefined): string | undefined {
  if (priorityInt === 3) return 'High priority';
  if (priorityInt === 2) return 'Medium priority';
  if (priorityInt === 1) return 'Low priority';
  return undefined;
}

/** The due line is red once overdue; before that 2 is orange and 1 red, as the practice reads them. */
export function dueLineColor(priorityInt: number | null | undefined, isOverdue: boolean): number {
  if (isOverdue) return red;
  if (priorityInt === 2) return orange;
  if (priorityInt === 1) return red;
  return grey;
}

/** The person of a row; a placeholder name, or none linked, reads "Ad-hoc Task". */
export function patientText(
  patientName: string | null | undefined,
  patientOrContactId: string | null | undefined,
): string {
  if (patientOrContactId === null || patientOrContactId === undefined) return adHocTask;
  if (patientName === 'Adhoc Ticket' || patientName === 'undefined undefined') return adHocTask;
  return patientName ?? '';
}

export const subjectText = (title: string | null | undefined): string => title ?? adHocTask;
