import { beforeEach, describe, expect, it } from 'vitest';
import { chatModule } from '../../../dev_service/modules/chat';
import { readKey, seedThreadIds } from '../../../dev_service/modules/chat/seed';
import { ChatMessageThread } from '../../models/chats/chat_message_thread';
import { advance, eventually } from '../../test_support/chat_app';
import {
  control,
  messageDiff,
  requestsOf,
  threadListDiff,
  withPhoneAndColleague,
} from '../../test_support/realtime_kit';
import { withDevService } from '../../test_support/service';
import { chatCoreFunctionKey } from '../chat_provider/chat_core_function';

// Bursts of chat events at B (Colin, 102), who has the conversation with A (Dana, 101) open.

const ctx = withDevService();
const { danaColin } = seedThreadIds;
const phone = withPhoneAndColleague(ctx);

beforeEach(async () => {
  await phone.b.openHome();
  await phone.b.openThread(danaColin);
  await eventually(() => phone.b.subscribed(), 'the subscription');
});

const requestsOfB = (path: string) => requestsOf(ctx.service, phone.b, path);

/** Counts the listeners that stay on the thread list's life. */
function countListeners(life: AbortSignal) {
  let held = 0;
  const add = life.addEventListener.bind(life);
  const remove = life.removeEventListener.bind(life);
  life.addEventListener = ((...args: Parameters<AbortSignal['addEventListener']>) => {
    held += 1;
    add(...args);
  }) as AbortSignal['addEventListener'];
  life.removeEventListener = ((...args: Parameters<AbortSignal['removeEventListener']>) => {
    held -= 1;
    remove(...args);
  }) as AbortSignal['removeEventListener'];
  return () => held;
}

describe('a burst of chat events', () => {
  it('shares resolves per thread, brings the skipped messages by paging back, and leaves no listener behind', async () => {
    const { b } = phone;
    const held = countListeners(b.holderLife(chatCoreFunctionKey));
    const resolvesBefore = requestsOfB('/chat/d').length;
    const { ids } = await control(ctx.service, 'chat/burst', {
      senderId: 101,
      threadId: danaColin,
      count: 100,
      repeat: 10,
    });
    await eventually(() => messageDiff(b, ids).missing.length === 0, 'the 100 messages');
    await eventually(() => held() === 0, 'the listeners released');
    expect(messageDiff(b, ids).doubled).toEqual([]);
    // 1,000 events of one thread: a resolve or two, not one per message.
    expect(requestsOfB('/chat/d').length - resolvesBefore).toBeLessThanOrEqual(2);
    expect(await threadListDiff(ctx.service, b, String(danaColin))).toEqual([]);
    // Rows coming into view one after the other: their marks go one at a time, the newest waiting.
    const lastRead = () => String(ctx.service.data(chatModule).lastRead.get(readKey(danaColin, 102)));
    const marksBefore = requestsOfB('/chat/message/mark-as-read').length;
    const listed = [...b.messages()].sort(ChatMessageThread.sendOrder).slice(-ids.length);
    for (const message of listed) void b.messageOps(danaColin).markSeen(message);
    await eventually(() => lastRead() === ids.at(-1), 'the newest read mark');
    expect(requestsOfB('/chat/message/mark-as-read').length - marksBefore).toBeLessThan(ids.length / 2);
  });

  it('buzzes once for each buzz among the messages that shared a resolve', async () => {
    const { a, b } = phone;
    const buzzes = () => b.log.filter((e) => e.tag === 'BUZZZED ME').length;
    const before = buzzes();
    const buzz = () =>
      a.post('/chat/message/send-system-message', {
        threadId: String(danaColin),
        data: { action: 'buzzed', actor: 101, affected: { users: [], data: null } },
        receiver_ids: [102],
      });
    const ids = [await a.say(danaColin, 'one')];
    expect((await buzz()).status).toBe(200);
    ids.push(await a.say(danaColin, 'two'));
    expect((await buzz()).status).toBe(200);
    ids.push(await a.say(danaColin, 'three'));
    await eventually(() => messageDiff(b, ids).missing.length === 0, 'the messages');
    await eventually(() => buzzes() === before + 2, 'both buzzes');
    expect(requestsOfB('/chat/d').length).toBeLessThan(5);
  });

  it.each([
    ['the open thread', danaColin],
    ['a thread that is not open', seedThreadIds.group],
  ])('in %s, a buzz followed at once by a message is shown once', async (_where, threadId) => {
    const { a, b } = phone;
    const buzzes = () => b.log.filter((e) => e.tag === 'BUZZZED ME').length;
    const before = buzzes();
    const buzzed = await a.post('/chat/message/send-system-message', {
      threadId: String(threadId),
      data: { action: 'buzzed', actor: 101, affected: { users: [], data: null } },
      receiver_ids: [102],
    });
    expect(buzzed.status).toBe(200);
    await advance(150);
    await a.say(threadId, 'and a word');
    await eventually(() => buzzes() === before + 1, 'the buzz');
    await advance(1500);
    expect(buzzes()).toBe(before + 1);
  });

  it('of messages that keep coming while the open thread pages back loses none and lists none twice', async () => {
    const { b } = phone;
    const ids: string[] = [];
    for (let round = 0; round < 12; round++) {
      const burst = await control(ctx.service, 'chat/burst', { senderId: 101, threadId: danaColin, count: 300 });
      ids.push(...burst.ids);
      await advance(150);
    }
    await eventually(() => messageDiff(b, ids).missing.length === 0, 'the 3,600 messages', 60_000);
    expect(messageDiff(b, ids).doubled).toEqual([]);
    expect(await threadListDiff(ctx.service, b, String(danaColin))).toEqual([]);
  }, 70_000);

  it('still brings the messages of a shared resolve that the service refused', async () => {
    const { b } = phone;
    ctx.service.setOverride('/chat/d', { status: 500, times: 1 });
    const { ids } = await control(ctx.service, 'chat/burst', { senderId: 101, threadId: danaColin, count: 50 });
    await eventually(() => messageDiff(b, ids).missing.length === 0, 'the 50 messages');
    expect(messageDiff(b, ids).doubled).toEqual([]);
  });

  it('of 4,000 messages loses none', async () => {
    const { b } = phone;
    const before = b.messages().length;
    const { ids } = await control(ctx.service, 'chat/burst', { senderId: 101, threadId: danaColin, count: 4000 });
    // A cheap test while they come; the whole comparison once they are in.
    await eventually(() => b.messages().length >= before + ids.length, 'the 4,000 messages', 60_000);
    expect(messageDiff(b, ids).missing).toEqual([]);
    expect(messageDiff(b, ids).doubled).toEqual([]);
    expect(await threadListDiff(ctx.service, b, String(danaColin))).toEqual([]);
    // The runner's own limit must not end the test before its 60 s wait for the burst does.
  }, 70_000);
});
