import { afterEach, beforeEach, vi } from 'vitest';
import { chatModule } from '../../dev_service/modules/chat';
import type { DevService } from '../../dev_service/types';
import { type ChatApp, freshChatApp, useFakeClock } from './chat_app';
import { remoteUser } from './chat_test_kit';

// For tests of the real-time path: a colleague who writes over the REST API, the control
// calls of the local service, and the service's truth to compare the app's holders with.

export async function colleague(service: DevService, email = 'demo@practice.test') {
  const user = await remoteUser(service, email);
  return {
    ...user,
    /** Sends a message; its id. */
    say: async (threadId: number, text: string): Promise<string> => {
      const reply = await user.post('/chat/message/send', {
        threadId: String(threadId),
        data: {
          message: text,
          attachments: [],
          sender_id: user.session.user_id,
          sender_fullname: 'x',
          quoted_message_id: '',
        },
      });
      if (reply.status !== 200) throw new Error(`The message was refused: ${reply.status}`);
      return String(reply.data.id);
    },
  };
}

export type Colleague = Awaited<ReturnType<typeof colleague>>;

/**
 * Each test: the fake clock, B (Colin, 102) on a fresh app, and A (Dana, 101) writing over
 * the REST API.
 */
export function withPhoneAndColleague(ctx: { readonly service: DevService }) {
  const state = {} as { b: ChatApp; a: Colleague };
  beforeEach(async () => {
    useFakeClock();
    state.b = await freshChatApp(ctx.service, 'colleague@practice.test');
    state.a = await colleague(ctx.service);
  });
  afterEach(async () => {
    await state.b.quit();
    vi.useRealTimers();
  });
  return state;
}

/** How many times the app's chat subscription was acknowledged. */
export const subscriptions = (app: ChatApp) =>
  app.log.filter((e) => e.tag === 'CHAT WEBSOCKET CONSOLE LOG START').length;

/** The requests the app's user made to that path. */
export const requestsOf = (service: DevService, app: ChatApp, path: string) =>
  service.requests(path).filter((r) => r.userId === app.session.userId);

export async function control(service: DevService, path: string, body: unknown = {}): Promise<any> {
  const response = await fetch(`${service.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/** The ids of the thread's messages on the service, from the given id on. */
export function serviceMessageIds(service: DevService, threadId: number, fromId = 0): string[] {
  return service
    .data(chatModule)
    .messages.filter((m) => m.threadId === threadId && m.id >= fromId)
    .map((m) => String(m.id));
}

/** What of the open thread is missing from the app's list, and what it holds twice. */
export function messageDiff(app: ChatApp, expected: readonly string[]) {
  const held = new Set<string>();
  const doubled: string[] = [];
  for (const m of app.messages()) {
    const id = m.id ?? 'none';
    if (held.has(id)) doubled.push(id);
    held.add(id);
  }
  return { missing: expected.filter((id) => !held.has(id)), doubled };
}

/**
 * Where the app's thread list differs from what the service answers for its user now: the
 * threads listed, their latest-message times, and the unread counts of the threads not open
 * (the open thread is read as messages come).
 */
export async function threadListDiff(service: DevService, app: ChatApp, openId = ''): Promise<string[]> {
  const { postApi } = await import('../../dev_service/test_client');
  const reply = await postApi(service, '/chat/threads', {
    company_id: app.session.companyId,
    user_id: app.session.userId,
    access_token: app.session.token,
    search_key: '',
  });
  const truth = [...reply.data.threads, ...reply.data.direct_messages].filter((t: any) => t.id !== undefined);
  const listed = new Map(app.threads().map((t) => [t.id, t]));
  const diffs: string[] = [];
  for (const t of truth) {
    const id = String(t.id);
    const mine = listed.get(id);
    if (mine === undefined) {
      diffs.push(`${id} missing`);
      continue;
    }
    const at = t.latest_message_timestamp ? Date.parse(t.latest_message_timestamp) : null;
    const held = mine.latestMessageTimestamp?.millisecondsSinceEpoch ?? null;
    if (at !== held) diffs.push(`${id} latest ${held} instead of ${at}`);
    if (id !== openId && (mine.unread ?? 0) !== (t.unread ?? 0))
      diffs.push(`${id} unread ${mine.unread} instead of ${t.unread}`);
  }
  const known = new Set(truth.map((t: any) => String(t.id)));
  for (const id of listed.keys()) if (id !== undefined && !known.has(id)) diffs.push(`${id} listed but gone`);
  return diffs;
}
