import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { SharedPrefs } from '../../constant/shared_prefs';
import { ChatDirect } from '../../models/chats/chat_direct';
import { sameId, textForm } from '../../models/codec';
import { holderSignal } from '../query_client';
import { bodyWith, type Failure, isOk, reportingFailure, updateCached } from './holder_tools';

export const chatCoreFunctionKey = ['chatCoreFunction'] as const;

/** The thread list of the chat tab: every channel, then every direct message and placeholder. */
export const chatCoreFunctionProvider = queryOptions({
  queryKey: chatCoreFunctionKey,
  gcTime: 0,
  queryFn: ({ client }) => new ChatCoreFunction(client).getListChat(),
});

export class ChatCoreFunction {
  constructor(protected readonly client: QueryClient) {}

  protected get list(): ChatDirect[] | undefined {
    return this.client.getQueryData<ChatDirect[]>(chatCoreFunctionKey);
  }

  /** Replaces the list whole, from the list as it is now; nothing when there is none. */
  protected setList(change: (list: ChatDirect[]) => ChatDirect[]): void {
    updateCached<ChatDirect[]>(this.client, chatCoreFunctionKey, change);
  }

  /** Threads then direct messages; null when the service does not answer 200. */
  private async fetchList(): Promise<ChatDirect[] | null> {
    const reply = await ApiMethod.methodData(bodyWith({ search_key: '' }), ApiQuorvel.fetchThread);
    if (!isOk(reply)) return null;
    const data = (reply.data ?? {}) as Record<string, unknown>;
    return [...ChatDirect.listFromJson(data.threads ?? []), ...ChatDirect.listFromJson(data.direct_messages ?? [])];
  }

  async getListChat(): Promise<ChatDirect[]> {
    return (await this.fetchList()) ?? [];
  }

  /**
   * Reloads while the current list stays shown. A refusal keeps the list as it was; no
   * reply at all puts the holder in its error state, still with the previous list.
   */
  async refetchList(): Promise<void> {
    if (!this.client.getQueryCache().find({ queryKey: chatCoreFunctionKey, exact: true })) return;
    await this.client.fetchQuery({
      ...chatCoreFunctionProvider,
      staleTime: 0,
      queryFn: async () => (await this.fetchList()) ?? this.list ?? [],
    });
  }

  /** The conversation was left: nothing of it is unread any more. */
  async updateZeroUnread(threadId: string): Promise<void> {
    if (this.list === undefined) throw new Error('The thread list has not loaded');
    this.setList((list) => list.map((t) => (sameId(t.id, threadId) ? ChatDirect.copyWith(t, { unread: 0 }) : t)));
  }

  /**
   * Creates the direct message behind a placeholder with its first message: [the other user,
   * the user] and the name to send for the other member.
   */
  nullID4DMs(
    userIds: readonly number[],
    name: string,
    onCreated: (thread: ChatDirect) => void,
    onError?: Failure,
  ): Promise<void> {
    return reportingFailure(onError, async () => {
      const body = bodyWith({
        members: [
          {
            id: SharedPrefs.read('userId') ?? null,
            fullname: `${textForm(SharedPrefs.read('fname'))} ${textForm(SharedPrefs.read('lname'))}`,
            permission: 'member',
          },
          { id: textForm(userIds[0]), fullname: name, permission: 'member' },
        ],
        type: 'direct_message',
        name: '',
        decription: '',
      });
      const http = await getDebouncedHttpClient(holderSignal(this.client, chatCoreFunctionKey));
      const reply = await ApiMethod.methodData(body, ApiQuorvel.createThread, { debounce: http });
      if (!isOk(reply)) {
        onError?.(reply.data);
        return;
      }
      const thread = ChatDirect.fromJson(reply.data);
      this.setList((list) => (list.some((t) => sameId(t.id, thread.id)) ? list : [...list, thread]));
      onCreated(thread);
    });
  }

  /** Drops the placeholder (and anything else of that name) before its thread is created. */
  async removeonDmNoId({ chat }: { chat?: ChatDirect | null }): Promise<void> {
    if (!chat) return;
    this.setList((list) => list.filter((t) => t.channelName === undefined || t.channelName !== chat.channelName));
  }
}
