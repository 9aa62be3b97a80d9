import type { Page } from '@playwright/test';
import { loginOverHttp } from '../dev_service/test_client';
import type { DevService } from '../dev_service/types';
import { expect, test } from './fixtures';
import { appCodeLate, recordRoutes, routesSeen } from './start_kit';

// Preferences as the app stores them in the browser, set before the app starts.
async function presetPrefs(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-preset-done')) return;
    sessionStorage.setItem('e2e-preset-done', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

async function script(page: Page, key: string, value: unknown) {
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const);
}

const pref = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).__app.SharedPrefs.read(k) as string | undefined, key);

const onboarded = { onboardPage: 'Show Once Onboard' };

/** The device's store refuses one preference key; returns the page's uncaught errors as they come. */
async function refuseToStore(page: Page, refusedKey: string) {
  await page.addInitScript((refused) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.endsWith(`.${refused}`)) throw new Error('The store is full');
      return setItem.call(this, key, value);
    };
  }, refusedKey);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function signIn(page: Page, email = 'demo@practice.test', password = 'demo') {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('sign-in-button').click();
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test.describe('splash and onboarding', () => {
  test('a navigation made while the logo fades in is not undone by the splash', async ({ page, service: _service }) => {
    // Hold the fade, navigate, then let the fade end: on a busy phone it can end after a deep link.
    await page.addInitScript(() => {
      // The document has no root yet when this runs; the hold goes in as soon as the parser makes
      // one, before anything is drawn.
      const hold = () => {
        const style = document.createElement('style');
        style.textContent = '* { animation-play-state: paused !important; }';
        document.documentElement.appendChild(style);
      };
      new MutationObserver((_, observer) => {
        if (document.documentElement === null) return;
        observer.disconnect();
        hold();
      }).observe(document, { childList: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeAttached();
    // Held, the fade has not run on.
    expect(
      await page.getByTestId('splash-logo').evaluate((logo) => getComputedStyle(logo.parentElement!).opacity),
    ).toBe('0');
    await page.evaluate(() => {
      (window as any).__app.parentKey.go('/sign-in');
      document
        .querySelector('[data-testid="splash-logo"]')
        ?.parentElement?.dispatchEvent(
          new AnimationEvent('animationend', { bubbles: true, animationName: 'splash-fade' }),
        );
    });
    await page.waitForTimeout(600);
    await expect(route(page, '/onboarding')).toHaveCount(0);
    await expect(route(page, '/sign-in')).toBeVisible();
  });

  test('a signed-in start on a slow phone opens the home under the drawn splash, each first load asked once', async ({
    page,
    service,
  }) => {
    await signedIn(page, service);
    await appCodeLate(page);
    await page.addInitScript(recordRoutes);
    service.clearRequests();
    await page.reload();
    await expect(page.getByTestId('direct-messages-list').getByTestId('chat-card').first()).toBeVisible();
    expect(await routesSeen(page)).toEqual(['/dashboard-home']);
    // The loads begun before the home was up are the home's own: one each, not one more for the home.
    for (const path of ['/chat/get-settings', '/get-company-users']) expect(service.requests(path)).toHaveLength(1);
  });

  test('a first run goes through the onboarding by "Later", stores the mark, and a second run skips it', async ({
    page,
    service: _service,
  }) => {
    await page.goto('/');
    await expect(route(page, '/onboarding')).toBeVisible();
    await page.getByTestId('get-started').click();
    await expect(page.getByTestId('permission-pages')).toHaveAttribute('data-page', '0');
    await page.getByTestId('later-0').click();
    await expect(page.getByTestId('permission-pages')).toHaveAttribute('data-page', '1');
    await page.getByTestId('later-1').click();
    await expect(route(page, '/sign-in')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.permissions.asked)).toEqual([]);
    await expect.poll(() => pref(page, 'onboardPage')).toBe('Show Once Onboard');
    await page.reload();
    await expect(route(page, '/sign-in')).toBeVisible();
    await expect(route(page, '/onboarding')).toHaveCount(0);
  });

  test('an onboarding mark that the device cannot store still leaves for sign-in, with no uncaught error', async ({
    page,
    service: _service,
  }) => {
    const errors = await refuseToStore(page, 'onboardPage');
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('later-0').click();
    await page.getByTestId('later-1').click();
    await expect(route(page, '/sign-in')).toBeVisible();
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });

  test('"Allow" asks for each permission and moves on whatever the answers; back stays on sign-in', async ({
    page,
    service: _service,
  }) => {
    await script(page, 'e2e-permissions', { notification: { answer: 'denied' }, storage: { answer: 'granted' } });
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('allow-0').click();
    await expect(page.getByTestId('permission-pages')).toHaveAttribute('data-page', '1');
    await page.getByTestId('allow-1').click();
    await expect(route(page, '/sign-in')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.permissions.asked)).toEqual([
      'notification',
      'storage',
      'mediaLocation',
    ]);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(400);
    await expect(route(page, '/sign-in')).toBeVisible();
    await expect(route(page, '/onboarding')).toHaveCount(0);
  });

  for (const token of ['refused', 'unanswered']) {
    test(`"Allow" on a build without push moves on when its token request is ${token}`, async ({
      page,
      service: _service,
    }) => {
      await script(page, 'e2e-permissions', { notification: { answer: 'granted' } });
      await script(page, 'e2e-push-token', token);
      await page.goto('/');
      await page.getByTestId('get-started').click();
      await page.getByTestId('allow-0').click();
      await expect(page.getByTestId('permission-pages')).toHaveAttribute('data-page', '1', { timeout: 10_000 });
    });
  }

  test('"Allow" with the storage permission already granted asks nothing and leaves once', async ({
    page,
    service: _service,
  }) => {
    await script(page, 'e2e-permissions', { storage: { state: 'granted' } });
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('later-0').click();
    await page.getByTestId('allow-1').click();
    await expect(route(page, '/sign-in')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.permissions.asked)).toEqual([]);
    await expect(route(page, '/sign-in')).toHaveCount(1);
    expect(await page.evaluate(() => (window as any).__app.parentKey.canPop())).toBe(false);
  });
});

test.describe('sign-in', () => {
  test('empty fields show their messages and send nothing', async ({ page, service }) => {
    await presetPrefs(page, onboarded);
    await page.goto('/');
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('email-error')).toHaveText('Email Empty');
    await expect(page.getByTestId('password-error')).toHaveText('Password Empty');
    await page.waitForTimeout(700);
    expect(service.requests('/login')).toHaveLength(0);
  });

  test('a wrong password shows "Login Failed" with the service message, keeping what was typed', async ({
    page,
    service: _service,
  }) => {
    await presetPrefs(page, onboarded);
    await page.goto('/');
    await signIn(page, ' demo@practice.test', 'nope');
    const dialog = page.getByTestId('dialog-barrier');
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Login Failed');
    await expect(dialog.getByTestId('dialog-label')).toHaveText('Invalid login');
    await expect(dialog.getByTestId('dialog-message')).toHaveText('Invalid email or password.');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('email')).toHaveValue(' demo@practice.test');
    await expect(page.getByTestId('password')).toHaveValue('nope');
  });

  test("after repeated wrong passwords even the right one fails for a while, with the service's message", async ({
    page,
    service,
  }) => {
    for (let i = 0; i < service.settings.limits.signInFailures; i++)
      await loginOverHttp(service, 'demo@practice.test', 'nope');
    await presetPrefs(page, onboarded);
    await page.goto('/');
    await signIn(page);
    await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-message')).toHaveText(
      'Too many failed sign-in attempts. Please try again in 5 minutes.',
    );
    expect(await pref(page, 'id')).toBeUndefined();
    await expect(route(page, '/sign-in')).toBeVisible();
  });

  test.describe('a reply that is not a complete success stores no session', () => {
    for (const [name, override, message, label] of [
      [
        'without the user ids',
        { status: 200, json: { success: true, user: { id: 'x' } } },
        'did not match',
        'Invalid login',
      ],
      [
        'with "[object Object]" as the user id',
        {
          status: 200,
          json: {
            success: true,
            user: {
              id: 'token-1',
              userId: '[object Object]',
              user: { email: 'demo@practice.test', roles: [] },
              user_data: { role: 'Staff', company: { company_id: '5001' } },
              user_profile: { fname: 'Dana', lname: 'Demo' },
            },
          },
        },
        'did not match',
        'Invalid login',
      ],
      [
        'with status 500',
        { status: 500, json: { success: false, message: 'Maintenance' } },
        'Maintenance',
        'Invalid login',
      ],
      ['when the service is unreachable', { drop: true }, 'could not be reached', 'Service unreachable'],
    ] as const) {
      test(name, async ({ page, service }) => {
        await presetPrefs(page, onboarded);
        service.setOverride('/login', override);
        await page.goto('/');
        await signIn(page);
        await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-message')).toContainText(message);
        await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-label')).toHaveText(label);
        for (const key of ['id', 'userId', 'companyId', 'email']) expect(await pref(page, key)).toBeUndefined();
        await expect(page.getByTestId('email')).toHaveValue('demo@practice.test');
        await expect(route(page, '/sign-in')).toBeVisible();
      });
    }
  });

  test('a sign-in that the device cannot store keeps nothing of it, closes the dialog and says so', async ({
    page,
    service: _service,
  }) => {
    await presetPrefs(page, onboarded);
    const errors = await refuseToStore(page, 'email');
    await page.goto('/');
    await signIn(page);
    const dialog = page.getByTestId('dialog-barrier');
    await expect(dialog.getByTestId('dialog-message')).toContainText('could not be stored');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    for (const key of ['id', 'userId', 'companyId', 'email']) expect(await pref(page, key)).toBeUndefined();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('.userId')))).toEqual([]);
    expect(errors).toEqual([]);
    await expect(route(page, '/sign-in')).toBeVisible();
  });

  test('Enter pressed again while a sign-in waits sends it once, and says it is on its way', async ({
    page,
    service,
  }) => {
    await presetPrefs(page, onboarded);
    const release = service.holdReply('/login', { status: 200, json: { success: false, message: 'Nope' } });
    await page.goto('/');
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('demo');
    await page.getByTestId('password').press('Enter');
    await expect.poll(() => service.requests('/login').length).toBe(1);
    // The loading dialog holds the page; tapped away, the form is back while the sign-in waits.
    await page.getByTestId('loading-dialog').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.getByTestId('password').press('Enter');
    await expect(page.getByTestId('message-bar-title').last()).toHaveText('Signing in');
    release();
    await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-message')).toHaveText('Nope');
    await page.waitForTimeout(1_500);
    expect(service.requests('/login')).toHaveLength(1);
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(1);
  });

  test('the demo user signs in, lands on the home shell only, and a reload goes straight there', async ({
    page,
    service: _service,
  }) => {
    await presetPrefs(page, onboarded);
    await page.goto('/');
    await expect(page.getByTestId('app-version')).toHaveText(/^version: \d+\.\d+\.\d+$/);
    await page.getByTestId('password-toggle').click();
    await signIn(page);
    await expect(route(page, '/dashboard-home')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.parentKey.canPop())).toBe(false);
    expect(await pref(page, 'userId')).toBe('101');
    expect(await pref(page, 'password')).toBeUndefined();
    await page.reload();
    await expect(route(page, '/dashboard-home')).toBeVisible();
    await expect(route(page, '/sign-in')).toHaveCount(0);
  });
});

test.describe('sign-out', () => {
  for (const [unreachable, fault] of [
    ['', null],
    [', also with the service unreachable', { drop: true }],
    [', also with a service that never answers', { stall: true }],
  ] as const) {
    test(`clears the session and ends on the sign-in page${unreachable}`, async ({ page, service }) => {
      await presetPrefs(page, { ...onboarded });
      await page.goto('/');
      await signIn(page);
      await expect(route(page, '/dashboard-home')).toBeVisible();
      await expect.poll(() => pref(page, 'token-generated')).toBeTruthy();
      await page.evaluate(() =>
        (window as any).__app.SharedPrefs.write('for-click-notifications', '{"payload":{"thread_id":"12"}}'),
      );
      if (fault) service.setOverride('/logout', fault);
      await page.evaluate(() => void (window as any).__app.signOut());
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      // The dialog cannot be dismissed while the session is cleared.
      await page.getByTestId('loading-dialog').click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      await expect(route(page, '/sign-in')).toBeVisible({ timeout: 8000 });
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      for (const key of [
        'id',
        'userId',
        'companyId',
        'email',
        'fname',
        'userRole',
        'token-generated',
        'for-click-notifications',
      ])
        expect(await pref(page, key), key).toBeUndefined();
      expect(await pref(page, 'onboardPage')).toBe('Show Once Onboard');
      expect(service.requests('/logout').length).toBeGreaterThanOrEqual(1);
      await page.reload();
      await expect(route(page, '/sign-in')).toBeVisible();
    });
  }
});

/** The app goes to the background (hidden) or comes back. */
function setPageHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function signedIn(page: Page, service: DevService) {
  await presetPrefs(page, onboarded);
  await page.goto('/');
  await signIn(page);
  await expect(route(page, '/dashboard-home')).toBeVisible();
  expect(service.requests('/login')).toHaveLength(1);
}

test.describe('small services', () => {
  test('going offline shows the connectivity bar once', async ({ page, context, service }) => {
    await signedIn(page, service);
    await context.setOffline(true);
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveCount(1);
    await expect(bar.getByTestId('message-bar-title')).toHaveText('No Internet/Mobile Data');
    await expect(bar.getByTestId('message-bar-text')).toHaveText(
      'Please check your internet connection or mobile data.',
    );
    await expect(bar.getByTestId('message-bar-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await context.setOffline(false);
    await page.waitForTimeout(300);
    await expect(bar).toHaveCount(1);
  });

  test('4 minutes in the background restarts the app at the splash', async ({ page, service }) => {
    await page.clock.install({ time: Date.now() });
    await signedIn(page, service);
    const visits: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visits.push(new URL(frame.url()).pathname);
    });
    const setHidden = (hidden: boolean) => setPageHidden(page, hidden);
    await setHidden(true);
    await expect.poll(() => pref(page, 'idle-user')).toBeTruthy();
    await page.clock.fastForward('03:59');
    await setHidden(false);
    await expect.poll(() => pref(page, 'idle-user')).toBeUndefined();
    expect(visits).toEqual([]);
    await setHidden(true);
    await expect.poll(() => pref(page, 'idle-user')).toBeTruthy();
    await page.clock.fastForward('04:00');
    await setHidden(false);
    await expect.poll(() => visits[0]).toBe('/');
    await expect(route(page, '/dashboard-home')).toBeVisible();
  });

  test('a background time left by an earlier run does not restart the app on the first short trip away', async ({
    page,
    service: _service,
  }) => {
    await presetPrefs(page, { ...onboarded, 'idle-user': '2020-01-01 09:00:00.000000' });
    await page.goto('/');
    await signIn(page);
    await expect(route(page, '/dashboard-home')).toBeVisible();
    const visits: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visits.push(new URL(frame.url()).pathname);
    });
    await setPageHidden(page, true);
    await expect.poll(() => pref(page, 'idle-user')).not.toBe('2020-01-01 09:00:00.000000');
    await setPageHidden(page, false);
    await expect.poll(() => pref(page, 'idle-user')).toBeUndefined();
    await page.waitForTimeout(500);
    expect(visits).toEqual([]);
    await expect(route(page, '/dashboard-home')).toBeVisible();
  });

  for (const [store, shown] of [
    ['1.0.12', true],
    ['1.0.9', false],
  ] as const) {
    test(`installed 1.0.9 and store ${store}: the update dialog ${shown ? 'appears' : 'stays away'}`, async ({
      page,
      service,
    }) => {
      await fetch(`${service.url}/__control/core/store-version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ version: store }),
      });
      await script(page, 'e2e-store-lookup-url', `${service.url}/store/lookup`);
      await script(page, 'e2e-app-version', '1.0.9');
      await presetPrefs(page, onboarded);
      await page.goto('/');
      await expect(page.getByTestId('app-version')).toHaveText('version: 1.0.9');
      const dialog = page.getByTestId('update-dialog');
      if (!shown) {
        await page.waitForTimeout(500);
        await expect(dialog).toHaveCount(0);
        return;
      }
      await expect(dialog).toContainText('Tamsel Flows Update');
      await expect(dialog).toContainText('Please update the app from 1.0.9 to 1.0.12');
      await page.getByTestId('update-later').click();
      await expect(dialog).toHaveCount(0);
      await expect(route(page, '/sign-in')).toBeVisible();
    });
  }
});
