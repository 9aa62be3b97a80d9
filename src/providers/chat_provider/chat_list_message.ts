import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, acceptedList, acceptedObject, type HttpClient } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { ScrollPosUp } from '../../constant/scroll_pos_up';
import { SharedPrefs } from '../../constant/shared_prefs';
import { ChatMessageThread } from '../../models/chats/chat_message_thread';
import { DecodeError, textForm } from '../../models/codec';
import type { DateTimeValue } from '../../models/date_time';
import { CoalescedRuns } from '../coalesced_runs';
import { loadOrHeld } from '../offline_hold';
import { holderSignal } from '../query_client';
import { bodyWith, decimalId, type Failure, isOk, loadSettled, reportingFailure, updateCached } from './holder_tools';
import { isScrollOnTop, scrollControllerListGC } from './open_thread_state';

export const chatListMessageKey = (threadId: string) => ['chatListMessage', threadId] as const;
export const messagePageSize = 20;
/** How far a catch-up pages back before it loads the thread afresh. */
export const catchUpPagesMax = 5;
/** A catch-up asks for larger pages than reading does: a burst can bring hundreds. */
export const catchUpPageSize = 200;
/** The largest page a catch-up after a burst asks for. */
export const catchUpPageSizeMax = 5000;

/** The messages of one thread: the newest page first, older pages and new messages appended. */
export const chatListMessageProvider = (threadId: string) =>
  queryOptions({
    queryKey: chatListMessageKey(threadId),
    gcTime: 0,
    networkMode: 'always',
    refetchOnReconnect: true, // a load that failed offline runs again
    structuralSharing: false, // appends reuse the listed messages; a deep compare of a long list per message is waste
    queryFn: ({ client, queryKey }) => {
      const messages = new ChatListMessage(client, threadId);
      // Back online, the kept list catches up rather than starting again from page 1.
      return loadOrHeld(
        client,
        queryKey,
        () => messages.getMessageList(),
        () => messages.catchUp(),
        newestPage,
      );
    },
  });

/**
 * What a left conversation keeps for an offline reopen: its newest page, as a fresh open shows,
 * not every older page read back (those load again as the user scrolls up).
 */
export function newestPage(list: ChatMessageThread[]): ChatMessageThread[] {
  if (list.length <= messagePageSize) return list;
  const newest = new Set([...list].sort((a, b) => ChatMessageThread.sendOrder(b, a)).slice(0, messagePageSize));
  return list.filter((m) => newest.has(m));
}

/** A failure callback that says nothing once the work was stopped on purpose. */
const whileGoing =
  (stop: AbortSignal, onError: Failure | undefined): Failure =>
  (reply) => {
    if (!stop.aborted) onError?.(reply);
  };

const readingOlder = () => isScrollOnTop.getState();

/** The read mark that waits behind one in flight: the newest message of those that came. */
const readMarks = new CoalescedRuns<ChatMessageThread>((waiting, next) =>
  ChatMessageThread.sendOrder(waiting, next) > 0 ? waiting : next,
);

/** The ids of a list, kept with the list that replaced it, so a burst of appends stays linear. */
const listedIds = new WeakMap<readonly ChatMessageThread[], Set<string | undefined>>();

/** Appends the messages not listed yet; a page that overlaps the list adds no copies. */
function appendNew(list: ChatMessageThread[], messages: readonly ChatMessageThread[]): ChatMessageThread[] {
  const known = listedIds.get(list) ?? new Set(list.map((m) => m.id));
  listedIds.delete(list);
  const fresh: ChatMessageThread[] = [];
  for (const m of messages) {
    if (m.id !== undefined && known.has(m.id)) continue;
    if (m.id !== undefined) known.add(m.id);
    fresh.push(m);
  }
  const next = fresh.length === 0 ? list : [...list, ...fresh];
  listedIds.set(next, known);
  return next;
}

export class ChatListMessage {
  constructor(
    private readonly client: QueryClient,
    private readonly threadId: string,
  ) {}

  private get key() {
    return chatListMessageKey(this.threadId);
  }

  private waitForClient(): Promise<HttpClient> {
    return getDebouncedHttpClient(holderSignal(this.client, this.key));
  }

  private append(messages: readonly ChatMessageThread[]): void {
    updateCached<ChatMessageThread[]>(this.client, this.key, (list) => appendNew(list, messages));
  }

  private async page(threadId: string, page: number, http?: HttpClient, limit = messagePageSize) {
    const body = bodyWith({ threadId, limit, page });
    const reply = await ApiMethod.methodData(body, ApiQuorvel.fetchThreadMessages, { debounce: http });
    const messages = acceptedList(reply);
    if (messages !== null) return ChatMessageThread.listFromJson(messages);
    // An object where the list belongs is malformed: it fails rather than reading as no messages.
    if (acceptedObject(reply) !== null) {
      throw new DecodeError('chat/messages reply: expected a list');
    }
    return null;
  }

  /** Page 1; a refusal fails the load, so the conversation offers a retry rather than an empty thread. */
  async getMessageList(): Promise<ChatMessageThread[]> {
    try {
      const messages = await this.page(this.threadId, 1);
      if (messages === null) throw new Error('The messages were refused');
      // Read once the list has shown them (`markSeen`), not because they came.
      return messages;
    } finally {
      ScrollPosUp.gotoBellow(scrollControllerListGC);
    }
  }

  async readLastmessage(messageId: string | null, threadId: string): Promise<void> {
    if (messageId === null) return;
    const body = bodyWith({ threadId: decimalId(threadId), messageId });
    const reply = await ApiMethod.methodData(body, ApiQuorvel.markMessageAsRead);
    if (isOk(reply)) debugLog('READ MESSAGE UNREAD', JSON.stringify(reply.data));
  }

  /**
   * After the chat socket reopened, or after new messages shared one resolve: pages back from
   * the newest until a page reaches a message the list already had (`known`, else what it holds
   * now), so nothing sent meanwhile stays missing; older pages stay. When the page limit is
   * reached first, the list starts again from the pages just loaded (plus what arrived since),
   * so no hole is left in it. Gives the messages it added; fails when the newest page is refused.
   */
  async catchUp(
    known?: ReadonlySet<string | undefined>,
    { pagesMax = catchUpPagesMax, pageSize = catchUpPageSize } = {},
  ): Promise<ChatMessageThread[]> {
    const before = this.client.getQueryData<ChatMessageThread[]>(this.key);
    if (before === undefined) return [];
    const held = known ?? new Set(before.map((m) => m.id));
    const listed = new Set(before.map((m) => m.id));
    // Pages overlap when messages arrive while they load: each message is taken once.
    const loaded: ChatMessageThread[] = [];
    const loadedIds = new Set<string>();
    let met = false;
    let refused = false;
    for (let page = 1; page <= pagesMax && !met && !refused; page++) {
      const messages = await this.page(this.threadId, page, undefined, pageSize);
      refused = messages === null;
      if (messages === null) break;
      for (const m of messages) {
        if (m.id !== undefined && loadedIds.has(m.id)) continue;
        if (m.id !== undefined) loadedIds.add(m.id);
        loaded.push(m);
      }
      met = messages.length < pageSize || messages.some((m) => m.id !== undefined && held.has(m.id));
      this.append(messages);
    }
    // What it could not check stays unknown: the caller hears of it.
    if (refused && loaded.length === 0) throw new Error('The newest messages were refused');
    if (loaded.length === 0) return [];
    if (!met && !refused) this.restartFrom(loaded);
    const after = this.client.getQueryData<ChatMessageThread[]>(this.key);
    if (after !== before && !readingOlder()) ScrollPosUp.gotoBellow(scrollControllerListGC);
    return loaded.filter((m) => !listed.has(m.id));
  }

  /** The loaded newest pages, and whatever came in since, replace the list. */
  private restartFrom(loaded: readonly ChatMessageThread[]): void {
    const oldest = loaded.reduce((min, m) => (ChatMessageThread.sendOrder(m, min) < 0 ? m : min));
    updateCached<ChatMessageThread[]>(this.client, this.key, (list) => {
      const since = list.filter((m) => ChatMessageThread.sendOrder(m, oldest) > 0);
      return appendNew([...loaded], since);
    });
  }

  /** A message of the open thread from the chat socket; the list scrolls down unless the user is reading older ones. */
  messageIncomming(message: ChatMessageThread, isScrollOnTop: boolean): void {
    this.messagesIncomming([message], isScrollOnTop);
  }

  /**
   * Messages of the open thread that came together: one append and one scroll. They are read
   * once the list has shown them (`markSeen`): one that lands below the view is not.
   */
  messagesIncomming(messages: readonly ChatMessageThread[], isScrollOnTop: boolean): void {
    if (messages.length === 0) return;
    if (this.client.getQueryData(this.key) === undefined) {
      // The thread is open while its first page is on its way: what comes meanwhile joins it.
      const query = this.client.getQueryCache().find({ queryKey: this.key, exact: true });
      if (query?.state.fetchStatus === 'fetching') {
        void loadSettled(this.client, this.key).then(() => this.messagesIncomming(messages, isScrollOnTop));
      }
      return;
    }
    this.append(messages);
    debugLog('BETXXX', String(isScrollOnTop));
    // The user may have scrolled up while the message was being resolved.
    if (!isScrollOnTop && !readingOlder()) ScrollPosUp.gotoBellow(scrollControllerListGC);
  }

  /**
   * The list has shown this message: it and everything before it is read. Marks of many rows
   * coming into view go one request at a time per thread, the newest waiting.
   */
  markSeen(message: ChatMessageThread): Promise<void> {
    return readMarks.run(textForm(message.threadId), message, (newest) =>
      this.readLastmessage(textForm(newest.id), textForm(newest.threadId)),
    );
  }

  /** Sends a text with its uploaded attachments; on failure the caller keeps the draft. */
  senderMessageNow(
    attachments: unknown[] | null | undefined,
    onError: Failure,
    senderFullname: string,
    threadId: string,
    text: string,
    onSuccess: (message: ChatMessageThread) => void,
  ): Promise<void> {
    return reportingFailure(onError, async () => {
      const body = bodyWith({
        threadId,
        data: {
          message: text,
          attachments: attachments ?? [],
          sender_id: SharedPrefs.read('userId') ?? null,
          sender_fullname: senderFullname,
          quoted_message_id: '',
        },
      });
      const reply = await ApiMethod.methodData(body, ApiQuorvel.sendMessageThread);
      const data = acceptedObject(reply);
      if (data === null || (data.error !== undefined && data.error !== null)) {
        onError(reply.data);
        return;
      }
      debugLog('SEND MESSAGE', JSON.stringify(data));
      ScrollPosUp.gotoBellow(scrollControllerListGC);
      const message = ChatMessageThread.fromJson(data);
      // The socket may already have brought it; it stays listed once.
      if (this.client.getQueryCache().find({ queryKey: this.key, exact: true })) {
        this.client.setQueryData<ChatMessageThread[]>(this.key, (list) => appendNew(list ?? [], [message]));
      }
      onSuccess(message);
    });
  }

  joinChannel(onJoined: () => void, threadId: string, options: { onError?: Failure } = {}): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const http = await this.waitForClient();
      const reply = await ApiMethod.methodData(bodyWith({ threadId }), ApiQuorvel.joinChannel, { debounce: http });
      if (isOk(reply)) onJoined();
      else options.onError?.(reply.data);
    });
  }

  /** The next older page, asked for when the user reaches the top of the list. */
  forScrollingOnly(
    threadId: string,
    onLoaded: () => void,
    page: number,
    options: { onError?: Failure } = {},
  ): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const http = await this.waitForClient();
      debugLog('FOR SCROLLING', `thread ${threadId} page ${page}`);
      const messages = await this.page(threadId, page, http);
      if (messages === null) {
        options.onError?.(null);
        return;
      }
      this.append(messages);
      onLoaded();
    });
  }

  /**
   * Jump back to a date: loads the given page and the ones after it, until a page is empty
   * or reaches back to the date. One wait before the first page, then the pages back to back;
   * `signal` stops the jump where it is (the pages loaded stay, on-done is not called).
   */
  fetchData(
    target: DateTimeValue,
    threadId: string,
    onDone: () => void,
    page: number,
    options: { onError?: Failure; signal?: AbortSignal } = {},
  ): Promise<void> {
    const stop = options.signal;
    return reportingFailure(stop === undefined ? options.onError : whileGoing(stop, options.onError), async () => {
      const held = holderSignal(this.client, this.key);
      const http = await getDebouncedHttpClient(stop === undefined ? held : AbortSignal.any([held, stop]));
      for (let next = page; ; next++) {
        if (stop?.aborted) return;
        const messages = await this.page(threadId, next, http);
        if (stop?.aborted) return;
        if (messages === null) {
          options.onError?.(null);
          return;
        }
        this.append(messages);
        const oldest = messages[messages.length - 1];
        const reachedTarget = oldest?.createdAt !== undefined && !oldest.createdAt.isAfter(target);
        if (messages.length === 0 || reachedTarget) break;
      }
      debugLog('FOR SCROLLING', 'iSTOP HERE');
      debugLog('FOR SCROLLING', 'I ALSO STOP HERE');
      onDone();
    });
  }
}
