import type { Locator, Page } from '@playwright/test';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevTask } from '../dev_service/modules/tasks/model';
import type { DevService } from '../dev_service/types';
import { signedInAtHome } from './app_session';
import { expect, test } from './fixtures';
import { turnWheel } from './gestures';

const tasksPane = (page: Page) => page.getByTestId('home-pane-1');
const form = (page: Page) => page.locator('[data-route="create-task"]');
const row = (scope: Locator, testId: string) => scope.getByTestId(testId);
const createBodies = (service: DevService) => service.requests('/task/create').map((r) => r.body as any);

async function openNewTask(page: Page, service: DevService) {
  await page.goto('/');
  await signedInAtHome(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  await tasksPane(page).getByRole('img', { name: 'New task' }).click();
  await expect(form(page).getByTestId('search-bar-title')).toHaveText('New task');
}

async function fill(scope: Locator, testId: string, text: string) {
  await scope.getByTestId(testId).locator('textarea, input').first().fill(text);
}

/** Picks a choice of the single-choice dialog that the row opens. */
async function choose(page: Page, scope: Locator, testId: string, choice: string) {
  await row(scope, testId).click();
  await page.getByTestId('filter-options').getByText(choice, { exact: true }).click();
  await expect(page.getByTestId('channel-filter-dialog')).toHaveCount(0);
}

/** Ticks the named users on the assignee picker and comes back. */
async function assign(page: Page, names: string[]) {
  await row(form(page), 'task-assignee').click();
  const picker = page.locator('[data-route="staff-select-assignee"]');
  for (const name of names) await picker.getByTestId('item-card').filter({ hasText: name }).click();
  await picker.getByTestId('search-bar-back').click();
  await expect(picker).toBeHidden();
}

const toMs = (text: string) => Date.parse(text.replace(' ', 'T'));

test.describe('creating a task', () => {
  test('the defaults post one entry at the moment of Create, medium, once-off; the task shows in the list after the tick', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    const scope = form(page);
    await expect(row(scope, 'task-due-option').getByTestId('chev-value')).toHaveText('Immediately');
    await expect(row(scope, 'task-priority').getByTestId('chev-value')).toHaveText('Medium');
    await fill(scope, 'task-subject', 'Ring the lab about the new sample');
    await fill(scope, 'task-script', 'Ask for the results by Friday');
    await assign(page, ['Dana Demo']);
    await expect(row(scope, 'task-assignee').getByTestId('chev-value')).toHaveText('1 Assignee');
    const before = Date.now();
    await scope.getByTestId('task-submit').click();
    const after = Date.now();
    await expect(page.getByTestId('done-yes')).toBeVisible();

    const [body] = createBodies(service);
    expect(body).toMatchObject({ priority: 'medium', type: 'Once-off', notes: '{}', assignees: [101], entity_id: '' });
    expect(body.dueDates).toHaveLength(1);
    const { show_date, due_date } = body.dueDates[0];
    expect(show_date).toBe(due_date);
    expect(toMs(show_date)).toBeGreaterThanOrEqual(before - 1000);
    expect(toMs(show_date)).toBeLessThanOrEqual(after + 1000);

    await expect(scope).toBeHidden({ timeout: 5000 });
    await expect(tasksPane(page).getByText('Ring the lab about the new sample')).toBeVisible();
  });

  test('weekly "For" 3 "in 1 Hour" posts three entries a week apart with the notes, and shows under "Recurring tasks created by"', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    const scope = form(page);
    await fill(scope, 'task-subject', 'Weekly wound dressing');
    await fill(scope, 'task-script', 'Change the dressing');
    await assign(page, ['Dana Demo']);
    await scope.getByTestId('task-recurring').click();
    await expect(row(scope, 'task-due-option')).toHaveAttribute('aria-disabled', 'true');
    await scope.getByTestId('iterations').click();
    await scope.getByTestId('iterations-menu').getByRole('option', { name: '3', exact: true }).click();
    await choose(page, scope, 'task-frequency', 'Weekly');
    await choose(page, scope, 'task-recurring-due', 'in 1 Hour');
    await scope.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();

    const [body] = createBodies(service);
    expect(body.type).toBe('Recurring');
    const shows = body.dueDates.map((d: any) => toMs(d.show_date));
    expect(shows[1] - shows[0]).toBe(7 * 86_400_000);
    expect(shows[2] - shows[1]).toBe(7 * 86_400_000);
    for (const entry of body.dueDates) expect(toMs(entry.due_date) - toMs(entry.show_date)).toBe(3_600_000);
    expect(JSON.parse(body.notes)).toMatchObject({
      recurring_keyword: 'for',
      recurring_type: 'weekly',
      recurring_due_selection: 'in 1 hour',
      recurring_count: '3',
    });

    await expect(scope).toBeHidden({ timeout: 5000 });
    await tasksPane(page).getByRole('img', { name: 'Task management' }).click();
    await page.getByTestId('task-setting-dialog').getByText('Recurring tasks created by', { exact: true }).click();
    await expect(tasksPane(page).getByText('Weekly wound dressing')).toHaveCount(3);
  });

  test('a draft kept for three hours creates its task due from the moment of Create, not of its first opening', async ({
    page,
    service,
  }) => {
    await page.clock.install({ time: Date.now() });
    await openNewTask(page, service);
    const scope = form(page);
    await fill(scope, 'task-script', 'Call the patient back');
    await choose(page, scope, 'task-due-option', 'in 1 Hour');
    await scope.getByTestId('search-bar-back').click();
    await page.getByTestId('dialog-barrier').getByTestId('dialog-cancel').click();
    await expect(scope).toBeHidden();

    await page.clock.fastForward('03:00:00');
    await tasksPane(page).getByRole('img', { name: 'New task' }).click();
    await expect(scope.getByTestId('task-script').locator('textarea, input').first()).toHaveValue(
      'Call the patient back',
    );
    await expect(row(scope, 'task-due-option').getByTestId('chev-value')).toHaveText('in 1 Hour');
    await assign(page, ['Dana Demo']);
    const tapped = await page.evaluate(() => Date.now());
    await scope.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    const { show_date, due_date } = createBodies(service)[0].dueDates[0];
    expect(toMs(show_date)).toBeGreaterThanOrEqual(tapped - 1000);
    expect(toMs(due_date) - toMs(show_date)).toBe(3_600_000);
  });

  test('"At This Date And Time" offers the year wheel, so a due date in the coming year can be set', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    const scope = form(page);
    await fill(scope, 'task-script', 'Book the annual review');
    await assign(page, ['Dana Demo']);
    await choose(page, scope, 'task-due-option', 'At This Date And Time');
    await row(scope, 'task-due-at').click();
    const wheels = page.getByTestId('date-time-dmy');
    const nextYear = String(new Date().getFullYear() + 1);
    await turnWheel(page, 'year', -1);
    await expect(wheels.getByTestId('wheel-year').locator('.option-active')).toHaveText(nextYear);
    await wheels.getByText('Done', { exact: true }).click();
    await expect(wheels).toHaveCount(0);
    await expect(row(scope, 'task-due-at').getByTestId('chev-value')).toContainText(`, ${nextYear} `);
    await scope.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    expect(createBodies(service)[0].dueDates[0].due_date).toMatch(new RegExp(`^${nextYear}-`));
  });

  test('the checks speak in order: the script, then the assignee; an empty "Until" recurrence is refused', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    const scope = form(page);
    const bar = page.getByTestId('message-bar').last();
    await scope.getByTestId('task-submit').click();
    await expect(bar.getByTestId('message-bar-title')).toHaveText('Script is empty');
    await expect(bar.getByTestId('message-bar-text')).toHaveText('Please add a script.');
    await fill(scope, 'task-script', 'Call back');
    await scope.getByTestId('task-submit').click();
    await expect(bar.getByTestId('message-bar-title')).toHaveText('Task Assignee');
    await expect(bar.getByTestId('message-bar-text')).toHaveText('Please assign a staff.');

    await assign(page, ['Dana Demo']);
    await scope.getByTestId('task-recurring').click();
    await choose(page, scope, 'task-repeat', 'Until');
    await scope.getByTestId('task-submit').click();
    await expect(bar.getByTestId('message-bar-title')).toHaveText('No task dates');
    expect(createBodies(service)).toHaveLength(0);
    await expect(scope).toBeVisible();
  });

  test('three assignees post their ids in the order ticked and the row reads "3 Assignees"; a refusal keeps the form', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    const scope = form(page);
    await fill(scope, 'task-script', 'Team huddle');
    await assign(page, ['Nora Nightingale', 'Colin Colleague', 'Priya Patel']);
    await expect(row(scope, 'task-assignee').getByTestId('chev-value')).toHaveText('3 Assignees');
    await expect(scope.getByTestId('task-assignee-rows').getByTestId('item-card-name')).toHaveText([
      'Nora Nightingale',
      'Colin Colleague',
      'Priya Patel',
    ]);
    service.setOverride('/task/create', { status: 422, json: { message: 'The practice is closed today' }, times: 1 });
    await scope.getByTestId('task-submit').click();
    await expect(page.getByTestId('message-bar-text').last()).toHaveText('The practice is closed today');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(row(scope, 'task-assignee').getByTestId('chev-value')).toHaveText('3 Assignees');

    await scope.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    expect(createBodies(service).map((b) => b.assignees)).toEqual([
      [103, 102, 105],
      [103, 102, 105],
    ]);
  });
});

test.describe('a form picker whose list got no answer', () => {
  for (const picker of [
    { row: 'task-assignee', route: 'staff-select-assignee', path: '/get-company-users', failed: 'staff-failed' },
    { row: 'task-person', route: 'staff-assignee', path: '/contacts', failed: 'people-failed' },
  ]) {
    test(`${picker.route} says so; Retry lists the people`, async ({ page, service }) => {
      service.setOverride(picker.path, { drop: true });
      await openNewTask(page, service);
      await row(form(page), picker.row).click();
      const page2 = page.locator(`[data-route="${picker.route}"]`);
      await expect(page2.getByTestId(picker.failed)).toContainText("Couldn't load");
      service.setOverride(picker.path, null);
      await page2.getByTestId(`${picker.failed}-retry`).tap();
      await expect(page2.getByTestId('item-card').first()).toBeVisible();
      await expect(page2.getByTestId(picker.failed)).toHaveCount(0);
    });
  }
});

test.describe('the person picker', () => {
  test('a filter whose reply never came says so instead of the list before it; Retry asks for that filter again', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    await row(form(page), 'task-person').click();
    const picker = page.locator('[data-route="staff-assignee"]');
    const cards = picker.getByTestId('item-card');
    await expect(cards).toHaveCount(20);
    service.setOverride('/contacts', { drop: true });
    await picker.getByTestId('person-filter').click();
    await page.getByTestId('filter-options').getByText('Staff only', { exact: true }).click();
    await expect(picker.getByTestId('people-failed')).toContainText("Couldn't load");
    await expect(cards).toHaveCount(0);
    service.setOverride('/contacts', null);
    service.clearRequests();
    await picker.getByTestId('people-failed-retry').tap();
    await expect(cards.first().getByTestId('item-card-subtitle')).toHaveText('Staff');
    expect(service.requests('/contacts').map((r) => `${r.body.filter}:${r.body.page}`)).toEqual(['users:1']);
  });

  test('the end of the list loads page 2 once; "Staff only" asks for "users"; typing a name sends one search', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    await row(form(page), 'task-person').click();
    const picker = page.locator('[data-route="staff-assignee"]');
    await expect(picker.getByTestId('person-filter')).toHaveText('All');
    const cards = picker.getByTestId('item-card');
    await expect(cards).toHaveCount(20);
    const pages = () => service.requests('/contacts').map((r) => `${r.body.filter ?? r.body.keyword}:${r.body.page}`);
    expect(pages()).toEqual(['patients:1']);

    const scroller = picker.locator('ion-content');
    const toEnd = () =>
      scroller.evaluate(async (el: any) => {
        const inner = await el.getScrollElement();
        inner.scrollTop = inner.scrollHeight;
      });
    await toEnd();
    await expect(cards).toHaveCount(40);
    await page.waitForTimeout(800);
    expect(pages()).toEqual(['patients:1', 'patients:2']);

    await picker.getByTestId('person-filter').click();
    await page.getByTestId('filter-options').getByText('Staff only', { exact: true }).click();
    await expect(picker.getByTestId('person-filter')).toHaveText('Staff only');
    await expect(cards.first().getByTestId('item-card-subtitle')).toHaveText('Staff');
    expect(pages().at(-1)).toBe('users:1');

    service.clearRequests();
    await picker.getByTestId('search-bar-right').click();
    await picker.getByTestId('search-bar-field').pressSequentially('Gra', { delay: 60 });
    await expect(cards.first().getByTestId('item-card-name')).toContainText('Gra');
    await page.waitForTimeout(700);
    expect(pages()).toEqual(['Gra:1']);
    const name = await cards.first().getByTestId('item-card-name').textContent();
    await cards.first().click();
    await expect(picker).toBeHidden();
    await expect(row(form(page), 'task-person').getByTestId('chev-value')).toHaveText(name!);
  });
});

/** A task the demo user created, opened from "created by" and handed to the edit form by the task page. */
async function openEdit(page: Page, service: DevService, kind: 'Once-off' | 'Recurring', task: DevTask) {
  await page.goto('/');
  await signedInAtHome(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  await tasksPane(page).getByRole('img', { name: 'Task management' }).click();
  await page.getByTestId('task-setting-dialog').getByText(`${kind} tasks created by`, { exact: true }).click();
  await tasksPane(page).getByTestId(`task-row-${task.id}`).getByTestId('task-card').click();
  const taskPage = page.locator('[data-route="task-message-page"]');
  // The Edit entry hands over the details, once they are there.
  await expect(taskPage.getByTestId('task-script')).toContainText(task.script);
  await taskPage.getByTestId('search-bar-right').click();
  await page.getByTestId('dialog-barrier').getByText('Edit task', { exact: true }).click();
  return { taskPage, edit: page.locator('[data-route="edit-created-task"]') };
}

test.describe('editing a task', () => {
  test('the Edit icon is disabled while the details load, and opens the dialog once they are in', async ({
    page,
    service,
  }) => {
    const task = service
      .data(tasksModule)
      .tasks.find((t) => t.createdBy === 101 && t.type === 'Once-off' && t.status === 0)!;
    await page.goto('/');
    await signedInAtHome(page, service);
    await page.getByTestId('bottom-bar-item-1').click();
    await tasksPane(page).getByRole('img', { name: 'Task management' }).click();
    await page.getByTestId('task-setting-dialog').getByText('Once-off tasks created by', { exact: true }).click();
    // The details wait until the test lets them through.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/tasks/details', async (route) => {
      await held;
      await route.continue();
    });
    await tasksPane(page).getByTestId(`task-row-${task.id}`).getByTestId('task-card').click();
    const taskPage = page.locator('[data-route="task-message-page"]');
    const edit = taskPage.getByRole('button', { name: 'Edit' });
    // A disabled button takes no tap: the browser sends it no click.
    await expect(edit).toBeDisabled();
    release();
    await expect(taskPage.getByTestId('task-script')).toContainText(task.script);
    await expect(edit).toBeEnabled();
    await edit.click();
    await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-label')).toHaveText('Once-off tasks');
  });

  test('the edit form asks before it drops edits: Keep holds them for the next opening, Discard drops them, typing undone asks nothing', async ({
    page,
    service,
  }) => {
    const task = service
      .data(tasksModule)
      .tasks.find((t) => t.createdBy === 101 && t.type === 'Once-off' && t.status === 0)!;
    const { taskPage, edit } = await openEdit(page, service, 'Once-off', task);
    const script = edit.getByTestId('task-script').locator('textarea, input').first();
    const dialog = page.getByTestId('dialog-barrier');
    const reopen = async () => {
      await taskPage.getByTestId('search-bar-right').click();
      await dialog.getByText('Edit task', { exact: true }).click();
      // A page still sliding in takes no tap on its back button: wait until it covers the task page.
      await expect(taskPage).toHaveClass(/ion-page-hidden/);
    };
    await expect(script).toHaveValue(task.script);
    await script.fill('Ask about the new dosage');
    await edit.getByTestId('search-bar-back').click();
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Unsaved changes');
    await dialog.getByTestId('dialog-cancel').click();
    await expect(edit).toBeHidden();

    await reopen();
    await expect(script).toHaveValue('Ask about the new dosage');
    await edit.getByTestId('search-bar-back').click();
    await dialog.getByTestId('dialog-confirm').click();
    await expect(edit).toBeHidden();

    await reopen();
    await expect(script).toHaveValue(task.script);
    await script.fill('Ask');
    await script.fill(task.script);
    await edit.getByTestId('search-bar-back').click();
    await expect(edit).toBeHidden();
    await expect(dialog).toHaveCount(0);
    expect(service.requests('/task/update-task')).toHaveLength(0);
    expect(task.script).not.toBe('Ask about the new dosage');
  });

  test('a patient-linked once-off task gets a new script, keeps its patient, and the task page shows the script', async ({
    page,
    service,
  }) => {
    const store = service.data(tasksModule);
    const task = store.tasks.find(
      (t) => t.createdBy === 101 && t.type === 'Once-off' && t.entityType === 'patient' && t.status === 0,
    )!;
    const entity = task.entityId;
    const { taskPage, edit } = await openEdit(page, service, 'Once-off', task);
    await expect(edit.getByTestId('search-bar-title')).toHaveText('Edit task');
    await expect(edit.getByTestId('task-script').locator('textarea, input').first()).toHaveValue(task.script);
    await expect(row(edit, 'task-recurring')).toHaveAttribute('aria-checked', 'false');
    await fill(edit, 'task-script', 'Ask about the new dosage');
    await edit.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();

    const body = service.requests('/task/update-task').at(-1)!.body as any;
    expect(body).toMatchObject({ task_id: String(task.id), script: 'Ask about the new dosage', entity_id: entity });
    expect(task.script).toBe('Ask about the new dosage');
    expect(task.entityId).toBe(entity);
    await expect(edit).toBeHidden({ timeout: 5000 });
    await expect(taskPage.getByTestId('task-script')).toContainText('Ask about the new dosage');
  });

  test('a monthly "Until" series created here opens with its settings, and saved unchanged sends the same occurrences', async ({
    page,
    service,
  }) => {
    await openNewTask(page, service);
    const scope = form(page);
    await fill(scope, 'task-subject', 'Monthly sharps bin check');
    await fill(scope, 'task-script', 'Check and swap the sharps bin');
    await assign(page, ['Dana Demo']);
    await scope.getByTestId('task-recurring').click();
    await choose(page, scope, 'task-repeat', 'Until');
    await row(scope, 'task-until').click();
    // A year on: the year wheel turns the same way whatever the month.
    const nextYear = String(new Date().getFullYear() + 1);
    await turnWheel(page, 'year', -1);
    await expect(page.getByTestId('wheel-year').locator('.option-active')).toHaveText(nextYear);
    await page.getByTestId('date-time-dmy').getByText('Done', { exact: true }).click();
    await choose(page, scope, 'task-frequency', 'Monthly');
    await scope.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    const created = createBodies(service)[0];
    expect(created.dueDates.length).toBeGreaterThan(2);
    await expect(scope).toBeHidden({ timeout: 5000 });

    // Any occurrence but the last: its own due date is not the end of the series.
    const series = service.data(tasksModule).tasks.filter((t) => t.subject === 'Monthly sharps bin check');
    const { edit } = await openEdit(page, service, 'Recurring', series[1]);
    await expect(edit.getByTestId('task-recurring-block')).toBeVisible();
    await expect(edit.getByTestId('task-recurring-unreadable')).toHaveCount(0);
    await expect(row(edit, 'task-repeat').getByTestId('chev-value')).toHaveText('Until');
    await expect(row(edit, 'task-frequency').getByTestId('chev-value')).toHaveText('Monthly');
    // The once-off dates stand greyed, as in the create form.
    for (const kind of ['due', 'show'])
      await expect(row(edit, `task-${kind}-at`).getByTestId('chev-value')).toHaveCSS('color', 'rgb(90, 112, 135)');
    await edit.getByTestId('task-submit').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    const saved = service.requests('/task/update-task').at(-1)!.body as any;
    expect(saved.dueDates).toEqual(created.dueDates);
    expect(JSON.parse(saved.notes)).toEqual(JSON.parse(created.notes));
  });

  test('an "Until" series whose end is not held leaves "Repeat until" to be chosen and saves nothing until it is', async ({
    page,
    service,
  }) => {
    const task = service.data(tasksModule).tasks.find((t) => t.subject === 'Monthly blood pressure check')!;
    const wrapped = JSON.parse(task.notes);
    task.notes = JSON.stringify({
      recurring_details: JSON.stringify({ ...JSON.parse(wrapped.recurring_details), recurring_keyword: 'until' }),
    });
    const { edit } = await openEdit(page, service, 'Recurring', task);
    await expect(row(edit, 'task-until')).toContainText('Repeat until[required]');
    await expect(row(edit, 'task-until').getByTestId('chev-value')).toHaveText('Choose a date');
    await edit.getByTestId('task-submit').click();
    await expect(page.getByTestId('message-bar-title').last()).toHaveText('Repeat until');
    expect(service.requests('/task/update-task')).toHaveLength(0);
  });

  test('a recurring task whose repeat settings cannot be read says so and is not saved over', async ({
    page,
    service,
  }) => {
    const task = service.data(tasksModule).tasks.find((t) => t.subject === 'Weekly fridge temperature log')!;
    const notes = task.notes;
    const { edit } = await openEdit(page, service, 'Recurring', task);
    await expect(edit.getByTestId('task-recurring-unreadable')).toHaveText(
      'The repeat settings of this task cannot be read.',
    );
    await edit.getByTestId('task-submit').click();
    await expect(page.getByTestId('message-bar-title').last()).toHaveText('Repeat settings unreadable');
    expect(service.requests('/task/update-task')).toHaveLength(0);
    expect(task.notes).toBe(notes);
  });
});
