import type { Locator, Page } from '@playwright/test';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from './app_session';
import {
  colleagueUser,
  demoUser,
  listSettled,
  openRoute as pushRoute,
  seedMessage,
  seedThread,
  signedInForChat,
} from './chat_kit';
import { colleague } from './chat_people';
import { expect, test } from './fixtures';
import { clippedTextsAt, modalDialogFaults } from './screen_reader';

// A person who uses a keyboard or a switch, or a screen reader: every everyday path by keys
// alone, dialogs that hold focus, what changes said aloud, and states and titles spoken.

test.describe.configure({ mode: 'parallel' });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Opens a page and waits until it has come in: its title has focus, so keys go to it. */
async function openRoute(page: Page, name: string, params: string[]) {
  await pushRoute(page, name, params);
  await expect(route(page, name).getByRole('heading', { level: 1 })).toBeFocused();
}

/** Presses Tab until `target` has focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, most = 80) {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

async function atTasks(page: Page, service: DevService) {
  await page.goto('/');
  await signedInAtHome(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  const tasks = page.getByTestId('home-pane-1');
  await expect(tasks.locator('[data-testid^="task-row-"]').first()).toBeVisible();
  return tasks;
}

/** Task 307 for a person with an e-mail address, its log one sent e-mail, its page open. */
async function emailTask(page: Page, service: DevService) {
  const task = service.data(tasksModule).tasks.find((t) => t.id === 307)!;
  task.entityId = '1004';
  task.logs.length = 0;
  task.logs.push({
    id: 1,
    action: 'Sent email',
    note: '',
    noteObj: null,
    message: null,
    atMs: Date.now(),
    fullname: 'Dana Demo',
  });
  await page.goto('/');
  await signedInAtHome(page, service);
  await openRoute(page, 'task-message-page', ['307', 'Anna Ames']);
  const taskPage = route(page, 'task-message-page');
  await expect(taskPage.getByTestId('task-composer')).toBeVisible();
  return taskPage;
}

test.describe('by keys alone', () => {
  test('a template goes into the e-mail: the "More" menu, its row and the template, each by Tab and Enter', async ({
    page,
    service,
  }) => {
    const taskPage = await emailTask(page, service);
    const composer = taskPage.getByTestId('task-composer');
    await tabTo(page, composer.getByRole('button', { name: 'More' }));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Email content' });
    await expect(menu).toBeFocused();
    await tabTo(page, menu.getByRole('button', { name: 'Email template' }));
    await page.keyboard.press('Enter');
    const picker = route(page, 'fax-template-page');
    await expect(picker.getByRole('heading', { name: 'Email templates' })).toBeFocused();
    await tabTo(page, picker.getByRole('button', { name: 'Results ready' }));
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    await expect(composer.getByTestId('subject-field')).toHaveValue('Your results are ready');
    // The template's placeholders are filled from the task's person.
    await expect(composer.getByTestId('compose-field')).toHaveValue(/^Dear [^{},]+ [^{},]+,\nYour results are ready\./);
    // Back on the task page, focus is where it left it: on "More".
    await expect(composer.getByRole('button', { name: 'More' })).toBeFocused();
  });

  test('chats are sorted by Tab and Enter, and a chat opens on Space', async ({ page, service }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    const home = page.getByTestId('chat-home');
    const sort = home.getByRole('button', { name: 'Sort by, Recent' });
    await tabTo(page, sort);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Sort by' });
    await expect(dialog.getByRole('button', { name: 'Recent' })).toHaveAttribute('aria-current', 'true');
    await tabTo(page, dialog.getByRole('button', { name: 'Alphabetical' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Sort by, Alphabetical' })).toBeFocused();

    const row = home.getByTestId('chat-card').first();
    await tabTo(page, row);
    await page.keyboard.press(' ');
    await expect(page.locator('[data-route="messaging-channel"], [data-route="open-dm-message"]')).toBeVisible();
  });

  test('tasks are filtered by status by Tab and Space, through the "Filter by" menu', async ({ page, service }) => {
    const tasks = await atTasks(page, service);
    await tabTo(page, tasks.getByRole('button', { name: 'Filter by' }));
    await page.keyboard.press(' ');
    const menu = page.getByRole('dialog', { name: 'Filter by' });
    await tabTo(page, menu.getByRole('button', { name: /^Task status/ }));
    await page.keyboard.press(' ');
    const status = page.getByRole('dialog', { name: 'Task Status' });
    await tabTo(page, status.getByRole('button', { name: 'Snoozed' }));
    await page.keyboard.press(' ');
    await expect(status).toHaveCount(0);
    await expect(tasks.getByTestId('task-filter-label')).toHaveText('Filtered');
    await expect(tasks.getByText('Snoozed', { exact: true }).first()).toBeVisible();
  });
});

test.describe('dialogs are modal: focus stays inside, Escape cancels, focus goes back to the opener', () => {
  test('on the chat home: the sort list and "Start new"', async ({ page, service }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    const home = page.getByTestId('chat-home');
    await expect(home.getByTestId('chat-card').first()).toBeVisible();
    expect(await modalDialogFaults(page, home.getByTestId('sort-label'))).toEqual([]);
    expect(await modalDialogFaults(page, home.getByRole('button', { name: 'Start new' }))).toEqual([]);
  });

  test('in a conversation: its options and "Jump to" from a day divider', async ({ page, service }) => {
    // Two days of messages, so that a day divider stands between them whatever the clock.
    const thread = seedThread(service, 'public_channel', 'night-desk', [demoUser, colleagueUser]);
    seedMessage(
      service,
      thread.id,
      colleagueUser,
      'Handover notes are in the folder',
      new Date(Date.now() - 26 * 3_600_000),
    );
    seedMessage(service, thread.id, colleagueUser, 'Morning, all quiet', new Date(Date.now() - 60_000));
    await page.goto('/');
    await signedInForChat(page, service);
    await openRoute(page, 'messaging-channel', [String(thread.id)]);
    const conversation = route(page, 'messaging-channel');
    await expect(conversation.getByTestId('message-row').first()).toBeVisible();
    expect(await modalDialogFaults(page, conversation.getByRole('button', { name: 'Channel options' }))).toEqual([]);
    expect(await modalDialogFaults(page, conversation.getByTestId('break-today').last())).toEqual([]);
  });

  test('on the task home: the menus, the sort, and the date wheels opened from a menu row', async ({
    page,
    service,
  }) => {
    const tasks = await atTasks(page, service);
    for (const opener of [
      tasks.getByRole('button', { name: 'Task management' }),
      tasks.getByRole('button', { name: 'Sort' }),
      tasks.getByTestId('task-filter-label'),
    ])
      expect(await modalDialogFaults(page, opener)).toEqual([]);
    // A row of the menu closes it and opens the wheels; they give focus back to the menu's opener.
    const label = tasks.getByTestId('task-filter-label');
    await label.focus();
    await page.keyboard.press('Enter');
    const row = page.getByRole('dialog', { name: 'Filter by' }).getByRole('button', { name: /^Start date and time/ });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const wheels = page.getByRole('dialog', { name: 'Start date and time' });
    await expect(wheels.getByRole('slider', { name: 'Minute' })).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(wheels).toHaveCount(0);
    await expect(label).toBeFocused();
  });

  test('on a task page: the e-mail menu and the attachment chooser; the account page: a confirmation', async ({
    page,
    service,
  }) => {
    const taskPage = await emailTask(page, service);
    expect(await modalDialogFaults(page, taskPage.getByRole('button', { name: 'More' }))).toEqual([]);
    await openRoute(page, 'task-message-page', ['304', 'Pharmacy']);
    const fax = route(page, 'task-message-page');
    expect(await modalDialogFaults(page, fax.getByTestId('log-attachment').first())).toEqual([]);
    await openRoute(page, 'manage-account', []);
    const account = route(page, 'manage-account');
    expect(await modalDialogFaults(page, account.getByTestId('delete-account-row'))).toEqual([]);
  });

  test('a dialog without "Cancel" holds focus too; Escape leaves it, its OK closes it', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard'));
    await page.goto('/');
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('wrong');
    const button = page.getByTestId('sign-in-button');
    await button.press('Enter');
    const refusal = page.getByRole('dialog', { name: 'Login Failed' });
    await expect(refusal).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Escape']) {
      await page.keyboard.press(key);
      expect(await refusal.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await refusal.getByTestId('dialog-confirm').press('Enter');
    await expect(refusal).toHaveCount(0);
    await expect(button).toBeFocused();
  });
});

test.describe('what changes is said', () => {
  test('a message that comes into the open conversation is in its polite log', async ({ page, service }) => {
    const colin = await colleague(service);
    await page.goto('/');
    await signedInForChat(page, service);
    await openRoute(page, 'messaging-channel', [String(seedThreadIds.general)]);
    const log = route(page, 'messaging-channel').getByRole('log', { name: 'Messages' });
    await expect(log).toHaveAttribute('aria-live', 'polite');
    await expect(log.getByTestId('message-row').first()).toBeVisible();
    await listSettled(page);
    await colin.say(seedThreadIds.general, 'The courier is at the door');
    await expect(log.getByText('The courier is at the door')).toBeVisible();
  });

  test('a failed sign-in marks the wrong field, says why with it, and takes focus there', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard'));
    await page.goto('/');
    const email = page.getByRole('textbox', { name: 'Email Address' });
    const password = page.getByRole('textbox', { name: 'Password' });
    await page.getByTestId('sign-in-button').click();
    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Email Empty');
    await expect(password).toHaveAccessibleDescription('Password Empty');
    await email.fill('demo@practice.test');
    await page.getByTestId('sign-in-button').click();
    await expect(password).toBeFocused();
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
  });

  test('a message bar is read from a status line that stood before it, and a key dismisses the bar', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    const status = page.getByTestId('message-bar-status');
    await expect(status).toHaveRole('status');
    await expect(status).toHaveText('');
    await page.evaluate(() => (window as any).__app.LoadingCircle.warningBar('The task was not saved.', 'Not saved'));
    await expect(status).toHaveText('Not saved. The task was not saved.');
    const bar = page.getByRole('button', { name: /^Not saved/ });
    await bar.press('Enter');
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await expect(status).toHaveText('');
  });

  test('a list that could not be loaded says so as an alert', async ({ page, service }) => {
    service.setOverride('/tasks/list', { status: 500, json: {} });
    await page.goto('/');
    await signedInAtHome(page, service);
    await page.getByTestId('bottom-bar-item-1').click();
    await expect(page.getByRole('alert')).toContainText("Couldn't load your tasks");
  });
});

test.describe('states and titles are spoken', () => {
  test('the selected tab, the composer channel in use and the one not possible, and a task row with its priority', async ({
    page,
    service,
  }) => {
    const tasks = await atTasks(page, service);
    const bar = page.getByTestId('bottom-bar');
    await expect(bar.getByRole('button', { name: /^Tasks/ })).toHaveAttribute('aria-current', 'page');
    await expect(bar.getByRole('button', { name: 'Profile' })).not.toHaveAttribute('aria-current');
    const high = service.data(tasksModule).tasks.find((t) => t.priority === 'high')!;
    await expect(tasks.getByTestId(`task-row-${high.id}`).getByTestId('task-card')).toHaveAccessibleName(
      /^High priority /,
    );

    // Task 304's person has no fax number: its fax channel is there, and not possible.
    await openRoute(page, 'task-message-page', ['304', 'Pharmacy']);
    const composer = route(page, 'task-message-page').getByTestId('task-composer');
    const channels = composer.locator('[data-testid^="channel-"]');
    await expect(channels.first()).toBeVisible();
    const states = await channels.evaluateAll((buttons) =>
      buttons.map((b) => ({
        shown: [b.dataset.current === 'true', b.dataset.disabled === 'true'],
        said: [b.getAttribute('aria-pressed') === 'true', b.getAttribute('aria-disabled') === 'true'],
      })),
    );
    expect(states.some((s) => s.shown[1])).toBe(true);
    for (const { shown, said } of states) expect(said).toEqual(shown);
  });

  test('a page opened names the window and takes focus to its title; back, focus is on what opened it', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    await expect(page).toHaveTitle('Chats – Tamsel Flows');
    const showAll = page.getByTestId('chat-home').getByRole('button', { name: 'Show all' });
    await showAll.focus();
    await page.keyboard.press('Enter');
    const all = route(page, 'view-all-channels');
    await expect(all.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page).toHaveTitle(`${await all.getByRole('heading', { level: 1 }).textContent()} – Tamsel Flows`);
    await all.getByRole('button', { name: 'Back' }).press('Enter');
    await expect(all).toBeHidden();
    await expect(showAll).toBeFocused();
    await expect(page).toHaveTitle('Chats – Tamsel Flows');
    await page
      .getByTestId('bottom-bar')
      .getByRole('button', { name: /^Tasks/ })
      .click();
    await expect(page).toHaveTitle('Tasks – Tamsel Flows');
  });

  test('wheels and colours are named in words', async ({ page, service }) => {
    const tasks = await atTasks(page, service);
    await tasks.getByTestId('task-filter-label').click();
    await page
      .getByRole('dialog', { name: 'Filter by' })
      .getByRole('button', { name: /^Start date and time/ })
      .click();
    const wheels = page.getByRole('dialog', { name: 'Start date and time' });
    for (const name of ['Month', 'Day', 'Year', 'Hour', 'Minute', 'AM/PM'])
      await expect(wheels.getByRole('slider', { name, exact: true })).toBeAttached();
    await page.keyboard.press('Escape');

    service.data(tasksModule).tasks.find((t) => t.id === 304)!.entityId = 'c-2001';
    await openRoute(page, 'task-message-page', ['304', 'Pharmacy']);
    const composer = route(page, 'task-message-page').getByTestId('task-composer');
    await composer.getByRole('button', { name: 'Fax' }).click();
    const toolbar = composer.getByTestId('fax-toolbar');
    for (const colour of ['navy', 'teal', 'red', 'green', 'blue'])
      await expect(toolbar.getByRole('button', { name: `Text colour ${colour}` })).toBeVisible();
  });
});

// Titles, the task page's action labels, the chat home's section titles and names, rows and
// "Cancel" of dialogs, and sender names: what must stay whole when the phone's text grows.
const mustStayWhole = [
  'h1',
  '[data-testid="search-bar-title"]',
  '[data-testid="task-home-title"]',
  'h2',
  '[data-testid^="task-action-"]',
  '[data-testid="section-title"]',
  '[data-testid="chat-card-title"]',
  '[data-testid="dialog-item"]',
  '[data-dialog-cancel]',
  '[data-testid="sender-name"]',
  '[data-testid="sort-label"]',
].join(', ');

for (const scale of [1.3, 2]) {
  test.describe(`with the phone's text at ${scale}x`, () => {
    test('the chat home, its sort dialog and a conversation: nothing cut or covered', async ({ page, service }) => {
      await page.goto('/');
      await signedInForChat(page, service);
      const home = page.getByTestId('chat-home');
      await expect(home.getByTestId('chat-card').first()).toBeVisible();
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
      await home.getByTestId('sort-label').click();
      await expect(page.getByRole('dialog', { name: 'Sort by' })).toBeVisible();
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
      await page.keyboard.press('Escape');
      await openRoute(page, 'messaging-channel', [String(seedThreadIds.general)]);
      await expect(route(page, 'messaging-channel').getByTestId('message-row').first()).toBeVisible();
      await listSettled(page);
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
    });

    test('the task home, its filter menu, a task page and the profile: nothing cut or covered', async ({
      page,
      service,
    }) => {
      const tasks = await atTasks(page, service);
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
      await tasks.getByTestId('task-filter-label').click();
      await expect(page.getByRole('dialog', { name: 'Filter by' })).toBeVisible();
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
      await page.keyboard.press('Escape');
      await openRoute(page, 'task-message-page', ['304', 'Pharmacy']);
      await expect(route(page, 'task-message-page').getByTestId('log-card').first()).toBeVisible();
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
      await route(page, 'task-message-page').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('bottom-bar').getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByTestId('profile-home')).toBeVisible();
      expect(await clippedTextsAt(page, scale, mustStayWhole)).toEqual([]);
    });
  });
}

test.describe('asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a page comes in without its slide, and a message bar without its endless pulse', async ({ page, service }) => {
    await page.goto('/');
    await signedInForChat(page, service);
    await expect(page.getByTestId('chat-card').first()).toBeVisible();
    // Animations that take a person's eye: longer than a blink, or without end.
    const moving = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => ({ a, timing: a.effect?.getComputedTiming() }))
          .filter(({ a, timing }) => a.playState === 'running' && timing !== undefined)
          .filter(({ timing }) => timing!.iterations === Infinity || Number(timing!.duration) > 1)
          .map(
            ({ a, timing }) => `${(a as CSSAnimation).animationName ?? 'a script animation'}: ${timing!.duration} ms`,
          ),
      );
    await page.getByTestId('chat-home').getByRole('button', { name: 'Show all' }).click();
    expect(await moving()).toEqual([]);
    await expect(route(page, 'view-all-channels')).toBeVisible();
    await page.evaluate(() => (window as any).__app.LoadingCircle.warningBar('The task was not saved.', 'Not saved'));
    await expect(page.getByTestId('message-bar')).toBeVisible();
    expect(await moving()).toEqual([]);
  });
});
