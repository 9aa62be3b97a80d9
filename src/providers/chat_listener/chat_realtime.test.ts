import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatModule } from '../../../dev_service/modules/chat';
import { seedThreadIds } from '../../../dev_service/modules/chat/seed';
import { chatHub } from '../../../dev_service/modules/chat/socket';
import { coreModule } from '../../../dev_service/modules/core';
import { advance, type ChatApp, eventually, freshChatApp, settled, useFakeClock } from '../../test_support/chat_app';
import { remoteUser } from '../../test_support/chat_test_kit';
import { withDevService } from '../../test_support/service';

// Two signed-in users over real WebSockets: A is Dana (101), B is Colin (102).

const ctx = withDevService();
const { danaColin, frontDesk, billingTeam } = seedThreadIds;
let a: ChatApp;
let b: ChatApp;

beforeEach(async () => {
  useFakeClock();
  a = await freshChatApp(ctx.service, 'demo@practice.test');
  b = await freshChatApp(ctx.service, 'colleague@practice.test');
});
afterEach(async () => {
  await a.quit();
  await b.quit();
  vi.useRealTimers();
});

const control = (path: string, body: unknown) =>
  fetch(`${ctx.service.url}/__control/chat/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function send(app: ChatApp, threadId: number, text: string) {
  const sent = vi.fn();
  const failed = vi.fn();
  await app.messageOps(threadId).senderMessageNow([], failed, 'Someone', String(threadId), text, sent);
  expect(failed).not.toHaveBeenCalled();
  return sent.mock.calls[0][0] as { id: string; createdAt: { millisecondsSinceEpoch: number } };
}

describe('the chat socket', () => {
  it('runs init, ack, start, start_ack, and starts again for every ack', async () => {
    await b.openHome();
    await eventually(() => b.subscribed(), 'start_ack');
    expect(b.sentTypes()).toEqual(['connection_init', 'start']);
    expect(b.frames.map((f) => JSON.parse(f).type).slice(0, 3)).toEqual(['connection_ack', 'ka', 'start_ack']);

    const url = new URL(b.opened[0]);
    expect(url.pathname).toBe('/graphql');
    const header = JSON.parse(Buffer.from(b.opened[0].split('header=')[1].split('&')[0], 'base64').toString());
    expect(header).toEqual({ host: ctx.service.host, Authorization: `dev_5001_${b.token()}` });
    expect(b.opened[0].endsWith('&payload=e30=')).toBe(true);
    const start = JSON.parse(b.sent[1]);
    expect(start).toMatchObject({ id: '5001_thread_0', payload: { query: '' } });
    expect(start.payload.data).toBe(
      '{"operationName":"SubscribeToData","query":"subscription SubscribeToData {subscribe(name: \\"5001_thread_0\\", receiver: 102){data   name}}"}',
    );

    await control('raise', { userIds: [102], frame: '{"type":"connection_ack"}' });
    await eventually(() => b.sentTypes().length === 3, 'a second start');
    expect(JSON.parse(b.sent[2]).id).toBe('5001_thread_0');
    // The token travels in the URL only: it is never logged.
    expect(b.log.some((e) => e.text.includes(b.token()))).toBe(false);
  });

  it('connects only while the gate is open', async () => {
    b.holdChatSocket(true);
    await b.openHome();
    await eventually(() => b.settings() !== undefined && b.token() !== '', 'settings and token');
    await advance(1000);
    expect(b.opened).toEqual([]);
    b.holdChatSocket(false);
    await eventually(() => b.subscribed(), 'the subscription');
    expect(b.opened).toHaveLength(1);
  });

  it('opens nothing while the chat settings name no chat host', async () => {
    const settings = ctx.service.data(coreModule);
    ctx.service.setOverride('/chat/get-settings', {
      status: 200,
      json: { enabled_users_all: true, chat_ws_env: 'dev', chat_enabled: 1 },
    });
    await b.openHome();
    await eventually(() => b.settings() !== undefined && b.token() !== '', 'settings and token');
    await advance(2000);
    expect(b.opened).toEqual([]);
    expect(settings.chatSettings.chat_ws_env).toBe('dev');
  });
});

describe('a message from A', () => {
  beforeEach(async () => {
    await a.openHome();
    await b.openHome();
    await eventually(() => a.subscribed() && b.subscribed(), 'both subscribed');
  });

  it("raises B's unread count by one and moves the thread up", async () => {
    const before = b.thread(danaColin)!.unread!;
    const own = a.thread(danaColin)!.unread;
    const message = await send(a, danaColin, 'Hello B');
    await eventually(() => b.thread(danaColin)!.unread === before + 1, "B's unread count");
    const dm = b.thread(danaColin)!;
    expect(dm.latestMessageTimestamp!.millisecondsSinceEpoch).toBe(message.createdAt.millisecondsSinceEpoch);
    const newest = Math.max(...b.threads().map((t) => t.latestMessageTimestamp?.millisecondsSinceEpoch ?? 0));
    expect(dm.latestMessageTimestamp!.millisecondsSinceEpoch).toBe(newest);
    // A's own message leaves A's list as it was.
    await advance(1000);
    expect(a.thread(danaColin)!.unread).toBe(own);
  });

  it("lands once in B's open thread, scrolling down unless B reads older messages", async () => {
    await b.openThread(danaColin);
    const scrolls = b.scrolls();
    const first = await send(a, danaColin, 'one');
    await eventually(() => b.messages().some((m) => m.id === first.id), "the message in B's list");
    expect(b.messages().filter((m) => m.id === first.id)).toHaveLength(1);
    expect(b.scrolls()).toBe(scrolls + 1);

    b.setScrollOnTop(true);
    const second = await send(a, danaColin, 'two');
    await eventually(() => b.messages().some((m) => m.id === second.id), 'the second message');
    expect(b.scrolls()).toBe(scrolls + 1);
    // Neither is read by coming: only once B's screen has shown them.
    const marked = () =>
      ctx.service
        .requests('/chat/message/mark-as-read')
        .filter((r) => r.userId === '102')
        .map((r) => r.body.messageId);
    await advance(1000);
    expect(marked()).toEqual([]);
    await b.readShown();
    expect(marked()).toEqual([second.id]);
  });

  it('hands presence to the presence list as the events socket does', async () => {
    await eventually(() => b.statusOf(101) !== undefined, "B's presence list");
    await control('raise', {
      userIds: [102],
      event: { event: 'IamOnline', data: { company_id: '5001', user_id: 101, status: 3 } },
    });
    await eventually(() => b.statusOf(101) === 3, 'A busy');
  });

  it('does not stop for a malformed frame or event', async () => {
    const before = b.thread(danaColin)!.unread!;
    await control('raise', { userIds: [102], frame: 'not json' });
    await control('raise', { userIds: [102], event: '{"event": "NewChat' });
    await control('raise', { userIds: [102], event: { event: 'ChatTypingStatus' } });
    await control('raise', { userIds: [102], event: { event: 'NewChatThread', data: { data: { id: 5, data: {} } } } });
    await control('raise', {
      userIds: [102],
      event: { event: 'NewChatMessage', data: { data: { id: '999999', data: {} } } },
    });
    await send(a, danaColin, 'after the noise');
    await eventually(() => b.thread(danaColin)!.unread === before + 1, 'the next event applied');
    // The numeric id was never resolved; the unknown message was, and was dropped.
    const resolved = ctx.service.requests('/chat/d').filter((r) => r.userId === '102');
    expect(resolved.map((r) => r.body.event)).toEqual(['NewChatMessage', 'NewChatMessage']);
    expect(b.log.some((e) => e.text.startsWith('Dropped'))).toBe(true);
  });
});

describe('typing and buzz', () => {
  beforeEach(async () => {
    await a.openHome();
    await b.openHome();
    await a.openThread(danaColin);
    await b.openThread(danaColin);
    await eventually(() => a.subscribed() && b.subscribed(), 'both subscribed');
  });

  const typingOfA = () => b.typing().find((e) => e.id === '101')?.isShown;

  it("shows A in B's typing list 600 ms after the event, and drops A after the stop", async () => {
    const frames = b.frames.length;
    const publishing = a.detailOps(danaColin).sendIsTyping(true, a.settings(), String(danaColin), a.token());
    await eventually(() => b.frames.length > frames, 'the typing event at B');
    await publishing;
    expect(typingOfA()).toBe(false);
    // Timed from when B took the event in: the wait that saw it may have run the clock on since.
    await advance(b.framesAt[frames] + 550 - Date.now());
    expect(typingOfA()).toBe(false);
    await eventually(() => typingOfA() === true, 'A typing');
    await settled(a.detailOps(danaColin).sendIsTyping(false, a.settings(), String(danaColin), a.token()));
    await eventually(() => typingOfA() === false, 'A stopped');
  });

  it('publishes nothing without a chat host, and nothing once the conversation is left', async () => {
    await a.detailOps(danaColin).sendIsTyping(true, { ...a.settings(), chatWsHost: 'null' }, '7', a.token());
    const pending = a.detailOps(danaColin).sendIsTyping(true, a.settings(), String(danaColin), a.token());
    await advance(200);
    a.client.removeQueries({ queryKey: ['chatDetailsById', String(danaColin)] });
    await expect(pending).rejects.toThrow('Cancelled');
    await advance(2000);
    expect(typingOfA()).toBe(false);
  });

  it("names A in B's buzz 360 ms after it, until the sound ends", async () => {
    const sent = vi.fn();
    await settled(a.detailOps(danaColin).sendBuzz(sent, String(danaColin)));
    expect(sent).toHaveBeenCalledOnce();
    await eventually(() => b.log.some((e) => e.tag === 'BUZZZED ME'), 'the buzz at B');
    expect(b.buzz()?.shown).toBe(false);
    await eventually(() => b.buzz()?.shown === true, 'the tooltip');
    expect(b.buzz()).toEqual({ name: 'Dana Demo', muted: false, shown: true });
    await eventually(() => b.sounds.length === 1, 'the sound');
    expect(b.sounds[0].asset).toBe('sounds/xbuzz.mp3');
    b.sounds[0].finish();
    // It stays until it has shown for 1.5 s, so it can be read.
    await eventually(() => b.buzz()?.shown === false, 'the tooltip gone');
    // A's own buzz plays nothing for A.
    expect(a.sounds).toEqual([]);
  });
});

describe('threads taken away', () => {
  it('archives B\'s open channel with the "Archived Channel" notice', async () => {
    await a.openHome();
    await b.openHome();
    await a.openThread(frontDesk);
    await b.openThread(frontDesk);
    await eventually(() => b.subscribed(), 'B subscribed');
    const done = vi.fn();
    await settled(a.detailOps(frontDesk).deleteChannel(done, String(frontDesk)));
    expect(done).toHaveBeenCalledOnce();
    await eventually(() => b.thread(frontDesk) === undefined, 'the channel gone from B');
    await eventually(() => b.nav.open().length === 1, 'the notice');
    const notice = b.nav.open()[0];
    expect(notice).toMatchObject({
      kind: 'dialog',
      props: {
        title: 'Archived Channel',
        label: 'front-desk',
        message: 'This channel has been archived.\nThe channel can no longer be viewed.',
        confirmText: 'Okay',
        icon: 'assets/svg/chat.svg',
      },
    });
    if (notice.kind === 'dialog') notice.props.onConfirm?.();
    expect(b.nav.open()).toEqual([]);
    expect(b.nav.stack).toEqual(['/dashboard-home']);
  });

  it('closes a private channel for a removed B, and leaves B where B was when C is removed', async () => {
    const ben = await remoteUser(ctx.service, 'billing@practice.test');
    await b.openHome();
    await b.openThread(billingTeam);
    await eventually(() => b.subscribed(), 'B subscribed');

    expect(
      (await ben.post('/chat/thread/remove-users', { threadId: String(billingTeam), members: [101] })).status,
    ).toBe(200);
    await eventually(() => b.thread(billingTeam)?.members?.length === 2, "B's channel with its new members");
    expect(b.nav.stack).toEqual(['/dashboard-home', `/dashboard-home/messaging-channel/${billingTeam}`]);

    expect(
      (await ben.post('/chat/thread/remove-users', { threadId: String(billingTeam), members: [102] })).status,
    ).toBe(200);
    await eventually(() => b.thread(billingTeam) === undefined, 'the channel gone from B');
    expect(b.nav.stack).toEqual(['/dashboard-home']);
  });
});

describe('one live connection', () => {
  it('a settings change leaves exactly one live connection', async () => {
    await b.openHome();
    await eventually(() => b.subscribed(), 'B subscribed');
    const hub = chatHub(ctx.service);
    expect(hub.liveConnections(102)).toBe(1);
    ctx.service.data(coreModule).chatSettings.chat_ws_env = 'staging';
    void b.client.invalidateQueries({ queryKey: ['chatSettingGetter'] });
    let most = 0;
    await eventually(() => {
      most = Math.max(most, hub.liveConnections(102));
      return b.opened.length === 2 && b.sentTypes().filter((t) => t === 'start').length === 2;
    }, 'the new subscription');
    await advance(500);
    expect(most).toBe(1);
    expect(hub.liveConnections(102)).toBe(1);
    expect(b.manager()?.isOpen).toBe(true);
    expect(b.opened[1]).not.toBe(b.opened[0]);
  });

  it('connects once connectivity returns after the chat token got no reply', async () => {
    const win = new EventTarget();
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
    try {
      ctx.service.setOverride('/chat/generateWebSocketToken', { drop: true, times: 1 });
      await b.openHome();
      await advance(2_000);
      expect(b.opened).toEqual([]);
      win.dispatchEvent(new Event('online'));
      await eventually(() => b.subscribed(), 'B subscribed after the comeback');
      expect(b.opened).toHaveLength(1);
      expect(chatHub(ctx.service).liveConnections(102)).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("comes back after the service drops B's socket, with the message sent meanwhile", async () => {
    await a.openHome();
    await b.openHome();
    await b.openThread(danaColin);
    await b.readShown();
    await eventually(() => b.subscribed(), 'B subscribed');
    expect(await (await control('drop', { userId: 102 })).json()).toEqual({ ok: true, dropped: 1 });
    const message = await send(a, danaColin, 'while you were away');
    await eventually(() => b.opened.length === 2 && chatHub(ctx.service).liveConnections(102) === 1, 'the reopen');
    const at = message.createdAt.millisecondsSinceEpoch;
    await eventually(
      () =>
        b.thread(danaColin)!.latestMessageTimestamp?.millisecondsSinceEpoch === at &&
        b.messages().some((m) => m.id === message.id),
      'the catch-up',
    );
    // B had read the thread up to the drop: the one message sent meanwhile is unread.
    expect(b.thread(danaColin)!.unread).toBe(1);
    expect(ctx.service.data(chatModule).messages.at(-1)?.message).toBe('while you were away');
  });
});
