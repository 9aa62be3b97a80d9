import type { Locator, Page } from '@playwright/test';
import { peopleModule } from '../dev_service/modules/people';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevTask } from '../dev_service/modules/tasks/model';
import { realNowMs, shiftGlobalClock } from '../dev_service/test_clock';
import type { DevService, Override } from '../dev_service/types';
import { onApp, signedInAtHome } from './app_session';
import { secondPhone } from './chat_people';
import { expect, test } from './fixtures';
import { swipeRight } from './gestures';

const tasksPane = (page: Page) => page.getByTestId('home-pane-1');
const rows = (page: Page) => tasksPane(page).locator('[data-testid^="task-row-"]');
const rowOf = (page: Page, id: number) => tasksPane(page).getByTestId(`task-row-${id}`);

async function openTasks(page: Page, service: DevService) {
  await page.goto('/');
  await signedInAtHome(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(tasksPane(page).getByTestId('task-home')).toBeVisible();
}

const shownIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.slice('task-row-'.length))));

/** The demo user's open tasks as the service holds them. */
function openTasksOf(service: DevService, userId = 101): DevTask[] {
  return service.data(tasksModule).tasks.filter((t) => t.status === 0 && t.assignees.includes(userId));
}

function endOfToday(): number {
  const end = new Date();
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}

const latestFirst = (tasks: DevTask[]) => [...tasks].sort((a, b) => b.dueMs - a.dueMs);

/** Drags from a point by the given offsets, as a finger (or mouse) would. */
async function drag(page: Page, target: Locator, from: { x: number; y: number }, by: { x: number; y: number }) {
  const box = (await target.boundingBox())!;
  const x = box.x + from.x;
  const y = box.y + from.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (by.x * i) / 12, y + (by.y * i) / 12);
  await page.mouse.up();
}

const pullDown = (page: Page) =>
  drag(page, tasksPane(page).getByTestId('task-panel'), { x: 150, y: 60 }, { x: 0, y: 320 });

test.describe('the task home', () => {
  test('opens on "TODAY" with the weekday: today\'s and overdue tasks, latest due first, with their due lines', async ({
    page,
    service,
  }) => {
    const expected = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday()));
    expect(expected.length).toBeGreaterThan(4);
    await openTasks(page, service);
    const pane = tasksPane(page);
    await expect(pane.getByTestId('task-group-title')).toHaveText('TODAY');
    await expect(pane.getByTestId('task-group-subtitle')).toHaveText(
      new Date().toLocaleDateString('en-US', { weekday: 'long' }),
    );
    await expect(pane.getByTestId('task-filter-label')).toHaveText('Filter by');
    await expect.poll(() => shownIds(page)).toEqual(expected.map((t) => t.id));
    for (const task of expected) {
      const row = rowOf(page, task.id);
      await expect(row.getByTestId('task-card-first')).toHaveText(task.subject);
      await expect(row.getByTestId('task-card-due')).toHaveText(task.dueMs < Date.now() ? /^Overdue \d/ : /^Due \d/);
    }
    // A high-priority task that is overdue: red icon and red line (the line in the red that reads on white).
    const overdueHigh = expected.find((t) => t.priority === 'high' && t.dueMs < Date.now())!;
    const colours = await rowOf(page, overdueHigh.id).evaluate((row) => ({
      icon: getComputedStyle(row.querySelector('[data-testid="task-card-icon"]')!).backgroundColor,
      due: getComputedStyle(row.querySelector('[data-testid="task-card-due"]')!).color,
    }));
    expect(colours).toEqual({ icon: 'rgb(255, 55, 75)', due: 'rgb(217, 25, 47)' });
  });

  test('read in January, a task overdue since December names its year', async ({ page, service }) => {
    const year = new Date().getFullYear();
    const task = openTasksOf(service)[0];
    task.dueMs = new Date(year, 11, 4, 10, 0).getTime();
    await calendarFrom(page, new Date(year + 1, 0, 5, 9, 0));
    await openTasks(page, service);
    await expect(rowOf(page, task.id).getByTestId('task-card-due')).toHaveText(`Overdue 4th Dec ${year}, 10:00 AM`);
  });

  test('a search by a patient\'s name finds a task due next week; clearing it brings "TODAY" back', async ({
    page,
    service,
  }) => {
    const later = openTasksOf(service).find((t) => t.dueMs > endOfToday() + 5 * 86_400_000 && t.entityId !== null)!;
    const person = service.data(peopleModule).people.find((p) => p.entryId === later.entityId)!;
    await openTasks(page, service);
    const pane = tasksPane(page);
    await expect(rowOf(page, later.id)).toHaveCount(0);
    await pane.getByTestId('task-search').click();
    await pane.getByTestId('task-search-field').fill(person.firstname.toUpperCase());
    await expect(rowOf(page, later.id)).toBeVisible();
    await expect(pane.getByTestId('task-group-label')).toHaveCount(0);
    // Hidden, the search no longer narrows the list under "Filter by"; shown again, it does.
    await pane.getByTestId('task-search').click();
    await expect(pane.getByTestId('task-group-title')).toHaveText('TODAY');
    await expect(rowOf(page, later.id)).toHaveCount(0);
    await pane.getByTestId('task-search').click();
    await expect(pane.getByTestId('task-search-field')).toHaveValue(person.firstname.toUpperCase());
    await expect(rowOf(page, later.id)).toBeVisible();
    await pane.getByTestId('task-search-clear').click();
    await expect(pane.getByTestId('task-group-title')).toHaveText('TODAY');
    await expect(rowOf(page, later.id)).toHaveCount(0);
  });

  test('"High Priority First" groups by priority and the label reads "Filtered"; "Recently created first" undoes it', async ({
    page,
    service,
  }) => {
    const today = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday()));
    const byPriority = ['high', 'medium', 'low'].flatMap((p) => today.filter((t) => t.priority === p));
    expect(byPriority.map((t) => t.id)).not.toEqual(today.map((t) => t.id));
    await openTasks(page, service);
    const pane = tasksPane(page);
    await expect.poll(() => shownIds(page)).toEqual(today.map((t) => t.id));
    await pane.getByTestId('task-sort').click();
    const dialog = page.getByTestId('channel-filter-dialog');
    await expect(dialog.getByTestId('filter-title')).toHaveText('Sort by');
    await dialog.getByText('High Priority First', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(pane.getByTestId('task-filter-label')).toHaveText('Filtered');
    await expect.poll(() => shownIds(page)).toEqual(byPriority.map((t) => t.id));

    await pane.getByTestId('task-sort').click();
    await dialog.getByText('Recently created first', { exact: true }).click();
    await expect(pane.getByTestId('task-filter-label')).toHaveText('Filter by');
    await expect.poll(() => shownIds(page)).toEqual(today.map((t) => t.id));
  });

  test('pull-to-refresh reloads and its spinner ends, also when the service refuses or does not answer', async ({
    page,
    service,
  }) => {
    await openTasks(page, service);
    const pane = tasksPane(page);
    const refresher = pane.getByTestId('task-refresher');
    const loads = () => service.requests('/tasks/list').length;
    await expect(rows(page).first()).toBeVisible();
    const before = loads();

    await pullDown(page);
    await expect.poll(loads).toBe(before + 1);
    expect(service.requests('/tasks/list').at(-1)!.body).toMatchObject({ fetch_fresh: 1 });
    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(rows(page).first()).toBeVisible();

    // Refused or not the list: the tasks stay, a strip says they could not be loaded, never "Hooray".
    const shown = await shownIds(page);
    const refusals: Override[] = [
      { status: 500, json: { message: 'down' } },
      { status: 401, json: { message: 'Unauthorized' } },
      { status: 200, text: 'not json', contentType: 'application/json' },
      { status: 200, json: { success: true } },
      { drop: true },
    ];
    for (const refusal of refusals) {
      service.setOverride('/tasks/list', refusal);
      const asked = loads();
      await pullDown(page);
      await expect.poll(loads).toBeGreaterThan(asked);
      await expect(pane.getByTestId('task-list-failed')).toBeVisible({ timeout: 30_000 });
      await expect(refresher).not.toHaveClass(/refresher-active/);
      expect(await shownIds(page)).toEqual(shown);
      await expect(pane.getByTestId('task-empty-list')).toHaveCount(0);
      service.clearOverrides();
      await pane.getByTestId('task-list-failed-retry').click();
      await expect(pane.getByTestId('task-list-failed')).toHaveCount(0);
      await expect(rows(page).first()).toBeVisible();
    }
  });

  test('a first load that is refused offers Retry in place of the congratulation', async ({ page, service }) => {
    service.setOverride('/tasks/list', { status: 500, json: { message: 'down' } });
    await openTasks(page, service);
    const pane = tasksPane(page);
    await expect(pane.getByTestId('task-list-failed')).toContainText("Couldn't load your tasks.");
    await expect(pane.getByTestId('task-empty-list')).toHaveCount(0);
    service.clearOverrides();
    await pane.getByTestId('task-list-failed-retry').click();
    await expect(rows(page).first()).toBeVisible();
  });

  test('a list longer than the screen scrolls to its last task, also after a pull', async ({ page, service }) => {
    const data = service.data(tasksModule);
    const template = openTasksOf(service).find((t) => t.dueMs <= endOfToday())!;
    for (let i = 0; i < 40; i++)
      data.tasks.push({ ...template, id: data.nextTaskId++, logs: [], dueMs: template.dueMs - i * 60_000 });
    const last = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday())).at(-1)!;
    await openTasks(page, service);
    const list = tasksPane(page).getByTestId('task-list');
    await expect(rows(page).first()).toBeVisible();
    for (const pulled of [false, true]) {
      if (pulled) {
        await list.evaluate((el) => el.scrollTo({ top: 0 }));
        await pullDown(page);
        await expect(tasksPane(page).getByTestId('task-refresher')).not.toHaveClass(/refresher-active/);
      }
      await page.mouse.move(180, 500);
      const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      for (let i = 0; i < 20 && !(await atEnd()); i++) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(100);
      }
      await expect(rowOf(page, last.id)).toBeInViewport();
    }
  });

  test("a swipe opens Done for the row; once done it leaves this list and a second phone's, without a reload", async ({
    page,
    service,
    browser,
  }, info) => {
    const task = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday()))[0];
    await openTasks(page, service);
    const other = await secondPhone(browser, service, info, 'demo@practice.test');
    await other.page.getByTestId('bottom-bar-item-1').click();
    await expect(rowOf(other.page, task.id)).toBeVisible();

    const row = rowOf(page, task.id);
    await drag(page, row, { x: 40, y: 30 }, { x: 220, y: 0 });
    await row.getByTestId('task-action-Done').click();
    const actions = page.locator('[data-route="task-take-actions"]');
    await expect(actions).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(
      `/dashboard-home/task-take-actions/Done/${task.id}/${encodeURIComponent(task.subject)}`,
    );

    await actions.getByTestId('task-action-submit').click();
    expect(service.requests('/task/update')[0].body).toMatchObject({ task_id: String(task.id), action: 'Done' });
    await expect(rowOf(other.page, task.id)).toHaveCount(0);
    await expect(tasksPane(page).getByTestId('task-home')).toBeVisible();
    await expect(row).toHaveCount(0);
    await other.close();
  });

  test('a finger swipe uncovers Snooze, whose tap opens the Snooze action for the task', async ({ page, service }) => {
    const task = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday()))[0];
    await openTasks(page, service);
    const row = rowOf(page, task.id);
    await swipeRight(page, row.getByTestId('task-card'), 240, true);
    await row.getByTestId('task-action-Snooze').tap();
    const actions = page.locator('[data-route="task-take-actions"]');
    await expect(actions.getByTestId('search-bar-title')).toHaveText('Snooze');
    expect(new URL(page.url()).pathname).toBe(
      `/dashboard-home/task-take-actions/Snooze/${task.id}/${encodeURIComponent(task.subject)}`,
    );
  });

  test('a short slow drag springs back, a quick flick opens; a tap on an open row, opening another row or task and a scroll close it', async ({
    page,
    service,
  }) => {
    const [task, next] = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday()));
    await openTasks(page, service);
    const card = rowOf(page, task.id).getByTestId('task-card');
    const snooze = rowOf(page, task.id).getByTestId('task-action-Snooze');
    const nextSnooze = rowOf(page, next.id).getByTestId('task-action-Snooze');

    await swipeRight(page, card, 60, false, 250);
    await expect(snooze).toHaveCount(0);
    // The same short way, fast: the speed opens it.
    await swipeRight(page, card, 60, false, 8);
    await expect(snooze).toBeInViewport();
    await expect(card).not.toHaveClass(/settling|dragging/);
    // Another task opened: the open row closes behind it.
    await rowOf(page, next.id).getByTestId('task-card').click();
    await expect(page.locator('[data-route="task-message-page"]')).toBeVisible();
    await expect(snooze).toHaveCount(0);
    await page.locator('[data-route="task-message-page"]').getByTestId('search-bar-back').click();
    await expect(page.locator('[data-route="task-message-page"]')).toHaveCount(0);

    // A tap on an open row closes it instead of opening the task.
    await swipeRight(page, card, 240, true);
    await expect(snooze).toBeInViewport();
    await expect(card).not.toHaveClass(/settling|dragging/);
    // On the part of the row still on screen: the open row stands moved off its right edge.
    const box = (await card.boundingBox())!;
    await card.click({ position: { x: (360 - box.x) / 2, y: 20 } });
    await expect(snooze).toHaveCount(0);
    await expect(page.locator('[data-route="task-message-page"]')).toHaveCount(0);

    await swipeRight(page, card, 240);
    await swipeRight(page, rowOf(page, next.id).getByTestId('task-card'), 240);
    await expect(snooze).toHaveCount(0);
    await expect(nextSnooze).toBeInViewport();
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 300);
    await expect(nextSnooze).toHaveCount(0);
  });

  test('a tap opens the task page with the task stored as the open one; + opens a new task', async ({
    page,
    service,
  }) => {
    const task = latestFirst(openTasksOf(service).filter((t) => t.dueMs <= endOfToday()))[0];
    await openTasks(page, service);
    await rowOf(page, task.id).getByTestId('task-card').click();
    await expect(page.locator('[data-route="task-message-page"]')).toBeVisible();
    expect(await onApp(page, (app) => app.taskCurrentId.getState())).toBe(String(task.id));
    const person = service.data(peopleModule).people.find((p) => p.entryId === task.entityId)!;
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(
      `/dashboard-home/task-message-page/${task.id}/${person.firstname} ${person.lastname}`,
    );
    await page.goBack();
    await tasksPane(page).getByRole('img', { name: 'New task' }).click();
    await expect(page.locator('[data-route="create-task"]')).toBeVisible();
  });

  test('with no task for the user the congratulation shows', async ({ page, service }) => {
    const data = service.data(tasksModule);
    data.tasks = data.tasks.filter((t) => !t.assignees.includes(101));
    await openTasks(page, service);
    const empty = tasksPane(page).getByTestId('task-empty-list');
    await expect(empty).toContainText('Hooray!');
    await expect(empty).toContainText('You’re up-to-date with all your tasks!!');
    await expect(tasksPane(page).getByTestId('task-group-label')).toHaveCount(0);
  });
});

/**
 * Moves the page's calendar to `at`, running on from there. Timers and frames stay real:
 * the wheels settle on a timer after their last scrolled frame, and Playwright's clock
 * would fire that timer in one burst with the frame callbacks after a stall of a loaded
 * machine, before the scroll had moved on.
 */
async function calendarFrom(page: Page, at: Date) {
  await page.addInitScript(shiftGlobalClock, at.getTime() - realNowMs());
}

test.describe('the date and time wheels', () => {
  test('pick 31 January of next year from 30 December, seconds 0; Cancel picks nothing', async ({ page }) => {
    await calendarFrom(page, new Date(2026, 11, 30, 10, 7, 42));
    await page.goto('/e2e-kit');
    const row = page.getByTestId('kit-chev');
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const wheels = page.getByTestId('date-time-dmy');
    await expect(wheels.getByTestId('date-title')).toHaveText('Task due date');
    const option = (wheel: string, value: string) =>
      wheels.getByTestId(`wheel-${wheel}`).locator(`ion-picker-column-option[data-value="${value}"]`);
    // The wheels open on now; the next month, day and year stand right beside it.
    await expect(option('month', '1:11')).toHaveClass(/option-active/);
    // Each wheel is turned once the one before has come to rest on its new item.
    for (const [wheel, value] of [
      ['month', '2:0'],
      ['day', '1:30'],
      ['year', '1:9'],
    ]) {
      await option(wheel, value).click();
      await expect(option(wheel, value)).toHaveClass(/option-active/);
    }
    await expect(option('year', '1:9')).toHaveText('2027');
    await wheels.getByText('Done', { exact: true }).click();
    await expect(wheels).toHaveCount(0);
    await expect(row.getByTestId('chev-value')).toHaveText('2027-01-31T10:07:00.000');

    await row.click();
    await page.getByTestId('date-cancel').click();
    await expect(page.getByTestId('date-time-dmy')).toHaveCount(0);
    await expect(row.getByTestId('chev-value')).toHaveText('2027-01-31T10:07:00.000');
    // A disabled row ignores taps.
    await page.getByTestId('kit-chev-disabled').click({ force: true });
    expect(await page.getByTestId('kit-events').getAttribute('data-events')).not.toContain('disabled-row');
  });
});
