import { describe, expect, it } from 'vitest';
import { ChatTypingStatus, IsShowThisName } from '../chat_socket_events/chat_typing_status';
import { FromSocketModelMessage, Thread } from '../chat_socket_events/from_socket_model_message';
import { DecodeError } from '../codec';
import { DateTimeValue } from '../date_time';
import { ListOfOnlineUsers } from '../is_online/list_of_online_users';
import { ChatDirect } from './chat_direct';
import { ChatMessageThread } from './chat_message_thread';
import { ChatSystemAction } from './chat_system_action';
import { Member } from './member';

const threadKeys = [
  'id',
  'company_id',
  'channel_name',
  'is_default',
  'deleted',
  'description',
  'type',
  'created_at',
  'members',
  'last_read_message_id',
  'muted',
  'unread',
  'messageCnt',
  'latest_message_id',
  'latest_message_timestamp',
  'receiver_ids',
  'thread',
  'user_id',
];

const fullThread = {
  id: 15,
  company_id: '5001',
  channel_name: 'general',
  is_default: 1,
  deleted: 0,
  description: 'Everyone',
  type: 'public_channel',
  created_at: '2024-03-05T10:00:00.000Z',
  members: [{ id: 101, fullname: 'Dana Demo', firstname: 'Dana', lastname: 'Demo', permission: 'admin' }],
  last_read_message_id: '77',
  muted: 0,
  unread: 3,
  messageCnt: 40,
  latest_message_id: 80,
  latest_message_timestamp: '2024-03-06T08:30:00Z',
  receiver_ids: [3, '4'],
  thread: { id: 15, channel_name: 'general' },
  user_id: null,
};

describe('ChatDirect', () => {
  it('reads a bare channel with the defaults of each key', () => {
    expect(ChatDirect.fromJson({ id: 15, type: 'public_channel' })).toEqual({
      id: '15',
      type: 'public_channel',
      deleted: false,
      members: [],
      unread: 0,
      latestMessageId: 'null',
      receiverIds: [],
    });
  });

  it('reads a placeholder with no id and the colleague in user_id', () => {
    const placeholder = ChatDirect.fromJson({ user_id: 9, type: 'direct_message' });
    expect(placeholder.id).toBeUndefined();
    expect(placeholder.userId).toBe(9);
  });

  it.each([
    [{ deleted: 0 }, true],
    [{ deleted: 1 }, false],
    [{ deleted: '0' }, false],
    [{ deleted: false }, false],
    [{}, false],
  ])('reads "deleted" %j as %s', (json, deleted) => {
    expect(ChatDirect.fromJson(json).deleted).toBe(deleted);
  });

  it.each([
    [{ unread: null }, 0],
    [{}, 0],
    [{ unread: 3 }, 3],
  ])('reads "unread" %j as %i', (json, unread) => {
    expect(ChatDirect.fromJson(json).unread).toBe(unread);
  });

  it('writes every key in order, rewriting deleted, latest_message_id and times', () => {
    const json = ChatDirect.toJson(ChatDirect.fromJson(fullThread));
    expect(Object.keys(json)).toEqual(threadKeys);
    expect(json).toMatchObject({
      id: '15',
      deleted: true,
      latest_message_id: '80',
      created_at: '2024-03-05T10:00:00.000Z',
      latest_message_timestamp: '2024-03-06T08:30:00.000Z',
      receiver_ids: [3, 4],
      user_id: null,
    });
    expect(Object.keys(json.thread as object)).toEqual(threadKeys);
    // "deleted" is written as the truth value held, which reads back as false.
    expect(ChatDirect.toJson(ChatDirect.fromJson(json))).toEqual({ ...json, deleted: false });
  });

  it.each([
    [{ company_id: 5001 }, 'company_id'],
    [{ last_read_message_id: 77 }, 'last_read_message_id'],
    [{ unread: '3' }, 'unread'],
    [{ receiver_ids: ['x'] }, 'receiver_ids'],
    [{ created_at: '5 March' }, 'created_at'],
    [{ members: [{ id: '101' }] }, 'members[0].id'],
    [{ thread: { muted: '1' } }, 'thread.muted'],
    [{ id: true }, 'id'],
  ])('fails the read of %j, naming %s', (json, key) => {
    expect(() => ChatDirect.fromJson(json)).toThrow(DecodeError);
    expect(() => ChatDirect.fromJson(json)).toThrow(key);
  });

  it('fails a whole reply when one thread is wrong', () => {
    expect(() => ChatDirect.listFromJson([{ id: 1 }, { id: 2, unread: 'two' }])).toThrow(/\[1\]\.unread/);
  });

  it('copyWith changes only the given fields; null keeps the current value', () => {
    const thread = ChatDirect.fromJson({ id: 1, muted: 1, unread: 4, channel_name: 'x' });
    const later = DateTimeValue.utc(2024, 1, 1);
    expect(ChatDirect.copyWith(thread, { unread: 0, muted: null, latestMessageTimestamp: later })).toEqual({
      ...thread,
      unread: 0,
      latestMessageTimestamp: later,
    });
    expect(thread.unread).toBe(4);
  });

  it('writes an empty record with lists empty and the rest null', () => {
    const json = ChatDirect.toJson(ChatDirect.empty());
    expect(json.members).toEqual([]);
    expect(json.receiver_ids).toEqual([]);
    expect(json.id).toBeNull();
    expect(json.deleted).toBeNull();
  });
});

describe('Member and ChatMessageThread', () => {
  it('round-trips a member with its five keys', () => {
    const json = { id: 7, fullname: 'A B', firstname: 'A', lastname: 'B', permission: 'member' };
    expect(JSON.stringify(Member.toJson(Member.fromJson(json)))).toBe(JSON.stringify(json));
  });

  it('reads a message: numeric id as text, "null" for no text, attachments unchanged', () => {
    const attachments = '[{"key":"k1","original_name":"a.png"}]';
    const message = ChatMessageThread.fromJson({ id: 42, thread_id: 3, message: null, attachments, sender: 0 });
    expect(message).toEqual({ id: '42', threadId: 3, message: 'null', attachments, sender: 0 });
    expect(Object.keys(ChatMessageThread.toJson(message))).toEqual([
      'id',
      'thread_id',
      'company_id',
      'message',
      'attachments',
      'sender',
      'quoted_message_id',
      'is_pinned',
      'created_at',
      'updated_at',
    ]);
  });

  it('fails a message whose updated_at is not ISO-8601', () => {
    expect(() => ChatMessageThread.fromJson({ updated_at: 'yesterday' })).toThrow('updated_at');
  });

  it('compares messages by id text only', () => {
    const a = ChatMessageThread.fromJson({ id: '12', message: 'one' });
    const b = ChatMessageThread.fromJson({ id: 12, message: 'two' });
    expect(ChatMessageThread.equals(a, b)).toBe(true);
    expect(ChatMessageThread.equals(a, ChatMessageThread.fromJson({ id: 13 }))).toBe(false);
    expect(ChatMessageThread.equals(ChatMessageThread.fromJson({}), ChatMessageThread.fromJson({}))).toBe(false);
  });
});

describe('real-time records', () => {
  const resolved = {
    id: '900',
    company_id: '5001',
    message: 'hello',
    attachments: null,
    sender: 102,
    quoted_message_id: '',
    is_pinned: 0,
    created_at: '2024-03-05T10:00:00.123Z',
    updated_at: '2024-03-05T10:00:00.123Z',
    fullname: 'Colin Colleague',
    firstname: 'Colin',
    lastname: 'Colleague',
    channel_name: 'general',
    type: 'public_channel',
    thread_id: 15,
    receiver_ids: [101, '103'],
    thread: { id: 15, company_id: '5001', latest_message_id: '900', unread: 2, members: [{ id: 101 }] },
  };

  it('reads a resolved message and hands its parts on as chat records', () => {
    const m = FromSocketModelMessage.fromJson(resolved);
    expect(m.receiverIds).toEqual([101, 103]);
    const message = ChatMessageThread.fromJson(FromSocketModelMessage.toJson(m));
    expect(message.createdAt?.isAtSameMomentAs(DateTimeValue.parse(resolved.created_at))).toBe(true);
    expect(message.id).toBe('900');
    const thread = ChatDirect.fromJson(Thread.toJson(m.thread!));
    expect(thread).toMatchObject({ id: '15', unread: 2, latestMessageId: '900', members: [{ id: 101 }] });
  });

  it('writes a message without thread or receivers as null and []', () => {
    const json = FromSocketModelMessage.toJson(FromSocketModelMessage.fromJson({ id: '1' }));
    expect(json.thread).toBeNull();
    expect(json.receiver_ids).toEqual([]);
    expect(Object.keys(json)).toHaveLength(17);
  });

  it('fails a resolved message whose id is a number', () => {
    expect(() => FromSocketModelMessage.fromJson({ ...resolved, id: 900 })).toThrow(DecodeError);
  });

  it.each([
    [
      { thread_id: '12', user_id: 45, is_typing: true },
      { threadId: 12, userId: '45', isTyping: true },
    ],
    [{ thread_id: 12 }, { threadId: 12, userId: 'null' }],
  ])('reads typing data %j', (data, expected) => {
    expect(ChatTypingStatus.fromJson({ event: 'ChatTypingStatus', data }).data).toEqual(expected);
  });

  it('reads a typing event without data, and fails a thread id that is no number', () => {
    expect(ChatTypingStatus.fromJson({ event: 'ChatTypingStatus' }).data).toBeUndefined();
    expect(() => ChatTypingStatus.fromJson({ data: { thread_id: 'twelve' } })).toThrow('thread_id');
  });

  it('writes typing entries and presence entries in their key order', () => {
    expect(JSON.stringify(IsShowThisName.toJson({ id: '5', firstname: 'Bea', isShown: false }))).toBe(
      '{"id":"5","firstname":"Bea","isShown":false}',
    );
    const at = DateTimeValue.local(2024, 3, 5, 9);
    expect(ListOfOnlineUsers.toJson({ userId: '7', status: 1, updatedAt: at, createdAt: at })).toEqual({
      user_id: '7',
      status: 1,
      updated_at: '2024-03-05T09:00:00.000',
      created_at: '2024-03-05T09:00:00.000',
    });
  });
});

describe('ChatSystemAction.parse', () => {
  it.each([
    [
      'ids as texts of digits',
      '{"actor":"101","action":"added","affected":{"users":["102",103],"data":null}}',
      { actor: 101, action: 'added', affected: { users: [102, 103], data: undefined } },
    ],
    [
      'a creation with its data',
      '{"actor":101,"action":"created","affected":{"users":[],"data":{"type":"public_channel","name":"general"}}}',
      {
        actor: 101,
        action: 'created',
        affected: { users: [], data: { type: 'public_channel', name: 'general', field: undefined, value: undefined } },
      },
    ],
    [
      'unreadable parts left out',
      '{"actor":"Dana","action":5,"affected":{"users":["x",null,7.5,"8"]}}',
      { actor: undefined, action: undefined, affected: { users: [8], data: undefined } },
    ],
    ['no "affected" at all', '{"action":"buzzed"}', { action: 'buzzed', actor: undefined, affected: { users: [] } }],
  ])('reads %s', (_name, text, expected) => {
    expect(ChatSystemAction.parse(text)).toEqual(expected);
  });

  it.each(['null', 'not json', '[1,2]', '"buzzed"'])('is null for %s', (text) => {
    expect(ChatSystemAction.parse(text)).toBeNull();
  });
});

describe('send order of messages', () => {
  const at = (ms: number) => DateTimeValue.fromMillisecondsSinceEpoch(ms);
  const m = (id: string | undefined, ms: number): ChatMessageThread => ({ id, createdAt: at(ms) });
  it('goes by time, and on equal times by id: numeric ids by number, others after them', () => {
    const shuffled = [m('10', 5), m('9', 5), m('local-1', 5), m('100', 4), m(undefined, 5), m('2', 6)];
    expect(shuffled.sort(ChatMessageThread.sendOrder).map((x) => x.id)).toEqual([
      '100',
      '9',
      '10',
      'local-1',
      undefined,
      '2',
    ]);
  });
});
