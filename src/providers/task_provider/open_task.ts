import { createStore } from 'zustand/vanilla';
import { ScrollController } from '../../constant/scroll_pos_up';

// The open task, as the task screens write it and the real-time code reads it. Kept for the
// whole run: nothing clears it, sign-out neither.

/** The id of the task whose page was opened last; "" until one is opened. */
export const taskCurrentId = createStore<string>()(() => '');

/** The task page's log list; the details holder scrolls it to the bottom. */
export const scrollControllerTaskListLog = new ScrollController();
