import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, acceptedList, acceptedObject } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { type JsonObject, jsonObjectOr } from '../../constant/json_values';
import { SharedPrefs } from '../../constant/shared_prefs';
import { FromSocketModelMessage, Thread } from '../../models/chat_socket_events/from_socket_model_message';
import { ChatDirect } from '../../models/chats/chat_direct';
import { ChatMessageThread } from '../../models/chats/chat_message_thread';
import { DecodeError, sameId, textForm } from '../../models/codec';
import { DateTimeValue } from '../../models/date_time';
import { LoadingCircle } from '../../widgets/loading_circle';
import { BuzzTone } from '../buzz_tone/buzz_tone';
import { CoalescedRuns } from '../coalesced_runs';
import { CompanyUsers } from '../company_users/company_users';
import { FrameBatch } from '../frame_batch';
import { onePer } from '../one_per';
import { holderSignal } from '../query_client';
import { ChatDetailsById } from './chat_details_by_id';
import { chatEventResolver } from './chat_event_resolver';
import { ChatListMessage, catchUpPageSize, catchUpPageSizeMax, chatListMessageKey } from './chat_list_message';
import { bodyWith, type Failure, isOk, reportingFailure, updateCached } from './holder_tools';
import { leaveConversation } from './leave_conversation';
import { currentIdSelected } from './open_thread_state';

export const chatCoreFunctionKey = ['chatCoreFunction'] as const;

/** The thread list of the chat tab: every channel, then every direct message and placeholder. */
export const chatCoreFunctionProvider = queryOptions({
  queryKey: chatCoreFunctionKey,
  gcTime: 0,
  queryFn: ({ client }) => new ChatCoreFunction(client).getListChat(),
});

const me = () => SharedPrefs.read('userId');
const isMemberOf = (thread: ChatDirect) => (thread.members ?? []).some((m) => textForm(m.id) === me());
const later = (a: DateTimeValue | undefined, b: DateTimeValue | undefined) =>
  a !== undefined && b !== undefined && a.isAfter(b);

/** A resolved new message, with the open thread and scroll state of when its event came. */
interface IncomingMessage {
  message: FromSocketModelMessage;
  openId: string;
  isScrollOnTop: boolean;
}

/**
 * A thread of the list after one new message of someone else: the service's copy of the
 * thread (for its first listing), its unread count, and the latest time, which never moves back
 * (replies land as they complete).
 */
function withNewMessage(t: ChatDirect, message: FromSocketModelMessage, first: boolean, open: boolean): ChatDirect {
  const base = first && message.thread ? ChatDirect.fromJson(Thread.toJson(message.thread)) : t;
  const known = later(t.latestMessageTimestamp, base.latestMessageTimestamp)
    ? t.latestMessageTimestamp
    : (base.latestMessageTimestamp ?? t.latestMessageTimestamp);
  const latest = later(known, message.createdAt) ? known : (message.createdAt ?? known);
  // The open thread reads its messages as they come: they add nothing unread.
  const unread = open ? t.unread : (message.thread?.unread ?? base.unread);
  return { ...base, unread, latestMessageTimestamp: latest };
}

/** The thread a "NewChatMessage" event names, as text; null when it names none. */
function threadIdOf(data: unknown): string | null {
  const value = jsonObjectOr(data)?.thread_id;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/**
 * What a shared resolve skipped: the ids the open thread held before it, how many events it
 * covered, how many new messages of the thread had arrived when it started, and the ids of the
 * messages whose events it did not resolve.
 */
interface Skipped {
  held: ReadonlySet<string | undefined>;
  covered: number;
  arrivedBefore: number;
  ids: ReadonlySet<string>;
}

/** New-message events that arrived, per thread. */
const arrivals = onePer((_client: QueryClient) => new Map<string, number>());

/** The ids of new-message events not yet taken by a resolve, per thread. */
const unresolved = onePer((_client: QueryClient) => new Map<string, string[]>());

/** Catch-ups of skipped messages, per thread: the waiting one keeps the older of what was held. */
const skippedRuns = onePer(
  (_client: QueryClient) =>
    new CoalescedRuns<Skipped>((waiting, next) => ({
      ...waiting,
      covered: waiting.covered + next.covered,
      ids: new Set([...waiting.ids, ...next.ids]),
    })),
);

/** Looks for buzzes among skipped messages of threads that are not open, one look per thread at a time. */
const buzzLooks = onePer(
  (_client: QueryClient) =>
    new CoalescedRuns<{ ids: ReadonlySet<string>; arrivedBefore: number }>((waiting, next) => ({
      ids: new Set([...waiting.ids, ...next.ids]),
      arrivedBefore: Math.min(waiting.arrivedBefore, next.arrivedBefore),
    })),
);

/** The new messages of the chat socket of one app, applied once a frame. */
const newMessages = onePer(
  (client: QueryClient) =>
    new FrameBatch<IncomingMessage>((batch) => new ChatCoreFunction(client).applyNewMessages(batch)),
);

export class ChatCoreFunction {
  constructor(protected readonly client: QueryClient) {}

  protected get list(): ChatDirect[] | undefined {
    return this.client.getQueryData<ChatDirect[]>(chatCoreFunctionKey);
  }

  /** Replaces the list whole, from the list as it is now; nothing when there is none. */
  protected setList(change: (list: ChatDirect[]) => ChatDirect[]): void {
    updateCached<ChatDirect[]>(this.client, chatCoreFunctionKey, change);
  }

  /**
   * Threads then direct messages; null when the reply is not an accepted one. An accepted
   * reply without both lists is malformed and fails, so the holder keeps what it showed.
   */
  private async fetchList(): Promise<ChatDirect[] | null> {
    const reply = await ApiMethod.methodData(bodyWith({ search_key: '' }), ApiQuorvel.fetchThread);
    const data = acceptedObject(reply);
    if (data === null) return null;
    const { threads, direct_messages } = data;
    if (!Array.isArray(threads) || !Array.isArray(direct_messages)) {
      throw new DecodeError('chat/threads reply: expected "threads" and "direct_messages" lists');
    }
    return [...ChatDirect.listFromJson(threads), ...ChatDirect.listFromJson(direct_messages)];
  }

  /**
   * The list; a refusal (any reply but an accepted one) fails the load, so the screens offer a
   * retry rather than "No Channel Found".
   */
  async getListChat(): Promise<ChatDirect[]> {
    const list = await this.fetchList();
    if (list === null) throw new Error('The thread list was refused');
    return list;
  }

  /**
   * Reloads while the current list stays shown. A refusal or no reply at all puts the holder
   * in its error state, still with the previous list.
   */
  async refetchList(): Promise<void> {
    if (!this.client.getQueryCache().find({ queryKey: chatCoreFunctionKey, exact: true })) return;
    await this.client.fetchQuery({
      ...chatCoreFunctionProvider,
      staleTime: 0,
      queryFn: () => this.getListChat(),
    });
  }

  /** The conversation was left: nothing of it is unread any more. Before the list loads: nothing to do. */
  async updateZeroUnread(threadId: string): Promise<void> {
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

  /**
   * Applies one event of the chat socket: resolves it through the service, then changes the
   * thread list, the open thread's details and its message list. Typing is not resolved here.
   * New messages of one thread share a resolve while it waits (the latest arrival's); when
   * it covered more than one, the open thread pages back for the ones it skipped.
   */
  async listenNewEventDecode(openId: string, eventText: string, isScrollOnTop: boolean): Promise<void> {
    const event = jsonObjectOr(JSON.parse(eventText));
    if (event === null || event.event === 'ChatTypingStatus') return;
    const inner = jsonObjectOr(jsonObjectOr(event.data)?.data);
    if (inner === null || typeof inner.id !== 'string' || inner.data === undefined || inner.data === null) return;
    const name = event.event;
    if (typeof name !== 'string') return;
    const id = inner.id;
    const data = inner.data;
    const threadId = name === 'NewChatMessage' ? threadIdOf(data) : null;
    const key = threadId === null ? `${name}|${id}` : `${name}|thread ${threadId}`;
    const counts = arrivals(this.client);
    if (threadId !== null) {
      counts.set(threadId, (counts.get(threadId) ?? 0) + 1);
      const waiting = unresolved(this.client);
      waiting.set(threadId, [...(waiting.get(threadId) ?? []), id]);
    }
    // A few resolves at a time; the latest arrival's open thread applies.
    const resolver = chatEventResolver(holderSignal(this.client, chatCoreFunctionKey));
    await resolver.resolve(key, async (http, covered) => {
      const held = threadId === null ? undefined : this.heldMessages(threadId);
      const arrivedBefore = threadId === null ? 0 : (counts.get(threadId) ?? 0);
      // The events this resolve stands for, besides its own: their messages are fetched below.
      const skipped = threadId === null ? [] : this.takeUnresolved(threadId).filter((other) => other !== id);
      let thread: Thread | undefined;
      try {
        const body = bodyWith({ id, event: name, data });
        const reply = await ApiMethod.methodData(body, ApiQuorvel.decodeWebsocketMessage, { debounce: http });
        if (!isOk(reply)) return;
        const resolved = jsonObjectOr(reply.data) ?? {};
        this.applyResolved(name, resolved, openId, isScrollOnTop);
        if (threadId !== null) thread = FromSocketModelMessage.fromJson(resolved).thread;
      } finally {
        // Also when the shared resolve failed: the messages it stood for are still fetched.
        if (threadId !== null && skipped.length > 0) {
          const ids = new Set(skipped);
          const work =
            held !== undefined
              ? this.catchUpSkipped(threadId, { held, covered, arrivedBefore, ids }, thread)
              : this.buzzesSkipped(threadId, { ids, arrivedBefore }, thread);
          work.catch((error: unknown) =>
            debugLog('CHAT WEBSOCKET', `The skipped messages not caught up: ${String(error)}`),
          );
        }
      }
    });
    // A new message is applied with the others of its frame.
    await newMessages(this.client).delivered();
  }

  /** The new-message events of a thread that no resolve has taken yet; taken now. */
  private takeUnresolved(threadId: string): string[] {
    const waiting = unresolved(this.client);
    const ids = waiting.get(threadId) ?? [];
    waiting.delete(threadId);
    return ids;
  }

  /** The thread's mute flag: from the resolved message, else as the list has it. */
  private mutedOf(threadId: string, thread: Thread | undefined): boolean | undefined {
    if (thread !== undefined) return thread.muted === 1;
    const listed = this.list?.find((t) => sameId(t.id, threadId));
    return listed === undefined ? undefined : listed.muted === 1;
  }

  /**
   * A thread that is not open, whose new messages shared one resolve: its newest messages are
   * looked at once for the skipped ones, so a buzz among them is shown and played (once).
   */
  private buzzesSkipped(
    threadId: string,
    skipped: { ids: ReadonlySet<string>; arrivedBefore: number },
    thread: Thread | undefined,
  ) {
    return buzzLooks(this.client).run(threadId, skipped, async ({ ids, arrivedBefore }) => {
      // Large enough a page for the skipped messages and every one that came since.
      const since = (arrivals(this.client).get(threadId) ?? 0) - arrivedBefore;
      const limit = Math.min(ids.size + since + catchUpPageSize, catchUpPageSizeMax);
      const reply = await ApiMethod.methodData(bodyWith({ threadId, limit, page: 1 }), ApiQuorvel.fetchThreadMessages);
      const page = acceptedList(reply);
      if (page === null) return;
      const muted = this.mutedOf(threadId, thread);
      for (const message of ChatMessageThread.listFromJson(page)) {
        if (message.sender === 0 && message.id !== undefined && ids.has(message.id))
          this.systemMessage(message.message, muted);
      }
    });
  }

  /** The ids the open thread holds now, before a resolve that may skip messages. */
  private heldMessages(threadId: string): ReadonlySet<string | undefined> | undefined {
    if (currentIdSelected.getState() !== threadId) return undefined;
    const list = this.client.getQueryData<ChatMessageThread[]>(chatListMessageKey(threadId));
    return list === undefined ? undefined : new Set(list.map((m) => m.id));
  }

  /**
   * The open thread pages back to what it held before the resolve; each message it fetched
   * gets what a resolved one gets (a buzz). Catch-ups of a thread run one at a time, and
   * those asked for meanwhile share one, back to the oldest of what they held.
   */
  private catchUpSkipped(threadId: string, skipped: Skipped, thread: Thread | undefined) {
    return skippedRuns(this.client).run(threadId, skipped, async ({ held, covered, arrivedBefore, ids }) => {
      if (currentIdSelected.getState() !== threadId) return;
      // Large enough pages for every message the resolves covered and every one that came
      // since (they stand above the skipped ones), so pages do not slide while they load.
      const since = (arrivals(this.client).get(threadId) ?? 0) - arrivedBefore;
      const wanted = covered + since + catchUpPageSize;
      const pageSize = Math.min(wanted, catchUpPageSizeMax);
      const fetched = await new ChatListMessage(this.client, threadId).catchUp(held, {
        pageSize,
        pagesMax: Math.ceil(wanted / pageSize) + 1,
      });
      // Only the skipped ones: the resolved message had its buzz already.
      const muted = this.mutedOf(threadId, thread);
      for (const message of fetched) {
        if (message.sender === 0 && message.id !== undefined && ids.has(message.id))
          this.systemMessage(message.message, muted);
      }
    });
  }

  private applyResolved(name: string, data: JsonObject, openId: string, isScrollOnTop: boolean): void {
    // Before the first load only a removal does anything: the user still leaves the conversation.
    if (this.list === undefined && name !== 'ChatThreadRemoveMember') return;
    if (name === 'NewChatMessage') {
      newMessages(this.client).add({ message: FromSocketModelMessage.fromJson(data), openId, isScrollOnTop });
      return;
    }
    // Every other event comes after the messages that came before it.
    newMessages(this.client).flush();
    switch (name) {
      case 'ChatThreadDeleted':
        this.threadDeleted(data, openId);
        break;
      case 'NewChatThread':
        this.newThread(ChatDirect.fromJson(data.thread));
        break;
      case 'ChatThreadUpdated':
        this.threadUpdated(ChatDirect.fromJson(data.thread), openId);
        break;
      case 'ChatThreadRemoveMember':
        this.membersRemoved(ChatDirect.fromJson(data), openId);
        break;
      case 'ChatThreadAddMember':
        this.membersAdded(ChatDirect.fromJson(data), openId);
        break;
      case 'ChatThreadLeave':
        this.memberLeft(ChatDirect.fromJson(data), openId);
        break;
    }
  }

  private threadDeleted(data: JsonObject, openId: string): void {
    const thread = ChatDirect.fromJson(data);
    this.setList((list) => list.filter((t) => !sameId(t.id, thread.id)));
    const nested = thread.thread;
    // Open when the event came and still open now: whoever archived it has already left.
    if (nested === undefined || !sameId(nested.id, openId) || currentIdSelected.getState() !== openId) return;
    const dialog = LoadingCircle.dialog({
      title: 'Archived Channel',
      label: nested.channelName ?? '',
      message: 'This channel has been archived.\nThe channel can no longer be viewed.',
      confirmText: 'Okay',
      icon: 'assets/svg/chat.svg',
      twoButtons: false,
      onConfirm: () => {
        dialog.close();
        void leaveConversation(openId);
      },
    });
  }

  private newThread(thread: ChatDirect): void {
    debugLog('X1 Create Step', `NewChatThread\n${thread.id}\n${thread.channelName}\n${thread.unread}`);
    if (this.list?.some((t) => sameId(t.id, thread.id))) return;
    this.setList((list) => [...list, ChatDirect.copyWith(thread, { latestMessageTimestamp: DateTimeValue.now() })]);
    const members = thread.members ?? [];
    if (thread.type !== 'direct_message' || members.length !== 2) return;
    const other = members.find((m) => textForm(m.id) !== me());
    if (other === undefined) return;
    // The new conversation replaces the placeholder of that colleague.
    if (this.list?.some((t) => t.id === undefined && t.userId === other.id)) {
      this.setList((list) => list.filter((t) => t.userId !== other.id));
    }
  }

  private threadUpdated(thread: ChatDirect, openId: string): void {
    debugLog(
      'Data STEEPER Show 1',
      `${thread.id} ${thread.channelName} ${thread.unread} ${thread.latestMessageTimestamp} ${thread.lastReadMessageId}`,
    );
    let unread = (thread.members ?? []).length > 0 ? (isMemberOf(thread) ? thread.unread : 0) : undefined;
    const listed = this.list?.find((t) => sameId(t.id, thread.id));
    if (listed !== undefined) {
      if (
        listed.latestMessageTimestamp !== undefined &&
        later(thread.latestMessageTimestamp, listed.latestMessageTimestamp)
      ) {
        unread = listed.unread;
      }
      const latest = later(thread.latestMessageTimestamp, listed.latestMessageTimestamp)
        ? thread.latestMessageTimestamp
        : listed.latestMessageTimestamp;
      this.setList((list) =>
        list.map((t) => {
          if (!sameId(t.id, thread.id)) return t;
          const next: ChatDirect = { ...t, muted: thread.muted ?? t.muted, unread: unread ?? t.unread };
          if (latest === undefined) delete next.latestMessageTimestamp;
          else next.latestMessageTimestamp = latest;
          return next;
        }),
      );
    }
    if (sameId(thread.id, openId)) {
      new ChatDetailsById(this.client, openId).updateCurrentDetail(ChatDirect.fromJson(ChatDirect.toJson(thread)));
    }
  }

  /**
   * The new messages of one frame: the thread list changes once, in place (only the threads
   * they belong to are new objects), and each open conversation's list takes them in one append.
   */
  applyNewMessages(batch: readonly IncomingMessage[]): void {
    const byThread = new Map<string, FromSocketModelMessage[]>();
    const openIds = new Set<string>();
    for (const { message, openId } of batch) {
      if (!message.thread || textForm(message.sender) === me()) continue;
      const threadId = textForm(message.threadId);
      if (threadId === openId) openIds.add(threadId);
      const messages = byThread.get(threadId);
      if (messages) messages.push(message);
      else byThread.set(threadId, [message]);
    }
    if (
      byThread.size > 0 &&
      this.list?.some((t) => t.id !== undefined && t.id !== null && byThread.has(String(t.id)))
    ) {
      this.setList((list) => {
        const firstAt = new Map<string, number>();
        list.forEach((t, i) => {
          if (t.id !== undefined && t.id !== null && !firstAt.has(String(t.id))) firstAt.set(String(t.id), i);
        });
        return list.map((t, i) => {
          const messages = t.id === undefined || t.id === null ? undefined : byThread.get(String(t.id));
          if (messages === undefined) return t;
          const first = i === firstAt.get(String(t.id));
          const open = openIds.has(String(t.id));
          return messages.reduce((row, message) => withNewMessage(row, message, first, open), t);
        });
      });
      for (const messages of byThread.values()) {
        const last = messages[messages.length - 1];
        debugLog(
          'Data STEEPER Show',
          `${messages.length} new in thread ${textForm(last.threadId)}, the last ${last.id} from ${last.sender}, unread ${last.thread?.unread} at ${last.createdAt}`,
        );
      }
    }
    const toOpen = new Map<string, { messages: ChatMessageThread[]; isScrollOnTop: boolean }>();
    for (const { message, openId, isScrollOnTop } of batch) {
      const chatMessage = ChatMessageThread.fromJson(FromSocketModelMessage.toJson(message));
      if (textForm(chatMessage.threadId) !== openId) continue;
      const open = toOpen.get(openId) ?? { messages: [], isScrollOnTop };
      open.messages.push(chatMessage);
      open.isScrollOnTop = isScrollOnTop;
      toOpen.set(openId, open);
    }
    for (const [openId, open] of toOpen) {
      new ChatListMessage(this.client, openId).messagesIncomming(open.messages, open.isScrollOnTop);
    }
    for (const { message } of batch) {
      if (message.sender === 0 && message.thread) this.systemMessage(message.message, message.thread.muted === 1);
    }
  }

  /** A system message's side effects: the actor's name, and a buzz of someone else (`muted`: of its thread, when known). */
  private systemMessage(text: string | undefined, muted: boolean | undefined): void {
    const action = jsonObjectOr(JSON.parse(text ?? 'null'));
    if (action === null) return;
    let users: ReturnType<CompanyUsers['userList']> = [];
    try {
      users = new CompanyUsers(this.client).userList();
    } catch {
      // No company users: the actor stays unnamed.
    }
    const actor = Number.parseInt(textForm(action.actor), 10);
    const name = users.find((u) => u.userId === actor)?.fullname ?? '';
    if (action.action !== 'buzzed' || textForm(action.actor) === me() || muted === undefined) return;
    debugLog('BUZZZED ME', `BUZZEDD SELF ${name} ${muted}`);
    void new BuzzTone(this.client).showToolTipby1Second(muted, name);
  }

  /** Someone was removed; a user who is no longer a member loses the thread (private) or its count. */
  private membersRemoved(thread: ChatDirect, openId: string): void {
    const stillMember = isMemberOf(thread);
    if (this.list !== undefined) {
      if (stillMember) {
        this.setList((list) =>
          list.map((t) => (sameId(t.id, thread.id) ? { ...t, members: thread.members ?? [] } : t)),
        );
      } else if (thread.type === 'private_channel') {
        this.setList((list) => list.filter((t) => !sameId(t.id, thread.id)));
      } else {
        this.setList((list) =>
          list.map((t) => (sameId(t.id, thread.id) ? { ...t, members: thread.members ?? [], unread: 0 } : t)),
        );
      }
    }
    if (!stillMember && sameId(thread.id, openId)) new ChatDetailsById(this.client, openId).kickOutToChannel();
    else this.openMembersChanged(thread, openId);
  }

  /** The members of the open thread, for those who still have it open. */
  private openMembersChanged(thread: ChatDirect, openId: string): void {
    if (sameId(thread.id, openId) && isMemberOf(thread))
      new ChatDetailsById(this.client, openId).membersChanged(thread.members ?? []);
  }

  private membersAdded(thread: ChatDirect, openId: string): void {
    this.openMembersChanged(thread, openId);
    if (!this.list?.some((t) => sameId(t.id, thread.id))) {
      const latest = thread.latestMessageTimestamp ?? DateTimeValue.now();
      this.setList((list) => [...list, { ...thread, latestMessageTimestamp: latest }]);
    } else {
      this.setList((list) => list.map((t) => (sameId(t.id, thread.id) ? thread : t)));
    }
  }

  /** Someone left; the one who left loses a private channel, the others keep it with its new members. */
  private memberLeft(thread: ChatDirect, openId: string): void {
    this.openMembersChanged(thread, openId);
    const listed = this.list?.find((t) => sameId(t.id, thread.id));
    if (listed === undefined) return;
    const stillMember = isMemberOf(thread);
    if (listed.type === 'private_channel' && !stillMember) {
      this.setList((list) => list.filter((t) => !sameId(t.id, thread.id)));
      return;
    }
    const unread = stillMember ? thread.unread : 0;
    this.setList((list) =>
      list.map((t) => (sameId(t.id, thread.id) ? { ...t, members: thread.members ?? [], unread: unread ?? 0 } : t)),
    );
  }
}
