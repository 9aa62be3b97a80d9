/*
 * Runs one long session against a served production build while listeners gather console lines,
 * requested addresses and routes, and look() takes snapshots of the document at chosen moments.
 * The secrets to search for are read from the service's own state after sign-in, because the
 * tokens do not exist before then. Once signed out, the test adds storage, cookies and the
 * service's request log, and searches each place for each secret. Checks along the way make sure
 * that there was something to search for and something to search in.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { coreModule } from '../dev_service/modules/core';
import { tasksModule } from '../dev_service/modules/tasks';
import { expect, test } from './fixtures';
import { servedProductionBuild } from './security/production_build';
import { type Secrets, secretsIn, withoutChatHeader } from './security/secret_scan';

// A whole session in the production build, as a person goes through it: sign-in, a chat
// message with a file and the file opened, a task e-mail with a file, a fax preview, sign-out. The access token, the chat token and the
// password never show in the console, in any address asked for (the chat socket's own header
// parameter aside), in any route, in the document, or in web storage after sign-out; the
// service's request log masks them.

test.describe.configure({ timeout: 300_000 });

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The document as text: its markup, its shadow roots, and the values of its fields. */
const documentText = (page: Page) =>
  page.evaluate(() => {
    // outerHTML covers neither shadow roots nor what has been typed into fields, so both are added
    // below.
    const parts = [document.documentElement.outerHTML, location.href, document.title];
    // querySelectorAll stops at a shadow root, so each root found is visited in turn, however
    // deeply they are nested.
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) {
          parts.push(el.shadowRoot.innerHTML);
          visit(el.shadowRoot);
        }
        // Typed text lives in the value property and not in the markup. Elements without such a
        // property give undefined, and some give a number, so only strings are kept.
        const value = (el as HTMLInputElement).value;
        if (typeof value === 'string') parts.push(value);
      }
    };
    visit(document);
    return parts.join('\n');
  });

const storageText = (page: Page) =>
  page.evaluate(async () => {
    // Lists the IndexedDB databases themselves, by name and version. An empty list stands in where
    // the browser cannot enumerate them.
    const databases = (await indexedDB.databases?.()) ?? [];
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, databases });
  });

test('a whole session in the production build leaves no secret where it does not belong', async ({ page, service }) => {
  // A fresh random password cannot turn up in a page by chance, so a match means that it leaked.
  // Nine random bytes make 12 base64url characters, 15 with the prefix.
  const password = `Pw-${randomBytes(9).toString('base64url')}`;
  // Set on the service's user record before sign-in, so the typed password is accepted.
  service.core.users.find((u) => u.userId === 101)!.password = password;
  // A task whose person takes e-mail and fax, due today, opening on e-mail.
  const task = service.data(tasksModule).tasks.find((t) => t.id === 301)!;
  Object.assign(task, { entityType: 'contact', entityId: 'c-2001' });
  // Leaves exactly one log on the task, which the count after sending relies on: this one plus the
  // sent e-mail makes 2.
  task.logs = [
    { id: 1, action: 'Sent email', note: 'Hello', noteObj: null, message: null, atMs: Date.now(), fullname: 'Dana' },
  ];

  const served = await servedProductionBuild(service.host);
  try {
    const consoleLines: string[] = [];
    const addresses: string[] = [];
    const routes: string[] = [];
    const documents: string[] = [];
    // The listeners are attached before the first page load, so nothing from the start of the app
    // is missed.
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`error: ${error.message}`));
    page.on('request', (request) => addresses.push(request.url()));
    page.on('websocket', (socket) => addresses.push(socket.url()));
    page.on('framenavigated', (frame) => {
      // Moves within the app count as navigations too, so its routes are recorded as well as full
      // page loads. Frames inside the page are left out.
      if (frame === page.mainFrame()) routes.push(frame.url());
    });
    // A snapshot holds only that moment, so it is called while the screens of interest are open.
    const look = async () => documents.push(await documentText(page));
    await page.addInitScript(() => {
      // Init scripts run again on each load. The marker in session storage limits the write to the
      // first one, so a later load finds storage as the app left it.
      if (sessionStorage.getItem('onboarded')) return;
      sessionStorage.setItem('onboarded', '1');
      localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard');
    });

    // Sign-in, as typed.
    await page.goto(served.url);
    await page.getByTestId('email').fill('demo@practice.test');
    await page.getByTestId('password').fill(password);
    await page.getByTestId('sign-in-button').click();
    await expect(page.locator('[data-route="/dashboard-home"]')).toBeVisible();
    // The build as shipped: no test seams.
    expect(await page.evaluate(() => typeof (window as any).__app)).toBe('undefined');
    await expect(page.getByTestId('channels-list').getByTestId('chat-card').first()).toBeVisible();
    // The chat token may be issued after the home page shows. Collecting the secrets too early
    // could leave its list empty, and the scan would then look for nothing.
    await expect.poll(() => [...service.data(coreModule).chatTokens.values()].some((t) => t.userId === 101)).toBe(true);
    const secrets: Secrets = {
      'access token': [...service.core.sessions.values()].filter((s) => s.userId === 101).map((s) => s.token),
      'chat token': [...service.data(coreModule).chatTokens]
        .filter(([, t]) => t.userId === 101)
        .map(([token]) => token),
      password: [password],
    };
    // An empty list would let the scan pass without searching for any access token.
    expect(secrets['access token']).toHaveLength(1);
    await look();

    // A chat message with a file, and the file opened.
    await page
      .getByTestId('channels-list')
      .getByTestId('chat-card')
      .filter({ has: page.getByText('general', { exact: true }) })
      .click();
    const chat = page.locator('[data-route="messaging-channel"]');
    await chat.getByTestId('chat-input').fill('The rota for next week');
    // The wait starts before the click, because the chooser event could otherwise fire before
    // anyone listens for it.
    const chatChooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: 'Attach' }).click();
    await (await chatChooser).setFiles({ name: 'rota.png', mimeType: 'image/png', buffer: onePixelPng });
    await chat.getByRole('button', { name: 'Send' }).click();
    const sentRow = chat.getByTestId('message-row').filter({ hasText: 'The rota for next week' });
    // The sent status shows that the message has reached the service, before its file is opened.
    await expect(sentRow.getByTestId('status-text')).toContainText('Sent |');
    await sentRow.getByTestId('attachment-line').click();
    await page.getByTestId('download-or-preview').getByTestId('choose-preview').click();
    const chatFile = page.locator('[data-route="view-attachment"]');
    await expect(chatFile.getByTestId('preview-image')).toBeVisible();
    await look();
    await chatFile.getByTestId('search-bar-back').click();
    await expect(chatFile).toHaveCount(0);
    await chat.getByTestId('search-bar-back').click();
    await expect(chat).toHaveCount(0);

    // A task e-mail with a file.
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('task-row-301').getByTestId('task-card').click();
    const taskPage = page.locator('[data-route="task-message-page"]');
    const composer = taskPage.getByTestId('task-composer');
    // The composer has to stand on e-mail before its subject and text fields are filled.
    await expect(composer).toHaveAttribute('data-channel', 'email');
    await composer.getByTestId('subject-field').fill('Your referral');
    await composer.getByTestId('compose-field').fill('The letter is attached.');
    const chooser = page.waitForEvent('filechooser');
    await composer.getByRole('button', { name: 'More' }).click();
    await page.getByTestId('email-more-options').getByText('Attachments', { exact: true }).click();
    await (await chooser).setFiles({
      name: 'letter.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await composer.getByRole('button', { name: 'Send' }).click();
    // The log placed on the task earlier and the e-mail just sent.
    await expect(taskPage.getByTestId('log-card')).toHaveCount(2);
    await look();

    // A fax preview.
    await composer.getByTestId('channel-fax').click();
    const editor = taskPage.locator('.ProseMirror');
    await editor.click();
    // Typed key by key, so the editor goes through its normal handling of input.
    await editor.pressSequentially('Referral for cardiology');
    await composer.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('dialog-item').filter({ hasText: 'Preview' }).click();
    const preview = page.locator('[data-route="view-attachment"]');
    await expect(preview.getByTestId('pdf-page')).toBeVisible();
    await look();
    await preview.getByTestId('search-bar-back').click();
    await taskPage.getByTestId('search-bar-back').click();

    // Sign-out.
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
    await page.getByTestId('sign-out').click();
    await expect(page.locator('[data-route="/sign-in"]')).toBeVisible({ timeout: 15_000 });
    // Taken on the sign-in page, to catch anything the session left in the document.
    await look();
    // Storage is read only now, since the claim is about what remains after signing out.
    const storage = await storageText(page);
    const cookies = JSON.stringify(await page.context().cookies());
    const requestLog = await (await fetch(`${service.url}/__control/requests`)).text();

    // The scan sees a secret where one may be: the chat socket's header carries the chat token.
    const chatSocket = addresses.find((a) => new URL(a).pathname === '/graphql' && a.startsWith('ws'));
    expect(chatSocket).toBeDefined();
    // This address must yield the chat token and nothing else. It proves that the scan can find a
    // secret, and that the other two are not sent along in the socket's address.
    expect(secretsIn(chatSocket!, secrets)).toEqual(['chat token']);
    // A nearly empty log would pass the scan without proving anything.
    expect(JSON.parse(requestLog).length).toBeGreaterThan(20);

    const places: Record<string, string> = {
      console: consoleLines.join('\n'),
      'request addresses': addresses.map(withoutChatHeader).join('\n'),
      routes: routes.join('\n'),
      document: documents.join('\n'),
      'web storage after sign-out': `${storage}\n${cookies}`,
      'the service request log': requestLog,
    };
    // Gives for each place the names of the secrets found there, such as "chat token". A failed
    // comparison therefore shows where and which kind, not the secret itself.
    const found = Object.fromEntries(
      Object.entries(places).map(([place, text]) => [place, secretsIn(text, secrets)] as const),
    );
    expect(found).toEqual(Object.fromEntries(Object.keys(places).map((place) => [place, []])));
    // Records how much was scanned, so that a pass over very little material can be noticed in the
    // report.
    test.info().annotations.push({
      type: 'scanned',
      description: `${consoleLines.length} console lines, ${addresses.length} addresses, ${routes.length} routes, ${documents.length} documents, ${JSON.parse(requestLog).length} logged requests`,
    });
  } finally {
    // The page is closed before the server that feeds it, and both are closed even when a check
    // above has failed.
    await page.close();
    await served.close();
  }
});
