import { createStore } from 'zustand/vanilla';
import { TaskDetailsx } from '../../../../models/tasks/task_details';
import { screenValue } from '../../../../providers/authentication/screen_values';

/** The details the task page hands to the edit-task page. */
export const taskDetailOpened = screenValue(createStore<TaskDetailsx>()(() => TaskDetailsx.create()));
