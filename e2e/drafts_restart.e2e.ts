import type { Page } from '@playwright/test';
import { onApp, signInThroughPage } from './app_session';
import { expect, test } from './fixtures';

// The restart after a long absence (a call to the patient while a note waits) keeps what was
// being written, for that user, and reopens the page that was open; sign-out takes it away.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const taskPage = (page: Page) => route(page, 'task-message-page');
const noteField = (page: Page) => taskPage(page).getByTestId('task-composer').getByTestId('compose-field');
const createForm = (page: Page) => route(page, 'create-task');
const scriptField = (page: Page) => createForm(page).getByTestId('task-script').locator('textarea, input').first();

/** The app goes to the background (hidden) or comes back. */
function setPageHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openTask(page: Page) {
  await onApp(page, (app) => app.parentKey.push(app.locationOf('task-message-page', ['301', 'Anna Ames'])));
  await expect(noteField(page)).toBeVisible();
}

async function openCreateForm(page: Page) {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('home-pane-1').getByRole('img', { name: 'New task' }).click();
  await expect(scriptField(page)).toBeVisible();
}

test('a note and a kept create-task draft are there after the idle restart, on the page left open, and gone after sign-out', async ({
  page,
  service: _service,
}) => {
  await page.clock.install({ time: Date.now() });
  await signInThroughPage(page);
  await openCreateForm(page);
  await scriptField(page).fill('Book the follow-up scan');
  await createForm(page).getByTestId('search-bar-back').click();
  await page.getByTestId('dialog-barrier').getByTestId('dialog-cancel').click();
  await expect(createForm(page)).toBeHidden();
  await openTask(page);
  await noteField(page).fill('Patient asked for a call back after 5');

  // A phone call from the dialer: five minutes away.
  const visits: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visits.push(new URL(frame.url()).pathname);
  });
  await setPageHidden(page, true);
  await page.clock.fastForward('05:00');
  await setPageHidden(page, false);
  await expect.poll(() => visits[0]).toBe('/');

  // The page that was open comes back over the home, with the note.
  await expect(noteField(page)).toHaveValue('Patient asked for a call back after 5');
  await expect(route(page, '/dashboard-home')).toBeAttached();
  await taskPage(page).getByTestId('search-bar-back').click();
  await expect(taskPage(page)).toBeHidden();
  await openCreateForm(page);
  await expect(scriptField(page)).toHaveValue('Book the follow-up scan');
  await createForm(page).getByTestId('search-bar-back').click();
  await page.getByTestId('dialog-barrier').getByTestId('dialog-cancel').click();
  await expect(createForm(page)).toBeHidden();

  await onApp(page, (app) => app.signOut());
  await route(page, '/sign-in').waitFor();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('kept-drafts')))).toEqual([]);
  await page.getByTestId('email').fill('demo@practice.test');
  await page.getByTestId('password').fill('demo');
  await page.getByTestId('sign-in-button').click();
  await route(page, '/dashboard-home').waitFor();
  await openTask(page);
  await expect(noteField(page)).toHaveValue('');
  await taskPage(page).getByTestId('search-bar-back').click();
  await openCreateForm(page);
  await expect(scriptField(page)).toHaveValue('');
});
