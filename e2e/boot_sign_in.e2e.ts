import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The sign-in form that index.html draws before any script runs, and the app's page taking it
// over. The app's scripts are held back, as on a slow phone, until the test lets them load.

const onboarded = { 'CapacitorStorage.onboardPage': 'Show Once Onboard' };
const session = {
  'capacitor-storage_id': '"token"',
  'CapacitorStorage.userId': '101',
  'CapacitorStorage.companyId': '1',
};

async function presetStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-preset-done')) return;
    sessionStorage.setItem('e2e-preset-done', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** Holds every script file until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.m?js(\?|$)/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const boot = (page: Page) => page.locator('#boot-sign-in');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Where the form's parts lie, rounded to whole pixels. */
function boxes(page: Page, ids: readonly string[]) {
  return page.evaluate(
    (names) =>
      names.map((id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      }),
    ids,
  );
}

test.describe('the sign-in form drawn before the app is up', () => {
  for (const start of [
    { path: '/sign-in', storage: {}, submit: 'tap' },
    { path: '/', storage: onboarded, submit: 'Enter' },
  ] as const) {
    test(`at "${start.path}", typing and ${start.submit === 'tap' ? 'a tap on "Sign in"' : 'Enter'} sign in with what was typed`, async ({
      page,
      service,
    }) => {
      await presetStorage(page, start.storage);
      const release = await holdScripts(page);
      await page.goto(start.path, { waitUntil: 'commit' });
      await expect(boot(page)).toBeVisible();
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await page.getByTestId('boot-email').fill('demo@practice.test');
      await page.getByTestId('boot-password').fill('demo');
      if (start.submit === 'tap') await page.getByTestId('boot-sign-in-button').click();
      else await page.getByTestId('boot-password').press('Enter');
      // Held: nothing is sent before the app is there; the button shows the tap was taken.
      await expect(page.getByTestId('boot-sign-in-button')).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('boot-sign-in-button')).toHaveText('Signing in…');
      expect(service.requests('/login')).toHaveLength(0);
      release();
      await expect(route(page, '/dashboard-home')).toBeVisible();
      await expect(boot(page)).toHaveCount(0);
      expect(service.requests('/login').map((r) => r.body.username)).toEqual(['demo@practice.test']);
    });
  }

  test('the app page takes over in the same place, with the text, the eye, the focus and the caret', async ({
    page,
    service,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/sign-in', { waitUntil: 'commit' });
    await page.getByTestId('boot-email').fill('someone@practice.test');
    await page.getByTestId('boot-password').fill('secret');
    await page.getByTestId('boot-password-toggle').click();
    await page.getByTestId('boot-password').focus();
    await page.evaluate(() => {
      (document.querySelector('[data-testid="boot-password"]') as HTMLInputElement).setSelectionRange(2, 2);
    });
    await page.evaluate(() => document.fonts.ready);
    const parts = ['email', 'password', 'password-toggle', 'sign-in-button'];
    const drawn = await boxes(
      page,
      parts.map((id) => `boot-${id}`),
    );
    release();
    await expect(boot(page)).toHaveCount(0);
    await expect(route(page, '/sign-in')).toBeVisible();
    expect(await boxes(page, parts)).toEqual(drawn);
    await expect(page.getByTestId('email')).toHaveValue('someone@practice.test');
    await expect(page.getByTestId('password')).toHaveValue('secret');
    await expect(page.getByTestId('password')).toHaveAttribute('type', 'text');
    await expect(page.getByTestId('password')).toBeFocused();
    expect(
      await page.getByTestId('password').evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([2, 2]);
    expect(service.requests('/login')).toHaveLength(0);
  });

  test("the eye is named as the app's; when the app's code cannot arrive the form says so and offers Reload", async ({
    page,
    service,
  }) => {
    await page.route(/\.m?js(\?|$)/, (route) =>
      route.request().resourceType() === 'script' ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/sign-in', { waitUntil: 'commit' });
    const eye = page.getByTestId('boot-password-toggle');
    await expect(eye).toHaveAccessibleName('Show password');
    await eye.click();
    await expect(eye).toHaveAccessibleName('Hide password');
    await expect(page.getByTestId('boot-sign-in-status')).toHaveText(
      'The app could not be loaded. Check the connection, then tap Reload.',
    );
    await expect(page.getByTestId('boot-sign-in-button')).toHaveText('Reload');
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByTestId('boot-sign-in-button').click();
    await reloaded;
    expect(service.requests('/login')).toHaveLength(0);
  });

  test('a tap with a field left empty shows its message once the app is up, and sends nothing', async ({
    page,
    service,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/sign-in', { waitUntil: 'commit' });
    await page.getByTestId('boot-email').fill('demo@practice.test');
    await page.getByTestId('boot-sign-in-button').click();
    release();
    await expect(page.getByTestId('password-error')).toHaveText('Password Empty');
    await expect(page.getByTestId('email')).toHaveValue('demo@practice.test');
    await expect(page.getByTestId('email-error')).toHaveCount(0);
    expect(service.requests('/login')).toHaveLength(0);
  });

  for (const [name, storage] of [
    ['on a first run', {}],
    ['with a session stored', { ...onboarded, ...session }],
  ] as const) {
    test(`at "/" ${name} the page draws the splash, not the form`, async ({ page }) => {
      await presetStorage(page, storage);
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#boot-splash-logo svg')).toBeVisible();
      await expect(boot(page)).toHaveCount(0);
      release();
    });
  }
});
