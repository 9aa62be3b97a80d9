import { bool, date, field, int, type Kind, list, type RecordOf, record, text } from '../codec';
import type { DateTimeValue } from '../date_time';
import { idText, intListFromText, textOf } from './chat_kinds';
import { Member } from './member';

const leadingFields = {
  id: idText('id'),
  companyId: field('company_id', text),
  channelName: field('channel_name', text),
  isDefault: field('is_default', int),
  // The service marks with 0; only the number 0 reads as true.
  deleted: field('deleted', bool, { read: (raw) => raw === 0 }),
  description: field('description', text),
  /** "public_channel", "private_channel" or "direct_message"; absent on a placeholder. */
  type: field('type', text),
  createdAt: field('created_at', date),
  members: field('members', list(Member as Kind<Member>), { missing: () => [], absent: () => [] }),
  lastReadMessageId: field('last_read_message_id', text),
  /** 1 = muted. */
  muted: field('muted', int),
  unread: field('unread', int, { missing: () => 0 }),
  messageCnt: field('messageCnt', int),
  latestMessageId: textOf('latest_message_id'),
  latestMessageTimestamp: field('latest_message_timestamp', date),
  receiverIds: intListFromText('receiver_ids'),
};

/** One chat thread: a channel, a direct message, or a placeholder for a colleague without one. */
export interface ChatDirect extends RecordOf<typeof leadingFields> {
  thread?: ChatDirect;
  /** On a placeholder: the colleague's user id. */
  userId?: number;
}

const nested: Kind<ChatDirect> = {
  name: 'ChatDirect',
  decode: (value, where) => codec.decode(value, where),
  encode: (value) => codec.encode(value),
};

const codec = record('ChatDirect', {
  ...leadingFields,
  thread: field('thread', nested),
  userId: field('user_id', int),
});

export const ChatDirect = {
  ...codec,
  fromJson: (json: unknown): ChatDirect => codec.fromJson(json),
  listFromJson: (json: unknown): ChatDirect[] => codec.listFromJson(json),
  toJson: (value: ChatDirect): Record<string, unknown> => codec.toJson(value),
  /** The value that stands for no thread at all. */
  empty: (): ChatDirect => ({}),
  /** Missing or null arguments keep the current value. */
  copyWith(
    value: ChatDirect,
    changes: {
      latestMessageTimestamp?: DateTimeValue | null;
      members?: Member[] | null;
      muted?: number | null;
      unread?: number | null;
    },
  ): ChatDirect {
    return codec.copyWith(value, changes);
  },
};
