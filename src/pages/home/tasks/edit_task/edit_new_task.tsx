import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { debugLog } from '../../../../constant/debug_log';
import { textForm } from '../../../../models/codec';
import { DateTimeValue } from '../../../../models/date_time';
import { TaskMessage } from '../../../../providers/task_provider/task_message';
import { KitColors } from '../../../../widgets/kit_colors';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { TextWithChevlabel } from '../../../../widgets/tasks/text_with_chevlabel';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { leaveForm, useFormDraft } from '../../form_drafts/form_drafts';
import { assigneeCountText, fillFromDetails, formDefaults, type TaskFormValues } from '../create_task/task_form';
import { chooseDate, longDateTime, TaskFormFields } from '../create_task/task_form_fields';
import { TaskFormPage } from '../create_task/task_form_page';
import { closeSavedForm, formChecked, sendTask } from '../create_task/task_form_submit';
import {
  selectedpatient,
  selectedUserToTaskAssignee,
  useAssigneeList,
  usePickTexts,
} from '../create_task/task_form_values';
import { taskDetailOpened } from '../task_message/task_page_values';

// Greyed while the task repeats, as in the create form.
const onceOffFaded = 0x80647d96;

// Every wheel, the year too: a January due date can be set in December.
const allWheels = {};

/** "Edit task": the creator changes an ad-hoc task that the task page handed over. */
export function EditNewTask() {
  const client = useQueryClient();
  useAssigneeList();
  const details = useStore(taskDetailOpened);
  const taskId = textForm(details.details?.id);
  // The task as the page handed it over, once per opening.
  const [filled] = useState(() => fillFromDetails(taskDetailOpened.getState(), formDefaults(DateTimeValue.now())));
  // What was changed stays for the next opening of this task's form until saved or discarded.
  const form = `edit-task:${taskId}`;
  const draft = useFormDraft<TaskFormValues>(form, () => filled.values);
  const values = draft.value;
  const { personText, setPersonText, assigneeText, setAssigneeText } = usePickTexts(true);
  const unreadable = filled.unreadable;
  const assignees = useStore(selectedUserToTaskAssignee);
  const change = (changes: Partial<TaskFormValues>) => draft.change((current) => ({ ...current, ...changes }));

  // The picks, after the first frame: the person and the assignees of the task.
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled once, when the page opens
  useEffect(() => {
    const opened = taskDetailOpened.getState();
    if (filled.values.recurring)
      debugLog('NOTE DATA', `${JSON.stringify(opened.details ?? {})} ${opened.details?.notes ?? ''}`);
    setPersonText(filled.personText);
    setAssigneeText(assigneeCountText(filled.assignees.length));
    selectedpatient.setState(filled.person, true);
    selectedUserToTaskAssignee.setState(filled.assignees, true);
  }, []);

  const editTask = async () => {
    if (unreadable) {
      LoadingCircle.warningBar(
        'The repeat settings of this task cannot be read, so it cannot be saved here.',
        'Repeat settings unreadable',
      );
      return;
    }
    const accepted = await sendTask({ client, values, assignees, person: selectedpatient.getState(), taskId });
    if (!accepted) return;
    draft.clear();
    // The task page under the form shows the new details; the form closes after the tick.
    new TaskMessage(client, taskId)
      .refetchdetails(taskId)
      .catch((error: unknown) => debugLog('EDIT TASK', `details reload failed: ${String(error)}`));
    closeSavedForm('edit-created-task');
  };

  const onceOffRows = (['due', 'show'] as const).map((kind) => (
    <TextWithChevlabel
      key={kind}
      testId={`task-${kind}-at`}
      label={`Task ${kind} date`}
      value={longDateTime(kind === 'due' ? values.due : values.show)}
      calendar
      disabled={values.recurring}
      valueColor={values.recurring ? onceOffFaded : undefined}
      onTap={() =>
        chooseDate(`Task ${kind} date`, allWheels, (value) => change(kind === 'due' ? { due: value } : { show: value }))
      }
    />
  ));

  return (
    <TaskFormPage
      testId="edit-new-task"
      title="Edit task"
      button="Edit task"
      onBack={() => leaveForm(form, draft.unsaved)}
      onSubmit={() => {
        if (formChecked(values, assignees)) void editTask();
      }}
    >
      <TextPoppins text="Details" size={16} medium color={KitColors.dark} style={{ padding: '0 20rem' }} />
      <TaskFormFields
        values={values}
        change={change}
        personText={personText}
        assignees={assignees}
        assigneeText={assigneeText}
        onceOffRows={onceOffRows}
        recurringFixed
        unreadable={unreadable}
      />
    </TaskFormPage>
  );
}
