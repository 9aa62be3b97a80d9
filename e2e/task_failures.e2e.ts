/*
 * Runs the task page in a browser against a dev service whose answers can be replaced, and checks
 * what the user sees when an answer is unusable. Each test signs in, opens a task, and asserts on
 * the page's visible state. An override has to be set before the request it is meant to spoil.
 */
import type { Page } from '@playwright/test';
import { signInThroughPage } from './app_session';
import { expect, test } from './fixtures';

// The task page never reads a refusal as success: a refused details load is a failed load,
// and a send answered 200 with something that is not a JSON object keeps the draft.

const taskPage = (page: Page) => page.locator('[data-route="task-message-page"]').last();

/**
 * Pushes the route through the app object on window instead of clicking a task row, so no list is
 * involved.
 */
async function openTask(page: Page, taskId: number) {
  await page.evaluate((id) => {
    const app = (window as any).__app;
    app.parentKey.push(app.locationOf('task-message-page', [String(id), 'Pharmacy']));
  }, taskId);
  await expect(taskPage(page)).toBeVisible();
}

test('a refused details load shows the retry card, with no actions and no composer; Retry opens the task', async ({
  page,
  service,
}) => {
  await signInThroughPage(page);
  for (const refusal of [
    { status: 500, json: { message: 'down' } },
    { status: 200, text: 'not json', contentType: 'application/json' },
  ]) {
    service.setOverride('/tasks/details', refusal);
    await openTask(page, 301);
    const shown = taskPage(page);
    await expect(shown.getByTestId('task-failed')).toBeVisible();
    // These zero counts are checked after the failure card is visible, because they would also
    // hold on a page still loading.
    await expect(shown.getByTestId('task-composer')).toHaveCount(0);
    await expect(shown.getByTestId('task-card')).toHaveCount(0);
    await expect(shown).not.toContainText('Ad-hoc Task');
    service.clearOverrides();
    await shown.getByTestId('task-failed-retry').click();
    await expect(shown.getByTestId('task-composer')).toBeVisible();
    await expect(shown.getByTestId('task-script')).not.toBeEmpty();
    await page.goBack();
    // The old page must be gone before the next pass, or openTask could find it visible and take
    // it for the new one.
    await expect(shown).toHaveCount(0);
  }
});

test('a note answered 200 with something that is not JSON keeps the draft and says it was not sent', async ({
  page,
  service,
}) => {
  await signInThroughPage(page);
  await openTask(page, 301);
  const field = taskPage(page).getByTestId('compose-field');
  await taskPage(page).getByTestId('channel-note').click();
  await field.fill('Called the pharmacy');
  service.setOverride('/task/add-note', { status: 200, text: '<html>maintenance</html>', contentType: 'text/html' });
  await taskPage(page).getByTestId('task-composer').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('dialog-for-all')).toContainText('Sending Failed');
  await expect(field).toHaveValue('Called the pharmacy');
});
