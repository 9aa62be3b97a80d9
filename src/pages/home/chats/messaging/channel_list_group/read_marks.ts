import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { createStore } from 'zustand/vanilla';
import { debugLog } from '../../../../../constant/debug_log';
import type { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { screenValue } from '../../../../../providers/authentication/screen_values';
import type { ChatListMessage } from '../../../../../providers/chat_provider/chat_list_message';
import { isOwnMessage, type MessageRow } from './message_rows';

// What the user has seen is read, and nothing else: a message is marked read once its row has
// been on screen (while the app and the conversation are shown), however it came (live, by a
// catch-up or in a page). One that comes below the view waits, and the list says it is there.

/** Messages of others below what the user has seen, per conversation: leaving reads it (and sets it back). */
export const unseenBelow = screenValue(createStore<Readonly<Record<string, number>>>()(() => ({})));

/** How much of a row must be in view to count as seen: half of it, or this many pixels of a tall one. */
const seenPx = 40;

function setUnseen(threadId: string, count: number): void {
  if ((unseenBelow.getState()[threadId] ?? 0) === count) return;
  unseenBelow.setState((all) => ({ ...all, [threadId]: count }), true);
}

// Where each message stands among the rows, worked out once per list rather than at each look
// (a look comes every frame of a scroll).
const positions = new WeakMap<readonly MessageRow[], ReadonlyMap<string, number>>();

function positionsOf(rows: readonly MessageRow[]): ReadonlyMap<string, number> {
  let at = positions.get(rows);
  if (at === undefined) {
    const map = new Map<string, number>();
    rows.forEach((row, i) => {
      if (row.outgoing === undefined && row.message.id !== undefined) map.set(row.message.id, i);
    });
    at = map;
    positions.set(rows, at);
  }
  return at;
}

/**
 * Marks read the newest message whose row has been on screen, and counts the messages of
 * others that came after it. `check` looks again (on a scroll, a resize, new rows).
 */
export function useReadWhenSeen(
  scroller: RefObject<HTMLElement | null>,
  rows: readonly MessageRow[],
  threadId: string,
  holder: ChatListMessage,
) {
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const seen = useRef<ChatMessageThread | null>(null);
  const [unseen, setCount] = useState(0);

  const count = useCallback(() => {
    const list = rowsRef.current;
    const last = seen.current;
    let n = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const row = list[i];
      if (row.message === last || (last !== null && row.message.id === last.id)) break;
      if (row.outgoing === undefined && !isOwnMessage(row.message)) n += 1;
    }
    // Before anything was seen, nothing is "below" yet.
    const below = last === null ? 0 : n;
    setCount(below);
    setUnseen(threadId, below);
  }, [threadId]);

  const check = useCallback(() => {
    const el = scroller.current;
    if (!el || (typeof document !== 'undefined' && document.visibilityState !== 'visible')) return;
    const view = el.getBoundingClientRect();
    // A covered page is not drawn: nothing on it is seen.
    if (view.height === 0) return;
    const list = rowsRef.current;
    const at = positionsOf(list);
    let newest = -1;
    for (const node of el.querySelectorAll<HTMLElement>('[data-message-id]')) {
      const index = at.get(node.dataset.messageId ?? '');
      if (index === undefined || index <= newest) continue;
      const r = node.getBoundingClientRect();
      const overlap = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top);
      if (overlap > 0 && overlap >= Math.min(r.height / 2, seenPx)) newest = index;
    }
    const last = seen.current;
    const lastAt = last?.id === undefined ? -1 : (at.get(last.id) ?? -1);
    if (newest > lastAt) {
      const message = list[newest].message;
      seen.current = message;
      holder.markSeen(message).catch((error: unknown) => debugLog('READ MESSAGE UNREAD', String(error)));
    }
    count();
  }, [scroller, holder, count]);

  // One look a frame, however many scroll and resize events come.
  const pending = useRef(0);
  const schedule = useCallback(() => {
    if (pending.current !== 0) return;
    pending.current = requestAnimationFrame(() => {
      pending.current = 0;
      check();
    });
  }, [check]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are looked at once drawn
  useEffect(() => {
    schedule();
  }, [rows, schedule]);

  useEffect(() => {
    document.addEventListener('visibilitychange', schedule);
    return () => {
      document.removeEventListener('visibilitychange', schedule);
      cancelAnimationFrame(pending.current);
      pending.current = 0;
    };
  }, [schedule]);

  return { unseen, schedule };
}
