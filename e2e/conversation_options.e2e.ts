import type { Locator, Page } from '@playwright/test';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { coreModule } from '../dev_service/modules/core';
import { onApp } from './app_session';
import { openRoute } from './chat_kit';
import { atChatHome, colleague, lastBody, secondPhone, userIds, warningBar } from './chat_people';
import { expect, test } from './fixtures';

/** Opens a thread's conversation on top of the home, as a tap on its row does. */
async function openConversation(page: Page, route: 'messaging-channel' | 'open-dm-message', params: string[]) {
  await openRoute(page, route, params);
  const conversation = page.locator(`[data-route="${route}"]`).last();
  // The title comes with the thread's details, which the options need.
  await expect(conversation.getByTestId('search-bar-title')).not.toHaveText('');
  return conversation;
}

/** The options of the open conversation, through the right icon of its top bar. */
async function openOptions(conversation: Locator, which: 'channel-options' | 'chat-options' = 'channel-options') {
  const page = conversation.page();
  await conversation.getByTestId('search-bar-right').click();
  const dialog = page.getByTestId(which);
  await expect(dialog).toBeVisible();
  return dialog;
}

const rowsOf = (dialog: Locator) => dialog.getByTestId('filter-options').getByTestId('dialog-item');

test.describe('the conversation options', () => {
  test('show their rows by the user role and the chat settings set through the service', async ({ page, service }) => {
    const core = service.data(coreModule);
    const cases = [
      {
        who: 'an admin who owns the company, managing "false"',
        email: 'demo@practice.test',
        owner: true,
        manage: 'false',
        thread: seedThreadIds.frontDesk,
        rows: ['Manage', 'Add channel members', 'Archive', 'Mute', 'Leave'],
      },
      {
        who: 'an admin, managing "0"',
        email: 'demo@practice.test',
        owner: false,
        manage: '0',
        thread: seedThreadIds.frontDesk,
        rows: ['Add channel members', 'View members', 'Mute', 'Leave'],
      },
      {
        who: 'an admin, managing "1"',
        email: 'demo@practice.test',
        owner: false,
        manage: '1',
        thread: seedThreadIds.quiet,
        rows: ['Manage', 'Add channel members', 'Archive', 'Unmute', 'Leave'],
      },
      {
        who: 'a member of a public channel',
        email: 'colleague@practice.test',
        owner: false,
        manage: '1',
        thread: seedThreadIds.frontDesk,
        rows: ['Add channel members', 'View members', 'Mute', 'Leave'],
      },
      {
        who: 'a member of a private channel',
        email: 'demo@practice.test',
        owner: true,
        manage: '1',
        thread: seedThreadIds.billingTeam,
        rows: ['View members', 'Mute', 'Leave'],
      },
    ];
    for (const c of cases) {
      await test.step(c.who, async () => {
        core.chatSettings.user_can_manage_chat = c.manage;
        if (c.owner) core.companyOwners.add(userIds.dana);
        else core.companyOwners.delete(userIds.dana);
        await atChatHome(page, service, c.email);
        const conversation = await openConversation(page, 'messaging-channel', [String(c.thread)]);
        const options = await openOptions(conversation);
        await expect(options.getByTestId('filter-title')).toHaveText('Channel options');
        await expect(rowsOf(options)).toHaveText(c.rows);
        await options.getByTestId('filter-cancel').click();
        await expect(options).toHaveCount(0);
      });
    }
  });

  test('the sole admin must promote someone before leaving; then the channel is gone from the list', async ({
    page,
    service,
  }) => {
    const dana = await colleague(service, 'demo@practice.test');
    const created = await dana.createChannel('ops-private', [userIds.colin], 'private_channel');
    const threadId = String(created.data.id);
    await atChatHome(page, service);
    const conversation = await openConversation(page, 'messaging-channel', [threadId]);

    await (await openOptions(conversation)).getByText('Leave', { exact: true }).click();
    const dialog = page.getByTestId('dialog-for-all');
    await expect(dialog.getByTestId('dialog-title')).toHaveText('New Admin Required');
    await expect(dialog.getByTestId('dialog-message')).toHaveText(
      'You are the only administrator of this channel.\nPlease promote another member to admin before leaving.',
    );
    await dialog.getByRole('button', { name: 'Manage' }).click();
    const manage = page.getByTestId('manage-users');
    await expect(manage.getByTestId('search-bar-title')).toHaveText('Manage');
    await manage.getByRole('button', { name: 'Actions for Colin Colleague', exact: true }).click();
    await expect(page.getByTestId('filter-subtitle')).toHaveText('Member actions');
    await page.getByTestId('filter-options').getByText('Promote to Admin').click();
    await expect(manage).toHaveCount(0);
    expect(lastBody(service, '/chat/thread/promote').members).toEqual([userIds.colin]);

    await (await openOptions(conversation)).getByText('Leave', { exact: true }).click();
    await expect(page.locator('[data-route="messaging-channel"]')).toHaveCount(0);
    await expect(page.getByTestId('chat-home').getByText('ops-private', { exact: true })).toHaveCount(0);
    const left = await (await colleague(service)).details(Number(threadId));
    expect(left.members).toEqual([expect.objectContaining({ id: userIds.colin, permission: 'admin' })]);
  });

  test('archive asks first; once confirmed the channel is gone for both users; refused, the page stays', async ({
    page,
    browser,
    service,
  }, info) => {
    const colinPhone = await secondPhone(browser, service, info, 'colleague@practice.test');
    await expect(colinPhone.page.getByText('quiet-room', { exact: true })).toBeVisible();
    await atChatHome(page, service);
    const conversation = await openConversation(page, 'messaging-channel', [String(seedThreadIds.quiet)]);

    await (await openOptions(conversation)).getByText('Archive', { exact: true }).click();
    const confirm = page.getByTestId('dialog-for-all');
    await expect(confirm.getByTestId('dialog-title')).toHaveText('Archived Channel');
    await expect(confirm.getByTestId('dialog-message')).toHaveText(
      'Confirm archiving of channel #quiet-room\n\nThis action cannot be undone.',
    );
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    expect(service.requests('/chat/thread/delete')).toHaveLength(0);

    await (await openOptions(conversation)).getByText('Archive', { exact: true }).click();
    await page.getByTestId('dialog-for-all').getByRole('button', { name: 'Archive' }).click();
    await expect(page.locator('[data-route="messaging-channel"]')).toHaveCount(0);
    await expect(page.getByTestId('chat-home').getByText('quiet-room', { exact: true })).toHaveCount(0);
    await expect(colinPhone.page.getByText('quiet-room', { exact: true })).toHaveCount(0);
    await colinPhone.close();

    // Demoted by another admin after the options opened: the service refuses.
    const dana = await colleague(service, 'demo@practice.test');
    await dana.promote(seedThreadIds.frontDesk, [userIds.colin]);
    const desk = await openConversation(page, 'messaging-channel', [String(seedThreadIds.frontDesk)]);
    const options = await openOptions(desk);
    await (await colleague(service)).demote(seedThreadIds.frontDesk, [userIds.dana]);
    await options.getByText('Archive', { exact: true }).click();
    await page.getByTestId('dialog-for-all').getByRole('button', { name: 'Archive' }).click();
    await expect(warningBar(page)).toContainText('Only an admin of this channel can do that');
    await expect(page.locator('[data-route="messaging-channel"]')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  });

  test('a refused mute leaves the thread unmuted; an accepted one mutes it', async ({ page, service }) => {
    await atChatHome(page, service);
    const conversation = await openConversation(page, 'messaging-channel', [String(seedThreadIds.general)]);
    service.setOverride('/chat/thread/mute', { status: 403, json: { success: false, message: 'Not now' } });
    await (await openOptions(conversation)).getByText('Mute', { exact: true }).click();
    await expect(warningBar(page)).toContainText('Not now');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const again = await openOptions(conversation);
    await expect(rowsOf(again)).toContainText(['Mute']);
    service.clearOverrides();
    await again.getByText('Mute', { exact: true }).click();
    await expect(rowsOf(await openOptions(conversation))).toContainText(['Unmute']);
    await page.getByTestId('filter-cancel').click();
  });
  test('a direct message offers its members only as a group; adding people opens or makes the group', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const pair = await openConversation(page, 'open-dm-message', [String(seedThreadIds.danaColin), 'haveId']);
    const options = await openOptions(pair, 'chat-options');
    await expect(options.getByTestId('filter-title')).toHaveText('Chat options');
    await expect(rowsOf(options)).toHaveText(['Add chat members', 'Mute']);
    await options.getByText('Add chat members', { exact: true }).click();
    let add = page.getByTestId('add-members');
    await expect(
      add.getByTestId('item-card').filter({ hasText: 'Colin Colleague' }).getByRole('button'),
    ).toBeDisabled();
    // Colin and Nora already have a group with the user: it opens, nothing is made.
    await add.getByTestId('item-card').filter({ hasText: 'Nora Nightingale' }).click();
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(page).toHaveURL(new RegExp(`/open-dm-message/${seedThreadIds.group}/haveId$`));
    expect(service.requests('/chat/thread/create')).toHaveLength(0);

    const group = page.locator('[data-route="open-dm-message"]').last();
    await expect(group.getByTestId('search-bar-title')).not.toHaveText('');
    const groupOptions = await openOptions(group, 'chat-options');
    await expect(rowsOf(groupOptions)).toHaveText(['View members', 'Add chat members', 'Mute']);
    await groupOptions.getByText('Add chat members', { exact: true }).click();
    add = page.getByTestId('add-members');
    await add.getByTestId('item-card').filter({ hasText: 'Ben Biller' }).click();
    await add.getByRole('button', { name: 'Add' }).click();
    // The group's own page stands until the new one replaces it.
    await expect(page).toHaveURL((url) => {
      const id = /\/open-dm-message\/(\d+)\/haveId$/.exec(url.pathname)?.[1];
      return id !== undefined && id !== String(seedThreadIds.group);
    });
    const body = lastBody(service, '/chat/thread/create');
    expect(body.members.map((m: any) => Number(m.id)).sort()).toEqual([
      userIds.dana,
      userIds.colin,
      userIds.nora,
      userIds.ben,
    ]);
    // The new group took the old group's place: back leads to the pair it was opened from.
    await onApp(page, (app) => app.parentKey.pop());
    await expect(page).toHaveURL(new RegExp(`/open-dm-message/${seedThreadIds.danaColin}/haveId$`));
  });
});

test.describe('the member pages', () => {
  test('two members promoted together: only their ids go, and a colleague sees their new role', async ({
    page,
    browser,
    service,
  }, info) => {
    const colinPhone = await secondPhone(browser, service, info, 'colleague@practice.test');
    const colinConversation = await openConversation(colinPhone.page, 'messaging-channel', [
      String(seedThreadIds.general),
    ]);
    await (await openOptions(colinConversation)).getByText('View members', { exact: true }).click();
    const seen = colinPhone.page.getByTestId('view-members');
    const roleOf = (name: string) =>
      seen.getByTestId('member-row').filter({ hasText: name }).getByTestId('member-role');
    await expect(roleOf('Nora Nightingale')).toHaveText('Member');

    await atChatHome(page, service);
    const conversation = await openConversation(page, 'messaging-channel', [String(seedThreadIds.general)]);
    await (await openOptions(conversation)).getByText('Manage', { exact: true }).click();
    const manage = page.getByTestId('manage-users');
    const button = manage.getByTestId('manage-button');
    // The user's own row takes no touch.
    await expect(manage.getByRole('button', { name: 'Select Dana Demo', exact: true })).toBeDisabled();
    await manage.getByRole('button', { name: 'Select Colin Colleague', exact: true }).click();
    await expect(button).toHaveCSS('background-color', 'rgb(215, 220, 230)');
    await manage.getByTestId('promote-card').filter({ hasText: 'Nora Nightingale' }).click();
    await expect(button).toHaveCSS('background-color', 'rgb(23, 120, 143)');
    await button.click();
    await expect(page.getByTestId('filter-title')).toHaveText('Selected members');
    await page.getByTestId('filter-options').getByText('Promote to Admin').click();
    await expect(manage).toHaveCount(0);
    expect(lastBody(service, '/chat/thread/promote').members).toEqual([userIds.colin, userIds.nora]);

    await expect(roleOf('Nora Nightingale')).toHaveText('Admin');
    await expect(roleOf('Colin Colleague')).toHaveText('Admin');
    await colinPhone.close();
  });

  test('a member page whose thread details get no answer says so; Retry lists the members', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    service.setOverride('/chat/thread/details', { drop: true });
    await openRoute(page, 'view-members', [String(seedThreadIds.group)]);
    const members = page.getByTestId('view-members');
    await expect(members.getByTestId('members-failed')).toContainText("Couldn't load members");
    service.setOverride('/chat/thread/details', null);
    await members.getByTestId('members-failed-retry').tap();
    await expect(members.getByTestId('member-name')).toHaveText(['Colin Colleague', 'Dana Demo', 'Nora Nightingale']);
    await expect(members.getByTestId('members-failed')).toHaveCount(0);
  });

  test('search finds members by any part of a name in any case; "No Search Results" otherwise', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const conversation = await openConversation(page, 'messaging-channel', [String(seedThreadIds.frontDesk)]);
    await (await openOptions(conversation)).getByText('Manage', { exact: true }).click();
    const manage = page.getByTestId('manage-users');
    await manage.getByRole('button', { name: 'Search' }).click();
    await manage.getByPlaceholder('Search').fill('NOR');
    await expect(manage.getByTestId('member-name')).toHaveText(['Nora Nightingale']);
    await manage.getByPlaceholder('Search').fill('zzz');
    await expect(manage.getByText('No Search Results')).toBeVisible();
  });

  test('adding to a channel sends only the new id; its members show ticked and take no taps', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const conversation = await openConversation(page, 'messaging-channel', [String(seedThreadIds.frontDesk)]);
    await (await openOptions(conversation)).getByText('Add channel members', { exact: true }).click();
    const add = page.getByTestId('add-members');
    await expect(add.getByTestId('search-bar-title')).toHaveText('Add to channel');
    const colin = add.getByTestId('item-card').filter({ hasText: 'Colin Colleague' });
    await expect(colin.getByRole('button', { pressed: true })).toBeDisabled();
    await colin.click();
    await expect(colin.getByRole('button', { pressed: true })).toBeVisible();
    await add.getByTestId('item-card').filter({ hasText: 'Ben Biller' }).click();
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(add).toHaveCount(0);
    expect(lastBody(service, '/chat/thread/add-users').new_members).toEqual([userIds.ben]);
  });
});
