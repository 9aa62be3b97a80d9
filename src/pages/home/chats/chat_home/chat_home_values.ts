import { createStore } from 'zustand/vanilla';
import { screenValue } from '../../../../providers/authentication/screen_values';

// The chat home's search text and sort choice: the home writes them, its three sections read
// them. They live for the run; sign-out sets them back (session owners), so the next user
// starts unfiltered.

export const sortChoices = ['Recent', 'Alphabetical', 'Unread'] as const;

/** The search text, as typed. */
export const stringSearch = screenValue(createStore<string>()(() => ''));

/** The sort choice: "Recent", "Alphabetical" or "Unread". */
export const filterList = screenValue(createStore<string>()(() => 'Recent'));
