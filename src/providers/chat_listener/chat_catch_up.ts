import type { QueryClient } from '@tanstack/react-query';
import { debugLog } from '../../constant/debug_log';
import { ChatCoreFunction } from '../chat_provider/chat_core_function';
import { chatDetailsKey } from '../chat_provider/chat_details_by_id';
import { ChatListMessage } from '../chat_provider/chat_list_message';
import { currentIdSelected } from '../chat_provider/open_thread_state';
import { CoalescedRuns } from '../coalesced_runs';
import { onePer } from '../one_per';

const tag = 'CHAT WEBSOCKET';
const runs = onePer((_client: QueryClient) => new CoalescedRuns());

/**
 * Once the chat subscription stands again, what may have been missed while it was down: the
 * thread list and the open thread (its details, and its messages back to the newest one it
 * already had). Reopens in quick succession share one catch-up and at most one more.
 */
export function catchUpChat(client: QueryClient): Promise<void> {
  return runs(client).run('chat', undefined, async () => {
    const log = (what: string) => (error: unknown) => debugLog(tag, `${what} not caught up: ${String(error)}`);
    const openId = currentIdSelected.getState();
    const work: Promise<unknown>[] = [new ChatCoreFunction(client).refetchList().catch(log('The thread list'))];
    if (openId !== '') {
      work.push(new ChatListMessage(client, openId).catchUp().catch(log('The open thread')));
      work.push(
        client.invalidateQueries({ queryKey: chatDetailsKey(openId), exact: true }).catch(log('The open thread')),
      );
    }
    await Promise.all(work);
  });
}
