import { createStore } from 'zustand/vanilla';

// Which changes of a task this phone made itself, so that the change its own action raises on
// the events socket is not reported as one from elsewhere. An action counts from the moment it
// is sent (its event may come before its reply) until its event arrived, it failed, or a while
// passed without its event.

/** How long an accepted action waits for its own event. */
export const ownChangeWaitMs = 30_000;

const pending = new Map<string, number[]>();

const fresh = (taskId: string, now: number) => (pending.get(taskId) ?? []).filter((at) => now - at < ownChangeWaitMs);

/** An action on the task is sent from here; the returned function takes it back when it failed. */
export function ownTaskChangeSent(taskId: string): () => void {
  const at = Date.now();
  pending.set(taskId, [...fresh(taskId, at), at]);
  return () => {
    const left = (pending.get(taskId) ?? []).filter((mark) => mark !== at);
    pending.set(taskId, left);
  };
}

/** A change of the task came in: true when it is one this phone made (it is then counted as arrived). */
export function claimOwnTaskChange(taskId: string): boolean {
  const marks = fresh(taskId, Date.now());
  const own = marks.length > 0;
  pending.set(taskId, marks.slice(1));
  return own;
}

/** The open task was changed elsewhere: its page says so. A new value for each change. */
export const taskChangedElsewhere = createStore<{ taskId: string; count: number }>()(() => ({
  taskId: '',
  count: 0,
}));
