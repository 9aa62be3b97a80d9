import { parentKey } from '../../routes/parent_key';

/** Most routes stacked on one conversation (its members, options and pickers). */
const maxThreadRoutes = 8;

const underThread = (location: string, threadId: string) =>
  location
    .split('?')[0]
    .split('/')
    .some((segment) => segment === threadId);

/**
 * Takes the user out of a thread they can no longer see: pops every route that belongs to
 * it (the conversation and the pages opened from it), and nothing beneath.
 */
export function leaveConversation(threadId: string): void {
  if (!parentKey.isBound || threadId === '') return;
  for (let i = 0; i < maxThreadRoutes && parentKey.canPop(); i++) {
    if (!underThread(parentKey.currentLocation(), threadId)) return;
    parentKey.pop();
  }
}
