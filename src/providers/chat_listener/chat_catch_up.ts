import type { QueryClient } from '@tanstack/react-query';
import { debugLog } from '../../constant/debug_log';
import { ChatCoreFunction, chatCoreFunctionKey } from '../chat_provider/chat_core_function';
import { chatDetailsKey } from '../chat_provider/chat_details_by_id';
import { ChatListMessage, chatListMessageKey } from '../chat_provider/chat_list_message';
import { loadSettled } from '../chat_provider/holder_tools';
import { currentIdSelected } from '../chat_provider/open_thread_state';
import { CoalescedRuns } from '../coalesced_runs';
import { onePer } from '../one_per';

const tag = 'CHAT WEBSOCKET';
const runs = onePer((_client: QueryClient) => new CoalescedRuns());

/**
 * Once the chat subscription stands (the first time, or again after a drop), what may have
 * been missed before it: the thread list and the open thread (its details, and its messages
 * back to the newest one it already had). Subscriptions in quick succession share one
 * catch-up and at most one more.
 */
export function catchUpChat(client: QueryClient): Promise<void> {
  return runs(client).run('chat', undefined, async () => {
    const log = (what: string) => (error: unknown) => debugLog(tag, `${what} not caught up: ${String(error)}`);
    const openId = currentIdSelected.getState();
    const work: Promise<unknown>[] = [
      // A load in flight may have been answered before the subscription stood; what it
      // missed shows only in a load after it.
      loadSettled(client, chatCoreFunctionKey)
        .then(() => new ChatCoreFunction(client).refetchList())
        .catch(log('The thread list')),
    ];
    if (openId !== '') {
      work.push(
        loadSettled(client, chatListMessageKey(openId))
          .then(() => new ChatListMessage(client, openId).catchUp())
          .catch(log('The open thread')),
      );
      work.push(
        client.invalidateQueries({ queryKey: chatDetailsKey(openId), exact: true }).catch(log('The open thread')),
      );
    }
    await Promise.all(work);
  });
}
