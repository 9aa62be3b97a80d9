import type { Browser, Page, TestInfo } from '@playwright/test';
import { postApi, sessionOverHttp } from '../dev_service/test_client';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from './app_session';
import { expect, followTestClock } from './fixtures';

// The other people of the browser tests: a colleague acting through the service's API, as
// another phone would, and a second phone signed in in its own browser context.

/** A colleague acting through the service's API; each action gives the service's reply. */
export async function colleague(service: DevService, email = 'colleague@practice.test') {
  const session = await sessionOverHttp(service, email);
  const call = (path: string, body: Record<string, unknown> = {}) => postApi(service, path, { ...session, ...body });
  return {
    userId: Number(session.user_id),
    say: (threadId: number, message: string) =>
      call('/chat/message/send', {
        threadId,
        data: { message, attachments: [], sender_id: session.user_id, sender_fullname: '', quoted_message_id: '' },
      }),
    buzz: (threadId: number) =>
      call('/chat/message/send-system-message', {
        threadId,
        data: { action: 'buzzed', actor: session.user_id, affected: { users: [], data: null } },
      }),
    /** A channel of the colleague (its admin) with these other members. */
    createChannel: (name: string, memberIds: number[], type = 'public_channel') =>
      call('/chat/thread/create', {
        members: [Number(session.user_id), ...memberIds].map((id) => ({
          id: String(id),
          fullname: '',
          permission: 'member',
        })),
        type,
        name,
        description: '',
      }),
    addUsers: (threadId: number, ids: number[]) => call('/chat/thread/add-users', { threadId, new_members: ids }),
    archive: (threadId: number) => call('/chat/thread/delete', { threadId }),
    promote: (threadId: number, ids: number[]) => call('/chat/thread/promote', { threadId, members: ids }),
    demote: (threadId: number, ids: number[]) => call('/chat/thread/demote', { threadId, members: ids }),
    /** The threads and direct messages as the service lists them for the colleague. */
    threads: async (): Promise<any[]> => {
      const { data } = await call('/chat/threads', { search_key: '' });
      return [...data.threads, ...data.direct_messages];
    },
    details: async (threadId: number): Promise<any> => (await call('/chat/thread/details', { threadId })).data,
  };
}

/**
 * A second phone: its own browser context, signed in as a colleague. With `clock` its time is
 * Playwright's, so a test can move it on (presence sweeps, count-downs).
 */
export async function secondPhone(
  browser: Browser,
  service: DevService,
  info: TestInfo,
  email: string,
  options: { clock?: boolean } = {},
) {
  const { viewport, isMobile, hasTouch, baseURL, deviceScaleFactor, userAgent, locale, timezoneId } = info.project.use;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    baseURL,
    deviceScaleFactor,
    userAgent,
    locale,
    timezoneId,
  });
  await followTestClock(context);
  await context.addInitScript((host) => localStorage.setItem('e2e-service-host', host), service.host);
  const page = await context.newPage();
  if (options.clock) await page.clock.install({ time: Date.now() });
  await page.goto('/');
  await signedInAtHome(page, service, email);
  return { page, close: () => context.close() };
}

export const userIds = { dana: 101, colin: 102, nora: 103, ben: 104, priya: 105 } as const;

/** Signed in at the chat home once its lists are there. */
export async function atChatHome(page: Page, service: DevService, email = 'demo@practice.test') {
  await page.goto('/');
  await signedInAtHome(page, service, email);
  await expect(page.getByTestId('channels-list').getByTestId('chat-card').first()).toBeVisible();
}

/** The body of the latest request to a path, as the service received it. */
export const lastBody = (service: DevService, path: string) =>
  service.requests(path).at(-1)?.body as Record<string, any>;

export const warningBar = (page: Page) => page.getByTestId('message-bar');
