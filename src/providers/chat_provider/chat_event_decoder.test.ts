/*
 * Feeds chat events to the decoder, buzzes to the tooltip and typing events to the typing list,
 * then reads the outcome back from the query cache. Each case starts with a fresh client, a seeded
 * thread list, in-memory preferences for user 1 and a fake clock that the cases advance by hand.
 * For thread and message events the override on '/chat/d' supplies the thread or message, so it
 * has to be set before the event goes in. The last case goes the other way and checks what the app
 * itself publishes while the user types.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../../api/method/api_method';
import { SharedPrefs } from '../../constant/shared_prefs';
import { AssigneesModel } from '../../models/assignees_model';
import { ChatDirect } from '../../models/chats/chat_direct';
import { ChatSetting } from '../../models/chats/chat_settings';
import { type AudioPlayerState, setAudioPlayerFactory } from '../../platform/audio/audio_player';
import { advance, settled, useFakeClock } from '../../test_support/chat_app';
import { openMemoryPrefs, withDevService } from '../../test_support/service';
import { BuzzTone, buzzToneKey, type ForBuzzModel } from '../buzz_tone/buzz_tone';
import { handleChatFrame } from '../chat_listener/stream_chat_version_change';
import { companyUsersKey } from '../company_users/company_users';
import { createAppQueryClient } from '../query_client';
import { ChatCoreFunction, chatCoreFunctionKey } from './chat_core_function';
import { ChatDetailsById, chatDetailsKey } from './chat_details_by_id';
import { ChatForTyping, chatForTypingKey, typingApplyDelayMs, typingShownAtMostMs } from './chat_for_typing';
import { currentIdSelected } from './open_thread_state';

// The decoder's rules, with the service's resolve answer set by each case.

const ctx = withDevService();
/**
 * Replaced before each case, so the helpers below read it at call time and must not keep a client
 * from an earlier case.
 */
let client: QueryClient;
/**
 * The id matches the userId preference set before each case, which is what makes this member the
 * signed-in user; the preference is the text "1" and this is the number 1.
 */
const me = { id: 1, fullname: 'Me Self', firstname: 'Me', permission: 'member' };
const colleague = (id: number) => ({ id, fullname: `P ${id}`, firstname: `P${id}`, permission: 'member' });
/**
 * The day is padded to two digits, so day 2 becomes "02" and the text equals what toIso8601String
 * returns in the assertions.
 */
const at = (day: number) => `2024-03-${String(day).padStart(2, '0')}T10:00:00.000Z`;

/**
 * Threads 1 and 2 have ids; the last two entries have only a user id, the same one twice, and act
 * as placeholders for a direct message not created yet. Thread 1 starts with 3 unread and the time
 * of day 10, the values later cases compare against.
 */
const seedList = () => [
  ChatDirect.fromJson({
    id: 1,
    channel_name: 'general',
    type: 'public_channel',
    members: [me, colleague(2)],
    unread: 3,
    muted: 0,
    latest_message_timestamp: at(10),
  }),
  ChatDirect.fromJson({ id: 2, channel_name: 'P 7', type: 'direct_message', members: [me, colleague(7)], unread: 0 }),
  ChatDirect.fromJson({ user_id: 9, channel_name: 'P 9' }),
  ChatDirect.fromJson({ user_id: 9, channel_name: 'P 9 again' }),
];
/**
 * Returns the cached array itself, so toBe on two calls proves that no new list was written, while
 * toEqual proves only equal contents.
 */
const list = () => client.getQueryData<ChatDirect[]>(chatCoreFunctionKey)!;
/**
 * The thread id sits two levels down, under data.data, and has to be a text; apply leaves it at
 * "1" whatever thread the reply describes.
 */
const event = (name: string, id = '1') => JSON.stringify({ event: name, data: { data: { id, data: {} } } });

/** Applies one event whose resolve request the service answers with `reply`. */
async function apply(name: string, reply: unknown, openId = '', onTop = false) {
  // The reply decides which thread is touched, not the id in the event: an event for "1" answered
  // with thread 60 adds thread 60.
  ctx.service.setOverride('/chat/d', { status: 200, json: reply });
  await settled(new ChatCoreFunction(client).listenNewEventDecode(openId, event(name), onTop));
}

let sounds: string[];
// The clock is faked before the client is created and any timer can start, so the waits of a case
// run on the time it advances.
beforeEach(async () => {
  useFakeClock();
  await openMemoryPrefs({ userId: '1', companyId: '5001', id: 'token' });
  client = createAppQueryClient();
  client.setQueryData(chatCoreFunctionKey, seedList());
  sounds = [];
  setAudioPlayerFactory(() => {
    let listener: ((state: AudioPlayerState) => void) | null = null;
    return {
      play: async (asset) => {
        sounds.push(asset);
        listener?.('playing');
      },
      pause: () => {},
      onStateChanged: (next) => {
        listener = next;
      },
    };
  });
});
// The player factory, the spies and the fake timers are shared by the whole module, so they are
// put back here or they would leak into the next case.
afterEach(() => {
  setAudioPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('what the decoder resolves', () => {
  // Three events that give no usable id: a typing event, a numeric 5 where a text is needed, and a
  // new thread with no inner data. None may cost a request.
  it('sends nothing for typing or for an id that is not a text', async () => {
    const core = new ChatCoreFunction(client);
    await settled(core.listenNewEventDecode('', JSON.stringify({ event: 'ChatTypingStatus', data: {} }), false));
    await settled(
      core.listenNewEventDecode(
        '',
        JSON.stringify({ event: 'NewChatThread', data: { data: { id: 5, data: {} } } }),
        false,
      ),
    );
    await settled(core.listenNewEventDecode('', JSON.stringify({ event: 'NewChatThread', data: {} }), false));
    expect(ctx.service.requests('/chat/d')).toEqual([]);
  });

  it("posts the event with the session in the Part's key order, and drops a refused one", async () => {
    ctx.service.setOverride('/chat/d', { status: 404 });
    const before = list();
    await settled(new ChatCoreFunction(client).listenNewEventDecode('', event('NewChatThread', '44'), false));
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names: the session first, then the event.
    expect(Object.keys(ctx.service.requests('/chat/d')[0].body)).toEqual([
      'company_id',
      'user_id',
      'access_token',
      'id',
      'event',
      'data',
    ]);
    // Identity, not equality: a refused resolve must not even write an equal copy of the list.
    expect(list()).toBe(before);
  });
});

describe('thread events', () => {
  it('ignores a new thread already listed, and drops the placeholders a new direct message replaces', async () => {
    const before = list();
    await apply('NewChatThread', { thread: { id: 1, channel_name: 'renamed' } });
    expect(list()).toEqual(before);
    // The new direct message has user 9 as a member, so both placeholders for user 9 go and thread
    // 50 lands at the end, after 1 and 2. The reply carries no time, yet the entry must get one.
    await apply('NewChatThread', { thread: { id: 50, type: 'direct_message', members: [me, colleague(9)] } });
    expect(list().map((t) => t.id ?? `placeholder ${t.userId}`)).toEqual(['1', '2', '50']);
    expect(list()[2].latestMessageTimestamp).toBeDefined();
  });

  // The update is dated day 2 and the list holds day 10, so the time stays. The count goes from 3
  // to 7 and the mute flag to 1, while the new channel name is not taken over.
  it('keeps the listed time for an older update and applies its count and mute', async () => {
    await apply('ChatThreadUpdated', {
      thread: { id: 1, members: [me], unread: 7, muted: 1, latest_message_timestamp: at(2), channel_name: 'new name' },
    });
    expect(list()[0]).toMatchObject({ unread: 7, muted: 1, channelName: 'general' });
    expect(list()[0].latestMessageTimestamp?.toIso8601String()).toBe(at(10));
  });

  it("gives an unlisted update to the open thread's details only", async () => {
    // Thread 77 is in the details cache but not in the list, and it is passed as the open thread's
    // id, which is what lets the update reach the details.
    client.setQueryData(chatDetailsKey('77'), ChatDirect.fromJson({ id: 77, muted: 0 }));
    const before = list();
    await apply('ChatThreadUpdated', { thread: { id: 77, muted: 1, members: [me] } }, '77');
    expect(list()).toBe(before);
    expect(client.getQueryData<ChatDirect>(chatDetailsKey('77'))?.muted).toBe(1);
  });

  // Both replies say 2 unread and neither case ends with 2: the listed 3 stays while the user is a
  // member, and drops to 0 once the user is out. The public channel stays listed either way, with
  // the one member the reply names.
  it.each([
    // Still a member: the count stays mine.
    [
      'someone else is removed from a public channel',
      { id: 1, type: 'public_channel', members: [me], unread: 2 },
      { unread: 3, members: 1 },
    ],
    [
      'I am removed from a public channel',
      { id: 1, type: 'public_channel', members: [colleague(2)], unread: 2 },
      { unread: 0, members: 1 },
    ],
  ])('removal: %s', async (_case, thread, expected) => {
    // Member events are answered with the bare thread, while a new or updated thread comes wrapped
    // in a "thread" field.
    await apply('ChatThreadRemoveMember', thread);
    expect(list()[0].unread).toBe(expected.unread);
    expect(list()[0].members).toHaveLength(expected.members);
  });

  it.each([
    ['a colleague is added', 'ChatThreadAddMember', [me, colleague(2), colleague(8)]],
    ['a colleague is removed', 'ChatThreadRemoveMember', [me]],
    ['a colleague leaves', 'ChatThreadLeave', [me]],
  ])("the open thread's header and member page follow when %s", async (_case, name, members) => {
    client.setQueryData(
      chatDetailsKey('1'),
      ChatDirect.fromJson({ id: 1, channel_name: 'general', muted: 1, members: [me, colleague(2)] }),
    );
    // The typing list starts with the two old members, so the assertion at the end can tell a list
    // that followed the event from one that was merely seeded.
    client.setQueryData(chatForTypingKey, []);
    new ChatForTyping(client).getAddList([me, colleague(2)]);
    await apply(name, { id: 1, type: 'public_channel', members, unread: 0 }, '1');
    const details = client.getQueryData<ChatDirect>(chatDetailsKey('1'));
    expect(details?.members?.map((m) => m.id)).toEqual(members.map((m) => m.id));
    // Only the members are news: what the details held of the thread otherwise stays.
    expect(details).toMatchObject({ channelName: 'general', muted: 1 });
    const typingIds = client.getQueryData<{ id: string }[]>(chatForTypingKey)?.map((e) => e.id);
    // Ids are texts in the typing list and numbers in the member fixtures, and the order has to
    // match as well. The signed-in user has an entry too.
    expect(typingIds).toEqual(members.map((m) => String(m.id)));
  });

  it('adds a thread I was added to at the end, with a time', async () => {
    await apply('ChatThreadAddMember', { id: 60, type: 'private_channel', members: [me] });
    expect(list().at(-1)).toMatchObject({ id: '60' });
    expect(list().at(-1)?.latestMessageTimestamp).toBeDefined();
  });

  // A private channel goes once its members no longer include the user; the public channel in the
  // removal cases above stays listed.
  it('takes a private channel I left out of the list', async () => {
    client.setQueryData(chatCoreFunctionKey, [
      ...seedList(),
      ChatDirect.fromJson({ id: 3, type: 'private_channel', members: [me, colleague(2)] }),
    ]);
    await apply('ChatThreadLeave', { id: 3, type: 'private_channel', members: [colleague(2)] });
    expect(list().some((t) => t.id === '3')).toBe(false);
  });

  it('does nothing before the first load, except leaving a thread I was removed from', async () => {
    client.removeQueries({ queryKey: chatCoreFunctionKey });
    // Replaced by a no-op so that the real leaveConversation does not run; the case needs only the
    // fact of the call.
    const kick = vi.spyOn(ChatDetailsById.prototype, 'kickOutToChannel').mockImplementation(() => {});
    ctx.service.setOverride('/chat/d', { status: 200, json: { id: 5, type: 'private_channel', members: [] } });
    // The wait is tied to the thread-list holder, which must exist.
    client.getQueryCache().build(client, { queryKey: chatCoreFunctionKey, gcTime: Number.POSITIVE_INFINITY });
    await settled(new ChatCoreFunction(client).listenNewEventDecode('5', event('ChatThreadRemoveMember', '5'), false));
    expect(kick).toHaveBeenCalledOnce();
    // With nothing loaded, a new thread must not start a list of its own: a one-entry list would
    // look like a finished load.
    ctx.service.setOverride('/chat/d', { status: 200, json: { thread: { id: 6 } } });
    await settled(new ChatCoreFunction(client).listenNewEventDecode('', event('NewChatThread', '6'), false));
    expect(client.getQueryData(chatCoreFunctionKey)).toBeUndefined();
  });
});

describe('messages and buzzes', () => {
  // The defaults describe a colleague's message that counts: sender 2, day 12, later than the
  // listed day 10, and a thread count of 4 in place of the listed 3. Each case overrides only what
  // it is about.
  const message = (over: Record<string, unknown>) => ({
    id: '900',
    message: 'hi',
    sender: 2,
    created_at: at(12),
    thread_id: 1,
    thread: { id: 1, members: [me, colleague(2)], unread: 4, muted: 0 },
    ...over,
  });
  // A buzz travels as JSON text inside the message field. JSON.stringify leaves out an undefined
  // actor, so the "nobody named" case sends no actor key at all.
  const buzzText = (actor: unknown) => JSON.stringify({ action: 'buzzed', actor, affected: { users: [], data: null } });

  it.each([
    ['my own message', { sender: 1 }],
    ['a message of a thread not listed', { thread_id: 99, thread: { id: 99, unread: 1 } }],
  ])('leaves the list unchanged for %s', async (_case, over) => {
    // Taken before the event so that toBe below can show the list was left alone, not rebuilt with
    // the same values.
    const before = list();
    await apply('NewChatMessage', message(over));
    expect(list()).toBe(before);
  });

  it("takes the thread's count and the message's time", async () => {
    await apply('NewChatMessage', message({}));
    expect(list()[0]).toMatchObject({ unread: 4 });
    expect(list()[0].latestMessageTimestamp?.toIso8601String()).toBe(at(12));
    // The reply of an older message that completes later does not move the time back.
    await apply('NewChatMessage', message({ id: '899', created_at: at(11) }));
    expect(list()[0].latestMessageTimestamp?.toIso8601String()).toBe(at(12));
  });

  // Columns are the actor, the thread's mute flag, the sounds expected and the name shown. The
  // user's own buzz and a muted thread stay silent; a buzz without an actor still plays, under an
  // empty name.
  it.each([
    ['a colleague', 2, 0, ['sounds/xbuzz.mp3'], 'P 2'],
    ['me', 1, 0, [], ''],
    ['a colleague in a muted thread', 2, 1, [], ''],
    ['nobody named', undefined, 0, ['sounds/xbuzz.mp3'], ''],
  ])('a buzz by %s', async (_case, actor, muted, played, name) => {
    client.setQueryData(buzzToneKey, BuzzTone.showBuzz());
    // The name shown comes from the company's users, looked up by the actor's id, so user 2 has to
    // be cached before the event.
    client.setQueryData(companyUsersKey, [AssigneesModel.create({ userId: 2, fullname: 'P 2' })]);
    await apply(
      'NewChatMessage',
      message({ sender: 0, message: buzzText(actor), thread: { id: 1, members: [me], unread: 0, muted } }),
    );
    // Past the 360 ms that a buzz waits before its tooltip shows.
    await advance(400);
    expect(sounds).toEqual(played);
    const buzz = client.getQueryData<ForBuzzModel>(buzzToneKey);
    expect(buzz?.shown).toBe(played.length > 0);
    if (played.length > 0) expect(buzz?.name).toBe(name);
  });
});

describe('the buzz tooltip', () => {
  beforeEach(() => client.setQueryData(buzzToneKey, BuzzTone.showBuzz()));
  const buzz = () => client.getQueryData<ForBuzzModel>(buzzToneKey)!;

  it('shows 360 ms after the buzz, names the latest of overlapping buzzes, and hides when a sound cannot play', async () => {
    let fail: ((state: AudioPlayerState) => void) | null = null;
    setAudioPlayerFactory(() => ({
      play: async (asset) => {
        sounds.push(asset);
      },
      pause: () => {},
      onStateChanged: (next) => {
        fail = next;
      },
    }));
    const tone = new BuzzTone(client);
    // Ann's buzz comes at 0 and Bob's at 300 ms, so they show at 360 and 660. The check at 400
    // finds Ann and the one at 700 finds Bob: the second buzz neither cancels nor hurries the
    // first.
    await tone.showToolTipby1Second(false, 'Ann');
    await advance(300);
    expect(buzz().shown).toBe(false);
    await tone.showToolTipby1Second(false, 'Bob');
    await advance(100);
    expect(buzz()).toEqual({ name: 'Ann', muted: false, shown: true });
    await advance(300);
    expect(buzz()).toEqual({ name: 'Bob', muted: false, shown: true });
    expect(sounds).toEqual(['sounds/xbuzz.mp3', 'sounds/xbuzz.mp3']);
    // Bob's tooltip appeared at 660 ms and the clock is at 700, so its 1.5 s run out at 2160:
    // still shown at 2100, gone at 2200.
    fail!('error');
    // Shown for 1.5 s at least, however soon the sound ends.
    await advance(1_400);
    expect(buzz().shown).toBe(true);
    await advance(100);
    expect(buzz().shown).toBe(false);
  });

  it('an earlier buzz ending does not take the later one with it', async () => {
    // One listener per player in the order of the buzzes, so ends[0] finishes Ann's sound and
    // ends[1] finishes Bob's.
    const ends: ((state: AudioPlayerState) => void)[] = [];
    setAudioPlayerFactory(() => ({
      play: async () => {},
      pause: () => {},
      onStateChanged: (next) => {
        ends.push(next);
      },
    }));
    const tone = new BuzzTone(client);
    await tone.showToolTipby1Second(false, 'Ann');
    await advance(1_000);
    await tone.showToolTipby1Second(false, 'Bob');
    await advance(400);
    ends[0]('completed');
    // The clock reaches 3000 ms. Bob's tooltip came up at 1360, so its 1.5 s are over as well, and
    // only his unfinished sound still holds it open.
    await advance(1_600);
    expect(buzz()).toEqual({ name: 'Bob', muted: false, shown: true });
    ends[1]('completed');
    await advance(50);
    expect(buzz().shown).toBe(false);
  });
});

describe('typing', () => {
  const typing = () => client.getQueryData<{ id: string; isShown: boolean }[]>(chatForTypingKey)!;
  // An omitted isTyping leaves is_typing undefined, which must count as not typing. The user id
  // may be a number or a text.
  const typingEvent = (userId: unknown, isTyping?: boolean) => ({
    event: 'ChatTypingStatus',
    data: { company_id: '5001', user_id: userId, thread_id: '12', is_typing: isTyping },
  });

  // Thread 12 is the open one, matching the thread id in typingEvent, and members 5 and 7 get
  // entries 0 and 1 of the list.
  beforeEach(() => {
    currentIdSelected.setState('12');
    client.setQueryData(chatForTypingKey, []);
    new ChatForTyping(client).getAddList([
      { id: 5, firstname: 'Cy' },
      { id: 7, firstname: 'Bea' },
    ]);
  });
  // The open thread's id lives outside the query client, so a fresh client does not clear it.
  afterEach(() => currentIdSelected.setState(''));

  it('drops a typing event whose thread is no longer the open one when its 600 ms are over', async () => {
    new ChatForTyping(client).updateStatuses(typingEvent(5, true));
    // The thread changes after the event was accepted but before it is applied, so the open thread
    // has to be compared again when the wait ends.
    currentIdSelected.setState('13');
    await advance(typingApplyDelayMs + 100);
    expect(typing()[0].isShown).toBe(false);
  });

  it('seeds one entry per member and applies each event 600 ms after it came', async () => {
    expect(typing()).toEqual([
      { id: '5', firstname: 'Cy', isShown: false },
      { id: '7', firstname: 'Bea', isShown: false },
    ]);
    const typingOf7 = new ChatForTyping(client);
    // The "true" comes at 0 and the "false" at 100 ms, so they apply at 600 and 700: hidden at
    // 550, shown at 650, hidden again at 750. The later event does not replace the earlier one,
    // and 7 and "7" are the same user.
    typingOf7.updateStatuses(typingEvent(7, true));
    await advance(100);
    typingOf7.updateStatuses(typingEvent('7', false));
    await advance(450);
    expect(typing()[1].isShown).toBe(false);
    await advance(100);
    expect(typing()[1].isShown).toBe(true);
    await advance(100);
    expect(typing()[1].isShown).toBe(false);
    typingOf7.updateStatuses(typingEvent(7));
    await advance(700);
    expect(typing()[1].isShown).toBe(false);
  });

  it('keeps one timer per user however many events come, and applies the last of each', async () => {
    const timers = vi.getTimerCount();
    const typingOps = new ChatForTyping(client);
    // Even turns go to user 5 and odd ones to user 7. The last two decide: turn 998 is false for
    // user 5 and turn 999 is true for user 7, hence [false, true].
    for (let i = 0; i < 1000; i++) typingOps.updateStatuses(typingEvent(i % 2 === 0 ? 5 : 7, i < 998 || i === 999));
    // Counted against the timers present at the start, so timers set up elsewhere do not matter.
    expect(vi.getTimerCount() - timers).toBe(2);
    await advance(650);
    expect(typing().map((e) => e.isShown)).toEqual([false, true]);
    // The shown line's end is the one timer left, until it ends.
    await advance(typingShownAtMostMs);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('ends a typing line whose "false" never comes, counting from the last "true"', async () => {
    const typingOps = new ChatForTyping(client);
    typingOps.updateStatuses(typingEvent(5, true));
    // The first line would end typingShownAtMostMs after it was applied. The second "true" is sent
    // 1000 ms before that and applied 600 ms later, so it renews the line with 400 ms to spare.
    await advance(typingApplyDelayMs + typingShownAtMostMs - 1000);
    typingOps.updateStatuses(typingEvent(5, true));
    await advance(typingShownAtMostMs);
    expect(typing()[0].isShown).toBe(true);
    // The renewed line had 600 ms left at the check above, so these 700 ms take it 100 ms past its
    // end.
    await advance(typingApplyDelayMs + 100);
    expect(typing()[0].isShown).toBe(false);
  });

  it("routes only the open thread's typing to the list", async () => {
    // The event is JSON text nested in the frame's own JSON, as a subscription delivers it. Its
    // thread id is a number here, while the open thread's id is a text.
    const frame = (threadId: unknown) =>
      JSON.stringify({
        type: 'data',
        payload: {
          data: {
            subscribe: {
              data: JSON.stringify({
                ...typingEvent(5, true),
                data: { user_id: 5, thread_id: threadId, is_typing: true },
              }),
            },
          },
        },
      });
    currentIdSelected.setState('12');
    handleChatFrame(client, frame(13));
    await advance(700);
    expect(typing()[0].isShown).toBe(false);
    handleChatFrame(client, frame(12));
    await advance(700);
    expect(typing()[0].isShown).toBe(true);
  });

  it('publishes the compact event as a GraphQL mutation with only the two headers', async () => {
    await SharedPrefs.write('companyId', '4');
    await SharedPrefs.write('userId', '9');
    const post = vi.spyOn(ApiMethod, 'methodData').mockResolvedValue({ status: 200, data: {}, headers: {} });
    // The publication waits on a signal tied to the details holder of thread 31, so that holder
    // has to exist first.
    client.setQueryData(chatDetailsKey('31'), ChatDirect.empty());
    const settings = ChatSetting.fromJson({ chat_ws_host: 'chat.example:443', chat_ws_env: 'prod' });
    await settled(new ChatDetailsById(client, '31').sendIsTyping(true, settings, '31', 'tok'));
    const [body, url, options] = post.mock.calls[0];
    const inner =
      '{"event":"ChatTypingStatus","data":{"company_id":"4","user_id":"9","thread_id":"31","is_typing":true}}';
    // The event is encoded twice: once as compact JSON, then as a quoted string inside the
    // mutation. Field order matters, since the whole query text is compared.
    expect(body).toEqual({
      query: `mutation PublishData{  publish(data: ${JSON.stringify(inner)}, name: "4_thread_0", receivers: [0]) {    data    name  receivers }}`,
    });
    expect(url).toBe('https://chat.example:443/graphql');
    // toEqual fails on an extra header as well as a missing one. The authorization joins
    // environment, company id and chat token: prod, 4 and tok give prod_4_tok.
    expect(options?.header).toEqual({ 'content-type': 'application/json', Authorization: 'prod_4_tok' });
  });
});
