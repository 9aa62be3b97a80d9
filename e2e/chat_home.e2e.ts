import type { Locator, Page } from '@playwright/test';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { coreModule } from '../dev_service/modules/core';
import type { DevService } from '../dev_service/types';
import { onApp, signedInAtHome } from './app_session';
import { seedThread } from './chat_kit';
import { atChatHome, colleague, userIds } from './chat_people';
import { expect, test } from './fixtures';
import { flickUp, pullDown } from './gestures';

const demoId = 101;
const section = (page: Page, name: 'unread' | 'channels' | 'direct-messages') => page.getByTestId(`${name}-list`);
const titles = (list: Locator) => list.getByTestId('chat-card-title');
const rowOf = (list: Locator, title: string) =>
  list.getByTestId('chat-card').filter({ has: list.page().getByText(title, { exact: true }) });

/** The threads the demo user has unread and not muted, as the service lists them. */
async function unreadOnService(service: DevService) {
  const demo = await colleague(service, 'demo@practice.test');
  return (await demo.threads()).filter(
    (t) => t.unread > 0 && t.muted !== 1 && (t.members ?? []).some((m: any) => m.id === demoId),
  );
}

async function searchFor(page: Page, text: string) {
  const field = page.getByTestId('chat-home').getByPlaceholder('Search');
  if (!(await field.isVisible())) await page.getByTestId('chat-home').getByRole('button', { name: 'Search' }).click();
  await field.fill(text);
}

test.describe('the chat home', () => {
  test('shows unread, channels and direct messages as the service holds them, with badges, times and mute marks', async ({
    page,
    service,
  }) => {
    const colin = await colleague(service);
    for (let i = 0; i < 9; i++) await colin.say(seedThreadIds.frontDesk, `Desk note ${i}`);
    const unread = await unreadOnService(service);
    expect(unread.find((t) => t.id === seedThreadIds.frontDesk)?.unread).toBe(10);

    await atChatHome(page, service);
    const unreadList = section(page, 'unread');
    await expect(unreadList.getByTestId('section-title')).toHaveText(`UNREAD(${unread.length})`);
    await expect(titles(unreadList)).toHaveText(
      ['front-desk', 'Colin Colleague'].filter((name) =>
        unread.some((t) => t.channel_name.toLowerCase() === name.toLowerCase()),
      ),
    );
    await expect(rowOf(unreadList, 'front-desk').getByTestId('chat-card-badge')).toHaveText('9+');
    await expect(rowOf(unreadList, 'front-desk').getByTestId('chat-card-time')).toHaveText('now');
    const dmUnread = String(unread.find((t) => t.id === seedThreadIds.danaColin)?.unread);
    await expect(rowOf(unreadList, 'Colin Colleague').getByTestId('chat-card-badge')).toHaveText(dmUnread);

    // Five channels at most: the joined ones newest first, then one not joined.
    const channels = section(page, 'channels');
    await expect(channels.getByText('Show all')).toBeVisible();
    await expect(titles(channels)).toHaveText(['general', 'billing-team', 'clinical', 'quiet-room', 'announcements']);
    await expect(rowOf(channels, 'general').getByTestId('chat-card-time')).toHaveText('1h');
    await expect(rowOf(channels, 'billing-team').getByRole('img', { name: 'Private' })).toBeVisible();
    await expect(rowOf(channels, 'quiet-room').getByRole('img', { name: 'Muted' })).toBeVisible();
    await expect(rowOf(channels, 'quiet-room').getByTestId('chat-card-time')).toHaveCount(0);
    await expect(rowOf(channels, 'announcements').getByRole('img', { name: 'Not joined' })).toBeVisible();

    // The group, then a row for each colleague without a direct message.
    const dms = section(page, 'direct-messages');
    await expect(titles(dms)).toHaveText(['Colin +1 other', 'Ben Biller', 'Nora Nightingale', 'Priya Patel']);
    await expect(rowOf(dms, 'Colin +1 other').getByTestId('chat-card-sign')).toHaveText('2');
    await expect(rowOf(dms, 'Colin +1 other').getByTestId('chat-card-subtitle')).toHaveText('Group chat');
    await expect(rowOf(dms, 'Colin +1 other').getByTestId('chat-card-time')).toHaveText('3h');
    await expect(rowOf(dms, 'Nora Nightingale').getByTestId('chat-card-sign')).toHaveText('NN');
    await expect(rowOf(dms, 'Nora Nightingale').getByTestId('chat-card-time')).toHaveText('');
    await expect(rowOf(dms, 'Nora Nightingale').getByTestId('chat-card-subtitle')).toHaveText('Staff');
  });

  test('follows the chat socket: a message, a new channel, a member added and an archive change it at once', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const unreadList = section(page, 'unread');
    const before = await titles(unreadList).count();

    const colin = await colleague(service);
    await colin.say(seedThreadIds.group, 'Lunch moved to two.');
    await expect(rowOf(unreadList, 'Colin +1 other').getByTestId('chat-card-badge')).toHaveText('1');
    await expect(rowOf(section(page, 'direct-messages'), 'Colin +1 other')).toHaveCount(0);
    await colin.say(seedThreadIds.group, 'Or three.');
    await expect(rowOf(unreadList, 'Colin +1 other').getByTestId('chat-card-badge')).toHaveText('2');
    await expect(unreadList.getByTestId('section-title')).toHaveText(`UNREAD(${before + 1})`);

    expect((await colin.createChannel('lab-results', [demoId])).status).toBe(200);
    await expect(rowOf(unreadList, 'lab-results')).toBeVisible();

    // Priya adds the user to her channel, then archives another.
    const priya = await colleague(service, 'doctor@practice.test');
    await expect(
      rowOf(section(page, 'channels'), 'announcements').getByRole('img', { name: 'Not joined' }),
    ).toBeVisible();
    expect((await priya.addUsers(seedThreadIds.announcements, [demoId])).status).toBe(200);
    await expect(rowOf(unreadList, 'announcements')).toBeVisible();
    await expect(rowOf(unreadList, 'announcements').getByRole('img', { name: 'Not joined' })).toHaveCount(0);

    await expect(page.getByText('clinical', { exact: true })).toBeVisible();
    expect((await priya.archive(seedThreadIds.clinical)).status).toBe(200);
    await expect(page.getByText('clinical', { exact: true })).toHaveCount(0);
  });

  test('search filters all three sections; the sort orders them, survives a tab switch and ends at sign-out', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const channels = section(page, 'channels');
    const dms = section(page, 'direct-messages');

    await searchFor(page, 'colin');
    await expect(titles(section(page, 'unread'))).toHaveText(['Colin Colleague']);
    await expect(channels.getByText('No Channel Found')).toBeVisible();
    await expect(titles(dms)).toHaveText(['Colin +1 other']);
    await searchFor(page, 'bill');
    await expect(section(page, 'unread')).toHaveCount(0);
    await expect(titles(channels)).toHaveText(['billing-team']);
    await expect(titles(dms)).toHaveText(['Ben Biller']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByTestId('chat-home').getByPlaceholder('Search')).toHaveValue('');
    await expect(titles(channels)).toHaveCount(5);

    await page.getByTestId('sort-label').click();
    await expect(page.getByTestId('filter-title')).toHaveText('Sort by');
    await page.getByTestId('filter-options').getByText('Alphabetical').click();
    await expect(page.getByTestId('sort-label')).toHaveText('Alphabetical');
    const alphabetical = ['announcements', 'billing-team', 'clinical', 'general', 'quiet-room'];
    await expect(titles(channels)).toHaveText(alphabetical);
    await expect(titles(dms)).toHaveText(['Ben Biller', 'Colin +1 other', 'Nora Nightingale', 'Priya Patel']);

    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('bottom-bar-item-0').click();
    await expect(page.getByTestId('sort-label')).toHaveText('Alphabetical');
    await expect(titles(channels)).toHaveText(alphabetical);

    await searchFor(page, 'general');
    await onApp(page, (app) => app.signOut());
    await page.locator('[data-route="/sign-in"]').waitFor();
    await signedInAtHome(page, service);
    await expect(page.getByTestId('sort-label')).toHaveText('Recent');
    await expect(titles(channels)).toHaveText(['general', 'billing-team', 'clinical', 'quiet-room', 'announcements']);
  });

  test('a search matching 2,000 channels draws only the rows near the screen, in a section as tall as all of them', async ({
    page,
    service,
  }) => {
    for (let i = 0; i < 2_000; i++)
      seedThread(service, 'public_channel', `ward-${String(i).padStart(4, '0')}`, [userIds.colin, userIds.dana]);
    await atChatHome(page, service);
    await searchFor(page, 'ward-');
    const channels = section(page, 'channels');
    await expect(titles(channels).first()).toBeVisible();
    expect(await titles(channels).count()).toBeLessThan(100);
    // Every match is there to scroll to: the section is as tall as all its rows.
    const rowHeight = (await titles(channels)
      .first()
      .locator('xpath=ancestor::*[@data-testid="chat-card"]')
      .boundingBox())!.height;
    expect((await channels.boundingBox())!.height).toBeGreaterThan(1_900 * rowHeight);
  });

  test('a finger flicks the search results of 600 channels down to the last one, which stands clear of the bar', async ({
    page,
    service,
  }) => {
    for (let i = 0; i < 600; i++)
      seedThread(service, 'public_channel', `ward-${String(i).padStart(4, '0')}`, [userIds.colin, userIds.dana]);
    await atChatHome(page, service);
    await searchFor(page, 'ward-');
    const channels = section(page, 'channels');
    await expect(titles(channels).first()).toBeVisible();
    const list = page.getByTestId('chat-home').locator('ion-content');
    const scroll = list.locator('.inner-scroll');
    const fromEnd = () => scroll.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    const start = await fromEnd();
    expect(start).toBeGreaterThan(500 * 40);
    for (let flicks = 0; flicks < 120 && (await fromEnd()) > 1; flicks++) {
      await flickUp(page, list);
      await page.waitForTimeout(150);
    }
    expect(await fromEnd()).toBeLessThanOrEqual(1);
    // The last match is drawn, whole, above the bottom bar; the next section follows it.
    const last = channels.getByTestId('chat-card').last();
    await expect(last.getByTestId('chat-card-title')).toHaveText(/^ward-\d{4}$/);
    const bar = (await page.getByTestId('bottom-bar-item-0').boundingBox())!;
    const row = (await last.boundingBox())!;
    expect(row.y).toBeGreaterThan(0);
    expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
    await expect(section(page, 'direct-messages')).toBeInViewport();
  });

  test('a pull reloads the lists with placeholders meanwhile, and ends also when no reply comes', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const body = page.getByTestId('channels-list');
    service.clearRequests();
    const release = service.holdReply('/chat/threads');
    await pullDown(page, body);
    await expect(page.getByTestId('shimmer-row')).toHaveCount(10);
    await expect(section(page, 'unread')).toHaveCount(0);
    release();
    await expect(titles(section(page, 'channels'))).toHaveCount(5);
    await expect(section(page, 'unread')).toBeVisible();
    expect(service.requests('/chat/threads')).toHaveLength(1);

    // No reply at all (the browser tries a dropped request a second time). The refresher
    // ignores a pull while it still closes from the last one, as a finger would wait for it.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    service.setOverride('/chat/threads', { drop: true });
    await pullDown(page, body);
    await expect.poll(() => service.requests('/chat/threads').length).toBeGreaterThan(1);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    service.clearOverrides();
    // The list it had stays shown.
    await expect(titles(section(page, 'channels'))).toHaveCount(5);
  });

  test.describe('the start-new button', () => {
    const both = ['Channel', 'Message'];
    for (const combination of [
      { who: 'the owner', email: 'demo@practice.test', manage: 'false', all: 'true', offers: both },
      { who: 'the owner', email: 'demo@practice.test', manage: 'true', all: 'true', offers: both },
      { who: 'a colleague', email: 'colleague@practice.test', manage: '0', all: '0', offers: both },
      { who: 'a colleague', email: 'colleague@practice.test', manage: 'false', all: 'true', offers: ['Message'] },
    ]) {
      test(`offers ${combination.offers.join(' and ')} to ${combination.who} with managing "${combination.manage}" and all users "${combination.all}"`, async ({
        page,
        service,
      }) => {
        const settings = service.data(coreModule).chatSettings;
        settings.user_can_manage_chat = combination.manage;
        settings.enabled_users_all = combination.all;
        // Chat for listed users only: the colleague is listed.
        settings.enabled_users_specific = [102];
        await page.goto('/');
        await signedInAtHome(page, service, combination.email);
        await page.getByRole('button', { name: 'Start new' }).click();
        await expect(page.getByTestId('filter-title')).toHaveText('Add');
        await expect(page.getByTestId('filter-subtitle')).toHaveText('Start new');
        await expect(page.getByTestId('filter-options').getByTestId('dialog-item')).toHaveText(combination.offers);
        const choice = combination.offers[0];
        await page.getByTestId('filter-options').getByText(choice).click();
        await expect(page.getByTestId('channel-filter-dialog')).toHaveCount(0);
        await expect(page).toHaveURL(choice === 'Channel' ? /\/create-chat-channel$/ : /\/create-channel-dms$/);
      });
    }
  });

  test('"Show all" lists every channel with the count line, and finds front-desk by "front desk"', async ({
    page,
    service,
  }) => {
    const demo = await colleague(service, 'demo@practice.test');
    const listed = (await demo.threads()).filter((t) => t.type !== 'direct_message' && t.type !== undefined);
    const count = (type: string) => listed.filter((t) => t.type === type).length;
    const countLine = `${count('public_channel')} public channels and ${count('private_channel')} private channels`;

    await atChatHome(page, service);
    await section(page, 'channels').getByText('Show all').click();
    const all = page.getByTestId('view-all-channels');
    await expect(all.getByTestId('search-bar-title')).toHaveText('All channels');
    await expect(all.getByTestId('channel-count')).toHaveText(countLine);
    await expect(titles(all)).toHaveText(listed.map((t) => t.channel_name).sort());
    await expect(rowOf(all, 'announcements').getByRole('img', { name: 'Not joined' })).toBeVisible();
    await expect(rowOf(all, 'announcements').getByTestId('chat-card-badge')).toHaveCount(0);

    await all.getByRole('button', { name: 'Search' }).click();
    await all.getByPlaceholder('Search').fill('front desk');
    await expect(titles(all)).toHaveText(['front-desk']);
    await expect(all.getByTestId('channel-count')).toHaveText(countLine);
    await all.getByPlaceholder('Search').fill('zzz');
    await expect(all.getByText('No Channel Found')).toBeVisible();

    await all.getByRole('button', { name: 'Back' }).click();
    await section(page, 'channels').getByText('Show all').click();
    await expect(page.getByTestId('view-all-channels').getByPlaceholder('Search')).toHaveCount(0);
    await expect(titles(page.getByTestId('view-all-channels'))).toHaveCount(listed.length);
  });

  test('"Show all" with a thread list that got no answer says so; Retry lists the channels', async ({
    page,
    service,
  }) => {
    service.setOverride('/chat/threads', { drop: true });
    await page.goto('/');
    await signedInAtHome(page, service);
    await section(page, 'channels').getByText('Show all').click();
    const all = page.getByTestId('view-all-channels');
    await expect(all.getByTestId('channels-failed')).toContainText("Couldn't load channels");
    service.setOverride('/chat/threads', null);
    await all.getByTestId('channels-failed-retry').tap();
    await expect(rowOf(all, 'general')).toBeVisible();
    await expect(all.getByTestId('channel-count')).toContainText('public channels');
  });

  test('a refused thread list (500, 401, an HTML 200) says it could not be loaded, never "No Channel Found"; Retry lists it', async ({
    page,
    service,
  }) => {
    const refusals = [
      { status: 500 },
      { status: 401, json: { success: false, message: 'Unauthorized' } },
      { status: 200, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ];
    service.setOverride('/chat/threads', refusals[0]);
    await page.goto('/');
    await signedInAtHome(page, service);
    const failed = page.getByTestId('chat-home').getByTestId('thread-list-failed');
    for (const next of [...refusals.slice(1), null]) {
      await expect(failed).toContainText("Couldn't load your chats");
      await expect(page.getByText('No Channel Found')).toHaveCount(0);
      await expect(page.getByText("You don't have any messages yet")).toHaveCount(0);
      const asked = service.requests('/chat/threads').length;
      service.setOverride('/chat/threads', next);
      await failed.getByTestId('thread-list-failed-retry').tap();
      await expect.poll(() => service.requests('/chat/threads').length).toBeGreaterThan(asked);
    }
    await expect(rowOf(section(page, 'channels'), 'general')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a tap opens the conversation of a channel, a direct message and a colleague without one', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const cases: [Locator, RegExp][] = [
      [rowOf(section(page, 'channels'), 'general'), /\/dashboard-home\/messaging-channel\/1$/],
      [rowOf(section(page, 'unread'), 'Colin Colleague'), /\/dashboard-home\/open-dm-message\/7\/haveId$/],
      [rowOf(section(page, 'direct-messages'), 'Nora Nightingale'), /\/dashboard-home\/open-dm-message\/null\/103$/],
    ];
    for (const [row, location] of cases) {
      await row.click();
      await expect(page).toHaveURL(location);
      await onApp(page, (app) => app.parentKey.pop());
      await expect(page).toHaveURL(/\/dashboard-home$/);
    }
  });
});
