import { beforeEach, describe, expect, it } from 'vitest';
import { chatModule } from '../../../dev_service/modules/chat';
import { readKey, seedThreadIds } from '../../../dev_service/modules/chat/seed';
import { eventually } from '../../test_support/chat_app';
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
  it('resolves each distinct event once, a few at a time, and leaves no listener behind', async () => {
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
    expect(requestsOfB('/chat/d').length - resolvesBefore).toBe(100);
    expect(messageDiff(b, ids).doubled).toEqual([]);
    // The newest message is marked read: its mark follows the messages, one mark at a time.
    const lastRead = () => String(ctx.service.data(chatModule).lastRead.get(readKey(danaColin, 102)));
    await eventually(() => lastRead() === ids.at(-1), 'the newest read mark');
    // The read marks were coalesced.
    expect(requestsOfB('/chat/message/mark-as-read').length).toBeLessThan(ids.length / 2);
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
