import { coreModule } from '../dev_service/modules/core';
import { onApp, signedInAtHome } from './app_session';
import { atChatHome, lastBody, secondPhone, userIds, warningBar } from './chat_people';
import { expect, test } from './fixtures';

test.describe('new channels and direct messages', () => {
  test('"Front Desk  Team" is created as front-desk-team, two staff are added, and a colleague sees it live', async ({
    page,
    browser,
    service,
  }, info) => {
    const benPhone = await secondPhone(browser, service, info, 'billing@practice.test');
    await atChatHome(page, service);
    await page.getByRole('button', { name: 'Start new' }).click();
    await page.getByTestId('filter-options').getByText('Channel').click();
    const name = page.getByTestId('channel-name').locator('textarea, input');
    await name.fill('Front Desk  Team');
    await expect(name).toHaveValue('front desk  team');
    await page.getByTestId('channel-description').locator('textarea, input').fill('Mornings');
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByTestId('select-user-added')).toBeInViewport();
    const create = lastBody(service, '/chat/thread/create');
    expect(create).toMatchObject({
      type: 'private_channel',
      name: 'front-desk-team',
      description: 'Mornings',
      members: [{ id: String(userIds.dana), permission: 'admin' }],
    });
    expect(service.requests('/chat/thread/create')).toHaveLength(1);

    const staff = page.getByTestId('select-user-added');
    await staff.getByTestId('item-card').filter({ hasText: 'Ben Biller' }).click();
    await staff.getByTestId('item-card').filter({ hasText: 'Nora Nightingale' }).click();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page).toHaveURL(/\/dashboard-home\/messaging-channel\/\d+$/);
    expect(lastBody(service, '/chat/thread/add-users').new_members).toEqual([userIds.ben, userIds.nora]);
    await expect(benPhone.page.getByText('front-desk-team', { exact: true })).toBeVisible();
    await benPhone.close();
  });

  test('a taken name, and a user whom the settings shut out, are told so and nothing is created', async ({
    page,
    service,
  }) => {
    // Chat for listed users only, managing "false": the colleague is listed, so may create.
    const settings = service.data(coreModule).chatSettings;
    settings.user_can_manage_chat = 'false';
    settings.enabled_users_all = 'false';
    settings.enabled_users_specific = [userIds.colin];
    await atChatHome(page, service, 'colleague@practice.test');
    await page.getByRole('button', { name: 'Start new' }).click();
    await page.getByTestId('filter-options').getByText('Channel').click();
    const name = page.getByTestId('channel-name').locator('textarea, input');
    await name.fill('general');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(warningBar(page)).toContainText('Channel already exists');
    await expect(warningBar(page)).toContainText('Please choose a different name.');

    // The company takes the colleague off the list while the page is open.
    await fetch(`${service.url}/__control/events/chat-settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ enabled_users_specific: [userIds.dana] }),
    });
    await expect
      .poll(() =>
        onApp(page, (app) =>
          app.queryClient.getQueryData(['chatSettingGetter'])?.enabledUsersSpecific?.map((u: any) => u.userId),
        ),
      )
      .toEqual([userIds.dana]);
    await name.fill('lab-notes');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(warningBar(page).filter({ hasText: 'Channel Create' })).toContainText(
      'You do not have permission to create channels',
    );
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(service.requests('/chat/thread/create')).toHaveLength(0);
  });

  test('"Message" opens the direct message these people have, and creates a group for new ones', async ({
    page,
    service,
  }) => {
    await atChatHome(page, service);
    const start = async () => {
      await page.getByRole('button', { name: 'Start new' }).click();
      await page.getByTestId('filter-options').getByText('Message').click();
      return page.getByTestId('create-channel-dms');
    };
    let picker = await start();
    await picker.getByRole('button', { name: 'Add' }).click();
    await expect(warningBar(page)).toContainText('Select a member to add');
    await picker.getByTestId('item-card').filter({ hasText: 'Colin Colleague' }).click();
    await picker.getByRole('button', { name: 'Add' }).click();
    await expect(page).toHaveURL(/\/open-dm-message\/7\/haveId$/);
    expect(service.requests('/chat/thread/create')).toHaveLength(0);
    await onApp(page, (app) => app.parentKey.pop());

    picker = await start();
    await expect(picker.getByRole('button', { pressed: true })).toHaveCount(0);
    await picker.getByTestId('item-card').filter({ hasText: 'Ben Biller' }).click();
    await picker.getByTestId('item-card').filter({ hasText: 'Priya Patel' }).click();
    await picker.getByRole('button', { name: 'Add' }).click();
    await expect(page).toHaveURL(/\/open-dm-message\/\d+\/haveId$/);
    const body = lastBody(service, '/chat/thread/create');
    expect(body).toMatchObject({ type: 'direct_message', name: '', decription: '' });
    expect(body.members.map((m: any) => m.id)).toEqual([
      String(userIds.ben),
      String(userIds.priya),
      String(userIds.dana),
    ]);
  });
  test('a staff list that got no answer says so; Retry lists the staff', async ({ page, service }) => {
    service.setOverride('/get-company-users', { drop: true });
    await page.goto('/');
    await signedInAtHome(page, service);
    await page.getByRole('button', { name: 'Start new' }).click();
    await page.getByTestId('filter-options').getByText('Message').click();
    const picker = page.getByTestId('create-channel-dms');
    await expect(picker.getByTestId('staff-failed')).toContainText("Couldn't load staff");
    service.setOverride('/get-company-users', null);
    await picker.getByTestId('staff-failed-retry').tap();
    await expect(picker.getByTestId('item-card').filter({ hasText: 'Colin Colleague' })).toBeVisible();
  });
});
