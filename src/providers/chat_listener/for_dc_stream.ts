import { createStore } from 'zustand/vanilla';

/** The chat socket connects only while this is false; sign-in sets it to false. Kept for the run. */
export const forDCStream = createStore<boolean>()(() => false);
