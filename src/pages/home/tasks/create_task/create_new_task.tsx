import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { DateTimeValue } from '../../../../models/date_time';
import { TextWithChevlabel } from '../../../../widgets/tasks/text_with_chevlabel';
import { leaveForm, useFormDraft } from '../../form_drafts/form_drafts';
import { TaskListHolder } from '../task_list_holder/task_list_holder';
import { countedFrom, dueOptions, formDefaults, showOptionsFor, type TaskFormValues } from './task_form';
import { chooseDate, chooseFrom, longDateTime, TaskFormFields } from './task_form_fields';
import { TaskFormPage } from './task_form_page';
import { closeSavedForm, formChecked, sendTask } from './task_form_submit';
import { selectedpatient, selectedUserToTaskAssignee, useAssigneeList, usePickTexts } from './task_form_values';

const createTaskForm = 'create-task';

// Every wheel, the year too: a January due date can be set in December.
const allWheels = {};

/** "New task": an ad-hoc task, once-off or recurring, for assignees and optionally a person. */
export function CreateNewTask() {
  const client = useQueryClient();
  useAssigneeList();
  const [opened] = useState(() => {
    const openedAt = DateTimeValue.now();
    return { openedAt, values: formDefaults(openedAt) };
  });
  // What was typed stays for the next opening until the task is created or discarded.
  const draft = useFormDraft(createTaskForm, () => opened);
  const { openedAt, values } = draft.value;
  const assignees = useStore(selectedUserToTaskAssignee);
  const change = (changes: Partial<TaskFormValues>) =>
    draft.change((current) => ({ ...current, values: { ...current.values, ...changes } }));

  // A new form starts without a person; then it follows the pickers.
  useLayoutEffect(() => {
    selectedpatient.setState({}, true);
  }, []);
  const { personText, assigneeText } = usePickTexts(false);

  // Shown, relative choices count from the moment the form opened, so "in 1 Day" twice is one
  // day; sent, they count from the moment of Create.
  const taskDueDialog = (kind: 'due' | 'show') => {
    const options = kind === 'due' ? dueOptions : showOptionsFor(values.dueOption);
    chooseFrom(
      `Task ${kind} date`,
      'assets/svg/calendar.svg',
      options,
      kind === 'due' ? values.dueOption : values.showOption,
      (choice) => {
        const moved = TaskListHolder.dateCompute(openedAt, choice);
        change(kind === 'due' ? { dueOption: choice, due: moved } : { showOption: choice, show: moved });
      },
    );
  };

  const atThisdateAndTime = (kind: 'due' | 'show') =>
    chooseDate(`Task ${kind} date`, allWheels, (value) => change(kind === 'due' ? { due: value } : { show: value }));

  const createTaskAction = async () => {
    const sent = countedFrom(values, openedAt, DateTimeValue.now());
    const accepted = await sendTask({ client, values: sent, assignees, person: selectedpatient.getState() });
    if (!accepted) return;
    draft.clear();
    closeSavedForm('create-task');
  };

  const onceOffRows = (['due', 'show'] as const).map((kind) => {
    const option = kind === 'due' ? values.dueOption : values.showOption;
    const when = kind === 'due' ? values.due : values.show;
    return (
      <div key={kind}>
        <TextWithChevlabel
          testId={`task-${kind}-option`}
          label={`Task ${kind} date`}
          value={option}
          disabled={values.recurring}
          valueColor={values.recurring ? 0x80647d96 : undefined}
          onTap={() => taskDueDialog(kind)}
        />
        {option === 'At This Date And Time' && (
          <TextWithChevlabel
            testId={`task-${kind}-at`}
            label={`Task ${kind} date`}
            value={longDateTime(when)}
            calendar
            disabled={values.recurring}
            onTap={() => atThisdateAndTime(kind)}
          />
        )}
      </div>
    );
  });

  return (
    <TaskFormPage
      testId="create-new-task"
      title="New task"
      button="Create task"
      onBack={() => leaveForm(createTaskForm, draft.unsaved)}
      onSubmit={() => {
        if (formChecked(values, assignees)) void createTaskAction();
      }}
    >
      <TaskFormFields
        values={values}
        change={change}
        personText={personText}
        assignees={assignees}
        assigneeText={assigneeText}
        onceOffRows={onceOffRows}
      />
    </TaskFormPage>
  );
}
