import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatModule } from '../../../dev_service/modules/chat';
import { seedThreadIds } from '../../../dev_service/modules/chat/seed';
import { SharedPrefs } from '../../constant/shared_prefs';
import type { ChatDirect } from '../../models/chats/chat_direct';
import type { ChatMessageThread } from '../../models/chats/chat_message_thread';
import { DateTimeValue } from '../../models/date_time';
import { advance, observe, remoteUser, settled, withSignedInClient } from '../../test_support/chat_test_kit';
import { generateTokenProvider } from '../chat_generate_token/generate_token';
import { ChatCoreFunction, chatCoreFunctionProvider } from './chat_core_function';
import { ChatCreateChannel } from './chat_create_channel';
import { ChatDetailsById, chatDetailsByIdProvider } from './chat_details_by_id';
import { ChatListMessage, chatListMessageProvider } from './chat_list_message';
import { disposeChatSession } from './chat_session';

const ctx = withSignedInClient();
let client: QueryClient;
beforeEach(() => {
  client = ctx.client;
});

const { general, frontDesk, billingTeam, announcements, danaColin } = seedThreadIds;
const id = (n: number) => String(n);
const byName = (threads: ChatDirect[], name: string) => threads.find((t) => t.channelName === name);
/** Sends a text as the app's user; the outcome says which callback ran. */
function sendText(threadId: number, text: string) {
  const sent = outcome();
  const sending = new ChatListMessage(client, id(threadId)).senderMessageNow(
    [],
    sent.error,
    'Dana Demo',
    id(threadId),
    text,
    sent.ok,
  );
  return settled(sending).then(() => sent.seen);
}

/** Resolves with what a callback-style operation reported. */
function outcome() {
  const seen: { ok?: unknown[]; error?: unknown } = {};
  return {
    seen,
    ok: (...args: unknown[]) => {
      seen.ok = args;
    },
    error: (reply: unknown) => {
      seen.error = reply;
    },
  };
}

describe('the thread list', () => {
  it('holds the channels, then the direct messages, then a placeholder per colleague without one', async () => {
    const list = observe(client, chatCoreFunctionProvider);
    const threads = await list.until(() => true);
    expect(threads.map((t) => t.channelName)).toEqual([
      'general',
      'front-desk',
      'billing-team',
      'clinical',
      'announcements',
      'quiet-room',
      'Colin Colleague',
      'Colin Colleague,Nora Nightingale',
      'Nora Nightingale',
      'Ben Biller',
      'Priya Patel',
    ]);
    expect(threads.slice(-3).map((t) => [t.id, t.userId])).toEqual([
      [undefined, 103],
      [undefined, 104],
      [undefined, 105],
    ]);
    expect(byName(threads, 'front-desk')?.unread).toBe(1);
    list.dispose();
  });

  it('zeroes unread when the thread is read, and a refetch keeps the list shown meanwhile', async () => {
    const list = observe(client, chatCoreFunctionProvider);
    await list.until(() => true);
    const messages = observe(client, chatListMessageProvider(id(frontDesk)));
    const page = await messages.until((m) => m.length === 2);
    // Coming marks nothing read; the screen marks what it has shown, up to the newest.
    expect(ctx.service.requests('/chat/message/mark-as-read')).toHaveLength(0);
    await settled(new ChatListMessage(client, id(frontDesk)).markSeen(page[0]));
    expect(ctx.service.requests('/chat/message/mark-as-read')).toHaveLength(1);
    const core = new ChatCoreFunction(client);
    const refetch = core.refetchList();
    expect(list.data()).toBeDefined();
    await settled(refetch);
    expect(byName(list.data()!, 'front-desk')?.unread).toBe(0);

    await settled(core.updateZeroUnread(id(danaColin)));
    expect(list.data()!.find((t) => t.id === id(danaColin))?.unread).toBe(0);
    messages.dispose();
    list.dispose();
  });

  it('keeps the list on a refused refetch, and fails a reply of the wrong shape', async () => {
    const list = observe(client, chatCoreFunctionProvider);
    const before = await list.until(() => true);
    ctx.service.setOverride('/chat/threads', { status: 500, times: 1 });
    await expect(settled(new ChatCoreFunction(client).refetchList())).rejects.toThrow('refused');
    expect(list.status()).toBe('error');
    expect(list.data()).toEqual(before);

    ctx.service.setOverride('/chat/threads', {
      status: 200,
      json: { threads: [{ id: 1, unread: 'two' }], direct_messages: [] },
    });
    await expect(settled(new ChatCoreFunction(client).refetchList())).rejects.toThrow('unread');
    expect(list.status()).toBe('error');
    expect(list.data()).toEqual(before);
    list.dispose();
  });

  describe.each([
    ['500', { status: 500 }],
    ['401', { status: 401, json: { success: false, message: 'Unauthorized' } }],
    ['an HTML 200', { status: 200, text: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('a first load refused with %s is a failed load, not an empty one', (_case, override) => {
    it.each([
      ['the thread list', '/chat/threads', () => chatCoreFunctionProvider],
      ["a thread's first page", '/chat/thread/messages', () => chatListMessageProvider(id(general))],
    ] as const)('%s', async (_what, path, holder) => {
      ctx.service.setOverride(path, { ...override, times: 1 });
      const loaded = observe(client, holder() as typeof chatCoreFunctionProvider);
      await loaded.settled();
      expect(loaded.status()).toBe('error');
      expect(loaded.data()).toBeUndefined();
      loaded.dispose();
    });
  });

  it('zeroes nothing, quietly, before the list has loaded', async () => {
    await settled(new ChatCoreFunction(client).updateZeroUnread('1'));
    expect(client.getQueryData(chatCoreFunctionProvider.queryKey)).toBeUndefined();
  });

  it('turns a placeholder into a direct message with its first message, appended at the end', async () => {
    const list = observe(client, chatCoreFunctionProvider);
    const threads = await list.until(() => true);
    const ben = threads.find((t) => t.userId === 104)!;
    const core = new ChatCoreFunction(client);
    await settled(core.removeonDmNoId({ chat: ben }));
    expect(list.data()!.some((t) => t.userId === 104)).toBe(false);
    const created = outcome();
    await settled(core.nullID4DMs([104, 101], ben.channelName!, created.ok));
    const thread = created.seen.ok![0] as ChatDirect;
    expect(thread.type).toBe('direct_message');
    expect(list.data()!.at(-1)).toEqual(thread);
    expect(ctx.service.requests('/chat/thread/create')[0].body).toEqual({
      company_id: '5001',
      user_id: '101',
      access_token: '***',
      members: [
        { id: '101', fullname: 'Dana Demo', permission: 'member' },
        { id: '104', fullname: 'Ben Biller', permission: 'member' },
      ],
      type: 'direct_message',
      name: '',
      decription: '',
    });
    list.dispose();
  });

  it('sends the first message of a new direct message with a picked file, under its own name', async () => {
    const list = observe(client, chatCoreFunctionProvider);
    const ben = (await list.until(() => true)).find((t) => t.userId === 104)!;
    const picked = { path: 'picked/1700000000000-4/scan.pdf', name: 'scan.pdf', size: 4, file: new Blob(['%PDF']) };
    const sent = outcome();
    await settled(
      new ChatCoreFunction(client).nullID4DMs([104, 101], ben.channelName!, (thread) => {
        // No screen observes the new thread's details yet.
        void new ChatDetailsById(client, String(thread.id)).uploadImageFirst(sent.error, [picked], (attachments) => {
          void new ChatListMessage(client, String(thread.id)).senderMessageNow(
            attachments as unknown[],
            sent.error,
            'Dana Demo',
            String(thread.id),
            'Hello Ben',
            sent.ok,
          );
        });
      }),
    );
    await settled(
      (async () => {
        while (sent.seen.ok === undefined && sent.seen.error === undefined) await advance(50);
      })(),
    );
    expect(sent.seen.error).toBeUndefined();
    expect(ctx.service.requests('/chat/message/upload-attachment')[0].files).toEqual(['scan.pdf']);
    const message = sent.seen.ok![0] as ChatMessageThread;
    expect(JSON.parse(String(message.attachments))).toEqual([expect.objectContaining({ original_name: 'scan.pdf' })]);
    list.dispose();
  });
});

describe('thread details and messages', () => {
  it('loads details by numeric id, makes no request for "null", and fails a key that is no id', async () => {
    const details = observe(client, chatDetailsByIdProvider(id(general)));
    const thread = await details.until(() => true);
    expect(thread.members).toHaveLength(5);
    expect(ctx.service.requests('/chat/thread/details')[0].body.threadId).toBe(general);

    const none = observe(client, chatDetailsByIdProvider('null'));
    expect(await none.until(() => true)).toEqual({});
    const bad = observe(client, chatDetailsByIdProvider('abc'));
    await bad.settled();
    expect(bad.status()).toBe('error');
    expect(ctx.service.requests('/chat/thread/details')).toHaveLength(1);
    for (const o of [details, none, bad]) o.dispose();
  });

  it('sends a message with two attachments, listed once', async () => {
    const details = observe(client, chatDetailsByIdProvider(id(danaColin)));
    await details.until(() => true);
    const messages = observe(client, chatListMessageProvider(id(danaColin)));
    const first = await messages.until(() => true);
    expect(first).toHaveLength(13);

    const files = [new File(['png'], 'a.png'), new File(['%PDF'], 'b.pdf')];
    const uploaded = outcome();
    await settled(new ChatDetailsById(client, id(danaColin)).uploadImageFirst(uploaded.error, files, uploaded.ok));
    const attachments = uploaded.seen.ok![0] as unknown[];
    expect(ctx.service.requests('/chat/message/upload-attachment')[0].files).toEqual(['a.png', 'b.pdf']);
    expect(attachments).toHaveLength(2);

    const sent = outcome();
    await settled(
      new ChatListMessage(client, id(danaColin)).senderMessageNow(
        attachments,
        sent.error,
        'Dana Demo',
        id(danaColin),
        'Two files',
        sent.ok,
      ),
    );
    const message = sent.seen.ok![0] as ChatMessageThread;
    expect(messages.data()!.filter((m) => m.id === message.id)).toHaveLength(1);
    expect(JSON.parse(String(message.attachments))).toEqual(attachments);
    // The socket's copy of the same message does not add a second row.
    new ChatListMessage(client, id(danaColin)).messageIncomming(message, false);
    expect(messages.data()!.filter((m) => m.id === message.id)).toHaveLength(1);
    for (const o of [details, messages]) o.dispose();
  });

  it('keeps the draft on a refused send: the failure callback gets the body and the list is unchanged', async () => {
    const messages = observe(client, chatListMessageProvider(id(announcements)));
    const before = await messages.until(() => true);
    // Not a member of "announcements".
    const refused = await sendText(announcements, 'hi');
    expect(refused.ok).toBeUndefined();
    expect(refused.error).toMatchObject({ success: false });
    ctx.service.setOverride('/chat/message/send', { status: 200, json: { error: 'Rejected' } });
    expect(await sendText(announcements, 'hi')).toEqual({ error: { error: 'Rejected' } });
    expect(messages.data()).toEqual(before);
    messages.dispose();
  });

  it('jumps back to a date by loading the pages from the given one, without a gap', async () => {
    const messages = observe(client, chatListMessageProvider(id(general)));
    await messages.until((m) => m.length === 20);
    const all = ctx.service.data(chatModule).messages.filter((m) => m.threadId === general);
    const target = DateTimeValue.parse(all[all.length - 50].createdAt);
    const done = outcome();
    await settled(new ChatListMessage(client, id(general)).fetchData(target, id(general), done.ok, 2));
    expect(done.seen.ok).toEqual([]);
    const pages = ctx.service.requests('/chat/thread/messages').map((r) => r.body.page);
    expect(pages).toEqual([1, 2, 3]);
    const shown = messages.data()!.map((m) => Number(m.id));
    const newest60 = all
      .slice(-60)
      .map((m) => m.id)
      .reverse();
    expect(shown).toEqual(newest60);
  });

  it('keeps only the newest page of a conversation read back and left, for an offline reopen', async () => {
    const messages = observe(client, chatListMessageProvider(id(general)));
    await messages.until((m) => m.length === 20);
    const reading = new ChatListMessage(client, id(general));
    for (const page of [2, 3]) await settled(reading.forScrollingOnly(id(general), () => {}, page));
    const newest20 = messages.data()!.slice(0, 20);
    expect(messages.data()).toHaveLength(60);
    messages.dispose();
    await advance(50);
    onlineManager.setOnline(false);
    try {
      const reopened = observe(client, chatListMessageProvider(id(general)));
      await reopened.settled();
      expect(reopened.data()).toEqual(newest20);
      reopened.dispose();
      await advance(50);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it('loads an older page on scrolling, and an empty page still calls back', async () => {
    const messages = observe(client, chatListMessageProvider(id(frontDesk)));
    await messages.until(() => true);
    const loaded = outcome();
    await settled(new ChatListMessage(client, id(frontDesk)).forScrollingOnly(id(frontDesk), loaded.ok, 2));
    expect(loaded.seen.ok).toEqual([]);
    expect(messages.data()).toHaveLength(2);
    messages.dispose();
  });
});

describe('thread operations', () => {
  const ops = (threadId: number) => new ChatDetailsById(client, id(threadId));
  async function openDetails(threadId: number) {
    const details = observe(client, chatDetailsByIdProvider(id(threadId)));
    await details.until(() => true);
    return details;
  }

  it('mutes and unmutes as the service accepts, and a 500 leaves the flag', async () => {
    const details = await openDetails(general);
    expect(details.data()!.muted).toBe(0);
    await settled(ops(general).muteThread(true, id(general)));
    expect(details.data()!.muted).toBe(1);
    ctx.service.setOverride('/chat/thread/unmute', { status: 500, times: 1 });
    const failed = outcome();
    await settled(ops(general).muteThread(false, id(general), { onSuccess: failed.ok, onError: failed.error }));
    expect(failed.seen).toEqual({ error: { success: false, message: 'The service answered 500' } });
    expect(details.data()!.muted).toBe(1);
    await settled(ops(general).muteThread(false, id(general)));
    expect(details.data()!.muted).toBe(0);
    // A double tap: two accepted mutes leave the thread muted.
    await settled(
      Promise.all([ops(general).muteThread(true, id(general)), ops(general).muteThread(true, id(general))]),
    );
    expect(details.data()!.muted).toBe(1);
    details.dispose();
  });

  it('fails an upload answered 200 without its list of files', async () => {
    const details = await openDetails(danaColin);
    ctx.service.setOverride('/chat/message/upload-attachment', { status: 200, json: { success: true } });
    const uploaded = outcome();
    await settled(ops(danaColin).uploadImageFirst(uploaded.error, [new File(['png'], 'a.png')], uploaded.ok));
    expect(uploaded.seen).toEqual({ error: { success: true } });
    details.dispose();
  });

  it('joins a public channel and leaves it; the only admin of a busy channel cannot leave', async () => {
    const details = await openDetails(announcements);
    const messages = observe(client, chatListMessageProvider(id(announcements)));
    const privateMessages = observe(client, chatListMessageProvider(id(billingTeam)));
    const joined = outcome();
    await settled(new ChatListMessage(client, id(announcements)).joinChannel(joined.ok, id(announcements)));
    expect(joined.seen.ok).toEqual([]);
    const left = outcome();
    const admin = outcome();
    await settled(ops(announcements).leavePublicChannel(admin.error, left.ok, id(announcements)));
    expect(left.seen.ok).toEqual([]);

    const generalDetails = await openDetails(general);
    await settled(ops(general).leavePublicChannel(admin.error, left.ok, id(general)));
    expect(admin.seen.error).toEqual({
      title: 'New Admin Required',
      message:
        'You are the only administrator of this channel.\nPlease promote another member to admin before leaving.',
    });
    const refused = outcome();
    await settled(
      new ChatListMessage(client, id(billingTeam)).joinChannel(refused.ok, id(billingTeam), {
        onError: refused.error,
      }),
    );
    expect(refused.seen.ok).toBeUndefined();
    expect(refused.seen.error).toMatchObject({ success: false });
    for (const o of [details, generalDetails, messages, privateMessages]) o.dispose();
  });

  it('adds, promotes, demotes and removes members as an admin', async () => {
    const details = await openDetails(frontDesk);
    const members = () => ctx.service.data(chatModule).threads.find((t) => t.id === frontDesk)!.members;
    const added = outcome();
    await settled(ops(frontDesk).addAsmember([104, 105], added.error, added.ok, id(frontDesk)));
    expect(added.seen.ok).toEqual([]);
    expect(members().map((m) => m.userId)).toEqual([101, 102, 103, 104, 105]);

    const colin = { id: 102, permission: 'member' };
    const admin = { id: 101, permission: 'admin' };
    const loading = vi.fn();
    const done = vi.fn();
    // Only the plain member is promoted.
    await settled(ops(frontDesk).promoteOrDemoteSingle(true, done, [colin, admin], id(frontDesk), { onLoad: loading }));
    expect(ctx.service.requests('/chat/thread/promote')[0].body.members).toEqual([102]);
    expect(members().find((m) => m.userId === 102)?.permission).toBe('admin');
    await settled(
      ops(frontDesk).promoteOrDemoteSingle(
        false,
        done,
        [
          { ...colin, permission: 'admin' },
          { id: 103, permission: 'member' },
        ],
        id(frontDesk),
      ),
    );
    expect(ctx.service.requests('/chat/thread/demote')[0].body.members).toEqual([102]);
    // Nobody qualifies: nothing is sent, and the caller's loading still ends.
    await settled(ops(frontDesk).promoteOrDemoteSingle(true, done, [admin], id(frontDesk), { onLoad: loading }));
    expect(ctx.service.requests('/chat/thread/promote')).toHaveLength(1);
    expect([loading.mock.calls.length, done.mock.calls.length]).toEqual([2, 3]);

    const removed = vi.fn();
    await settled(ops(frontDesk).removeToChannel([{ id: 104 }, { id: 105 }], id(frontDesk), { onSucess: removed }));
    expect(removed).toHaveBeenCalledOnce();
    expect(members().map((m) => m.userId)).toEqual([101, 102, 103]);
    details.dispose();
  });

  it('ends every refusal of a member who is no admin in its failure callback', async () => {
    const details = await openDetails(billingTeam);
    const added = outcome();
    await settled(ops(billingTeam).addAsmember([105], added.error, added.ok, id(billingTeam)));
    expect(added.seen).toEqual({
      error: { title: 'Not A Channel Admin', message: 'Only channel admins can add members' },
    });
    for (const run of [
      (f: ReturnType<typeof outcome>) =>
        ops(billingTeam).removeToChannel([{ id: 102 }], id(billingTeam), { onSucess: f.ok, onError: f.error }),
      (f: ReturnType<typeof outcome>) =>
        ops(billingTeam).promoteOrDemoteSingle(true, f.ok, [{ id: 102, permission: 'member' }], id(billingTeam), {
          onError: f.error,
        }),
      (f: ReturnType<typeof outcome>) => ops(billingTeam).deleteChannel(f.ok, id(billingTeam), { onError: f.error }),
    ]) {
      const f = outcome();
      await settled(run(f));
      expect(f.seen.ok).toBeUndefined();
      expect(f.seen.error).toMatchObject({ success: false });
    }
    expect(ctx.service.data(chatModule).threads.find((t) => t.id === billingTeam)?.archived).toBe(false);
    details.dispose();
  });

  it('buzzes every member of the thread, and reports no reply to the failure callback', async () => {
    const details = await openDetails(danaColin);
    const sent = vi.fn();
    await settled(ops(danaColin).sendBuzz(sent, id(danaColin)));
    expect(sent).toHaveBeenCalledOnce();
    expect(ctx.service.requests('/chat/message/send-system-message')[0].body).toMatchObject({
      threadId: id(danaColin),
      data: { action: 'buzzed', actor: '101', affected: { users: [], data: null } },
      receiver_ids: [101, 102],
    });
    ctx.service.setOverride('/chat/message/send-system-message', { drop: true, times: 1 });
    const failed = outcome();
    await expect(
      settled(ops(danaColin).sendBuzz(failed.ok, id(danaColin), { onError: failed.error })),
    ).rejects.toThrow();
    expect(failed.seen.error).toEqual({ title: 'Error', message: 'Something went wrong!' });
    details.dispose();
  });
});

describe('channel creation', () => {
  const body = (name: string) => ({
    company_id: '5001',
    user_id: '101',
    access_token: SharedPrefs.read('id'),
    members: [{ id: '101', fullname: 'Dana Demo', permission: 'admin' }],
    type: 'public_channel',
    name,
    description: '',
  });

  it('creates a channel with nothing unread and the time of the reply, and refuses a taken name', async () => {
    const created = outcome();
    const before = Date.now();
    await settled(new ChatCreateChannel().createChannel(body('new-room'), created.error, created.ok));
    const thread = created.seen.ok![0] as ChatDirect;
    expect(thread).toMatchObject({ channelName: 'new-room', unread: 0 });
    expect(thread.latestMessageTimestamp!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);

    const again = outcome();
    await settled(new ChatCreateChannel().createChannel(body('New-Room'), again.error, again.ok));
    expect(again.seen).toEqual({ error: '' });

    const added = vi.fn();
    await settled(
      new ChatCreateChannel().addedToCreatedChannel(
        { ...body(''), threadId: thread.id, new_members: [102, 103] },
        added,
      ),
    );
    expect(added).toHaveBeenCalledOnce();
  });

  it('creates a direct message, or gives back the existing one for the same people', async () => {
    const dm = {
      ...body(''),
      members: [
        { id: '102', fullname: 'Colin Colleague', permission: 'member' },
        { id: '101', fullname: 'Dana Demo', permission: 'member' },
      ],
      type: 'direct_message',
      decription: '',
    };
    const created = outcome();
    await settled(new ChatCreateChannel().addtoCreateDms(dm, created.ok));
    expect((created.seen.ok![0] as ChatDirect).id).toBe(id(danaColin));
    ctx.service.setOverride('/chat/thread/create', { status: 500 });
    const refused = outcome();
    await settled(new ChatCreateChannel().addtoCreateDms(dm, refused.ok, { onError: refused.error }));
    expect(refused.seen.ok).toBeUndefined();
    expect(refused.seen.error).toBeDefined();
  });
});

describe('disposal during the wait', () => {
  it('sends nothing for a holder let go within its 500 ms wait', async () => {
    const details = observe(client, chatDetailsByIdProvider(id(general)));
    const join = new ChatListMessage(client, id(general));
    const messages = observe(client, chatListMessageProvider(id(general)));
    await messages.until(() => true);
    const joining = join.joinChannel(() => {}, id(general));
    await advance(100);
    details.dispose();
    messages.dispose();
    await expect(settled(joining)).rejects.toThrow('Cancelled');
    await advance(600);
    expect(ctx.service.requests('/chat/thread/details')).toHaveLength(0);
    expect(ctx.service.requests('/chat/thread/join')).toHaveLength(0);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('another user', () => {
  it('sees the message sent by the app in their own thread list', async () => {
    const colin = await remoteUser(ctx.service, 'colleague@practice.test');
    const unread = async () =>
      (await colin.post('/chat/threads', { search_key: '' })).data.direct_messages.find(
        (t: { id?: number }) => t.id === danaColin,
      ).unread;
    const before = await unread();
    expect((await sendText(danaColin, 'hello')).ok).toHaveLength(1);
    expect(await unread()).toBe(before + 1);
  });
});

describe('sign-out', () => {
  it('drops every chat holder, the kept chat token included', async () => {
    const token = observe(client, generateTokenProvider);
    const list = observe(client, chatCoreFunctionProvider);
    await Promise.all([token.until(() => true), list.until(() => true)]);
    token.dispose();
    list.dispose();
    expect(client.getQueryData(generateTokenProvider.queryKey)).toBeDefined();
    await settled(disposeChatSession(client));
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
