import type { Page } from '@playwright/test';
import { chatHub } from '../dev_service/modules/chat/socket';
import { coreModule } from '../dev_service/modules/core';
import { eventsHub } from '../dev_service/modules/events';
import { profileModule } from '../dev_service/modules/profile';
import { connectedPushTokens } from '../dev_service/modules/push';
import { tasksModule } from '../dev_service/modules/tasks';
import { postApi, sessionOverHttp } from '../dev_service/test_client';
import type { DevService } from '../dev_service/types';
import { onApp, signedInAtHome, signInThroughPage } from './app_session';
import { colleague, secondPhone } from './chat_people';
import { expect, test } from './fixtures';

const shell = (page: Page) => page.locator('[data-route="/dashboard-home"]');
const item = (page: Page, index: number) => page.getByTestId(`bottom-bar-item-${index}`);
const badge = (page: Page, index: number) => page.getByTestId(`bottom-bar-badge-${index}`);
const pane = (page: Page, index: number) => page.getByTestId(`home-pane-${index}`);

/** The unread count the service holds for the user: the unread of every thread they belong to. */
async function unreadOnService(service: DevService, email: string): Promise<number> {
  const session = await sessionOverHttp(service, email);
  const { data } = await postApi(service, '/chat/threads', { ...session, search_key: '' });
  const me = Number(session.user_id);
  return [...data.threads, ...data.direct_messages]
    .filter((t: any) => (t.members ?? []).some((m: any) => m.id === me))
    .reduce((sum: number, t: any) => sum + (t.unread ?? 0), 0);
}

test.describe('the home shell', () => {
  test('signing in lands on three items; the chat badge is the service count and follows a colleague live', async ({
    page,
    service,
  }) => {
    const unread = await unreadOnService(service, 'demo@practice.test');
    expect(unread).toBeGreaterThan(0);
    await signInThroughPage(page);
    for (const index of [0, 1, 2]) await expect(item(page, index)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Chat' })).toBeVisible();
    await expect(badge(page, 0)).toHaveText(String(unread));
    await expect(page.getByTestId('bottom-bar-line-0')).toHaveAttribute('data-selected', 'true');
    await expect(pane(page, 0).locator('[data-page="ChatHome"]')).toBeVisible();

    await (await colleague(service)).say(7, 'Are you in today?');
    await expect(badge(page, 0)).toHaveText(String(unread + 1));
    expect(await unreadOnService(service, 'demo@practice.test')).toBe(unread + 1);

    // Tabs keep their place: profile, then tasks, each highlighted in turn.
    await item(page, 2).click();
    await expect(page.getByTestId('profile-home')).toBeVisible();
    await expect(pane(page, 0)).toBeHidden();
    await item(page, 1).click();
    await expect(pane(page, 1).locator('[data-page="TaskHome"]')).toBeVisible();
    await expect(page.getByTestId('bottom-bar-line-1')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('bottom-bar-line-0')).toHaveAttribute('data-selected', 'false');
  });

  test('a user without chat permission sees two items, the task home, nothing highlighted', async ({
    page,
    service,
  }) => {
    service.data(coreModule).hasAccess.set(104, false);
    await signInThroughPage(page, 'billing@practice.test');
    await expect(item(page, 1)).toBeVisible();
    await expect(item(page, 2)).toBeVisible();
    await expect(item(page, 0)).toHaveCount(0);
    await expect(badge(page, 0)).toHaveCount(0);
    await expect(pane(page, 0).locator('[data-page="TaskHome"]')).toBeVisible();
    for (const index of [1, 2]) {
      await expect(page.getByTestId(`bottom-bar-line-${index}`)).toHaveAttribute('data-selected', 'false');
    }
    // The profile tab shows no availability without chat.
    await item(page, 2).click();
    await expect(page.getByTestId('profile-notifications')).toBeVisible();
    await expect(page.getByTestId('profile-availability')).toHaveCount(0);
    await item(page, 1).click();
    await expect(pane(page, 1).locator('[data-page="TaskHome"]')).toBeVisible();
    await expect(pane(page, 0)).toBeHidden();
  });

  test('the task badge counts the due tasks up to 99, then shows "99+"', async ({ page, service }) => {
    const data = service.data(tasksModule);
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    // The badge counts my open tasks due today or before, as the TODAY list shows them.
    const mine = () =>
      data.tasks.filter((t) => t.status === 0 && t.assignees.includes(101) && t.dueMs <= endOfToday.getTime());
    const template = mine()[0];
    while (mine().length < 99) data.tasks.push({ ...template, id: data.nextTaskId++, logs: [] });
    await page.goto('/');
    await signedInAtHome(page, service);
    await expect(badge(page, 1)).toHaveText('99');
    data.tasks.push({ ...template, id: data.nextTaskId++, logs: [] });
    await fetch(`${service.url}/__control/events/task-created`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userIds: [101] }),
    });
    await expect(badge(page, 1)).toHaveText('99+');
  });

  test('a colleague\'s buzz shakes "BUZZ FROM COLIN COLLEAGUE!" until the sound ends; a muted thread stays quiet', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await expect.poll(() => chatHub(service).subscribedConnections(101)).toBe(1);
    const colin = await colleague(service);
    const resolves = () => service.requests('/chat/d').filter((r) => r.userId === '101').length;

    // The muted quiet room first: its buzz is resolved, and nothing shows or plays.
    await colin.buzz(6);
    await expect.poll(resolves).toBe(1);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('buzz-tooltip')).toHaveCount(0);
    expect(await onApp(page, (app) => app.audio.played.length)).toBe(0);

    await colin.buzz(7);
    const bubble = page.getByTestId('buzz-bubble');
    await expect(bubble).toHaveText('BUZZ FROM COLIN COLLEAGUE!');
    // The name is too long for the 150-unit bubble: cut with an ellipsis, on one line.
    expect(await bubble.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(150);
    expect(
      await bubble
        .locator('div')
        .evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow),
    ).toBe('ellipsis');
    expect(await onApp(page, (app) => app.audio.played)).toEqual(['sounds/xbuzz.mp3']);
    const shifts = new Set<string>();
    for (let i = 0; i < 8; i++) {
      shifts.add(await page.getByTestId('shake-box').evaluate((el) => (el as HTMLElement).style.transform));
      await page.waitForTimeout(60);
    }
    expect(shifts.size).toBeGreaterThan(2);
    for (const shift of shifts)
      expect(Math.abs(Number(/translateX\((-?[\d.e-]+)rem\)/.exec(shift)?.[1]))).toBeLessThanOrEqual(10);
    // Over the bar, reaching its right edge.
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    const tip = await page.getByTestId('buzz-tooltip').boundingBox();
    expect(tip!.y).toBeLessThan(bar!.y);
    expect(Math.round(tip!.x + tip!.width)).toBe(Math.round(bar!.x + bar!.width));

    await onApp(page, (app) => app.audio.finish());
    await expect(page.getByTestId('buzz-tooltip')).toHaveCount(0);

    // A sound that cannot play takes the tooltip with it.
    await colin.buzz(7);
    await expect(bubble).toBeVisible();
    await onApp(page, (app) => app.audio.fail());
    await expect(page.getByTestId('buzz-tooltip')).toHaveCount(0);
  });

  test('a buzz followed 150 ms later by a message, in a conversation that is not open, shows and plays once', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await expect.poll(() => chatHub(service).subscribedConnections(101)).toBe(1);
    const colin = await colleague(service);
    await colin.buzz(7);
    await page.waitForTimeout(150);
    await colin.say(7, 'Are you free?');
    await expect(page.getByTestId('buzz-bubble')).toHaveText('BUZZ FROM COLIN COLLEAGUE!');
    await expect.poll(() => onApp(page, (app) => app.audio.played.length)).toBe(1);
    await page.waitForTimeout(1_500);
    expect(await onApp(page, (app) => app.audio.played)).toEqual(['sounds/xbuzz.mp3']);
  });

  test('a notification tap kept for the user opens its conversation once, after the shell appears', async ({
    page,
    service: _service,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-tap-stored')) return;
      sessionStorage.setItem('e2e-tap-stored', '1');
      localStorage.setItem(
        'CapacitorStorage.for-click-notifications',
        JSON.stringify({ payload: { thread_id: '7', thread_type: 'direct_message' }, user_id: '101' }),
      );
    });
    await signInThroughPage(page);
    const conversation = page.locator('[data-route="open-dm-message"]');
    await expect(conversation.locator('[data-channel-id]')).toHaveAttribute('data-channel-id', '7');
    await expect(conversation).toHaveCount(1);
    await onApp(page, (app) => app.parentKey.pop());
    await expect(conversation).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(conversation).toHaveCount(0);
  });

  test('while the chat settings are on their way only the loading circle shows: no tab is seen, read or tapped', async ({
    page,
    service,
  }) => {
    const release = service.holdReply('/chat/get-settings');
    await page.goto('/');
    await signedInAtHome(page, service);
    await expect(page.getByTestId('home-shell')).toHaveAttribute('data-state', 'loading');
    await expect(page.getByTestId('load-circle')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    await expect(page.locator('[data-page="ChatHome"]')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
    release();
    await expect(pane(page, 0).locator('[data-page="ChatHome"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(item(page, 1)).toBeVisible();
  });

  test('chat settings that got no answer show a retry instead of a blank screen; the retry brings the tabs', async ({
    page,
    service,
  }) => {
    service.setOverride('/chat/get-settings', { drop: true });
    await page.goto('/');
    await signedInAtHome(page, service);
    await expect(page.getByTestId('home-shell')).toHaveAttribute('data-state', 'failed');
    await expect(page.getByText("Couldn't load the practice's settings")).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    service.setOverride('/chat/get-settings', null);
    await page.getByTestId('home-failed-retry').click();
    await expect(item(page, 0)).toBeVisible();
    await expect(pane(page, 0).locator('[data-page="ChatHome"]')).toBeVisible();
  });

  test('the shell opens both sockets again after the service drops them, without a reload', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    const unread = await unreadOnService(service, 'demo@practice.test');
    await expect(badge(page, 0)).toHaveText(String(unread));
    await expect.poll(() => chatHub(service).liveConnections(101)).toBe(1);
    await expect.poll(() => eventsHub(service).connectionsOf(101)).toBe(1);
    const loads = page.waitForEvent('load', { timeout: 1_000 }).then(
      () => true,
      () => false,
    );

    chatHub(service).drop(101);
    eventsHub(service).drop(101);
    await expect.poll(() => chatHub(service).liveConnections(101), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => eventsHub(service).connectionsOf(101), { timeout: 15_000 }).toBe(1);
    expect(await loads).toBe(false);

    await (await colleague(service)).say(7, 'After the drop');
    await expect(badge(page, 0)).toHaveText(String(unread + 1));
  });
});

test.describe('the profile tab', () => {
  test('shows the name, role and version; "Away" sends status 2 and a colleague\'s phone sees it', async ({
    page,
    service,
    browser,
  }, info) => {
    await signInThroughPage(page);
    const other = await secondPhone(browser, service, info, 'colleague@practice.test');
    const presenceOnOther = () =>
      onApp(other.page, (app) => {
        const list = app.queryClient.getQueryData(['onlineUsers']) as { userId: string; status: number }[] | undefined;
        return list?.find((entry) => entry.userId === '101')?.status ?? null;
      });
    await expect.poll(presenceOnOther).toBe(1);

    await item(page, 2).click();
    const profile = page.getByTestId('profile-home');
    await expect(profile.getByTestId('search-bar-title')).toHaveText('Dana Demo');
    await expect(page.getByTestId('profile-role')).toHaveText('PRACTICE ADMIN');
    await expect(page.getByTestId('profile-version')).toHaveText(/^version: \d+\.\d+\.\d+$/);
    await expect(page.getByTestId('profile-notifications-value')).toHaveText('Custom');
    await expect(page.getByTestId('profile-availability-value')).toHaveText('Available');

    await page.getByTestId('profile-availability').click();
    await expect(page.getByTestId('filter-title')).toHaveText('Availability');
    await expect(page.getByTestId('filter-subtitle')).toHaveText('Update status');
    await page.getByTestId('filter-options').getByText('Away', { exact: true }).click();
    await expect(page.getByTestId('channel-filter-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile-availability-value')).toHaveText('Away');
    expect(service.requests('/chat/set-online-status').map((r) => r.body.status)).toEqual([2]);
    await expect.poll(presenceOnOther).toBe(2);
    await other.close();

    await page.getByTestId('profile-notifications').click();
    await expect(page.locator('[data-route="profile-notification-settings"]')).toBeVisible();
    await onApp(page, (app) => app.parentKey.pop());
    await profile.getByTestId('search-bar-right').click();
    await expect(page.locator('[data-route="manage-account"]')).toBeVisible();
  });
});

test.describe('do not disturb', () => {
  test('"30 minutes" counts down with the push token gone; off sends "none"; 31 minutes on, the token is back', async ({
    page,
    service,
  }) => {
    await page.clock.install({ time: Date.now() });
    await page.goto('/');
    await signedInAtHome(page, service);
    const settings = () => service.data(profileModule).settings.get(101)!;
    const updates = () => service.requests('/update-mobile-settings').map((r) => r.body as Record<string, any>);
    // The device registered its token when the shell came up.
    await expect.poll(() => settings().devices_id).toMatch(/^web-/);
    await expect.poll(() => connectedPushTokens(service)).toEqual([settings().devices_id]);
    const registered = updates().length;

    await item(page, 2).click();
    const value = page.getByTestId('profile-dnd-value');
    const timer = page.getByTestId('profile-dnd-timer');
    const toggle = page.getByTestId('profile-dnd-switch');
    const choose = async (label: string) => {
      await toggle.click();
      await expect(page.getByTestId('filter-title')).toHaveText('Do Not Disturb');
      await page.getByTestId('filter-options').getByText(label, { exact: true }).click();
    };
    await expect(value).toHaveText('Do Not Disturb');
    await expect(page.getByTestId('profile-dnd-title')).toHaveCount(0);

    // Dismissed, the chooser leaves the switch off.
    await toggle.click();
    await page.getByTestId('filter-cancel').click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await choose('30 minutes');
    await expect(value).toHaveText('30 minutes |');
    await expect(page.getByTestId('profile-dnd-title')).toHaveText('Do Not Disturb In:');
    await expect(timer).toHaveText(/^00:(30:0[01]|29:\d\d)$/);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => connectedPushTokens(service)).toEqual([]);
    expect(updates()).toHaveLength(registered);
    // Time passes (in the background too): the remaining time is read from the end.
    await page.clock.fastForward('10:00');
    await expect(timer).toHaveText(/^00:(20:0[01]|19:\d\d)$/);

    await toggle.click();
    await expect(value).toHaveText('Do Not Disturb');
    await expect(timer).toHaveCount(0);
    await expect.poll(() => updates().length).toBe(registered + 1);
    expect(updates()[registered].data.do_not_disturb).toMatchObject({ label: 'none', until: 'none' });
    const afterCancel = settings().devices_id;
    await expect.poll(() => connectedPushTokens(service)).toEqual([afterCancel]);

    await choose('30 minutes');
    await expect(timer).toBeVisible();
    await expect.poll(() => connectedPushTokens(service)).toEqual([]);
    await page.clock.fastForward('31:00');
    await expect(value).toHaveText('Do Not Disturb');
    await expect(timer).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => updates().length).toBe(registered + 2);
    const fresh = settings().devices_id;
    expect(fresh).not.toBe(afterCancel);
    await expect.poll(() => connectedPushTokens(service)).toEqual([fresh]);
    expect(
      await onApp(page, (app) => [app.SharedPrefs.read('time') ?? null, app.SharedPrefs.read('titleDND') ?? null]),
    ).toEqual([null, null]);
  });
});

test.describe('do not disturb across a restart and a sign-out', () => {
  const startOneHour = async (page: Page) => {
    await item(page, 2).click();
    await page.getByTestId('profile-dnd-switch').click();
    await page.getByTestId('filter-options').getByText('1 hour', { exact: true }).click();
    await expect(page.getByTestId('profile-dnd-timer')).toBeVisible();
  };

  test('a period running when the app restarts resumes with the rest of its time, notifications still off', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await startOneHour(page);
    await expect.poll(() => connectedPushTokens(service)).toEqual([]);
    await page.reload();
    await shell(page).waitFor();
    await item(page, 2).click();
    await expect(page.getByTestId('profile-dnd-value')).toHaveText('1 hour |');
    await expect(page.getByTestId('profile-dnd-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('profile-dnd-timer')).toHaveText(/^(01:00:0[01]|00:59:\d\d)$/);
    await expect.poll(() => connectedPushTokens(service)).toEqual([]);
  });

  test('signing out stops the count-down: its end registers no token for anyone', async ({ page, service }) => {
    await page.clock.install({ time: Date.now() });
    await page.goto('/');
    await signedInAtHome(page, service);
    const updates = () => service.requests('/update-mobile-settings').length;
    await expect.poll(updates).toBe(1);
    await startOneHour(page);
    await onApp(page, (app) => void app.signOut());
    await expect(page.locator('[data-route="/sign-in"]')).toBeVisible({ timeout: 8_000 });
    await page.clock.fastForward('01:01:00');
    await page.waitForTimeout(1_000);
    expect(updates()).toBe(1);
    expect(await onApp(page, (app) => app.SharedPrefs.read('time') ?? null)).toBeNull();
  });
});
