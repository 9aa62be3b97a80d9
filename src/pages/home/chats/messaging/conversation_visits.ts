// A conversation page covered by another page and uncovered again, told to the parts of it
// that care (its message list). The page hears its own leave and enter; a part listens here
// for as long as it is there, so nothing the page keeps for its own life holds the part.

export type ConversationVisit = 'leave' | 'enter';

const listeners = new Map<string, Set<(visit: ConversationVisit) => void>>();

/** Listens to the visits of a thread's page; gives the way to stop. */
export function onConversationVisit(threadId: string, listener: (visit: ConversationVisit) => void): () => void {
  let set = listeners.get(threadId);
  if (set === undefined) {
    set = new Set();
    listeners.set(threadId, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(threadId) === set) listeners.delete(threadId);
  };
}

export function tellConversationVisit(threadId: string, visit: ConversationVisit): void {
  for (const listener of [...(listeners.get(threadId) ?? [])]) listener(visit);
}
