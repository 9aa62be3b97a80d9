import { createStore } from 'zustand/vanilla';
import type { AssigneesModel } from '../../../../models/assignees_model';
import type { DateTimeValue } from '../../../../models/date_time';
import { SecondLabelModel } from '../../../../models/second_label_model';
import { screenValue } from '../../../../providers/authentication/screen_values';
import { initialListFilter, listFilter } from '../task_list_holder/list_filter';

// The task home's choices. They outlive the screen, the home shell and the pickers that
// write them; sign-out starts them over, so a next user sees no chip of the last one.

/** The flow chosen in the filter, as text; "" for every flow. */
export const automationID = screenValue(createStore<string>()(() => ''));
/** The chips: one per chosen filter, its value as shown. */
export const listStringFilter = screenValue(createStore<SecondLabelModel[]>()(() => []));
/** The user chosen in the filter; an empty record when none. */
export const currentAssigneeSelected = screenValue(createStore<AssigneesModel>()(() => ({})));
/** The highlighted choice of the task-management dialog: "Recurring", "Once-off" or "". */
export const selectTaskSett = screenValue(createStore<string>()(() => ''));
/** The sort: 3 high priority first, 1 low priority first, null the latest due first. */
export const setpriority = screenValue(createStore<number | null>()(() => null));
export const startdatetimetask = screenValue(createStore<DateTimeValue | null>()(() => null));
export const enddatetimetask = screenValue(createStore<DateTimeValue | null>()(() => null));
export const searchTextTask = screenValue(createStore<string>()(() => ''));
/** "Recurring" or "Once-off" while the list shows the tasks the user created; "" otherwise. */
export const selectstatusSetting = screenValue(createStore<string>()(() => ''));
/** true: rows put the task name first; false: the patient name. */
export const patieentnamefirst = screenValue(createStore<boolean>()(() => true));

export const sortChoices = ['High Priority First', 'Low Priority First', 'Recently created first'] as const;

const sortValues: Readonly<Record<string, number | null>> = {
  'High Priority First': 3,
  'Low Priority First': 1,
  'Recently created first': null,
};

export const sortValueOf = (choice: string): number | null => sortValues[choice] ?? null;

export function sortChoiceOf(priority: number | null): string {
  if (priority === null) return 'Recently created first';
  return priority === 3 ? 'High Priority First' : 'Low Priority First';
}

/** The filter label reads "Filtered" while a chip, the created-by-me mode or a sort is in effect. */
export function filterLabelText(chips: readonly SecondLabelModel[], mode: string, priority: number | null): string {
  return chips.length > 0 || mode !== '' || priority !== null ? 'Filtered' : 'Filter by';
}

/** A chip's value: the chip of that label takes it, or a chip is appended. */
export function withChip(
  chips: readonly SecondLabelModel[],
  label: string,
  value: string | undefined,
): SecondLabelModel[] {
  if (!chips.some((chip) => chip.label === label)) return [...chips, SecondLabelModel.create(label, value)];
  return chips.map((chip) => (chip.label === label ? SecondLabelModel.create(label, value) : chip));
}

/** A menu row's value; a missing value keeps the row's former one. */
export function withRowValue(
  rows: readonly SecondLabelModel[],
  label: string,
  value: string | undefined,
): SecondLabelModel[] {
  if (value === undefined) return [...rows];
  return rows.map((row) => (row.label === label ? SecondLabelModel.create(label, value) : row));
}

/** Records a choice as its chip and as its menu row's value. */
export function recordChoice(label: string, value: string | undefined): void {
  listStringFilter.setState((chips) => withChip(chips, label, value), true);
  listFilter.setState((rows) => withRowValue(rows, label, value), true);
}

/** Every filter choice back to none (the search and the name order stay, as "Reset" leaves them). */
export function clearFilterChoices(): void {
  selectTaskSett.setState('', true);
  selectstatusSetting.setState('', true);
  currentAssigneeSelected.setState({}, true);
  setpriority.setState(null, true);
  startdatetimetask.setState(null, true);
  enddatetimetask.setState(null, true);
  listStringFilter.setState([], true);
  automationID.setState('', true);
  listFilter.setState(initialListFilter(), true);
}

/** The task home's values, which sign-out sets back to their first values. */
export const taskHomeValues = [
  automationID,
  listStringFilter,
  currentAssigneeSelected,
  selectTaskSett,
  setpriority,
  startdatetimetask,
  enddatetimetask,
  searchTextTask,
  selectstatusSetting,
  patieentnamefirst,
];
