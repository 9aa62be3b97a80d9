import type { Page } from '@playwright/test';
import { chatModule } from '../dev_service/modules/chat';
import type { DevMessage, DevThread, Permission, ThreadType } from '../dev_service/modules/chat/seed';
import { chatHub } from '../dev_service/modules/chat/socket';
import { loginOverHttp } from '../dev_service/test_client';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from './app_session';
import { userIds } from './chat_people';
import { expect } from './fixtures';

// Conversations for browser tests: threads and messages put straight into the local
// service's data, colleagues acting through its API, and the pages as a person opens them.

export const demoUser = userIds.dana;
export const colleagueUser = userIds.colin;

/** Stores the names a sign-in stores, which the chat screens show for one's own messages. */
export async function storeChatNames(page: Page, service: DevService, email = 'demo@practice.test') {
  const profile = (await loginOverHttp(service, email)).user.user_profile as { fname: string; lname: string };
  await page.evaluate(async ({ fname, lname }) => {
    const { SharedPrefs } = (window as any).__app;
    await SharedPrefs.write('fname', fname);
    await SharedPrefs.write('lname', lname);
  }, profile);
}

/** Signed in at the home shell, with the names the chat screens show. */
export async function signedInForChat(page: Page, service: DevService, email = 'demo@practice.test') {
  const session = await signedInAtHome(page, service, email);
  await storeChatNames(page, service, email);
  return session;
}

/**
 * Signed in with the chat socket subscribed. The catch-up that follows the subscription has
 * then found no conversation open, so a test that counts a thread's loads counts only its own.
 */
export async function signedInWithChatSocket(page: Page, service: DevService, email = 'demo@practice.test') {
  const session = await signedInForChat(page, service, email);
  await expect.poll(() => chatHub(service).subscribedConnections(Number(session.userId))).toBe(1);
  return session;
}

/** A new thread of the given members (the first is the admin of a channel). */
export function seedThread(
  service: DevService,
  type: ThreadType,
  name: string,
  members: number[],
  options: { description?: string; permissions?: Permission[] } = {},
): DevThread {
  const chat = service.data(chatModule);
  const thread: DevThread = {
    id: chat.nextThreadId++,
    type,
    name: type === 'direct_message' ? '' : name,
    description: options.description ?? '',
    isDefault: 0,
    createdAt: new Date(Date.now() - 90 * 86_400_000).toISOString(),
    members: members.map((userId, i) => ({
      userId,
      permission: options.permissions?.[i] ?? (type !== 'direct_message' && i === 0 ? 'admin' : 'member'),
    })),
    archived: false,
  };
  chat.threads.push(thread);
  return thread;
}

/** A message in a thread at the given time, kept in the service's order (oldest first). */
export function seedMessage(
  service: DevService,
  threadId: number,
  sender: number,
  message: string,
  at: Date,
  attachments: unknown[] | null = null,
): DevMessage {
  const chat = service.data(chatModule);
  const m: DevMessage = {
    id: chat.nextMessageId++,
    threadId,
    sender,
    message,
    attachments: attachments === null ? null : JSON.stringify(attachments),
    quotedMessageId: '',
    isPinned: 0,
    createdAt: at.toISOString(),
    updatedAt: at.toISOString(),
  };
  chat.messages.push(m);
  chat.messages.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  return m;
}

export const systemText = (action: string, actor: unknown, users: unknown[] = [], data: unknown = null) =>
  JSON.stringify({ action, actor, affected: { users, data } });

/** Opens a route on top of the home shell, as a tap on a thread row does. */
export async function openRoute(page: Page, name: string, params: string[]) {
  await page.evaluate(
    ([route, args]) => {
      const app = (window as any).__app;
      app.parentKey.push(app.locationOf(route, args));
    },
    [name, params] as const,
  );
}

export const conversation = (page: Page) =>
  page.locator('[data-route="messaging-channel"], [data-route="open-dm-message"]').last();

export async function openChannel(page: Page, threadId: number) {
  await openRoute(page, 'messaging-channel', [String(threadId)]);
  await expect(page.locator('[data-route="messaging-channel"]').last()).toBeVisible();
}

/** The rows of the open conversation that are drawn, in screen order. */
export const rows = (page: Page) => conversation(page).getByTestId('message-row');
export const scroller = (page: Page) => conversation(page).locator('[data-virtuoso-scroller="true"]');

/**
 * Waits until the open list has stopped moving (its first scroll to the newest message ends):
 * two equal readings further apart than the list library's 150 ms window for repeating a
 * scroll while the rows it brought are measured.
 */
export async function listSettled(page: Page) {
  const top = () => scroller(page).evaluate((el) => el.scrollTop);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await top();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** Scrolls the open list to its very top, as a person's swipe down does. */
export async function scrollToTop(page: Page) {
  await listSettled(page);
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
}
