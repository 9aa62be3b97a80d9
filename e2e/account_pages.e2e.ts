/*
 * Drives the app in a browser against the dev service and checks the profile tab and the pages
 * behind it: renaming, password change, sign-out, account deletion and notification settings. A
 * test acts through the page, then compares the screen with the service's request log and data and
 * with what the device stores. Failures are staged with overrides on the service. The tests count
 * requests exactly, so each needs a log without another test's entries. User 101 in the checks is
 * the demo account that the helpers sign in by default.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { chatHub } from '../dev_service/modules/chat/socket';
import { eventsHub } from '../dev_service/modules/events';
import { profileModule } from '../dev_service/modules/profile';
import { loginOverHttp } from '../dev_service/test_client';
import type { DevService } from '../dev_service/types';
import { onApp, signInThroughPage } from './app_session';
import { secondPhone } from './chat_people';
import { expect, test } from './fixtures';

/**
 * A route that was left may stay in the document unseen. `toBeHidden` accepts that, while
 * `toHaveCount(0)` demands that it is gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The test id sits on a wrapper, so the lookup goes on to the input or textarea inside it, which
 * holds the value and the focus.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea');
const bar = (page: Page) => page.getByTestId('message-bar');
/**
 * Reads through the app's own storage layer inside the page. A missing key comes back as null,
 * which is what the signed-out checks compare with.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => ((window as any).__app.SharedPrefs.read(k) as string | undefined) ?? null, key);

/**
 * Stored keys that must be gone once a session ends; "id" holds the access token. A new key that
 * belongs to the session should be listed here too, or its removal goes unchecked.
 */
const sessionKeys = ['id', 'userId', 'companyId', 'email', 'fname', 'lname', 'userRole', 'token-generated'];

/** Signed in through the sign-in page, on the account page opened from the profile tab's icon. */
async function openManageAccount(page: Page, email?: string, password?: string) {
  await signInThroughPage(page, email, password);
  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
  // Waiting for the page to show keeps the caller's next step from acting while it is still
  // opening.
  await expect(route(page, 'manage-account').getByTestId('profile-manage')).toBeVisible();
}

/**
 * Goes through the account page, so a test that leaves the password page is back where the row can
 * be tapped again.
 */
async function openChangePassword(page: Page) {
  await openManageAccount(page);
  await page.getByTestId('change-password-row').click();
  await expect(route(page, 'change-password-account').getByTestId('profile-change-pass')).toBeVisible();
}

/**
 * What the app asked the service for since a moment as this user, or with the session
 * already half gone (no user), the request that ended the session aside.
 */
const askedSince = (service: DevService, userId: string, since: number, ending: string) =>
  service
    .requests()
    .filter((r) => [userId, 'null', null].includes(r.userId) && r.at >= since && ![ending, '/login'].includes(r.path))
    .map((r) => r.path);

/** Everything the device keeps, as one text. */
const deviceStore = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));

/** The session ended on the device: on "/sign-in" for good, no key or token left, no socket open. */
async function expectSessionGone(page: Page, service: DevService, token: string, since: number, ending: string) {
  // Called after the tap that ends the session. The screen is awaited first, because the keys and
  // sockets below are judged from the moment the sign-in page shows.
  await expect(route(page, '/sign-in')).toBeVisible();
  await expect(route(page, '/dashboard-home')).toHaveCount(0);
  // The key is passed as the message, so a failure names the one that was left.
  for (const key of sessionKeys) expect(await pref(page, key), key).toBeNull();
  expect(await deviceStore(page)).not.toContain(token);
  // Polled, since the service learns of a closed socket a little after the page has closed it.
  await expect.poll(() => eventsHub(service).connectionsOf(101)).toBe(0);
  await expect.poll(() => chatHub(service).liveConnections(101)).toBe(0);
  // The back key does not lead into the session again.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The checks below expect nothing to happen, so a late request or a reconnecting socket first
  // gets a second to show itself.
  await page.waitForTimeout(1_000);
  await expect(route(page, '/sign-in')).toBeVisible();
  await expect(route(page, '/dashboard-home')).toHaveCount(0);
  // The request that ended the session is passed in and left out, as is a new login; whatever else
  // was logged as this user since then fails the test.
  expect(askedSince(service, '101', since, ending)).toEqual([]);
  // Not polled this time: after the wait a socket that came back must count. Neither number can be
  // negative, so a sum of 0 means that both are 0.
  expect(eventsHub(service).connectionsOf(101) + chatHub(service).liveConnections(101)).toBe(0);
}

test.describe('the profile tab', () => {
  // Gives two separate tests, one for each answer of the push token.
  for (const token of ['refused', 'unanswered'])
    test(`shows the name and role when the push token is ${token}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the answer is in place when the app
      // starts. It is stored as JSON, quotes included.
      await page.addInitScript((answer) => localStorage.setItem('e2e-push-token', JSON.stringify(answer)), token);
      await signInThroughPage(page);
      await page.getByTestId('bottom-bar-item-2').click();
      const profile = page.getByTestId('profile-home');
      await expect(profile.getByTestId('search-bar-title')).toHaveText('Dana Demo');
      await expect(profile.getByTestId('profile-role')).toHaveText('PRACTICE ADMIN');
    });
});

test.describe('the account page', () => {
  test('shows the stored names and e-mail; renaming updates the profile title and shows the tick', async ({
    page,
    service,
  }) => {
    await openManageAccount(page);
    const first = field(page, 'first-name');
    await expect(first).toHaveValue('Dana');
    await expect(field(page, 'last-name')).toHaveValue('Demo');
    await expect(field(page, 'email')).toHaveValue('demo@practice.test');
    await expect(field(page, 'email')).toHaveAttribute('readonly', '');
    const save = page.getByTestId('save-changes');
    // With nothing changed the button is absent from the document, not merely disabled.
    await expect(save).toHaveCount(0);

    // A cleared field shows the stored name as its hint; typing it back hides the button again.
    await first.fill('');
    await expect(first).toHaveAttribute('placeholder', 'Dana');
    await expect(save).toBeVisible();
    await first.fill('Dana');
    await expect(save).toHaveCount(0);

    await first.fill('Dina');
    // A tap on plain text takes the focus off the field, so the save starts with the keyboard
    // closed.
    await page.getByText('Account Details').click();
    await expect(first).not.toBeFocused();
    await save.click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    // One request, and it carries both names although only the first was changed.
    expect(service.requests('/update-mobile-profile').map((r) => r.body.user_info)).toEqual([
      { fname: 'Dina', lname: 'Demo' },
    ]);
    // Looks at the service's data as well, so a page that merely showed the new name would not
    // pass.
    expect(service.core.users.find((u) => u.userId === 101)?.fname).toBe('Dina');
    // After the tick the page closes on the profile tab, which shows the new name.
    await expect(route(page, 'manage-account')).toBeHidden({ timeout: 5_000 });
    await expect(page.getByTestId('done-yes')).toHaveCount(0);
    await expect(page.getByTestId('profile-home').getByTestId('search-bar-title')).toHaveText('Dina Demo');
    // The stored name must follow too, as a title alone could come from memory.
    expect(await pref(page, 'fname')).toBe('Dina');
  });

  test('a name is one line: Enter closes the keyboard, a pasted line break becomes a blank, and none is sent', async ({
    page,
    service,
  }) => {
    await openManageAccount(page);
    const first = field(page, 'first-name');
    const last = field(page, 'last-name');
    await first.fill('Nora');
    await first.press('Enter');
    await expect(first).not.toBeFocused();
    await expect(first).toHaveValue('Nora');
    await last.fill('');
    await last.focus();
    // `fill` would not raise a paste event. A scripted one inserts no text by itself, so the "X Y"
    // expected below can only come from the app's own paste handling, which turned the line break
    // of "X\nY" into a blank.
    await last.evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'X\nY');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect(last).toHaveValue('X Y');
    await page.getByTestId('save-changes').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    // The value sent is checked apart from the value shown: a line break could be hidden in one
    // and present in the other.
    expect(service.requests('/update-mobile-profile').map((r) => r.body.user_info)).toEqual([
      { fname: 'Nora', lname: 'X Y' },
    ]);
  });

  test('a refused or unanswered rename closes the loading dialog, says so, and keeps the page and the name', async ({
    page,
    service,
  }) => {
    await openManageAccount(page);
    await field(page, 'last-name').fill('Doe');
    // The first fault is an answer with its own message, which the bar must repeat; the second
    // gives no answer at all, so the text has to come from the app.
    for (const [fault, text] of [
      [{ status: 403, json: { success: false, message: 'Names are managed by your practice.' } }, /^Names are managed/],
      [{ drop: true }, /^The service could not be reached/],
    ] as const) {
      // Every time: the browser sends a dropped request once more on a fresh connection.
      service.setOverride('/update-mobile-profile', fault);
      await page.getByTestId('save-changes').click();
      await expect(bar(page).getByTestId('message-bar-title')).toHaveText('Something Went Wrong!');
      await expect(bar(page).getByTestId('message-bar-text')).toHaveText(text);
      await expect(bar(page)).toHaveAttribute('data-position', 'top');
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      // The typed name survives the failure, which is why the second round can press the button
      // again without typing.
      await expect(field(page, 'last-name')).toHaveValue('Doe');
      await expect(route(page, 'manage-account')).toBeVisible();
      // Each round waits until the bar has gone by itself, so the next one cannot mistake the old
      // bar for its own.
      await expect(bar(page)).toHaveCount(0, { timeout: 8_000 });
    }
    // The bar covers the back arrow; a tap on it clears the way.
    await page.getByTestId('save-changes').click();
    // The last override still drops the connection, so the save just tapped failed again and
    // brought the bar back.
    await bar(page).tap();
    await expect(bar(page)).toHaveCount(0);
    await route(page, 'manage-account').getByTestId('search-bar-back').tap();
    // Leaving with an unsaved name asks first; confirming gives the change up.
    await page.getByTestId('dialog-barrier').getByTestId('dialog-confirm').tap();
    await expect(route(page, 'manage-account')).toBeHidden();
    service.setOverride('/update-mobile-profile', null);
    // "Doe" was typed and refused, so the stored name must be the old one.
    expect(await pref(page, 'lname')).toBe('Demo');
  });
});

test.describe('the password change', () => {
  test('checks only on submit, each message in order; one eye shows all three; the fields go with the page', async ({
    page,
    service,
  }) => {
    await openChangePassword(page);
    const current = field(page, 'current-password');
    const next = field(page, 'new-password');
    const confirm = field(page, 'confirm-password');
    // The confirmation shares the hint of the new password, which tells a password manager that
    // both take the same new value.
    for (const [input, hint] of [
      [current, 'current-password'],
      [next, 'new-password'],
      [confirm, 'new-password'],
    ] as const) {
      await expect(input).toHaveAttribute('type', 'password');
      await expect(input).toHaveAttribute('autocomplete', hint);
    }
    await page.getByTestId('change-password').click();
    await expect(page.getByTestId('current-password-error')).toHaveText("Please Don't leave blank");
    await expect(page.getByTestId('new-password-error')).toHaveText('Password Empty');
    // Every broken rule on its own line, in the rules' order.
    const rules = page.getByTestId('confirm-password-error');
    // Reads `textContent` itself because `toHaveText` folds white space and would not notice
    // missing line breaks. The empty last item stands for the break after the final rule.
    expect(await rules.evaluate((el) => el.textContent)).toBe(
      [
        '• Must have at least one symbol',
        '• Must have an uppercase letter',
        '• Must have an lowercase letter',
        '• Must have at least one digit',
        '• Minimum 12 characters required.',
        '',
      ].join('\n'),
    );
    // Without this style the browser would run the rules together on one line.
    await expect(rules).toHaveCSS('white-space', 'pre-line');

    // Typing changes no message; the next submit checks again.
    await next.fill('Abcdefghij1!k');
    await confirm.fill('Abcdefghij1!x');
    await expect(page.getByTestId('new-password-error')).toHaveText('Password Empty');
    await page.getByTestId('change-password').click();
    await expect(page.getByTestId('new-password-error')).toHaveCount(0);
    await expect(page.getByTestId('confirm-password-error')).toHaveText("Confirm password didn't match.");

    await page.getByTestId('new-password-toggle').click();
    for (const input of [current, next, confirm]) await expect(input).toHaveAttribute('type', 'text');
    await expect(next).toHaveValue('Abcdefghij1!k');
    // Pressed on another field than before: the eyes share one state, so either of them hides the
    // three again.
    await page.getByTestId('confirm-password-toggle').click();
    for (const input of [current, next, confirm]) await expect(input).toHaveAttribute('type', 'password');
    // Leaves time for a request sent by mistake to reach the log before it is found empty.
    await page.waitForTimeout(700);
    expect(service.requests('/update-password')).toHaveLength(0);

    // A swipe to the right closes the page; opened again, it starts empty.
    const box = (await page.getByTestId('profile-change-pass').boundingBox())!;
    // The drag starts 40 px inside the page and ends at 180 px, 140 px to the right and only 2 px
    // down. It moves in steps, so the page sees a sideways gesture grow instead of one jump.
    await page.mouse.move(box.x + 40, box.y + 300);
    await page.mouse.down();
    for (const x of [60, 90, 130, 180]) await page.mouse.move(box.x + x, box.y + 302);
    await page.mouse.up();
    // The hidden page may keep its inputs in the document, so their values are read next. Values
    // with "@" are passed over, as an e-mail address may stay.
    await expect(route(page, 'change-password-account')).toBeHidden();
    // Left, the page keeps no typed password in the document.
    expect(
      await page
        .locator('[data-route="change-password-account"] input')
        .evaluateAll((els) =>
          els.map((el) => (el as HTMLInputElement).value).filter((v) => v !== '' && !v.includes('@')),
        ),
    ).toEqual([]);
    await page.getByTestId('change-password-row').click();
    for (const input of [field(page, 'new-password'), field(page, 'confirm-password')])
      await expect(input).toHaveValue('');
  });

  test("a wrong current password shows the service's message; a right one shows the tick, and only the new password signs in", async ({
    page,
    service,
  }) => {
    // Listening starts before the first page action, so output from the whole flow is collected.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openChangePassword(page);
    const newPassword = 'Sunny-days-2026';
    await field(page, 'current-password').fill('not-my-password');
    await field(page, 'new-password').fill(newPassword);
    await field(page, 'confirm-password').fill(newPassword);
    // Enter in the last field submits just as the button does.
    await field(page, 'confirm-password').press('Enter');
    await expect(bar(page).getByTestId('message-bar-text')).toHaveText('The current password is incorrect.');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // A refusal leaves the fields filled, so only the wrong one has to be typed again.
    await expect(field(page, 'current-password')).toHaveValue('not-my-password');
    // Names and order are compared exactly, so an added member, such as the confirmation, would
    // fail here. The values cannot be compared, as the log masks the passwords.
    expect(service.requests('/update-password').map((r) => Object.keys(r.body))).toEqual([
      ['company_id', 'user_id', 'access_token', 'username', 'old_password', 'new_password'],
    ]);

    // The new password and its confirmation are still in place from the refused attempt.
    await field(page, 'current-password').fill('demo');
    await page.getByTestId('change-password').click();
    await expect(page.getByTestId('done-yes')).toBeVisible();
    for (const id of ['current-password', 'new-password', 'confirm-password'])
      await expect(field(page, id)).toHaveValue('');
    await expect(page.getByTestId('done-yes')).toHaveCount(0, { timeout: 5_000 });
    await expect(route(page, 'change-password-account')).toBeVisible();
    // The passwords went to the service only: not stored on the device, not logged.
    const store = await deviceStore(page);
    // "demo" is not searched for, because it is also part of the e-mail address that the device
    // stores while signed in.
    for (const secret of [newPassword, 'not-my-password']) {
      expect(store).not.toContain(secret);
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }

    // The next sign-in, through the page: the old password fails, the new one works.
    await onApp(page, (app) => void app.signOut());
    await expect(route(page, '/sign-in')).toBeVisible({ timeout: 8_000 });
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('demo');
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-title')).toHaveText('Login Failed');
    await page.getByTestId('dialog-confirm').click();
    // The e-mail is still in the form after the failed attempt, so just the password is replaced.
    await page.getByTestId('password').fill(newPassword);
    await page.getByTestId('sign-in-button').click();
    await expect(route(page, '/dashboard-home')).toBeVisible();
  });
});

test.describe('signing out', () => {
  test('with the logout failing it still ends on "/sign-in" after about 2 s, for good; nothing more is asked as the user, and a colleague sees them go offline', async ({
    page,
    service,
    browser,
  }, info) => {
    // The chat lists redraw each minute; the clock brings such a redraw into the sign-out.
    await page.clock.install();
    await signInThroughPage(page);
    await expect(page.getByTestId('channels-list')).toBeAttached();
    // Page time at which the list was there, taken as the start of its minute. If 12 s have passed
    // by the fast-forward below, that skips 47 s and lands at 59 s, one second before the redraw.
    const shownAt = await page.evaluate(() => Date.now());
    await expect(page.getByTestId('channels-list').getByTestId('chat-card').first()).toBeVisible();
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
    // Has to be read now, as signing out removes it from the device.
    const token = (await pref(page, 'id')) as string;
    // An empty token would make the later search of the device's storage meaningless.
    expect(token).toBeTruthy();
    // One live connection first, so that the zero expected later is a real change.
    await expect.poll(() => eventsHub(service).connectionsOf(101)).toBe(1);
    // The second phone gets a clock of its own to move, as its presence sweeps are skipped forward
    // further down.
    const colleague = await secondPhone(browser, service, info, 'colleague@practice.test', { clock: true });
    // Reads the status from the colleague's query cache; null means that the list or the entry is
    // not there yet, which is neither online nor offline.
    const presenceOnColleague = () =>
      onApp(colleague.page, (app) => {
        const list = app.queryClient.getQueryData(['onlineUsers']) as { userId: string; status: number }[] | undefined;
        return list?.find((entry) => entry.userId === '101')?.status ?? null;
      });
    await expect.poll(presenceOnColleague).toBe(1);
    // A name typed and not saved belongs to this session only.
    await field(page, 'first-name').fill('Unsaved');

    // Without `times` the override stays, so a repeated logout would fail as well and show up in
    // the count below.
    service.setOverride('/logout', { status: 500 });
    // The lists' next redraw comes about a second after the tap, while the sign-out waits.
    await page.clock.fastForward(shownAt + 59_000 - (await page.evaluate(() => Date.now())));
    // Taken in the test's process, where the service stamps its log entries. The page's clock has
    // been moved forward, so its time could not be compared with theirs.
    const began = Date.now();
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect(route(page, '/sign-in')).toBeVisible({ timeout: 6_000 });
    // The wait has a lower bound here and an upper one in the 6 s timeout above, so neither an
    // instant nor a hanging sign-out passes.
    expect(Date.now() - began).toBeGreaterThanOrEqual(2_000);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(service.requests('/logout')).toHaveLength(1);
    await expectSessionGone(page, service, token, began, '/logout');
    // A fresh load finds nothing stored from which the session could be restored.
    await page.reload();
    await expect(route(page, '/sign-in')).toBeVisible();

    // Past two of the colleague's presence sweeps, unheard from, the user reads as offline.
    await colleague.page.clock.fastForward('03:00');
    await expect.poll(presenceOnColleague).toBe(0);
    await colleague.close();

    // The next user of this phone starts afresh.
    await page.getByTestId('email').fill('nurse@practice.test');
    await page.getByTestId('password').fill('demo');
    await page.getByTestId('sign-in-button').click();
    // The last user left from the third tab; the next one must begin on the first.
    await expect(page.getByTestId('bottom-bar-line-0')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('bottom-bar-item-2').click();
    await expect(page.getByTestId('profile-home').getByTestId('search-bar-title')).toHaveText('Nora Nightingale');
    await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
    // The name typed earlier and never saved, "Unsaved", must not turn up for another user.
    await expect(field(page, 'first-name')).toHaveValue('Nora');
  });
});

test.describe('deleting the account', () => {
  test('Cancel sends nothing; a refusal keeps the page; confirmed, it ends on "/sign-in" and the account cannot sign in again', async ({
    page,
    service,
  }) => {
    await openManageAccount(page);
    // Kept from before the deletion, so that the storage can be searched for it afterwards.
    const token = (await pref(page, 'id')) as string;
    const open = () => page.getByTestId('delete-account-row').click();
    const dialog = page.getByTestId('dialog-barrier');
    await open();
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Delete account');
    await expect(dialog.getByTestId('dialog-label')).toHaveText('We’re sorry to see you go');
    await expect(dialog.getByTestId('dialog-message')).toHaveText(
      'You will be signed out out from the mobile app on all your devices and you will not be able to sign in again.',
    );
    // "Delete" reads as the destructive choice, beside a quiet "Cancel".
    await expect(dialog.getByTestId('dialog-confirm').locator('div')).toHaveCSS('color', 'rgb(217, 25, 47)');
    await expect(dialog.getByTestId('dialog-cancel').locator('div')).toHaveCSS('color', 'rgb(90, 112, 135)');
    await dialog.getByTestId('dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // A pause before the empty log is checked, so that a request sent in spite of "Cancel" would
    // be seen.
    await page.waitForTimeout(700);
    expect(service.requests('/delete-account')).toHaveLength(0);

    // Applies to one request, so the second confirmation below reaches the real handler without
    // the override being lifted.
    service.setOverride('/delete-account', { status: 500, times: 1 });
    await open();
    await dialog.getByTestId('dialog-confirm').click();
    await expect(bar(page).getByTestId('message-bar-title')).toHaveText('Something Went Wrong!');
    await expect(bar(page).getByTestId('message-bar-text')).toHaveText(
      'It seems we have a problem on deleting the account.\nPlease try again later.',
    );
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // The dialog stays open after the failure, so the test confirms again without opening it anew.
    await expect(dialog).toBeVisible();
    await expect(route(page, 'manage-account')).toBeVisible();
    expect(service.core.users.find((u) => u.userId === 101)?.isActive).toBe(true);

    // Taken after the refused attempt, so requests made up to then do not count against the ended
    // session.
    const confirmed = Date.now();
    await dialog.getByTestId('dialog-confirm').click();
    await expect(route(page, '/sign-in')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // The deletion ends the session by itself; no separate logout is sent.
    expect(service.requests('/logout')).toHaveLength(0);
    await expectSessionGone(page, service, token, confirmed, '/delete-account');
    // Asks the service directly first, then through the page, so the refusal is shown to be the
    // service's and not just the form's.
    expect((await loginOverHttp(service)).success).toBe(false);
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill('demo');
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('dialog-barrier').getByTestId('dialog-title')).toHaveText('Login Failed');
  });
});

test.describe('notification settings', () => {
  test('show Fax off and Phone on for a record with fax off and no phone, with the last change; a tap changes and sends nothing', async ({
    page,
    service,
  }) => {
    // This is the service's own record, not a copy, so it has to be changed before the sign-in,
    // after which the app loads its settings.
    const settings = service.data(profileModule).settings.get(101)!;
    const notifications = settings.notifications as Record<string, number>;
    // The two ways of having no "on" value: a stored 0 must show as off, while a missing entry
    // must show as on.
    notifications.fax_notif = 0;
    delete notifications.phone_notif;
    await signInThroughPage(page);
    await page.getByTestId('bottom-bar-item-2').click();
    // The device registers its token once the settings are in; the page shows that change.
    await expect.poll(() => service.requests('/update-mobile-settings').length).toBe(1);
    await page.getByTestId('profile-notifications').click();
    const settingsPage = route(page, 'profile-notification-settings');
    const lastUpdated = service.requests('/update-mobile-settings')[0].body.data as { last_updated: string };
    // Joined with "T" and without a zone, the text is read as local time, so 14:05:09 is expected
    // on the page as "2:05:09 PM".
    const [date, time] = lastUpdated.last_updated.split(' ');
    const shown = format(new Date(`${date}T${time}`), 'MMM d, yyyy h:mm:ss a');
    await expect(settingsPage.getByTestId('last-change')).toHaveText(`Last change: ${shown}`);

    // The ending keeps the rows and leaves out their switches, whose ids end in "-switch".
    // Comparing with a list also fixes the number and order of the rows.
    const rows = settingsPage.locator('[data-testid^="notification-"][data-testid$="Notif"]');
    await expect(rows).toHaveText([
      'Phone Communications',
      'SMS communications',
      'Fax communications',
      'Email communications',
      'New task',
      'New chat',
    ]);
    const fax = settingsPage.getByTestId('notification-faxNotif-switch');
    const phone = settingsPage.getByTestId('notification-phoneNotif-switch');
    await expect(fax).toHaveAttribute('aria-checked', 'false');
    await expect(phone).toHaveAttribute('aria-checked', 'true');
    await expect(fax).toHaveAttribute('aria-readonly', 'true');

    // Only what the taps could send: holders of other tabs may still load in the background.
    const settingsRequests = () =>
      service.requests().filter((r) => ['/update-mobile-settings', '/update-mobile-profile'].includes(r.path));
    // The registration of the device is already in the log, so only entries beyond this count can
    // come from the taps.
    const before = settingsRequests().length;
    await fax.click();
    await phone.click();
    // Time for a change or a request to appear, as both checks below expect none.
    await page.waitForTimeout(800);
    await expect(fax).toHaveAttribute('aria-checked', 'false');
    await expect(phone).toHaveAttribute('aria-checked', 'true');
    expect(settingsRequests().slice(before)).toEqual([]);
  });
});
