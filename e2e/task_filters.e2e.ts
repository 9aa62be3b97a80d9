import type { Page } from '@playwright/test';
import { recallFlowId } from '../dev_service/modules/lookups';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevTask } from '../dev_service/modules/tasks/model';
import { postApi, sessionOverHttp } from '../dev_service/test_client';
import type { DevService } from '../dev_service/types';
import { onApp, signedInAtHome } from './app_session';
import { expect, test } from './fixtures';
import { turnWheelsToDate } from './gestures';

const tasksPane = (page: Page) => page.getByTestId('home-pane-1');
const rows = (page: Page) => tasksPane(page).locator('[data-testid^="task-row-"]');
const shownIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.slice('task-row-'.length))));
const chip = (page: Page, label: string) => tasksPane(page).getByTestId(`task-chip-${label}`);

async function openTasks(page: Page, service: DevService) {
  await page.goto('/');
  await signedInAtHome(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(tasksPane(page).getByTestId('task-home')).toBeVisible();
}

function endOfToday(): number {
  const end = new Date();
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}

/** A user's open tasks due today or earlier, latest first, as the service holds them. */
function todayOf(service: DevService, userId: number): DevTask[] {
  return service
    .data(tasksModule)
    .tasks.filter((t) => t.status === 0 && t.assignees.includes(userId) && t.dueMs <= endOfToday())
    .sort((a, b) => b.dueMs - a.dueMs);
}

const ids = (tasks: DevTask[]) => tasks.map((t) => t.id);
const lastListBody = (service: DevService) => service.requests('/tasks/list').at(-1)!.body;

async function filterBy(page: Page, row: string) {
  await tasksPane(page).getByTestId('task-filter-label').click();
  const menu = page.getByTestId('task-filter-dialog');
  await menu.locator(`[data-testid="dialog-item"][data-text="${row}"]`).click();
  await expect(menu).toHaveCount(0);
}

test.describe('the task filters', () => {
  test('a user chosen in "Filter by" shows a "User" chip and that user\'s open tasks; removing the chip brings mine back', async ({
    page,
    service,
  }) => {
    await openTasks(page, service);
    await expect.poll(() => shownIds(page)).toEqual(ids(todayOf(service, 101)));
    await filterBy(page, 'User');
    const picker = page.locator('[data-route="view-all-user-select"]');
    await expect(picker.getByTestId('item-card-name')).not.toContainText(['Dana Demo']);
    await picker.getByTestId('search-bar-right').click();
    await picker.getByTestId('search-bar-field').fill('COLL');
    await expect(picker.getByTestId('item-card-name')).toHaveText(['Colin Colleague']);
    await picker.getByTestId('item-card').click();
    await expect(picker).toBeHidden();

    await expect(chip(page, 'User')).toContainText('Colin Colleague');
    await expect(tasksPane(page).getByTestId('task-filter-label')).toHaveText('Filtered');
    await expect.poll(() => shownIds(page)).toEqual(ids(todayOf(service, 102)));
    expect(lastListBody(service)).toMatchObject({ task_user_id: '102', status: 0, fetch_fresh: 1, fresh_fetch: 1 });
    // The rows name whose tasks they are: assigned to Colin, not created by him.
    await expect(rows(page).first().getByTestId('task-card-created-by')).toHaveText('Assigned toColin Colleague');

    await chip(page, 'User').getByRole('button', { name: 'Remove User' }).click();
    await expect(chip(page, 'User')).toHaveCount(0);
    await expect.poll(() => shownIds(page)).toEqual(ids(todayOf(service, 101)));
    await expect(tasksPane(page).getByTestId('task-filter-label')).toHaveText('Filter by');
  });

  test('a flow narrows the list at once; "Done" and a window add their chips and show what the service gives for that body', async ({
    page,
    service,
  }) => {
    // A done task of the recall flow, due within the window below.
    const done = service.data(tasksModule).tasks.find((t) => t.status === 2 && t.assignees.includes(101))!;
    done.campaignId = recallFlowId;
    done.dueMs = Date.now() + 3_600_000;
    await openTasks(page, service);
    const loads = service.requests('/tasks/list').length;

    await filterBy(page, 'Flow');
    const flows = page.locator('[data-route="view-all-automations"]');
    await expect(flows.getByTestId('flow-count')).toHaveText(/^\d+ items$/);
    await flows.getByTestId('flow-name').getByText('Recall reminders', { exact: true }).click();
    await expect(chip(page, 'Flow')).toContainText('Recall reminders');
    const recall = todayOf(service, 101).filter((t) => t.campaignId === recallFlowId);
    await expect.poll(() => shownIds(page)).toEqual(ids(recall));
    expect(service.requests('/tasks/list').length).toBe(loads);

    await filterBy(page, 'Task status');
    await expect(page.getByTestId('filter-title')).toHaveText('Task Status');
    await page.getByTestId('filter-options').getByText('Done', { exact: true }).click();
    await expect(chip(page, 'Task status')).toContainText('Done');
    await expect.poll(() => lastListBody(service).status).toBe(2);
    expect(lastListBody(service)).not.toHaveProperty('task_user_id');

    // A window from yesterday at this time to tomorrow at this time.
    const dayMs = 86_400_000;
    await filterBy(page, 'Start date and time');
    await expect(page.getByTestId('date-title')).toHaveText('Start date and time');
    await turnWheelsToDate(page, new Date(Date.now() - dayMs));
    await page.getByTestId('date-time-dmy').getByText('Done', { exact: true }).click();
    await filterBy(page, 'End date and time');
    await turnWheelsToDate(page, new Date(Date.now() + dayMs));
    await page.getByTestId('date-time-dmy').getByText('Done', { exact: true }).click();
    await expect(chip(page, 'Start date and time')).toContainText(/^.*[A-Z][a-z]{2} \d\d,\d{4} \d{1,2}:\d\d [AP]M/);
    await expect(chip(page, 'End date and time')).toBeVisible();

    // What the service answers to the body the app sent, narrowed by flow and window.
    const session = await sessionOverHttp(service);
    const { data } = await postApi(service, '/tasks/list', { ...lastListBody(service), ...session });
    const expected = (data.list as any[])
      .filter((t) => t.campaign_id === recallFlowId)
      .filter((t) => Math.abs(Date.parse(t.company_timestamp_due_date) - Date.now()) < dayMs - 120_000)
      .map((t) => t.id);
    expect(expected).toContain(done.id);
    await expect.poll(() => shownIds(page)).toEqual(expected);
  });

  test('"Recurring tasks created by" lists the recurring tasks I created with their count', async ({
    page,
    service,
  }) => {
    const mine = service.data(tasksModule).tasks.filter((t) => t.createdBy === 101 && t.type === 'Recurring');
    await openTasks(page, service);
    await tasksPane(page).getByRole('img', { name: 'Task management' }).click();
    const dialog = page.getByTestId('task-setting-dialog');
    await expect(dialog).toContainText('Task Management');
    await dialog.getByText('Recurring tasks created by', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tasksPane(page).getByTestId('task-group-title')).toHaveText(
      `${mine.length} RECURRING TASKS CREATED BY ME`,
    );
    await expect.poll(() => shownIds(page)).toEqual(ids([...mine].sort((a, b) => b.dueMs - a.dueMs)));
    expect(service.requests('/tasks/list-created').at(-1)!.body).toMatchObject({
      task_user_id: '101',
      type: 'Recurring',
    });
    // The dialog now highlights the choice; "Patient name first" swaps the lines of every row.
    await tasksPane(page).getByRole('img', { name: 'Task management' }).click();
    await dialog.getByText('Patient name first', { exact: true }).click();
    await expect(rows(page).first().getByTestId('task-card-second')).toHaveText(mine[0].subject);
  });

  test('"Reset" brings the today list back; after a sign-out and a new sign-in no chip remains', async ({
    page,
    service,
  }) => {
    await openTasks(page, service);
    const today = ids(todayOf(service, 101));
    await filterBy(page, 'Flow');
    await page.locator('[data-route="view-all-automations"]').getByTestId('flow-row').first().click();
    await tasksPane(page).getByTestId('task-sort').click();
    await page.getByTestId('channel-filter-dialog').getByText('Low Priority First', { exact: true }).click();
    await expect(chip(page, 'Flow')).toBeVisible();
    await expect.poll(() => shownIds(page)).not.toEqual(today);

    const loads = service.requests('/tasks/list').length;
    await filterBy(page, 'Reset');
    await expect(tasksPane(page).getByTestId('task-chips')).toHaveCount(0);
    await expect(tasksPane(page).getByTestId('task-filter-label')).toHaveText('Filter by');
    await expect.poll(() => shownIds(page)).toEqual(today);
    expect(service.requests('/tasks/list').length).toBe(loads + 1);

    // Choices made, then the user signs out and in again in the same run.
    await filterBy(page, 'Flow');
    await page.locator('[data-route="view-all-automations"]').getByTestId('flow-row').first().click();
    await expect(chip(page, 'Flow')).toBeVisible();
    await onApp(page, (app) => app.signOut());
    await page.locator('[data-route="/sign-in"]').waitFor();
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('demo');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('bottom-bar-item-1').click();
    await expect(tasksPane(page).getByTestId('task-group-title')).toHaveText('TODAY');
    await expect(tasksPane(page).getByTestId('task-chips')).toHaveCount(0);
    await expect(tasksPane(page).getByTestId('task-filter-label')).toHaveText('Filter by');
    await expect.poll(() => shownIds(page)).toEqual(today);
  });
});

test('a refused status filter and a refused Reset keep the tasks shown under their own chips; Retry makes the choice again', async ({
  page,
  service,
}) => {
  await openTasks(page, service);
  const pane = tasksPane(page);
  const label = pane.getByTestId('task-filter-label');
  const today = ids(todayOf(service, 101));
  await expect.poll(() => shownIds(page)).toEqual(today);

  service.setOverride('/tasks/list', { status: 500, json: { message: 'down' } });
  await filterBy(page, 'Task status');
  await page.getByTestId('filter-options').getByText('Done', { exact: true }).click();
  await expect(pane.getByTestId('task-list-failed')).toBeVisible();
  await expect(pane.getByTestId('task-empty-list')).toHaveCount(0);
  expect(await shownIds(page)).toEqual(today);
  // The open tasks are still shown: no "Done" chip stands over them.
  await expect(chip(page, 'Task status')).toHaveCount(0);
  await expect(label).toHaveText('Filter by');
  service.clearOverrides();
  await pane.getByTestId('task-list-failed-retry').click();
  await expect(pane.getByTestId('task-list-failed')).toHaveCount(0);
  expect(lastListBody(service).status).toBe(2);
  await expect(chip(page, 'Task status')).toContainText('Done');
  await expect(pane.locator('[data-testid^="task-row-"]').first()).toBeVisible();

  const done = await shownIds(page);
  expect(done).not.toEqual(today);
  service.setOverride('/tasks/list', { status: 200, json: { success: true } });
  await filterBy(page, 'Reset');
  await expect(pane.getByTestId('task-list-failed')).toBeVisible();
  await expect(pane.getByTestId('task-empty-list')).toHaveCount(0);
  expect(await shownIds(page)).toEqual(done);
  // The done tasks keep their chip and label: they are not the open ones of "Filter by".
  await expect(chip(page, 'Task status')).toContainText('Done');
  await expect(label).toHaveText('Filtered');
  await expect(pane.getByTestId('task-group-title')).toHaveText('TODAY');
});

test('under "User: Colin" a new task of mine keeps Colin\'s list, and the badge counts my own due tasks under any filter', async ({
  page,
  service,
}) => {
  const badge = () => page.getByTestId('bottom-bar-badge-1');
  await openTasks(page, service);
  const mine = todayOf(service, 101).length;
  await expect(badge()).toHaveText(String(mine));
  await filterBy(page, 'User');
  const picker = page.locator('[data-route="view-all-user-select"]');
  await picker.getByTestId('item-card').filter({ hasText: 'Colin Colleague' }).click();
  await expect.poll(() => shownIds(page)).toEqual(ids(todayOf(service, 102)));
  await expect(badge()).toHaveText(String(mine));

  // Colin gives Dana a task due now: her list would reload, but Colin's is the one shown.
  const colin = await sessionOverHttp(service, 'colleague@practice.test');
  const loads = service.requests('/tasks/list').length;
  const now = new Date();
  const at = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}:00.000`;
  const created = await postApi(service, '/task/create', {
    ...colin,
    creator: colin.user_id,
    script: 'Call Mrs Ames back',
    priority: 'high',
    assignees: [101],
    dueDates: [{ show_date: at, due_date: at }],
    subject: 'From Colin',
    entity_id: '',
    entity_type: '',
    type: 'Once-off',
    notes: '{}',
  });
  expect(created.status).toBe(200);
  await expect(badge()).toHaveText(String(mine + 1));
  const reloads = service.requests('/tasks/list').slice(loads);
  expect(reloads.map((r) => r.body.task_user_id ?? 'own').sort()).toEqual(['102', 'own']);
  expect(await shownIds(page)).toEqual(ids(todayOf(service, 102)));
  await expect(chip(page, 'User')).toContainText('Colin Colleague');

  await filterBy(page, 'Task status');
  await page.getByTestId('filter-options').getByText('Done', { exact: true }).click();
  await expect.poll(() => lastListBody(service)).toMatchObject({ status: 2, task_user_id: '102' });
  await expect(badge()).toHaveText(String(mine + 1));

  // A search that finds nothing says so; hidden, the search no longer narrows the list.
  await tasksPane(page).getByTestId('task-search').click();
  await tasksPane(page).getByTestId('task-search-field').fill('no such task');
  await expect(tasksPane(page).getByTestId('task-no-match')).toHaveText(/^No tasks match/);
  await expect(tasksPane(page).getByTestId('task-empty-list')).toHaveCount(0);
});

test.describe('a filter picker whose list got no answer', () => {
  for (const picker of [
    {
      menu: 'User',
      route: 'view-all-user-select',
      path: '/get-company-users',
      failed: 'staff-failed',
      row: 'item-card',
    },
    { menu: 'Flow', route: 'view-all-automations', path: '/get-automations', failed: 'flows-failed', row: 'flow-row' },
  ]) {
    test(`"${picker.menu}" says so; Retry lists the choices`, async ({ page, service }) => {
      service.setOverride(picker.path, { drop: true });
      await openTasks(page, service);
      await filterBy(page, picker.menu);
      const shown = page.locator(`[data-route="${picker.route}"]`);
      await expect(shown.getByTestId(picker.failed)).toContainText("Couldn't load");
      service.setOverride(picker.path, null);
      await shown.getByTestId(`${picker.failed}-retry`).tap();
      await expect(shown.getByTestId(picker.row).first()).toBeVisible();
    });
  }
});
