import { createStore } from 'zustand/vanilla';
import { TaskDetailsx } from '../../../../models/tasks/task_details';
import { keptThroughRestart } from '../../../../providers/authentication/kept_drafts';
import { screenValue } from '../../../../providers/authentication/screen_values';

/** The details the task page hands to the edit-task page; an edit form reopened after a restart reads them too. */
export const taskDetailOpened = keptThroughRestart(
  'task-detail-opened',
  screenValue(createStore<TaskDetailsx>()(() => TaskDetailsx.create())),
);
