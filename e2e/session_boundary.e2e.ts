import type { Page } from '@playwright/test';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { connectedPushTokens, pushMessageJson, registerPushDevice, sendPush } from '../dev_service/modules/push';
import { onApp, signInThroughPage } from './app_session';
import { conversation, openChannel, rows } from './chat_kit';
import { expect, test } from './fixtures';

// A shared phone: Dana signs out, Colin signs in. Nothing of hers reaches him, and no page of
// the signed-in app shows without a session.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tray = (page: Page) => page.evaluate(() => window.__localNotifications?.shown() ?? []);
// Null until the app and its router are up: a page just loaded may not have built them yet.
const location = (page: Page) =>
  onApp(page, (app) => {
    try {
      return (app?.RouterExtension.currentPathMatch ?? null) as string | null;
    } catch {
      return null;
    }
  });

async function signOut(page: Page) {
  await onApp(page, (app) => void app.signOut());
  await expect(route(page, '/sign-in')).toBeVisible({ timeout: 8000 });
}

async function signInAs(page: Page, email: string) {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill('demo');
  await page.getByTestId('sign-in-button').click();
  await expect(route(page, '/dashboard-home')).toBeVisible();
}

test.describe('after sign-out', () => {
  test("Dana's notifications leave the tray, and a tap kept on the sign-in page opens nothing for Colin", async ({
    page,
    service,
  }) => {
    await signInThroughPage(page);
    await expect.poll(() => connectedPushTokens(service).length).toBe(1);
    registerPushDevice(service, 101, connectedPushTokens(service)[0]);
    const { clinical } = seedThreadIds;
    sendPush(
      service,
      { userId: 101 },
      pushMessageJson(
        {
          title: 'Lab results for Mr X are in',
          body: 'In #clinical',
          thread_id: String(clinical),
          thread_type: 'private_channel',
        },
        null,
      ),
    );
    await expect.poll(async () => (await tray(page)).length).toBe(1);

    await signOut(page);
    expect(await tray(page)).toEqual([]);

    // The app is started from a tap while no one is signed in: the tap is kept, but for no one.
    const payload = JSON.stringify({
      subject: { title: 'Lab results for Mr X are in' },
      payload: { thread_id: String(clinical), thread_type: 'private_channel' },
    });
    await page.evaluate((text) => localStorage.setItem('e2e-launch-notification', text), payload);
    await page.reload();
    await expect(route(page, '/sign-in')).toBeVisible();
    await expect
      .poll(() => onApp(page, (app) => app.SharedPrefs.read('for-click-notifications') ?? null))
      .not.toBeNull();

    await signInAs(page, 'colleague@practice.test');
    await expect.poll(() => onApp(page, (app) => app.SharedPrefs.read('for-click-notifications') ?? null)).toBeNull();
    expect(await location(page)).toBe('/dashboard-home');
    await expect(route(page, 'messaging-channel')).toHaveCount(0);
  });

  for (const how of ['back', 'a typed address'] as const) {
    test(`${how} shows the sign-in page, never the home shell`, async ({ page }) => {
      await signInThroughPage(page);
      // Signing out from the account page, as a person does: the home shell lies behind it.
      await onApp(page, (app) => app.parentKey.push(app.locationOf('manage-account', [])));
      await expect(route(page, 'manage-account')).toBeVisible();
      await signOut(page);
      // Whatever of the shell would be drawn on the way is caught.
      await page.evaluate(() => {
        (window as any).__shellSeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-route="/dashboard-home"] [data-testid]'))
            (window as any).__shellSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      if (how === 'back') await page.goBack();
      else
        await page.evaluate(() => {
          history.pushState(null, '', '/dashboard-home');
          dispatchEvent(new PopStateEvent('popstate'));
        });
      await expect.poll(() => location(page)).toBe('/sign-in');
      await expect(route(page, '/sign-in').getByTestId('sign-in-button')).toBeVisible();
      expect(await page.evaluate(() => (window as any).__shellSeen)).toBe(false);
      await expect(page.getByText("Hooray! You're up-to-date with all your tasks!!")).toHaveCount(0);
    });
  }

  test('a page load at a signed-in address without a session lands on the sign-in page', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard'));
    await page.goto('/dashboard-home/manage-account');
    await expect.poll(() => location(page)).toBe('/sign-in');
    await expect(page.getByText("Hooray! You're up-to-date with all your tasks!!")).toHaveCount(0);
  });

  test("a send still on its way at sign-out leaves nothing in Colin's composer or list", async ({ page, service }) => {
    await signInThroughPage(page);
    await openChannel(page, seedThreadIds.general);
    const input = conversation(page).getByTestId('chat-input');
    await input.fill('For Dana only');
    const release = service.holdReply('/chat/message/send', {
      status: 500,
      json: { success: false, message: 'Refused' },
    });
    await conversation(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => service.requests('/chat/message/send').length).toBe(1);
    await signOut(page);
    release();

    await signInAs(page, 'colleague@practice.test');
    await openChannel(page, seedThreadIds.general);
    await expect(rows(page).first()).toBeVisible();
    await expect(conversation(page).getByTestId('chat-input')).toHaveValue('');
    await expect(conversation(page).getByText('For Dana only')).toHaveCount(0);
    await expect(page.getByText('Refused')).toHaveCount(0);
  });
});
