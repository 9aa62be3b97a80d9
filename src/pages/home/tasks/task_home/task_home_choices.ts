import type { QueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { createStore } from 'zustand/vanilla';
import { debugLog } from '../../../../constant/debug_log';
import type { AssigneesModel } from '../../../../models/assignees_model';
import { textForm } from '../../../../models/codec';
import type { DateTimeValue } from '../../../../models/date_time';
import type { SecondLabelModel } from '../../../../models/second_label_model';
import { screenValue } from '../../../../providers/authentication/screen_values';
import { isCancelled } from '../../../../providers/holder_state';
import { TaskMain } from '../../../../providers/task_provider/task_main';
import { listFilter } from '../task_list_holder/list_filter';
import { TaskListHolder } from '../task_list_holder/task_list_holder';
import {
  automationID,
  clearFilterChoices,
  currentAssigneeSelected,
  enddatetimetask,
  listStringFilter,
  recordChoice,
  selectstatusSetting,
  selectTaskSett,
  setpriority,
  startdatetimetask,
} from './task_home_values';

// What each choice of the task home's filters records, and which choices ask the service for
// another list. The user, status, created-by-me and reset choices reload; flow and window
// narrow the list already held.

export const statusChoices = [
  'Open',
  'Snoozed',
  'Reassgined',
  'Left voicemail',
  'Left voicemail,action required',
  'Done',
  'Done,action required',
  'Archived',
] as const;

const logFailure = (what: string) => (error: unknown) => debugLog('TASK FILTER', `${what} failed: ${String(error)}`);

/** The filter user's id as text; none when no user is chosen. */
export const filterUserId = (user: AssigneesModel = currentAssigneeSelected.getState()) =>
  user.userId === undefined ? undefined : textForm(user.userId);

const chosenStatus = () => {
  const status = listStringFilter.getState().find((chip) => chip.label === 'Task status')?.secondLabel;
  return status !== undefined && status !== '' ? status : undefined;
};

// The chips always stand for the rows shown. A choice that asks for another list shows its
// chips at once; when that list is refused, the choices go back to those of the list still
// shown, and Retry makes the refused choice again.

/** The labels whose choice decides which list the service gives. */
const listLabels: readonly string[] = ['User', 'Task status'];

/** Every choice of the task home at one moment. */
interface Choices {
  chips: SecondLabelModel[];
  rows: SecondLabelModel[];
  user: AssigneesModel;
  created: string;
  highlighted: string;
  flow: string;
  start: DateTimeValue | null;
  end: DateTimeValue | null;
  priority: number | null;
}

const choicesNow = (): Choices => ({
  chips: listStringFilter.getState(),
  rows: listFilter.getState(),
  user: currentAssigneeSelected.getState(),
  created: selectstatusSetting.getState(),
  highlighted: selectTaskSett.getState(),
  flow: automationID.getState(),
  start: startdatetimetask.getState(),
  end: enddatetimetask.getState(),
  priority: setpriority.getState(),
});

/** The choices that asked for the list shown (null: none yet, the plain list). */
const shownChoices = screenValue(createStore<Choices | null>()(() => null));

/** The choice whose list was refused last: Retry makes it again. */
const refusedChoice = screenValue(createStore<(() => Promise<void>) | null>()(() => null));

/** Entries of `from` with one of the labels take their place in `into` (or go, when `from` lacks them). */
function withLabelsOf(into: readonly SecondLabelModel[], from: readonly SecondLabelModel[], labels: readonly string[]) {
  const kept = into.filter((entry) => !labels.includes(entry.label ?? '') || from.some((f) => f.label === entry.label));
  const replaced = kept.map((entry) =>
    labels.includes(entry.label ?? '') ? (from.find((f) => f.label === entry.label) ?? entry) : entry,
  );
  const added = from.filter(
    (entry) => labels.includes(entry.label ?? '') && !replaced.some((r) => r.label === entry.label),
  );
  return [...replaced, ...added];
}

/** Menu rows keep their order: each row of the labels takes the value it has in `from`. */
const rowsWithLabelsOf = (
  into: readonly SecondLabelModel[],
  from: readonly SecondLabelModel[],
  labels: readonly string[],
) =>
  into.map((row) =>
    labels.includes(row.label ?? '') ? (from.find((f) => f.label === row.label) ?? { label: row.label }) : row,
  );

const initialShown = (): Choices => ({
  ...choicesNow(),
  chips: [],
  rows: listFilter.getInitialState(),
  user: currentAssigneeSelected.getInitialState(),
  created: selectstatusSetting.getInitialState(),
  highlighted: selectTaskSett.getInitialState(),
});

/**
 * A refused list: the choices that decide the list go back to those of the list shown; the
 * others (flow, window, sort) go back to `before` only where this choice changed them and
 * nothing changed them since.
 */
function restoreChoices(before: Choices, asked: Choices): void {
  const shown = shownChoices.getState() ?? initialShown();
  const now = choicesNow();
  const local = (choices: Choices) => [choices.flow, choices.start, choices.end, choices.priority];
  const localChanged = local(asked).some((value, i) => value !== local(before)[i]);
  const localUntouched = local(now).every((value, i) => value === local(asked)[i]);
  const putBackLocal = localChanged && localUntouched;
  // The flow and window chips as they stood before this choice, or as they stand.
  const base = putBackLocal ? before : now;
  listStringFilter.setState(withLabelsOf(base.chips, shown.chips, listLabels), true);
  listFilter.setState(rowsWithLabelsOf(base.rows, shown.rows, listLabels), true);
  currentAssigneeSelected.setState(shown.user, true);
  selectstatusSetting.setState(shown.created, true);
  selectTaskSett.setState(shown.highlighted, true);
  if (putBackLocal) {
    automationID.setState(before.flow, true);
    startdatetimetask.setState(before.start, true);
    enddatetimetask.setState(before.end, true);
    setpriority.setState(before.priority, true);
  }
}

/**
 * A choice that asks the service for another list: its values at once, then the list. Shown,
 * the choices are those of the rows; refused, they go back (and Retry makes the choice again);
 * overtaken by a newer request, the newer one decides.
 */
async function listChoice(
  client: QueryClient,
  what: string,
  change: () => void,
  ask: (main: TaskMain) => Promise<boolean>,
): Promise<void> {
  const before = choicesNow();
  change();
  const asked = choicesNow();
  const again = () => listChoice(client, what, change, ask);
  try {
    if (await ask(new TaskMain(client))) {
      shownChoices.setState(choicesNow(), true);
      refusedChoice.setState(null, true);
    }
  } catch (error) {
    logFailure(what)(error);
    if (isCancelled(error)) return;
    restoreChoices(before, asked);
    refusedChoice.setState(() => again, true);
  }
}

/** Retry on the task home: the refused choice again, else the list asked for last. */
export function retryTaskList(client: QueryClient): Promise<void> {
  const choice = refusedChoice.getState();
  if (choice !== null) return choice();
  return new TaskMain(client)
    .retryList()
    .then(() => undefined)
    .catch(logFailure('retry'));
}

/** A user picked: the user's tasks of the chosen status, or open ones. */
export function finaluserclick(client: QueryClient, user: AssigneesModel, fullname: string | undefined): Promise<void> {
  return listChoice(
    client,
    'user filter',
    () => {
      currentAssigneeSelected.setState(user, true);
      recordChoice('User', fullname);
    },
    (main) => main.selectByStatus(filterUserId(user), TaskListHolder.returnStatusInt(chosenStatus() ?? 'Open')),
  );
}

/** A flow picked: the held list narrows to it, without a request. */
export function finalautomationclick(id: string, name: string | undefined): void {
  automationID.setState(id, true);
  recordChoice('Flow', name);
}

/** A task status picked: the tasks of that status, the filter user's when one is chosen. */
export function chooseStatus(client: QueryClient, choice: string): Promise<void> {
  return listChoice(
    client,
    'status filter',
    () => recordChoice('Task status', choice),
    (main) => main.selectByStatus(filterUserId(), TaskListHolder.returnStatusInt(choice)),
  );
}

/** A window end picked, shown as "Jan 31,2027 10:07 AM" on its chip and menu row. */
export function dateSubFilterLabel(value: DateTimeValue, label: string): void {
  const date = value.toDate();
  (label === 'Start date and time' ? startdatetimetask : enddatetimetask).setState(value, true);
  recordChoice(label, `${format(date, 'MMM dd,yyyy')} ${format(date, 'h:mm a')}`);
}

/** "Reset": every choice but the search and the name order goes, and the plain list is asked for. */
export function filterresets(client: QueryClient): Promise<void> {
  return listChoice(client, 'reset', clearFilterChoices, (main) => main.refreshorResetList());
}

/** The created-by-me mode: the recurring or once-off tasks that user created. */
export function selectedRecurorOnce(client: QueryClient, userId: string, type: string): Promise<void> {
  return listChoice(
    client,
    'created-by-me list',
    () => {
      selectTaskSett.setState(type, true);
      selectstatusSetting.setState(type, true);
    },
    (main) => main.settingsElement(userId, type),
  );
}

/**
 * One chip removed: its choice goes and its menu row loses the value. A user or status chip
 * asks for the list of what remains chosen (the plain list when nothing does).
 */
export function removeChip(client: QueryClient, label: string): Promise<void> {
  const remove = () => {
    listStringFilter.setState((chips) => chips.filter((chip) => chip.label !== label), true);
    listFilter.setState((rows) => rows.map((row) => (row.label === label ? { label } : row)), true);
    if (label === 'Flow') automationID.setState('', true);
    if (label === 'Start date and time') startdatetimetask.setState(null, true);
    if (label === 'End date and time') enddatetimetask.setState(null, true);
    if (label === 'User') currentAssigneeSelected.setState({}, true);
  };
  if (!listLabels.includes(label)) {
    remove();
    return Promise.resolve();
  }
  return listChoice(client, `removing the ${label} chip`, remove, (main) => {
    const userId = filterUserId();
    const status = chosenStatus();
    return userId === undefined && status === undefined
      ? main.refreshorResetList()
      : main.selectByStatus(userId, TaskListHolder.returnStatusInt(status ?? 'Open'));
  });
}
