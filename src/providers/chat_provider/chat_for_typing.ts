import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { debugLog } from '../../constant/debug_log';
import { ChatTypingStatus, type IsShowThisName } from '../../models/chat_socket_events/chat_typing_status';
import type { Member } from '../../models/chats/member';
import { textForm } from '../../models/codec';
import { onePer } from '../one_per';
import { updateCached } from './holder_tools';

export const chatForTypingKey = ['chatForTyping'] as const;
/** An incoming typing event is applied this long after it arrives. */
export const typingApplyDelayMs = 600;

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
    updateCached<IsShowThisName[]>(this.client, chatForTypingKey, (entries) =>
      entries.map((e) => (e.id === data.userId && data.isTyping !== undefined ? { ...e, isShown: data.isTyping } : e)),
    );
  }
}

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
