import { setTimeout as realDelay } from 'node:timers/promises';
import { describe, expect, it, vi } from 'vitest';
import { seedThreadIds } from '../../../dev_service/modules/chat/seed';
import { chatHub } from '../../../dev_service/modules/chat/socket';
import { eventsHub } from '../../../dev_service/modules/events';
import {
  control,
  messageDiff,
  requestsOf,
  serviceMessageIds,
  subscriptions as subscriptionsOf,
  threadListDiff,
  withPhoneAndColleague,
} from '../../test_support/realtime_kit';
import { withDevService } from '../../test_support/service';

// Forced drops of B's sockets (chat, events, both) while A writes before, during and right
// after each reopen; at the end B's open thread and thread list must equal the service's
// truth. `npm test` runs 30 drops; `npm run soak` runs 100 and prints its figures.

const soakRun = process.env.npm_lifecycle_event === 'soak';
const drops = soakRun ? 100 : 30;
// The figures count the service's logs, which keep only their newest entries: room for a whole run.
const ctx = withDevService({ limits: { requestLog: 100_000, receivedFrames: 100_000 } });
const { danaColin, frontDesk } = seedThreadIds;
const phone = withPhoneAndColleague(ctx);

const subscriptions = () => subscriptionsOf(phone.b);
const eventsOpens = () => phone.b.eventsManager()?.openCount ?? 0;
const requestsOfB = (path: string) => requestsOf(ctx.service, phone.b, path).length;
const announcements = () =>
  eventsHub(ctx.service)
    .received(102)
    .filter((f) => f.text.includes('IamOnline')).length;

/** Runs fake time in steps of `step` ms, real I/O in between, until the condition holds. */
async function waitFor(condition: () => boolean, what: string, step = 100, maxFakeMs = 120_000) {
  for (let spent = 0; !condition(); spent += step) {
    if (spent > maxFakeMs) throw new Error(`Timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(step);
    await realDelay(1);
  }
}

describe('the soak', () => {
  it(`${drops} forced drops lose no message and leave the thread list true`, { timeout: drops * 3_000 }, async () => {
    const { a, b } = phone;
    const started = performance.now();
    await b.openHome({ events: true });
    await b.openThread(danaColin);
    await waitFor(() => subscriptions() === 1 && eventsOpens() === 1, 'both sockets');
    const oldest = Math.min(...b.messages().map((m) => Number(m.id)));
    // The subscription is acknowledged a little late, so "right after the reopen" falls before it.
    await control(ctx.service, 'chat/faults', { startAckDelayMs: 20 });
    const figures = { chat: 0, events: 0, both: 0, sent: 0, duringDrops: 0, mostInOneDrop: 0, beforeAck: 0 };
    const say = async (threadId: number, text: string) => {
      figures.sent += 1;
      return a.say(threadId, text);
    };

    for (let cycle = 0; cycle < drops; cycle++) {
      const kind = (['chat', 'events', 'both'] as const)[cycle % 3];
      figures[kind] += 1;
      const chatDrops = kind !== 'events';
      const eventsDrops = kind !== 'chat';
      await say(danaColin, `before drop ${cycle}`);
      const subscribed = subscriptions();
      const opened = eventsOpens();
      if (chatDrops) await control(ctx.service, 'chat/drop', { userId: 102 });
      if (eventsDrops) await control(ctx.service, 'events/drop', { userId: 102 });
      await waitFor(
        () => (!chatDrops || b.manager()?.isOpen === false) && (!eventsDrops || !b.eventsSocketOpen()),
        'the drop',
        1,
      );
      // Some drops last for more than a page of messages.
      const during = cycle % 5 === 4 ? 25 : 1 + (cycle % 3);
      for (let i = 0; i < during; i++) await say(danaColin, `during drop ${cycle}: ${i}`);
      await say(frontDesk, `elsewhere during drop ${cycle}`);
      figures.duringDrops += during;
      figures.mostInOneDrop = Math.max(figures.mostInOneDrop, during);
      if (chatDrops) {
        await waitFor(() => chatHub(ctx.service).liveConnections(102) === 1, 'the chat socket open again');
        if (subscriptions() === subscribed) figures.beforeAck += 1;
        await say(danaColin, `right after reopen ${cycle}`);
        await waitFor(() => subscriptions() === subscribed + 1, 'the subscription');
      }
      if (eventsDrops) {
        await waitFor(() => eventsOpens() === opened + 1, 'the events socket open again');
        await say(danaColin, `right after the events reopen ${cycle}`);
      }
      // The events socket proves itself by staying up; then the next drop comes.
      await vi.advanceTimersByTimeAsync(11_000);
    }

    // Counted before the truth is asked for, which reads the thread list as B too.
    const threadListReloads = requestsOfB('/chat/threads');
    const expected = serviceMessageIds(ctx.service, danaColin, oldest);
    let listDiff: string[] = ['not compared yet'];
    for (let spent = 0; spent < 30_000; spent += 100) {
      if (messageDiff(b, expected).missing.length === 0) {
        listDiff = await threadListDiff(ctx.service, b, String(danaColin));
        if (listDiff.length === 0) break;
      }
      await vi.advanceTimersByTimeAsync(100);
      await realDelay(2);
    }
    const diff = messageDiff(b, expected);
    if (soakRun) {
      const report = {
        ...figures,
        openThreadMessages: expected.length,
        missing: diff.missing.length,
        doubled: diff.doubled.length,
        threadListDiffs: listDiff.length,
        chatOpens: b.opened.length,
        eventsOpens: eventsOpens(),
        threadListReloads,
        messagePages: requestsOfB('/chat/thread/messages'),
        resolves: requestsOfB('/chat/d'),
        ownStatusAnnouncements: announcements(),
        seconds: Math.round((performance.now() - started) / 100) / 10,
      };
      console.log(`SOAK ${JSON.stringify(report)}`);
    }
    expect(diff.missing).toEqual([]);
    expect(diff.doubled).toEqual([]);
    expect(listDiff).toEqual([]);
    // Every events reopen announced the user again, with no screen observing presence.
    expect(announcements()).toBeGreaterThanOrEqual(figures.events + figures.both + 1);
    // One thread-list reload per chat reopen at most, none for the events socket.
    expect(threadListReloads).toBeLessThanOrEqual(1 + figures.chat + figures.both);
  });
});
