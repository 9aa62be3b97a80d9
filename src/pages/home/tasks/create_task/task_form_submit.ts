import type { QueryClient } from '@tanstack/react-query';
import type { AssigneesModel } from '../../../../models/assignees_model';
import type { Re } from '../../../../models/for_staff/for_staff_only';
import { TaskMain } from '../../../../providers/task_provider/task_main';
import { parentKey } from '../../../../routes/parent_key';
import { RouterExtension } from '../../../../routes/router_extension';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { submitOnce } from '../task_message/task_submit';
import { dueDatesOf, logBody, type TaskFormValues, taskBody } from './task_form';
import { selectedpatient, selectedUserToTaskAssignee } from './task_form_values';

/** The checks of both forms, in their order; true when the form may be sent. */
export function formChecked(values: TaskFormValues, assignees: readonly AssigneesModel[]): boolean {
  if (values.script === '') {
    LoadingCircle.warningBar('Please add a script.', 'Script is empty');
    return false;
  }
  if (assignees.length === 0) {
    LoadingCircle.warningBar('Please assign a staff.', 'Task Assignee');
    return false;
  }
  if (values.recurring && values.keyword !== 'For' && values.until === null) {
    LoadingCircle.warningBar('Please choose the date the task repeats until.', 'Repeat until');
    return false;
  }
  return true;
}

export interface TaskSend {
  client: QueryClient;
  values: TaskFormValues;
  assignees: readonly AssigneesModel[];
  person: Re;
  /** Editing this task; creating when absent. */
  taskId?: string;
}

/**
 * Builds the occurrences and the body and sends them once at a time, behind a loading dialog
 * that cannot be dismissed meanwhile. A recurrence without dates is refused before anything
 * goes; a refusal or no reply shows its words and the form stays as it is. True when the
 * service accepted it.
 */
export async function sendTask({ client, values, assignees, person, taskId }: TaskSend): Promise<boolean> {
  let invalid = false;
  const dueDates = dueDatesOf(values, () => {
    invalid = true;
    LoadingCircle.warningBar(
      'Until starting date/time cannot be earlier than current time/date',
      'Invalid Date Repeat Until',
    );
  });
  if (invalid) return false;
  if (dueDates.length === 0) {
    LoadingCircle.warningBar(
      'These repeat settings give no date: choose a later date or another frequency.',
      'No task dates',
    );
    return false;
  }
  const body = taskBody(values, dueDates, assignees, person, taskId);
  const main = new TaskMain(client);
  const creating = taskId === undefined;
  logBody(creating ? 'CREATE TASK' : 'EDIT TASK', body);
  return submitOnce(creating ? 'create-task' : `edit-task:${taskId}`, {
    send: (accepted, refused) =>
      creating ? main.createTaskNow(body, refused, accepted) : main.editcreatedTaskNow(body, refused, accepted),
    failureTitle: creating ? 'Task not created' : 'Task not saved',
    failureText: 'Something Went Wrong! Please try again.',
  });
}

/** A form the service accepted: its picks go, and after the tick it closes, if still on top. */
export function closeSavedForm(routeName: string): void {
  selectedUserToTaskAssignee.setState([], true);
  selectedpatient.setState({}, true);
  LoadingCircle.doneYes({
    extraBack: () => {
      // Only this page closes: the user may have left it meanwhile.
      if (RouterExtension.currentRouteName === routeName) parentKey.pop();
    },
  });
}
