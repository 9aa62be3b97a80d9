import { any, date, field, int, type RecordOf, record, sameId, text } from '../codec';
import { idText, textOf } from './chat_kinds';

const messageFields = {
  id: idText('id'),
  threadId: field('thread_id', int),
  companyId: field('company_id', text),
  /** The text "null" when absent; a system message (sender 0) holds a system action's JSON text. */
  message: textOf('message'),
  attachments: field('attachments', any),
  /** The sender's user id; 0 for a system message. */
  sender: field('sender', int),
  quotedMessageId: field('quoted_message_id', any),
  isPinned: field('is_pinned', int),
  createdAt: field('created_at', date),
  updatedAt: field('updated_at', date),
};

const codec = record('ChatMessageThread', messageFields);

/** One message of a thread. */
export type ChatMessageThread = RecordOf<typeof messageFields>;

const timeOf = (m: ChatMessageThread) => m.createdAt?.millisecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
const numeric = /^\d+$/;

/**
 * Ids in the order the service gave them: numeric ids by number (9 before 10), others as
 * texts after them; a message without an id (one of the phone's own, on its way) last.
 */
export function compareIds(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  const na = numeric.test(a);
  const nb = numeric.test(b);
  if (na && nb) return a.length - b.length || (a < b ? -1 : 1);
  if (na !== nb) return na ? -1 : 1;
  return a < b ? -1 : 1;
}

export const ChatMessageThread = {
  ...codec,
  /** Send order: by "created_at", ties broken by id; for every sort and merge of messages. */
  sendOrder: (a: ChatMessageThread, b: ChatMessageThread): number => timeOf(a) - timeOf(b) || compareIds(a.id, b.id),
  /** Messages are the same message when their ids are. */
  equals: (a: ChatMessageThread | null | undefined, b: ChatMessageThread | null | undefined): boolean =>
    a !== null && a !== undefined && b !== null && b !== undefined && sameId(a.id, b.id),
};
