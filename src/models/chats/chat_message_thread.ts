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

export const ChatMessageThread = {
  ...codec,
  /** Messages are the same message when their ids are. */
  equals: (a: ChatMessageThread | null | undefined, b: ChatMessageThread | null | undefined): boolean =>
    a !== null && a !== undefined && b !== null && b !== undefined && sameId(a.id, b.id),
};
