import { createStore } from 'zustand/vanilla';
import { ScrollController } from '../../constant/scroll_pos_up';

// The open conversation, as the chat screens write it and the real-time code reads it.
// Kept for the whole run; sign-out sets them back to "no conversation open".

/** The id of the thread whose conversation is open; "" when none is. */
export const currentIdSelected = createStore<string>()(() => '');

/** The open message list has reached its top edge and has not come back to its bottom since. */
export const isScrollOnTop = createStore<boolean>()(() => false);

/** The outer scroll view of the open message list. */
export const scrollControllerListGC = new ScrollController();

/** The inner list of the open message list. */
export const scrollControllerListBuilder = new ScrollController();
