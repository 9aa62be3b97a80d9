import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { debugLog } from '../../constant/debug_log';
import { ChatTypingStatus, type IsShowThisName } from '../../models/chat_socket_events/chat_typing_status';
import type { Member } from '../../models/chats/member';
import { textForm } from '../../models/codec';
import { onePer } from '../one_per';
import { updateCached } from './holder_tools';
import { currentIdSelected } from './open_thread_state';

export const chatForTypingKey = ['chatForTyping'] as const;
/** An incoming typing event is applied this long after it arrives. */
export const typingApplyDelayMs = 600;
/**
 * A typing line ends by itself this long after its last "true". A typing colleague's phone
 * repeats "true" with every change and sends "false" 2 s after the last one, so only a lost
 * "false" (the colleague left, lost the network, or the app was closed) ever reaches it.
 */
export const typingShownAtMostMs = 10_000;

/** Who of the open thread's members is typing now. */
export const chatForTypingProvider = queryOptions({
  queryKey: chatForTypingKey,
  gcTime: 0,
  queryFn: (): IsShowThisName[] => ChatForTyping.getList(),
});

export class ChatForTyping {
  constructor(private readonly client: QueryClient) {}

  static getList(): IsShowThisName[] {
    return [];
  }

  /** One entry per member, nobody typing: loading a thread's details resets every flag. */
  getAddList(members: readonly Member[]): void {
    const entries = members.map((m) => ({ id: textForm(m.id), firstname: m.firstname, isShown: false }));
    updateCached<IsShowThisName[]>(this.client, chatForTypingKey, () => entries);
  }

  /** The open thread's members changed: one entry per member, the flags of those who stay kept. */
  followMembers(members: readonly Member[]): void {
    updateCached<IsShowThisName[]>(this.client, chatForTypingKey, (entries) =>
      members.map((m) => {
        const id = textForm(m.id);
        return { id, firstname: m.firstname, isShown: entries.find((e) => e.id === id)?.isShown ?? false };
      }),
    );
  }

  /**
   * Applies a "ChatTypingStatus" event of the open thread 600 ms after it arrives. Events
   * never cancel each other; each user's events wait in one queue behind one timer.
   */
  updateStatuses(event: unknown): void {
    const data = (event as { data?: unknown } | null)?.data as Record<string, unknown> | null | undefined;
    const user = data !== null && typeof data === 'object' ? data.user_id : undefined;
    // Member ids are texts of numbers; any other kind of id names nobody.
    if (user !== undefined && user !== null && typeof user !== 'string' && typeof user !== 'number') return;
    typingQueue(this.client).add(textForm(user), () => this.apply(event));
  }

  private apply(event: unknown): void {
    let typing: ChatTypingStatus;
    try {
      typing = ChatTypingStatus.fromJson(event);
    } catch (error) {
      debugLog('CHAT TYPING', `Dropped a typing event: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const data = typing.data;
    if (!data) return;
    // Applied 600 ms late: the user may have gone to another thread meanwhile.
    if (
      data.threadId !== undefined &&
      data.threadId !== null &&
      textForm(data.threadId) !== currentIdSelected.getState()
    )
      return;
    const user = data.userId;
    const shown = data.isTyping;
    this.setShown(user, shown);
    if (shown === true)
      typingEnds(this.client).arm(user, () => {
        debugLog('CHAT TYPING', `No "false" came from ${user}: the typing line ends`);
        this.setShown(user, false);
      });
    else if (shown === false) typingEnds(this.client).cancel(user);
  }

  private setShown(user: string | undefined, shown: boolean | undefined): void {
    updateCached<IsShowThisName[]>(this.client, chatForTypingKey, (entries) =>
      entries.map((e) => (e.id === user && shown !== undefined ? { ...e, isShown: shown } : e)),
    );
  }
}

/** The end of each shown typing line, one timer per user, armed again by each "true". */
class TypingEnds {
  private readonly timers = new Map<string | undefined, ReturnType<typeof setTimeout>>();

  arm(user: string | undefined, end: () => void): void {
    this.cancel(user);
    this.timers.set(
      user,
      setTimeout(() => {
        this.timers.delete(user);
        end();
      }, typingShownAtMostMs),
    );
  }

  cancel(user: string | undefined): void {
    clearTimeout(this.timers.get(user));
    this.timers.delete(user);
  }
}

const typingEnds = onePer((_client: QueryClient) => new TypingEnds());

interface UserQueue {
  due: { at: number; apply: () => void }[];
  timer: ReturnType<typeof setTimeout> | null;
}

/** Typing events waiting for their 600 ms, per user, with one timer each. */
class TypingQueue {
  private readonly users = new Map<string, UserQueue>();

  add(user: string, apply: () => void): void {
    let queue = this.users.get(user);
    if (queue === undefined) {
      queue = { due: [], timer: null };
      this.users.set(user, queue);
    }
    queue.due.push({ at: Date.now() + typingApplyDelayMs, apply });
    if (queue.timer === null) this.arm(user, queue);
  }

  /** Users with a typing event still waiting. */
  get waitingUsers(): number {
    return this.users.size;
  }

  private arm(user: string, queue: UserQueue): void {
    const head = queue.due[0];
    queue.timer = setTimeout(() => this.fire(user, queue), Math.max(0, head.at - Date.now()));
  }

  private fire(user: string, queue: UserQueue): void {
    queue.timer = null;
    const now = Date.now();
    let ready = 0;
    while (ready < queue.due.length && queue.due[ready].at <= now) ready += 1;
    for (const entry of queue.due.splice(0, ready)) {
      try {
        entry.apply();
      } catch (error) {
        debugLog('CHAT TYPING', `Dropped a typing event: ${String(error)}`);
      }
    }
    if (queue.due.length > 0) this.arm(user, queue);
    else this.users.delete(user);
  }
}

const typingQueue = onePer((_client: QueryClient) => new TypingQueue());
