import type { Page } from '@playwright/test';
import { connectedPushTokens, pushMessageJson, registerPushDevice, sendPush } from '../dev_service/modules/push';
import type { DevService } from '../dev_service/types';
import { onApp, signedInAtHome } from './app_session';
import { expect, test } from './fixtures';

interface TrayEntry {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

const tray = (page: Page) => page.evaluate(() => window.__localNotifications?.shown() ?? []) as Promise<TrayEntry[]>;
const pendingTap = (page: Page) => onApp(page, (app) => app.SharedPrefs.read('for-click-notifications') ?? null);
const location = (page: Page) => onApp(page, (app) => app.RouterExtension.currentPathMatch as string);

/** The device's push token once its channel is open, registered for user 101. */
async function deviceOf(service: DevService): Promise<string> {
  await expect.poll(() => connectedPushTokens(service).length).toBe(1);
  const [token] = connectedPushTokens(service);
  registerPushDevice(service, 101, token);
  return token;
}

/** A chat push as the service sends it, and its tap on the app's notification. */
async function pushAndTap(
  page: Page,
  service: DevService,
  threadId: string,
  threadType: string,
  title = 'New message',
) {
  sendPush(
    service,
    { userId: 101 },
    pushMessageJson({ title, body: 'Hello', thread_id: threadId, thread_type: threadType }, null),
  );
  await expect
    .poll(async () => (await tray(page)).some((n) => JSON.parse(n.payload).payload.thread_id === threadId))
    .toBe(true);
  const entry = (await tray(page)).find((n) => JSON.parse(n.payload).payload.thread_id === threadId)!;
  expect(await page.evaluate((id) => window.__localNotifications!.tap(id), entry.id)).toBe(true);
}

test.describe('push messages in the foreground', () => {
  test('a push sent to the user appears as a local notification with its title, body and payload', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await deviceOf(service);
    const reply = await fetch(`${service.url}/__control/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: 101,
        data: { thread_id: '12', thread_type: 'channel', title: 'Colin in #general', body: 'Lunch at noon?' },
        notification: { title: 'System title', body: 'System body' },
      }),
    });
    expect(await reply.json()).toEqual({ ok: true, delivered: 1 });

    await expect.poll(() => tray(page)).toHaveLength(1);
    const [shown] = await tray(page);
    expect(shown).toMatchObject({
      title: 'Colin in #general',
      body: 'Lunch at noon?',
      channelId: 'high_importance_channel',
    });
    expect(JSON.parse(shown.payload)).toEqual({
      subject: { title: 'Colin in #general' },
      payload: { thread_id: '12', thread_type: 'channel', title: 'Colin in #general', body: 'Lunch at noon?' },
    });
  });

  test('a push without data shows nothing and the next one still shows', async ({ page, service }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await deviceOf(service);
    sendPush(service, { userId: 101 }, pushMessageJson({}, { title: 'Only the system part' }));
    sendPush(service, { userId: 101 }, pushMessageJson({ title: 'After' }, null));
    await expect.poll(async () => (await tray(page)).map((n) => n.title)).toEqual(['After']);
  });
});

test.describe('tapping a notification', () => {
  test('opens the conversation it names, and only that one', async ({ page, service }) => {
    await page.goto('/');
    await deviceOf(service);
    await signedInAtHome(page, service);
    const pages = (name: string) => page.locator(`[data-route="${name}"]`);

    await pushAndTap(page, service, '77', 'direct_message');
    await expect(pages('open-dm-message').locator('[data-channel-id]')).toHaveAttribute('data-channel-id', '77');
    expect(await location(page)).toBe('/dashboard-home/open-dm-message/77/haveId');
    expect(JSON.parse((await pendingTap(page)) as string)).toEqual({
      payload: { thread_id: '77', thread_type: 'direct_message' },
      user_id: '101',
    });

    // The same thread again changes nothing.
    await pushAndTap(page, service, '77', 'direct_message');
    await expect(pages('open-dm-message')).toHaveCount(1);
    expect(await onApp(page, (app) => app.RouterExtension.currentRouteName)).toBe('open-dm-message');

    // A channel opens on top; thread 12 then replaces the open 123.
    await pushAndTap(page, service, '123', 'channel');
    await expect(pages('messaging-channel').locator('[data-channel-id]')).toHaveAttribute('data-channel-id', '123');
    await pushAndTap(page, service, '12', 'channel');
    await expect.poll(() => location(page)).toBe('/dashboard-home/messaging-channel/12');
    await expect(pages('messaging-channel')).toHaveCount(1);

    // A removed thread opens nothing.
    await pushAndTap(page, service, '55', 'channel', 'You were Removed from #ops');
    await page.waitForTimeout(300);
    expect(await location(page)).toBe('/dashboard-home/messaging-channel/12');

    // The replace kept the stack beneath: back leads to the direct message.
    await onApp(page, (app) => app.parentKey.pop());
    await expect.poll(() => location(page)).toBe('/dashboard-home/open-dm-message/77/haveId');
  });

  test('while the sign-in page is on top, a tap is only stored; with no session a push is not shown at all', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await deviceOf(service);
    await onApp(page, (app) => app.parentKey.go('/sign-in'));
    await page.locator('[data-route="/sign-in"]').waitFor();

    await pushAndTap(page, service, '12', 'channel');
    await expect
      .poll(async () => JSON.parse((await pendingTap(page)) ?? '{}'))
      .toMatchObject({ payload: { thread_id: '12', thread_type: 'channel' }, user_id: '101' });
    expect(await location(page)).toBe('/sign-in');

    // Signed out, a push is for no one here: the next one, once signed in again, is.
    const token = await onApp(page, (app) => app.SharedPrefs.read('id'));
    await onApp(page, (app) => app.SharedPrefs.remove('id'));
    const push = (threadId: string) =>
      sendPush(
        service,
        { userId: 101 },
        pushMessageJson({ title: `For ${threadId}`, body: 'Lab results', thread_id: threadId }, null),
      );
    push('13');
    await page.evaluate((t) => (window as any).__app.SharedPrefs.write('id', t), token);
    push('14');
    await expect.poll(async () => (await tray(page)).map((n) => n.title)).toContain('For 14');
    expect((await tray(page)).map((n) => n.title)).not.toContain('For 13');
  });

  test('an app started from a tap stores it under "for-click-notifications" before its first screen', async ({
    page,
  }) => {
    const payload = JSON.stringify({
      subject: { title: 'New message' },
      payload: { thread_id: '9', thread_type: 'direct_message', title: 'New message', body: 'Hi' },
    });
    await page.addInitScript((text) => {
      localStorage.setItem('e2e-launch-notification', text);
      // What the preferences hold when the first page appears.
      new MutationObserver((_m, observer) => {
        if (!document.querySelector('[data-route]')) return;
        observer.disconnect();
        (window as any).__atFirstScreen = (window as any).__app?.SharedPrefs.read('for-click-notifications') ?? null;
      }).observe(document, { childList: true, subtree: true });
    }, payload);
    await page.goto('/');
    // The splash may already have handed over by now; what counts is the first page's moment.
    await page.waitForFunction(() => '__atFirstScreen' in window);
    expect(JSON.parse(await page.evaluate(() => (window as any).__atFirstScreen))).toEqual({
      ...JSON.parse(payload),
      user_id: null,
    });
  });
});
