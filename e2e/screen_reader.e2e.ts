import type { Locator, Page } from '@playwright/test';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from './app_session';
import { openRoute, signedInForChat } from './chat_kit';
import { expect, test } from './fixtures';
import { keyboardWalk, lowContrastText, seriousFindings, smallTouchTargets, tapOnlyElements } from './screen_reader';

// Every screen a person reaches, scanned with axe-core as it stands at 360 x 800: no finding of
// impact "critical" or "serious", and every tappable icon answers on 48 x 48 CSS px.

test.describe.configure({ mode: 'parallel' });

async function expectReadable(page: Page, screen: string) {
  expect(await seriousFindings(page), `axe findings on ${screen}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets under 48 px on ${screen}`).toEqual([]);
  expect(await tapOnlyElements(page), `controls that take a tap but no key on ${screen}`).toEqual([]);
  const walk = await keyboardWalk(page);
  expect(walk.missed, `controls Tab never reaches on ${screen}`).toEqual([]);
  expect(walk.hidden, `Tab stops on what is not shown on ${screen}`).toEqual([]);
  expect(await lowContrastText(page), `text under its contrast on ${screen}`).toEqual([]);
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function open(page: Page, name: string, params: string[] = []): Promise<Locator> {
  await openRoute(page, name, params);
  const shown = route(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

async function back(from: Locator) {
  await from.getByRole('button', { name: 'Back' }).first().click();
  await expect(from).toBeHidden();
}

/** Opens a dialog, scans it, and closes it with its "Cancel". */
async function dialogReadable(page: Page, screen: string, openIt: () => Promise<void>) {
  await openIt();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await expectReadable(page, screen);
  await dialog.getByRole('button', { name: 'Cancel' }).last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function atTasks(page: Page, service: DevService) {
  await page.goto('/');
  await signedInAtHome(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(page.getByTestId('task-home')).toBeVisible();
  return page.getByTestId('home-pane-1');
}

test.describe('before signing in', () => {
  test('the onboarding and its permission pages', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('get-started')).toBeVisible();
    await expectReadable(page, 'the onboarding');
    await page.getByTestId('get-started').click();
    await expect(page.getByTestId('permission-pages')).toBeVisible();
    await expectReadable(page, 'the permission pages');
  });

  test('the sign-in page, its password shown, the busy loading dialog and a failed sign-in', async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard'));
    await page.goto('/');
    await expect(page.getByTestId('email')).toBeVisible();
    await expectReadable(page, 'the sign-in page');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('email-error')).toBeVisible();
    await expectReadable(page, 'the sign-in page with its field messages');
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('wrong');
    const release = service.holdReply('/login');
    await page.getByTestId('sign-in-button').click();
    const loading = page.getByRole('dialog', { name: 'Loading' });
    await expect(loading).toHaveAttribute('aria-busy', 'true');
    await expect(loading).toBeFocused();
    await expectReadable(page, 'the loading dialog');
    release();
    const refusal = page.getByRole('dialog', { name: 'Login Failed' });
    await expect(refusal).toBeFocused();
    await expectReadable(page, 'the refused sign-in');
    await refusal.getByTestId('dialog-confirm').click();
    await expect(refusal).toHaveCount(0);
  });
});

test.describe('the chat screens', () => {
  test('chat home with its "Start new" and sort dialogs, and all channels', async ({ page, service }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    await expect(page.getByTestId('chat-card').first()).toBeVisible();
    await expectReadable(page, 'chat home');
    await dialogReadable(page, 'the "Start new" dialog', () => page.getByRole('button', { name: 'Start new' }).click());
    await dialogReadable(page, 'the chat sort dialog', () => page.getByTestId('sort-label').click());
    const all = await open(page, 'view-all-channels');
    await expect(all.getByTestId('chat-card').first()).toBeVisible();
    await expectReadable(page, 'all channels');
  });

  for (const [what, name, params, options, optionsName] of [
    ['a channel', 'messaging-channel', [String(seedThreadIds.general)], 'channel-options', 'Channel options'],
    [
      'a direct message',
      'open-dm-message',
      [String(seedThreadIds.danaColin), 'haveId'],
      'chat-options',
      'Chat options',
    ],
  ] as const) {
    test(`${what}, its composer and its options, reached by their spoken names`, async ({ page, service }) => {
      await page.goto('/');
      await signedInForChat(page, service);
      const conversation = await open(page, name, [...params]);
      await expect(conversation.getByTestId('search-bar-title')).not.toHaveText('');
      await expect(conversation.getByTestId('message-row').first()).toBeVisible();
      await expect(conversation.getByRole('button', { name: 'Send' })).toBeVisible();
      await expect(conversation.getByRole('button', { name: 'Attach' })).toBeVisible();
      await expectReadable(page, what);
      await dialogReadable(page, `the options of ${what}`, async () => {
        await conversation.getByRole('button', { name: optionsName }).click();
        await expect(page.getByTestId(options)).toBeVisible();
      });
    });
  }

  test('the member pages of a channel', async ({ page, service }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    for (const name of ['view-members', 'message-channel-manage']) {
      const shown = await open(page, name, [String(seedThreadIds.general)]);
      await expect(shown.getByTestId('member-name').first()).toBeVisible();
      await expectReadable(page, name);
      await back(shown);
    }
  });

  test('create channel, new message and add members', async ({ page, service }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    for (const [name, params] of [
      ['create-chat-channel', []],
      ['create-channel-dms', []],
      ['add-members-page', ['Add Members', String(seedThreadIds.general), 'null']],
    ] as const) {
      const shown = await open(page, name, [...params]);
      if (name !== 'create-chat-channel') await expect(shown.getByTestId('item-card').first()).toBeVisible();
      await expectReadable(page, name);
      await back(shown);
    }
  });
});

test.describe('the task screens', () => {
  test('task home with its menus and filter dialogs', async ({ page, service }) => {
    const tasks = await atTasks(page, service);
    await expect(tasks.locator('[data-testid^="task-row-"]').first()).toBeVisible();
    await expectReadable(page, 'task home');
    await dialogReadable(page, 'the task management menu', () =>
      tasks.getByRole('button', { name: 'Task management' }).click(),
    );
    await dialogReadable(page, 'the task sort dialog', () => tasks.getByRole('button', { name: 'Sort' }).click());
    await dialogReadable(page, 'the "Filter by" menu', () => tasks.getByTestId('task-filter-label').click());
    for (const row of ['Task status', 'Start date and time']) {
      await dialogReadable(page, `the "${row}" dialog`, async () => {
        await tasks.getByTestId('task-filter-label').click();
        await page.getByTestId('task-filter-dialog').locator(`[data-testid="dialog-item"][data-text="${row}"]`).click();
      });
    }
    for (const [name, row] of [
      ['view-all-user-select', 'item-card'],
      ['view-all-automations', 'flow-row'],
    ]) {
      const picker = await open(page, name);
      await expect(picker.getByTestId(row).first()).toBeVisible();
      await expectReadable(page, name);
      await back(picker);
    }
  });

  test('a task page, its composer on each channel and the composer pickers', async ({ page, service }) => {
    const task = service.data(tasksModule).tasks.find((t) => t.id === 304)!;
    task.entityId = 'c-2001';
    await atTasks(page, service);
    const taskPage = await open(page, 'task-message-page', ['304', 'Pharmacy']);
    await expect(taskPage.getByTestId('log-card').first()).toBeVisible();
    await expectReadable(page, 'a task page');
    const composer = taskPage.getByTestId('task-composer');
    for (const channel of ['email', 'sms', 'fax', 'note']) {
      const tab = composer.getByTestId(`channel-${channel}`);
      if ((await tab.getAttribute('data-disabled')) === 'true') continue;
      await tab.click();
      await expectReadable(page, `the task composer on ${channel}`);
      if (channel === 'email')
        await dialogReadable(page, 'the e-mail "More" menu', () =>
          composer.getByRole('button', { name: 'More' }).click(),
        );
    }
    for (const [name, params] of [
      ['fax-template-page', ['fax']],
      ['fax-template-page', ['email']],
      ['dynamic-variables', []],
      ['task-list-page', []],
      ['add-cc-or-bcc-in-task', ['cc']],
    ] as const) {
      const picker = await open(page, name, [...params]);
      await expectReadable(page, `${name} ${params.join(' ')}`);
      await back(picker);
    }
  });

  test('take actions and reassign', async ({ page, service }) => {
    await atTasks(page, service);
    for (const [name, params] of [
      ['task-take-actions', ['Done', '301', 'Anna Ames']],
      ['task-reassign', ['301', 'Anna Ames']],
    ] as const) {
      const shown = await open(page, name, [...params]);
      await expectReadable(page, name);
      await back(shown);
    }
  });

  test('create task with its pickers and dialogs', async ({ page, service }) => {
    const tasks = await atTasks(page, service);
    await tasks.getByRole('button', { name: 'New task' }).click();
    const form = route(page, 'create-task');
    await expect(form).toBeVisible();
    await expectReadable(page, 'create task');
    await dialogReadable(page, 'the due dialog', () => form.getByTestId('task-due-option').click());
    for (const [row, picker] of [
      ['task-person', 'staff-assignee'],
      ['task-assignee', 'staff-select-assignee'],
    ]) {
      await form.getByTestId(row).click();
      const shown = route(page, picker);
      await expect(shown.getByTestId('item-card').first()).toBeVisible();
      await expectReadable(page, picker);
      await back(shown);
    }
  });

  test('edit task', async ({ page, service }) => {
    const mine = service.data(tasksModule).tasks.find((t) => t.createdBy === 101 && t.type === 'Once-off')!;
    const tasks = await atTasks(page, service);
    await tasks.getByRole('button', { name: 'Task management' }).click();
    await page.getByTestId('task-setting-dialog').getByText('Once-off tasks created by', { exact: true }).click();
    await tasks.getByTestId(`task-row-${mine.id}`).getByTestId('task-card').click();
    const taskPage = route(page, 'task-message-page');
    await expect(taskPage.getByTestId('task-script')).not.toBeEmpty();
    await taskPage.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('dialog')).toBeFocused();
    await expectReadable(page, 'the edit dialog');
    await page.getByRole('dialog').getByText('Edit task', { exact: true }).click();
    await expect(route(page, 'edit-created-task')).toBeVisible();
    await expectReadable(page, 'edit task');
  });
});

test.describe('the profile screens', () => {
  test('profile, manage account, change password and notification settings, reached by their names', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-home')).toBeVisible();
    await expectReadable(page, 'the profile tab');
    await page.getByRole('button', { name: 'Account' }).click();
    const manage = route(page, 'manage-account');
    await expect(manage.getByTestId('profile-manage')).toBeVisible();
    await expectReadable(page, 'manage account');
    await manage.getByTestId('change-password-row').click();
    const change = route(page, 'change-password-account');
    await expect(change.getByTestId('profile-change-pass')).toBeVisible();
    await expectReadable(page, 'change password');
    await back(change);
    await back(manage);
    await page.getByTestId('profile-notifications').click();
    await expect(route(page, 'profile-notification-settings')).toBeVisible();
    await expectReadable(page, 'notification settings');
  });
});

test('a conversation read before its senders are known leaves no nameless button', async ({ page, service }) => {
  // The company users, which name the senders, are on their way while the messages show.
  const release = service.holdReply('/get-company-users');
  await page.goto('/');
  await signedInForChat(page, service);
  const conversation = await open(page, 'messaging-channel', [String(seedThreadIds.general)]);
  await expect(conversation.getByTestId('sender-line').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  release();
});

test('the scan fails on an icon button left without a name, and the chat tab reads its badge', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await signedInForChat(page, service);
  const conversation = await open(page, 'messaging-channel', [String(seedThreadIds.general)]);
  const options = conversation.getByRole('button', { name: 'Channel options' });
  await expect(options).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await options.evaluate((button) => button.removeAttribute('aria-label'));
  expect((await seriousFindings(page)).join('\n')).toMatch(/^button-name .*search-bar-right/m);
  await back(conversation);
  await expect(page.getByRole('button', { name: /^Chat, \d+ unread$/ })).toBeVisible();
});
