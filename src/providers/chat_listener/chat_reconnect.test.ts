import { describe, expect, it } from 'vitest';
import { seedThreadIds } from '../../../dev_service/modules/chat/seed';
import { chatHub } from '../../../dev_service/modules/chat/socket';
import { eventually } from '../../test_support/chat_app';
import { advance, until } from '../../test_support/events_harness';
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
import { catchUpPageSize, catchUpPagesMax } from '../chat_provider/chat_list_message';

// B (Colin, 102) on a phone whose chat socket drops, is refused or is slow to subscribe; A
// (Dana, 101) writes over the REST API meanwhile.

const ctx = withDevService();
const { danaColin, frontDesk } = seedThreadIds;
const phone = withPhoneAndColleague(ctx);

const tokenRequests = () => requestsOf(ctx.service, phone.b, '/chat/generateWebSocketToken').length;
const subscriptions = () => subscriptionsOf(phone.b);
const live = () => chatHub(ctx.service).liveConnections(102);

async function openAndSubscribe(threadId?: number) {
  await phone.b.openHome();
  if (threadId !== undefined) await phone.b.openThread(threadId);
  await eventually(() => subscriptions() === 1, 'the subscription');
}

/** Cuts B's chat socket and waits until the app knows. */
async function dropChat() {
  const opened = phone.b.opened.length;
  await control(ctx.service, 'chat/drop', { userId: 102 });
  await until(() => phone.b.manager()?.isOpen === false, 'the drop');
  return opened;
}

describe('a refused chat token', () => {
  it('opens at most 8 times in 60 s, asks for a fresh token, and subscribes once one is issued', async () => {
    ctx.service.setOverride('/chat/generateWebSocketToken', { status: 200, json: { success: false } });
    await phone.b.openHome();
    const t0 = Date.now();
    await advance(60_000, 250);
    expect(phone.b.opened.length).toBeGreaterThan(1);
    expect(phone.b.opened.length).toBeLessThanOrEqual(8);
    // Every try after a refusal asked for a fresh token first, and carried what it got.
    expect(tokenRequests()).toBeGreaterThanOrEqual(phone.b.opened.length);
    expect(subscriptions()).toBe(0);
    // Only the first try reloaded nothing: no open meant a reload of the thread list.
    expect(ctx.service.requests('/chat/threads').filter((r) => r.userId === '102')).toHaveLength(1);

    ctx.service.clearOverrides();
    await advance(31_000, 250);
    await eventually(() => subscriptions() === 1, 'the subscription with a fresh token');
    expect(live()).toBe(1);
    expect(Date.now() - t0).toBeLessThan(95_000);
  });

  it('an expired token is replaced after the service closes the socket, and the stream goes on', async () => {
    await openAndSubscribe(danaColin);
    const tokensBefore = tokenRequests();
    expect(await control(ctx.service, 'chat/expire-tokens', { userId: 102 })).toEqual({ ok: true, closed: 1 });
    await eventually(() => subscriptions() === 2, 'a subscription with a fresh token');
    // The old token was tried once more and refused; the fresh one was asked for before the next try.
    expect(phone.b.opened).toHaveLength(3);
    expect(tokenRequests()).toBe(tokensBefore + 1);
    const id = await phone.a.say(danaColin, 'after the expiry');
    await eventually(() => phone.b.messages().some((m) => m.id === id), 'the next message');
  });
});

describe('the catch-up after a reopen', () => {
  it('waits for the subscription, so a message sent before the acknowledgement is not missed', async () => {
    await openAndSubscribe(danaColin);
    await control(ctx.service, 'chat/faults', { startAckDelayMs: 200 });
    await dropChat();
    await eventually(() => live() === 1, 'the reopened socket');
    // Open, but the subscription is not acknowledged yet: the event of this message reaches nobody.
    const id = await phone.a.say(danaColin, 'in the window');
    expect(subscriptions()).toBe(1);
    await eventually(() => phone.b.messages().some((m) => m.id === id), 'the message, by the catch-up');
    expect(subscriptions()).toBe(2);
    expect(ctx.service.requests('/chat/d').some((r) => r.userId === '102' && r.body.id === id)).toBe(false);
    expect(await threadListDiff(ctx.service, phone.b, String(danaColin))).toEqual([]);
  });

  const limit = catchUpPageSize * catchUpPagesMax;
  it.each([
    ['more than a page', catchUpPageSize + 5],
    ['more than the page limit', limit + 5],
  ])('brings every message of %s sent during the drop, once each', async (_what, count) => {
    await openAndSubscribe(danaColin);
    const oldest = Math.min(...phone.b.messages().map((m) => Number(m.id)));
    await dropChat();
    for (let i = 0; i < count; i++) await phone.a.say(danaColin, `during the drop ${i}`);
    await phone.a.say(frontDesk, 'elsewhere');
    await eventually(() => subscriptions() === 2, 'the new subscription');
    const sent = serviceMessageIds(ctx.service, danaColin, oldest);
    // Past the page limit the list starts again from its newest pages: no hole is left in it.
    const expected = count > limit ? sent.slice(-limit) : sent;
    await eventually(() => messageDiff(phone.b, expected).missing.length === 0, 'the missed messages');
    expect(messageDiff(phone.b, expected).doubled).toEqual([]);
    if (count > limit) expect(phone.b.messages()).toHaveLength(limit);
    expect(await threadListDiff(ctx.service, phone.b, String(danaColin))).toEqual([]);
  });

  it('reloads the thread list once when both sockets come back together', async () => {
    await phone.b.openHome({ events: true });
    await eventually(() => subscriptions() === 1 && phone.b.eventsManager()?.openCount === 1, 'both sockets');
    const reloads = () => ctx.service.requests('/chat/threads').filter((r) => r.userId === '102').length;
    const before = reloads();
    await control(ctx.service, 'chat/drop', { userId: 102 });
    await control(ctx.service, 'events/drop', { userId: 102 });
    await eventually(() => subscriptions() === 2 && phone.b.eventsManager()?.openCount === 2, 'both reopened');
    await advance(2_000, 250);
    expect(reloads()).toBe(before + 1);
  });
});
