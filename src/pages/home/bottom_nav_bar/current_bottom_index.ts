import { createStore } from 'zustand/vanilla';
import { screenValue } from '../../../providers/authentication/screen_values';

/**
 * The home shell's selected tab: 0 the first tab (chat, or tasks without chat), 1 tasks,
 * 2 profile. Only the bottom bar writes it; sign-out sets it back to 0.
 */
export const currentBottomIndex = screenValue(createStore<number>()(() => 0));
