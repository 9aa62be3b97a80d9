import type { QueryClient } from '@tanstack/react-query';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import { type OverlayHandle, parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { showDateTimeDmy } from '../../../../widgets/tasks/date_time_dmy';
import { TaskDialogUseOnly, TaskSettingDialog } from '../../../../widgets/tasks/task_filter_dialogs';
import { listFilter } from '../task_list_holder/list_filter';
import {
  chooseStatus,
  dateSubFilterLabel,
  filterresets,
  filterUserId,
  selectedRecurorOnce,
  statusChoices,
} from './task_home_choices';
import { currentAssigneeSelected, patieentnamefirst, selectTaskSett } from './task_home_values';

// The dialogs of the task home's filter label and settings icon; each choice closes its dialog.

const windowRows = ['Start date and time', 'End date and time'];

/** The "Filter by" menu; a tap on a row closes it and acts on the row. */
export function openFilterMenu(client: QueryClient): OverlayHandle {
  return parentKey.showOverlay({
    kind: 'element',
    placement: 'bottom',
    render: (handle) => (
      <TaskDialogUseOnly
        rows={listFilter.getState()}
        icon="assets/svg/union.svg"
        titleSize={20}
        onCancel={handle.close}
        onRow={(label) => {
          handle.close();
          openDial(client, label);
        }}
      />
    ),
  });
}

export function openDial(client: QueryClient, label: string): void {
  if (label === 'User') parentKey.push(locationOf('view-all-user-select'));
  else if (label === 'Flow') parentKey.push(locationOf('view-all-automations'));
  else if (label === 'Task status') openStatusSelect(client);
  else if (windowRows.includes(label)) forDateopen(label);
  else void filterresets(client);
}

export function openStatusSelect(client: QueryClient): OverlayHandle {
  return showChannelFilterDialog({
    title: 'Task Status',
    subtitle: 'Select',
    icon: 'assets/svg/sort.svg',
    options: statusChoices,
    current: null,
    onSelect: (choice, handle) => {
      void chooseStatus(client, choice);
      handle.close();
    },
  });
}

/** A start or end of the date window, on every wheel. */
export function forDateopen(label: string): OverlayHandle {
  return showDateTimeDmy({
    title: label,
    subtitle: 'Select',
    onSelected: (value, handle) => {
      dateSubFilterLabel(value, label);
      handle.close();
    },
  });
}

/** "Task Management": the filter user's (or my) created-by-me lists, and the name order. */
export function dialogSettings(client: QueryClient): OverlayHandle {
  const user = currentAssigneeSelected.getState();
  const userId = filterUserId(user) ?? SharedPrefs.read('userId') ?? '';
  const created = (handle: OverlayHandle, type: string) => {
    selectTaskSett.setState(type, true);
    handle.close();
    void selectedRecurorOnce(client, userId, type);
  };
  const nametaskorpatient = (handle: OverlayHandle, taskNameFirst: boolean) => {
    patieentnamefirst.setState(taskNameFirst, true);
    handle.close();
  };
  return parentKey.showOverlay({
    kind: 'element',
    placement: 'bottom',
    render: (handle) => (
      <TaskSettingDialog
        userName={user.fullname ?? 'me'}
        selected={selectTaskSett.getState()}
        taskNameFirst={patieentnamefirst.getState()}
        onCancel={handle.close}
        onRecurring={() => created(handle, 'Recurring')}
        onOnceOff={() => created(handle, 'Once-off')}
        onTaskNameFirst={() => nametaskorpatient(handle, true)}
        onPatientNameFirst={() => nametaskorpatient(handle, false)}
      />
    ),
  });
}
