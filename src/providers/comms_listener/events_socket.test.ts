import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsHub } from '../../../dev_service/modules/events';
import type { EventsApp } from '../../test_support/events_app';
import { advance, freshApp, until, useFakeClock } from '../../test_support/events_harness';
import { withDevService } from '../../test_support/service';

const ctx = withDevService();
const apps: EventsApp[] = [];

async function signedIn(email: string, { home = true } = {}) {
  const { startEventsApp } = await freshApp();
  const app = await startEventsApp(ctx.service, email);
  apps.push(app);
  if (home) {
    const userId = Number(app.session.userId);
    const asked = eventsSent(userId, 'WhoIsOnline').length;
    app.observeHome();
    await until(() => eventsSent(userId, 'WhoIsOnline').length > asked, `${email}'s events socket`);
  }
  return app;
}

const hub = () => eventsHub(ctx.service);
const framesOf = (userId: number) => hub().received(userId);
const eventsSent = (userId: number, name: string) =>
  framesOf(userId).filter((f) => f.text !== 'keep-alive' && JSON.parse(JSON.parse(f.text).message).event === name);
const keepAlives = (userId: number) => framesOf(userId).filter((f) => f.text === 'keep-alive');

beforeEach(() => useFakeClock());
afterEach(async () => {
  for (const app of apps.splice(0)) await app.quit();
  vi.useRealTimers();
});

describe('the events socket', () => {
  it('opens with the ids in its URL and sends "WhoIsOnline" first, then keep-alives at 121 s and every 76 s', async () => {
    const t0 = Date.now();
    const a = await signedIn('demo@practice.test');
    const first = framesOf(101)[0];
    expect(JSON.parse(first.text)).toEqual({
      action: 'OnMessage',
      message: JSON.stringify({ event: 'WhoIsOnline', data: { company_id: '5001', user_id: '101', platform: 'm' } }),
    });
    await advance(120_000, 10_000);
    expect(a.keepAlives()).toHaveLength(0);
    await advance(200_000, 10_000);
    expect(a.keepAlives().map((at) => at - t0)).toEqual([121_000, 197_000, 273_000]);
    await until(() => keepAlives(101).length === 3, 'the service to get them');

    a.manager()!.close();
    expect(a.logged('STOP SEND KEEP ALIVE')).toHaveLength(1);
    expect(a.armedConnectionTimers()).toEqual([]);
    await advance(160_000, 10_000);
    expect(a.keepAlives()).toHaveLength(3);
    expect(a.logged('STOP SEND KEEP ALIVE')).toHaveLength(1);
  });

  it('opens nothing and arms no timer without a stored user id', async () => {
    const a = await signedIn('demo@practice.test', { home: false });
    const { SharedPrefs } = await import('../../constant/shared_prefs');
    await SharedPrefs.write('userId', '');
    a.observeHome();
    await until(() => a.manager() !== undefined, 'the manager');
    await advance(130_000, 10_000);
    expect(hub().connectionsOf(101)).toBe(0);
    expect(a.armedConnectionTimers()).toEqual([]);
  });

  it('reopens a dropped socket with backoff, announces the user again and reloads the task list only', async () => {
    // No screen observes presence: the own status is announced all the same.
    const a = await signedIn('demo@practice.test');
    const { taskMainProvider } = await import('../task_provider/task_main');
    const { chatCoreFunctionProvider } = await import('../chat_provider/chat_core_function');
    a.observe(taskMainProvider as never);
    const threads = a.observe(chatCoreFunctionProvider as never);
    await until(() => threads.getCurrentResult().isSuccess, 'the thread list');
    await advance(500, 250);
    await until(() => eventsSent(101, 'IamOnline').length === 1, 'the first announcement');
    const asked = () => ['/chat/threads', '/tasks/list'].map((p) => ctx.service.requests(p).length);
    await until(() => asked()[1] === 1, 'the task list');
    const before = asked();

    // The service refuses while the session is gone, so the delay doubles: 1 s, then 2 s.
    const token = a.session.token;
    const session = ctx.service.core.sessions.get(token)!;
    ctx.service.core.sessions.delete(token);
    hub().drop(101);
    await until(() => a.socketConnection.current === null, 'the drop');
    expect(a.armedConnectionTimers()).toEqual([]);
    await advance(1_000, 250);
    await until(() => a.logged('Socket closed (1006); reopening in 2000 ms').length === 1, 'a refused retry');
    ctx.service.core.sessions.set(token, session);
    await advance(1_750, 250);
    expect(hub().connectionsOf(101)).toBe(0);
    await advance(250, 250);
    await until(() => hub().connectionsOf(101) === 1, 'the reopened socket');
    await until(() => eventsSent(101, 'WhoIsOnline').length === 2, 'a second "WhoIsOnline"');
    await until(() => eventsSent(101, 'IamOnline').length === 2, 'the user announced again');
    expect(a.armedConnectionTimers()).toEqual(expect.arrayContaining(['keep-alive', 'status-announce']));
    await advance(500, 250);
    await until(() => asked()[1] === before[1] + 1, 'the task list reloaded');
    // The thread list is the chat socket's to catch up.
    expect(asked()[0]).toBe(before[0]);
  });

  it('after rapid drops, backs off from 1 s again once a connection has stood', async () => {
    const a = await signedIn('demo@practice.test');
    const delays = () =>
      a
        .logLines()
        .map((text) => /reopening in (\d+) ms/.exec(text)?.[1])
        .filter((d) => d !== undefined)
        .map(Number);
    // Each reopened connection cut at once: the wait grows.
    for (let i = 0; i < 4; i++) {
      hub().drop(101);
      await until(() => a.socketConnection.current === null, 'the drop');
      while (hub().connectionsOf(101) === 0) await advance(250, 250);
      await until(() => a.socketConnection.current !== null, 'the reopen');
    }
    expect(delays().at(-1)).toBeGreaterThan(5_000);
    // One that stands a few seconds proves the network: the next drop waits about 1 s.
    await advance(3_000, 500);
    hub().drop(101);
    await until(() => a.socketConnection.current === null, 'the last drop');
    await until(() => delays().length === 5, 'its delay');
    expect(delays().at(-1)).toBeLessThanOrEqual(1_200);
  });

  it('reopens at once when connectivity returns', async () => {
    const a = await signedIn('demo@practice.test');
    const { reconnectEventsSocketNow } = await import('./websocket_provider_comm');
    hub().drop(101);
    await until(() => a.socketConnection.current === null, 'the drop');
    // A retry is 1 s away; connectivity returning does not wait for it.
    reconnectEventsSocketNow(a.client);
    await until(() => hub().connectionsOf(101) === 1, 'the reopened socket');
  });
});

describe('coming back', () => {
  it('asks for a reopen when connectivity returns or the app is shown again, until it stops watching', async () => {
    const { watchComeback } = await import('../connection/reconnecting_socket');
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const onBack = vi.fn();
    const stop = watchComeback(win, doc, onBack);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(onBack).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('online'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    win.dispatchEvent(new Event('online'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});

describe('the reconnect delay', () => {
  it('starts at 1 s and doubles to 30 s, with up to a fifth either way as jitter', async () => {
    const { reconnectDelayMs } = await import('../connection/reconnecting_socket');
    const delays = (random: number) => [0, 1, 2, 3, 4, 5, 6, 12].map((n) => reconnectDelayMs(n, () => random));
    expect(delays(0.5)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    expect(delays(0)).toEqual([800, 1_600, 3_200, 6_400, 12_800, 24_000, 24_000, 24_000]);
    expect(delays(1)).toEqual([1_200, 2_400, 4_800, 9_600, 19_200, 30_000, 30_000, 30_000]);
  });
});

describe('presence between two signed-in users', () => {
  it('shows a colleague online, then away, then offline at the first sweep 83 s after their last word', async () => {
    const b = await signedIn('colleague@practice.test');
    b.observePresence();
    b.observeOwnStatus();
    await b.loadCompanyUsers();

    const a = await signedIn('demo@practice.test');
    a.observePresence();
    await a.loadCompanyUsers();
    await until(() => a.statusOf(102) === 1, "B's status at A");
    expect(a.statusOf(101)).toBe(1); // A's own entry, from the service
    expect(a.statusOf(103)).toBe(0);

    await until(() => b.client.getQueryData(['chatUserStatus']) === 1, "B's own status");
    const change = b.ownStatus().changeuserStatus(2);
    await advance(500, 250);
    await change;
    await until(() => a.statusOf(102) === 2, "B's away at A");
    expect(b.client.getQueryData(['chatUserStatus'])).toBe(2);
    expect(a.logged('Colin Colleague => Away')).toHaveLength(1);

    await b.quit();
    const lastWord = Math.max(...eventsSent(102, 'IamOnline').map((f) => f.at));
    let offlineAt: number | null = null;
    while (offlineAt === null && Date.now() - lastWord < 200_000) {
      await advance(1_000);
      if (a.statusOf(102) === 0) offlineAt = Date.now();
    }
    expect(offlineAt).not.toBeNull();
    const sweeps = a.logged('SET AUTOOFFLIEN NOW').map((e) => e.at);
    const cause = Math.max(...sweeps.filter((at) => at <= offlineAt!));
    expect(cause - lastWord).toBeGreaterThanOrEqual(83_000);
    expect(sweeps.filter((at) => at > lastWord && at < cause).every((at) => at - lastWord < 83_000)).toBe(true);
    expect(a.statusOf(101)).toBe(1);
  });

  it('keeps one keep-alive every 76 s and one sweep chain after a sign-out and a new sign-in within a minute', async () => {
    const a = await signedIn('demo@practice.test');
    a.observePresence();
    await a.loadCompanyUsers();
    await advance(30_000);
    await a.signOut();
    await advance(20_000);
    await a.signIn('demo@practice.test');
    a.observeHome();
    a.observePresence();
    await until(() => a.socketConnection.current !== null, 'the new socket');
    await a.loadCompanyUsers();
    await until(() => a.statusOf(101) === 1, 'own status');
    expect(hub().connectionsOf(101)).toBe(1);

    const since = Date.now();
    const sweepsBefore = a.logged('SET AUTOOFFLIEN NOW').length;
    await advance(400_000);
    const beats = a
      .keepAlives()
      .filter((at) => at > since)
      .map((at) => at - since);
    expect(beats).toEqual([121_000, 197_000, 273_000, 349_000]);
    await until(() => keepAlives(101).filter((f) => f.at > since).length === 4, 'the service to get them');
    const sweeps = a
      .logged('SET AUTOOFFLIEN NOW')
      .slice(sweepsBefore)
      .map((e) => e.at - since);
    expect(sweeps).toEqual([82_000, 164_000, 246_000, 328_000]);
    const announcements = eventsSent(101, 'IamOnline').filter((f) => f.at > since);
    // Each re-announcement reads the status first, so it leaves just after its mark.
    expect(announcements.map((f) => Math.floor((f.at - since) / 76_000))).toEqual([1, 2, 3, 4, 5]);
  });
});
