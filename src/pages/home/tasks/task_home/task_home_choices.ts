import type { QueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { debugLog } from '../../../../constant/debug_log';
import type { AssigneesModel } from '../../../../models/assignees_model';
import { textForm } from '../../../../models/codec';
import type { DateTimeValue } from '../../../../models/date_time';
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

/** A user picked: the user's tasks of the chosen status, or open ones. */
export function finaluserclick(client: QueryClient, user: AssigneesModel, fullname: string | undefined): Promise<void> {
  currentAssigneeSelected.setState(user, true);
  recordChoice('User', fullname);
  const code = TaskListHolder.returnStatusInt(chosenStatus() ?? 'Open');
  return new TaskMain(client).selectByStatus(filterUserId(user), code).catch(logFailure('user filter'));
}

/** A flow picked: the held list narrows to it, without a request. */
export function finalautomationclick(id: string, name: string | undefined): void {
  automationID.setState(id, true);
  recordChoice('Flow', name);
}

/** A task status picked: the tasks of that status, the filter user's when one is chosen. */
export function chooseStatus(client: QueryClient, choice: string): Promise<void> {
  recordChoice('Task status', choice);
  return new TaskMain(client)
    .selectByStatus(filterUserId(), TaskListHolder.returnStatusInt(choice))
    .catch(logFailure('status filter'));
}

/** A window end picked, shown as "Jan 31,2027 10:07 AM" on its chip and menu row. */
export function dateSubFilterLabel(value: DateTimeValue, label: string): void {
  const date = value.toDate();
  (label === 'Start date and time' ? startdatetimetask : enddatetimetask).setState(value, true);
  recordChoice(label, `${format(date, 'MMM dd,yyyy')} ${format(date, 'h:mm a')}`);
}

/** "Reset": every choice but the search and the name order goes, and the plain list is asked for. */
export function filterresets(client: QueryClient): Promise<void> {
  clearFilterChoices();
  return new TaskMain(client).refreshorResetList().catch(logFailure('reset'));
}

/** The created-by-me mode: the recurring or once-off tasks that user created. */
export function selectedRecurorOnce(client: QueryClient, userId: string, type: string): Promise<void> {
  selectstatusSetting.setState(type, true);
  return new TaskMain(client).settingsElement(userId, type).catch(logFailure('created-by-me list'));
}

/**
 * One chip removed: its choice goes and its menu row loses the value. A user or status chip
 * asks for the list of what remains chosen (the plain list when nothing does).
 */
export function removeChip(client: QueryClient, label: string): Promise<void> {
  listStringFilter.setState((chips) => chips.filter((chip) => chip.label !== label), true);
  listFilter.setState((rows) => rows.map((row) => (row.label === label ? { label } : row)), true);
  const taskMain = new TaskMain(client);
  if (label === 'Flow') automationID.setState('', true);
  if (label === 'Start date and time') startdatetimetask.setState(null, true);
  if (label === 'End date and time') enddatetimetask.setState(null, true);
  if (label !== 'User' && label !== 'Task status') return Promise.resolve();
  if (label === 'User') currentAssigneeSelected.setState({}, true);
  const userId = filterUserId();
  const status = chosenStatus();
  const reload =
    userId === undefined && status === undefined
      ? taskMain.refreshorResetList()
      : taskMain.selectByStatus(userId, TaskListHolder.returnStatusInt(status ?? 'Open'));
  return reload.catch(logFailure(`removing the ${label} chip`));
}
