/*
 * Checks what conversation and task pages show when they are opened with the network cut, using
 * the browser context's offline switch. A test first opens a page online, leaves it through the
 * app's own navigation stack, cuts the network and then opens a page again. The colleague's
 * messages go to the service without the phone's browser, so they can be sent while the phone is
 * offline.
 */
import type { Page } from '@playwright/test';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { signedInAtHome } from './app_session';
import { conversation, openChannel, rows, signedInForChat } from './chat_kit';
import { colleague } from './chat_people';
import { expect, test } from './fixtures';

// Pages opened while the device is offline show what they held when last left, with the
// offline bar, and load once the network is back.

const { general, frontDesk } = seedThreadIds;
const offlineBar = (page: Page) => page.getByTestId('message-bar').getByText('No Internet/Mobile Data');

/** Offline, once the bar that going offline raised has gone again. */
async function goOffline(page: Page) {
  await page.context().setOffline(true);
  // The bar has to be seen before its absence is checked, since a count of 0 would also hold
  // before it was raised. Once it has gone, a bar seen later comes from opening a page.
  await expect(offlineBar(page)).toBeVisible();
  await expect(offlineBar(page)).toHaveCount(0, { timeout: 10_000 });
}

async function back(page: Page) {
  await page.evaluate(() => (window as any).__app.parentKey.pop());
}

test('a conversation opened offline shows its held messages, the bar and the composer, and catches up when back online', async ({
  page,
  service,
}) => {
  const colin = await colleague(service);
  const before = 'Sent before the phone went offline';
  await colin.say(general, before);
  await page.goto('/');
  await signedInForChat(page, service);
  await openChannel(page, general);
  await expect(rows(page).last()).toContainText(before);
  await back(page);
  // The page opened online has to be gone, or the rows checked later could be its own.
  await expect(conversation(page)).toHaveCount(0);

  await goOffline(page);
  await colin.say(general, 'Sent while the phone was offline');
  await openChannel(page, general);
  await expect(offlineBar(page)).toBeVisible();
  await expect(rows(page).last()).toContainText(before);
  await expect(conversation(page).getByTestId('chat-input')).toBeVisible();

  await page.context().setOffline(false);
  await expect(rows(page).last()).toContainText('Sent while the phone was offline');
  // Catching up must not add the held message a second time.
  await expect(rows(page).filter({ hasText: before })).toHaveCount(1);
});

test('a conversation never opened says offline that it could not load, and loads when back online', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await signedInForChat(page, service);
  // The page's code is loaded once, as the installed app has it at hand.
  await openChannel(page, general);
  await back(page);
  await goOffline(page);
  // Only the general channel was opened online, so no messages are held for this one.
  await openChannel(page, frontDesk);
  await expect(offlineBar(page)).toBeVisible();
  await expect(conversation(page).getByText("Couldn't load messages")).toBeVisible();
  await page.context().setOffline(false);
  await expect(rows(page).last()).toBeVisible();
  await expect(conversation(page).getByText("Couldn't load messages")).toHaveCount(0);
});

test('a task page opened offline shows the task it held with the bar', async ({ page, service }) => {
  const taskPage = page.locator('[data-route="task-message-page"]');
  const openTask = () =>
    page.evaluate(() => {
      const app = (window as any).__app;
      app.parentKey.push(app.locationOf('task-message-page', ['302', 'Anna Ames']));
    });
  await page.goto('/');
  await signedInAtHome(page, service);
  await openTask();
  await expect(taskPage.getByTestId('log-card').first()).toBeVisible();
  // count() does not wait, so it is read once the first card shows. The page opened offline must
  // hold exactly this many cards.
  const logs = await taskPage.getByTestId('log-card').count();
  await back(page);
  await expect(taskPage).toHaveCount(0);

  await goOffline(page);
  await openTask();
  await expect(offlineBar(page)).toBeVisible();
  await expect(taskPage.getByTestId('log-card')).toHaveCount(logs);
});
