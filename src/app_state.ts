import { createStore } from 'zustand/vanilla';

/** Gates the chat socket: it connects only while this is false. Kept for the run. */
export const forDCStream = createStore<{ value: boolean }>(() => ({ value: false }));
