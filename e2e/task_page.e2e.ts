import type { Page } from '@playwright/test';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from './app_session';
import { secondPhone } from './chat_people';
import { expect, test } from './fixtures';

// The task page as a person uses it: its title, buttons and log; the actions, the take-actions
// and reassign pages; and a second phone that sees a new entry live.

const taskPage = (page: Page) => page.locator('[data-route="task-message-page"]');
const logCards = (page: Page) => taskPage(page).getByTestId('log-card');

/** Opens a task's page as a row tap does. */
async function openTask(page: Page, taskId: number, usersname = 'Anna Ames') {
  await page.evaluate(
    ([id, name]) => {
      const app = (window as any).__app;
      app.parentKey.push(app.locationOf('task-message-page', [id, name]));
    },
    [String(taskId), usersname],
  );
  await expect(taskPage(page)).toBeVisible();
}

const taskRow = (page: Page, taskId: number) => page.getByTestId(`task-row-${taskId}`);

/** Opens a task from the tasks tab, as a person does; gives the name its row shows. */
async function openFromList(page: Page, taskId: number): Promise<string> {
  await page.getByTestId('bottom-bar-item-1').click();
  const row = taskRow(page, taskId);
  const name = (await row.getByTestId('task-card-second').textContent()) ?? '';
  await row.getByTestId('task-card').click();
  await expect(taskPage(page)).toBeVisible();
  return name;
}

/** A log entry the service writes (a call, a reply) at a given time. */
async function writeLog(service: DevService, body: Record<string, unknown>) {
  const reply = await fetch(`${service.url}/__control/tasks/log`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}

const taskOf = (service: DevService, id: number) => service.data(tasksModule).tasks.find((t) => t.id === id)!;

/** A fresh task with only the given log, so the page shows exactly what a test sets up. */
function emptyLog(service: DevService, id: number) {
  taskOf(service, id).logs.length = 0;
}

/** Back on the tasks tab, without the task's row. */
async function atTaskList(page: Page, goneTaskId?: number) {
  await expect(page.locator('[data-route="/dashboard-home"]')).toBeVisible();
  await expect(page.locator('[data-route="task-message-page"]')).toHaveCount(0);
  if (goneTaskId !== undefined) {
    await expect(page.getByTestId('task-home')).toBeVisible();
    await expect(taskRow(page, goneTaskId)).toHaveCount(0);
  }
}

/** The task home's status filter, as its chip shows it. */
async function setStatusChip(page: Page, status: string) {
  await page.evaluate((s) => (window as any).__app.setTaskStatusChip(s), status);
}

test.describe('the task page', () => {
  test('shows the title, buttons, script and the log oldest first under day dividers', async ({ page, service }) => {
    const task = taskOf(service, 302);
    emptyLog(service, 302);
    task.script = 'Ask <b>which</b> pharmacy &amp; confirm the dose.';
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).getTime();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5).getTime();
    const long = 'The pharmacy called back about the repeat prescription';
    await writeLog(service, {
      task_id: 302,
      action: 'Added Note',
      note: long,
      at_ms: today,
      fullname: 'Colin Colleague',
    });
    await writeLog(service, { task_id: 302, action: 'Voicemail', note: 'Pharmacy', at_ms: yesterday, fullname: null });

    await page.goto('/');
    await signedInAtHome(page, service);
    const name = await openFromList(page, 302);
    await expect(taskPage(page).getByTestId('search-bar-title')).toHaveText('Confirm prescription with pharmacy');
    expect(name).not.toBe('');
    await expect(taskPage(page).getByTestId('task-subtitle')).toHaveText(name);
    for (const label of ['Snooze', 'Reassign', 'Voicemail', 'Done', 'Archive']) {
      await expect(taskPage(page).getByTestId(`task-action-${label}`)).toBeVisible();
    }
    await expect(taskPage(page).getByTestId('task-script')).toHaveText('Ask  which  pharmacy   confirm the dose.');
    await expect(taskPage(page).getByTestId('search-bar-right')).toHaveCount(0);

    await expect(taskPage(page).getByTestId('log-divider')).toHaveText(['Yesterday', 'Today']);
    await expect(logCards(page)).toHaveCount(2);
    const [first, second] = [logCards(page).nth(0), logCards(page).nth(1)];
    await expect(first).toHaveAttribute('data-label', 'Voicemail');
    await expect(first).toHaveAttribute('data-side', 'left');
    await expect(first.getByTestId('log-author')).toHaveText('');
    await expect(second).toHaveAttribute('data-side', 'right');
    await expect(second.getByTestId('log-author')).toHaveText('Colin Colleague');
    await expect(second.getByTestId('log-title')).toContainText('Added Note | ');

    // A long note is cut at 20 characters; " More..." shows it whole.
    await expect(second.getByTestId('collapsible-shown')).toHaveText(long.slice(0, 20));
    await second.getByTestId('collapsible-label').click();
    await expect(second.getByTestId('collapsible-shown')).toHaveText(long);
    await expect(second.getByTestId('collapsible-label')).toHaveText(' Show less...');
  });

  test('shows markup in a note as text, and runs none of it', async ({ page, service }) => {
    emptyLog(service, 302);
    for (const note of ['<img src=x onerror=window.__x=1>', '&lt;img src=x onerror=window.__x=1&gt;after']) {
      await writeLog(service, { task_id: 302, action: 'Added Note', note, fullname: 'Colin Colleague' });
    }
    await page.goto('/');
    await signedInAtHome(page, service);
    await openTask(page, 302);
    await expect(logCards(page)).toHaveCount(2);
    await expect(logCards(page).nth(1).getByTestId('collapsible-shown')).toHaveText('after');
    await expect(taskPage(page).locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
  });

  test('an attachment previews as a picture or a document and downloads under a plain name', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await openTask(page, 302);
    const note = logCards(page).filter({ has: page.getByText('script.png') });
    await note.getByTestId('log-attachment').click();
    await page.getByTestId('choose-preview').click();
    const preview = page.locator('[data-route="view-attachment"]');
    await expect(preview.getByTestId('preview-image')).toBeVisible();
    await preview.getByTestId('search-bar-back').click();

    await note.getByTestId('log-attachment').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('choose-download').click();
    // Saved under the file's own name at the service, a plain base name.
    expect((await download).suggestedFilename()).toBe('photo.png');
    await expect(page.getByTestId('download-or-preview')).toHaveCount(0);

    // A sent fax opens its document.
    await taskPage(page).getByTestId('search-bar-back').click();
    await expect(taskPage(page)).toHaveCount(0);
    await openTask(page, 304);
    await logCards(page).getByTestId('log-bubble').click();
    await page.getByTestId('choose-preview').click();
    await expect(page.locator('[data-route="view-attachment"]').getByTestId('pdf-page')).toBeVisible();
  });
});

test.describe('a task page whose load fails', () => {
  test('with nothing shown yet it says so and Retry opens the task; a failed reload keeps the task on screen', async ({
    page,
    service,
  }) => {
    emptyLog(service, 302);
    await page.goto('/');
    await signedInAtHome(page, service);
    service.setOverride('/tasks/details', { drop: true });
    await openTask(page, 302);
    const failed = taskPage(page).getByTestId('task-failed');
    await expect(failed).toContainText("Couldn't load this task");
    service.setOverride('/tasks/details', null);
    await failed.getByTestId('task-failed-retry').tap();
    await expect(taskPage(page).getByTestId('task-card')).toBeVisible();

    // A colleague's entry makes the page reload the task, and that reload is refused.
    const asked = service.requests('/tasks/details').length;
    service.setOverride('/tasks/details', { status: 500, json: { success: false, message: 'Try later' } });
    await writeLog(service, { task_id: 302, action: 'Added Note', note: 'From the front desk', fullname: 'Colin' });
    await expect.poll(() => service.requests('/tasks/details').length).toBeGreaterThan(asked);
    await expect(taskPage(page).getByTestId('task-card')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test.describe('the actions of a task', () => {
  test('Snooze "1 hour" sends the show-again time and lands on the list without the task', async ({
    page,
    service,
  }) => {
    // 10:15 today by the page's clock: the seeded task is due this morning, so it is listed.
    const today = new Date();
    const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
    await page.clock.setFixedTime(new Date(y, m, d, 10, 15, 0));
    const two = (n: number) => String(n).padStart(2, '0');
    await page.goto('/');
    await signedInAtHome(page, service);
    await openFromList(page, 301);
    await taskPage(page).getByTestId('task-action-Snooze').click();
    const actions = page.locator('[data-route="task-take-actions"]');
    await expect(actions.getByTestId('search-bar-title')).toHaveText('Snooze');
    await expect(actions.getByTestId('further-action')).toHaveCount(0);
    // Without a date the button does nothing.
    await actions.getByTestId('task-action-submit').click();
    await actions.getByTestId('period-row').click();
    await page.getByTestId('dialog-item').filter({ hasText: '1 hour' }).click();
    await expect(actions.getByTestId('period-row').getByTestId('chev-value')).toHaveText('1 hour');
    await actions.getByTestId('task-action-note').locator('textarea').fill('Back at 11');
    await actions.getByTestId('task-action-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    await atTaskList(page, 301);
    const sent = service.requests('/task/update');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      task_id: '301',
      action: 'Snooze',
      notes: 'Back at 11',
      newDue: [`${y}-${two(m + 1)}-${two(d)} 11:15:00.000`, 'null'],
    });
  });

  test.describe('Voicemail and Done', () => {
    for (const [button, action, title] of [
      ['Voicemail', 'Left voice mail', 'Left Voicemail'],
      ['Done', 'Done', 'Done'],
    ]) {
      test(`${button} posts "${action}" with no dates while the switch is off`, async ({ page, service }) => {
        await page.goto('/');
        await signedInAtHome(page, service);
        await openFromList(page, 303);
        await taskPage(page).getByTestId(`task-action-${button}`).click();
        const actions = page.locator('[data-route="task-take-actions"]');
        await expect(actions.getByTestId('search-bar-title')).toHaveText(title);
        // Dates chosen with the switch on do not go once it is off again.
        await actions.getByTestId('further-action-switch').click();
        await actions.getByTestId('period-row').click();
        await page.getByTestId('dialog-item').filter({ hasText: '1 day' }).click();
        await actions.getByTestId('further-action-switch').click();
        await expect(actions.getByTestId('period-row')).toHaveCount(0);
        await actions.getByTestId('task-action-submit').click();
        await atTaskList(page, 303);
        expect(service.requests('/task/update')[0].body).toMatchObject({ action, notes: '', newDue: [] });
      });
    }
  });

  test('Archive asks first; Reopen on a done task works', async ({ page, service }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await openFromList(page, 301);
    await taskPage(page).getByTestId('task-action-Archive').click();
    const dialog = page.getByTestId('dialog-for-all');
    await expect(dialog).toContainText('Are you sure you want to archive this task');
    await dialog.getByText('Cancel').click();
    expect(service.requests('/task/update')).toHaveLength(0);
    await taskPage(page).getByTestId('task-action-Archive').click();
    await dialog.getByText('Archive', { exact: true }).click();
    await atTaskList(page, 301);
    expect(service.requests('/task/update')[0].body).toMatchObject({ task_id: '301', action: 'Archive', newDue: [] });
    expect(taskOf(service, 301).status).toBe(1);

    await setStatusChip(page, 'Done');
    await openTask(page, 309);
    await expect(taskPage(page).getByTestId('task-action-Snooze')).toHaveCount(0);
    await taskPage(page).getByTestId('task-action-Reopen').click();
    await atTaskList(page);
    expect(service.requests('/task/update')[1].body).toMatchObject({ task_id: '309', action: 'Reopen' });
    expect(taskOf(service, 309).status).toBe(0);
  });

  test('reassign with staff that got no answer says so; Retry lists them', async ({ page, service }) => {
    service.setOverride('/get-company-users', { drop: true });
    await page.goto('/');
    await signedInAtHome(page, service);
    await openFromList(page, 301);
    await taskPage(page).getByTestId('task-action-Reassign').click();
    const reassign = page.locator('[data-route="task-reassign"]');
    await expect(reassign.getByTestId('staff-failed')).toContainText("Couldn't load staff");
    service.setOverride('/get-company-users', null);
    await reassign.getByTestId('staff-failed-retry').tap();
    await expect(reassign.getByTestId('item-card-name').filter({ hasText: 'Colin Colleague' })).toBeVisible();
  });

  test('reassigns to two colleagues in the order picked, after naming them', async ({ page, service }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await openFromList(page, 301);
    await taskPage(page).getByTestId('task-action-Reassign').click();
    const reassign = page.locator('[data-route="task-reassign"]');
    const names = reassign.getByTestId('item-card-name');
    await expect(names.first()).toBeVisible();
    await expect(names.filter({ hasText: 'Dana' })).toHaveCount(0);
    // Nobody chosen: nothing opens.
    await reassign.getByTestId('reassign-button').click();
    await expect(page.getByTestId('channel-filter-dialog')).toHaveCount(0);

    await reassign.getByTestId('search-bar-right').click();
    await reassign.getByTestId('search-bar-field').fill('PATEL');
    await expect(names).toHaveText(['Priya Patel']);
    await names.first().click();
    await reassign.getByTestId('search-bar-clear').click();
    await names.filter({ hasText: 'Colin' }).click();
    await reassign.getByTestId('reassign-button').click();
    const confirm = page.getByTestId('channel-filter-dialog');
    await expect(confirm).toContainText('Task will be reassined to: Priya, Colin');
    await confirm
      .getByTestId('dialog-item')
      .filter({ hasText: /^Reassign$/ })
      .click();
    await atTaskList(page, 301);
    expect(service.requests('/task/reassign')[0].body).toMatchObject({ task_id: '301', assignees: [105, 102] });
  });

  test('a refused action shows the service message, closes its dialog and stays on the page', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signedInAtHome(page, service);
    await openTask(page, 301);
    const bar = page.getByTestId('message-bar');
    const refuse = (path: string, message: string) =>
      service.setOverride(path, { status: 422, json: { success: false, message }, times: 1 });

    refuse('/task/update', 'Task is locked by a supervisor');
    await taskPage(page).getByTestId('task-action-Archive').click();
    await page.getByTestId('dialog-for-all').getByText('Archive', { exact: true }).click();
    await expect(bar).toContainText('Task is locked by a supervisor');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(taskPage(page)).toBeVisible();

    refuse('/task/update', 'Done is closed today');
    await taskPage(page).getByTestId('task-action-Done').click();
    const actions = page.locator('[data-route="task-take-actions"]');
    await actions.getByTestId('task-action-submit').click();
    await expect(bar.filter({ hasText: 'Done is closed today' })).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(actions).toBeVisible();
    await actions.getByTestId('search-bar-back').click();

    refuse('/task/reassign', 'Nora is away');
    await taskPage(page).getByTestId('task-action-Reassign').click();
    const reassign = page.locator('[data-route="task-reassign"]');
    await reassign.getByTestId('item-card-name').filter({ hasText: 'Nora' }).click();
    await reassign.getByTestId('reassign-button').click();
    await page
      .getByTestId('dialog-item')
      .filter({ hasText: /^Reassign$/ })
      .click();
    await expect(bar.filter({ hasText: 'Nora is away' })).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(reassign).toBeVisible();
    expect(taskOf(service, 301).status).toBe(0);
  });
});

test('a second phone with the task open shows a new log entry without a reload', async ({
  page,
  service,
  browser,
}, info) => {
  await page.goto('/');
  await signedInAtHome(page, service);
  await openTask(page, 302);
  const other = await secondPhone(browser, service, info, 'colleague@practice.test');
  try {
    await openTask(other.page, 302);
    const before = taskOf(service, 302).logs.length;
    await expect(logCards(other.page)).toHaveCount(before);
    // Colin is writing on the task while Dana marks it done.
    const colinsDraft = taskPage(other.page).getByTestId('compose-field');
    await colinsDraft.fill('Half a note from Colin');
    const detailsAsked = service.requests('/tasks/details').length;
    await taskPage(page).getByTestId('task-action-Done').click();
    await page
      .locator('[data-route="task-take-actions"]')
      .getByTestId('task-action-note')
      .locator('textarea')
      .fill('Called the pharmacy');
    await page.locator('[data-route="task-take-actions"]').getByTestId('task-action-submit').click();
    await expect(logCards(other.page)).toHaveCount(before + 1);
    await expect(logCards(other.page).last()).toContainText('Called the pharmacy');
    await expect(logCards(other.page).last()).toHaveAttribute('data-label', 'Done');

    // Colin's page says the task changed and shows it done, with the actions of a done task;
    // what he typed stays.
    const bar = other.page.getByTestId('message-bar').last();
    await expect(bar.getByTestId('message-bar-title')).toHaveText('Task changed');
    await expect(bar.getByTestId('message-bar-text')).toHaveText(
      'This task was changed on another device. It is now Done.',
    );
    expect(service.requests('/tasks/details').length).toBeGreaterThan(detailsAsked);
    await expect(taskPage(other.page).getByTestId('task-status')).toHaveText('Status: Done');
    await expect(taskPage(other.page).locator('[data-testid^="task-action-"]')).toHaveText(['Archive', 'Reopen']);
    await expect(colinsDraft).toHaveValue('Half a note from Colin');
    // Dana made the change herself: her phone does not report it as one from elsewhere.
    await expect(page.locator('[data-route="task-take-actions"]')).toHaveCount(0);
    await expect(page.getByTestId('message-bar-title').filter({ hasText: 'Task changed' })).toHaveCount(0);
  } finally {
    await other.close();
  }
});
