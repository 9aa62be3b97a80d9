import type { Locator, Page } from '@playwright/test';
import { chatModule } from '../dev_service/modules/chat';
import { seedThreadIds } from '../dev_service/modules/chat/seed';
import { filesModule } from '../dev_service/modules/files';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevService } from '../dev_service/types';
import { signInThroughPage } from './app_session';
import { conversation, openRoute } from './chat_kit';
import { expect, test } from './fixtures';

// Nothing typed is lost: in every composer, a send that the service refuses and one that the
// network never carries leave the typed text and the picked files in place, and one tap once
// things are back sends them, once.

type Failure = 'refused' | 'offline';
const failures: Failure[] = ['refused', 'offline'];

interface Composer {
  name: string;
  /** Signed in, with the composer on screen. */
  open(page: Page, service: DevService): Promise<void>;
  /** Types the text (and picks the files, where the composer takes files). */
  write(page: Page, text: string, round: number): Promise<void>;
  /** What the composer holds now, as the person would read it back. */
  held(page: Page): Promise<{ text: string; files: string[] }>;
  send(page: Page): Promise<void>;
  /** The failure as the composer shows it; puts it away. */
  failureShown(page: Page): Promise<void>;
  /** The request that carries the text. */
  path: string;
  /** How many times the service holds the text (in a log entry, a fax, a task, a name). */
  stored(service: DevService, text: string): number;
  /** Whether the accepted request carried the picked files too. */
  carriesFiles?(body: Record<string, unknown>): boolean;
  /** After the send went through: the composer is ready for the next one. */
  done(page: Page): Promise<void>;
  files?: boolean;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const fieldIn = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('input, textarea').first();
const bar = (page: Page) => page.getByTestId('message-bar').last();

async function push(page: Page, name: string, params: string[] = []) {
  await page.evaluate(
    ([n, values]) => {
      const app = (window as any).__app;
      app.parentKey.push(app.locationOf(n, values));
    },
    [name, params] as const,
  );
  await expect(route(page, name)).toBeVisible();
}

// The conversation composer -------------------------------------------------------------------

const chatInput = (page: Page) => conversation(page).getByTestId('chat-input');
const chatChips = (page: Page) => conversation(page).getByTestId('picked-file');

const chatComposer: Composer = {
  name: 'chat',
  files: true,
  path: '/chat/message/send',
  async open(page) {
    await signInThroughPage(page);
    await openRoute(page, 'open-dm-message', [String(seedThreadIds.danaColin), 'haveId']);
    await expect(chatInput(page)).toBeVisible();
  },
  async write(page, text, round) {
    await chatInput(page).fill(text);
    const chooser = page.waitForEvent('filechooser');
    await conversation(page).getByRole('button', { name: 'Attach' }).click();
    await (await chooser).setFiles([
      { name: `scan-${round}.png`, mimeType: 'image/png', buffer: Buffer.from(`png ${round}`) },
      { name: `letter-${round}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF ${round}`) },
    ]);
    await expect(chatChips(page)).toHaveCount(2);
  },
  held: async (page) => ({ text: await chatInput(page).inputValue(), files: await chatChips(page).allTextContents() }),
  send: (page) => conversation(page).getByRole('button', { name: 'Send' }).click(),
  async failureShown(page) {
    // The row of the refused message offers it again; the bar says why (offline: the bar that
    // says there is no connection, once).
    await expect(conversation(page).getByTestId('resend-notice')).toBeVisible();
    await expect(page.getByTestId('message-bar-title').last()).toHaveText(
      /^(Send Message Unsuccessful|No Internet\/Mobile Data)$/,
    );
  },
  stored: (service, text) => service.data(chatModule).messages.filter((m) => m.message === text).length,
  carriesFiles: (body) => (body.data as { attachments?: unknown[] }).attachments?.length === 2,
  async done(page) {
    await expect(chatInput(page)).toHaveValue('');
    await expect(chatChips(page)).toHaveCount(0);
    await expect(conversation(page).getByTestId('resend-notice')).toHaveCount(0);
  },
};

// The task composer -------------------------------------------------------------------------

const taskPage = (page: Page) => route(page, 'task-message-page');
const composer = (page: Page) => taskPage(page).getByTestId('task-composer');

/** A task of a person with an e-mail, a phone and a fax number, whose log starts on the channel. */
function composerTask(service: DevService, firstAction: string): number {
  const task = service.data(tasksModule).tasks.find((t) => t.id === 304)!;
  task.entityId = 'c-2001';
  task.logs = [
    { id: 1, action: firstAction, note: '', noteObj: null, message: null, atMs: Date.now(), fullname: 'Dana' },
  ];
  return task.id;
}

/** Log entries of the composer's task that hold the text; a fax holds it in its PDF. */
function inTaskLog(service: DevService, text: string): number {
  const files = service.data(filesModule).attachments;
  return service
    .data(tasksModule)
    .tasks.find((t) => t.id === 304)!
    .logs.filter((log) => {
      const media = log.noteObj?.match(/"media":"([^"]+)"/)?.[1];
      const fax = media === undefined ? '' : (files.get(media)?.data.toString('latin1') ?? '');
      return [log.note, log.message, fax].some((part) => part?.includes(text));
    }).length;
}

async function pickInComposer(page: Page, open: () => Promise<void>, round: number) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles([
    { name: `scan-${round}.png`, mimeType: 'image/png', buffer: Buffer.from(`png ${round}`) },
    { name: `letter-${round}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF ${round}`) },
  ]);
  await expect(composer(page).getByTestId('picked-file')).toHaveCount(2);
}

const pickedInComposer = (page: Page) => composer(page).getByTestId('picked-file').allTextContents();

function taskComposer(
  name: string,
  firstAction: string,
  channel: string,
  more: { write: (page: Page, text: string, round: number) => Promise<void>; text: (page: Page) => Promise<string> },
  options: { path?: string; files?: boolean; sendChoice?: boolean } = {},
): Composer {
  return {
    name,
    files: options.files,
    path: options.path ?? '/task/send-message',
    async open(page, service) {
      const taskId = composerTask(service, firstAction);
      await signInThroughPage(page);
      await push(page, 'task-message-page', [String(taskId), 'Pharmacy']);
      await composer(page).getByTestId(`channel-${channel}`).click();
      await expect(composer(page)).toHaveAttribute('data-channel', channel);
    },
    write: more.write,
    async held(page) {
      return { text: await more.text(page), files: await pickedInComposer(page) };
    },
    async send(page) {
      await composer(page).getByRole('button', { name: 'Send' }).click();
      if (!options.sendChoice) return;
      // The fax asks "Preview" or "Send" once its files are up; a failed upload says so first.
      const choice = page.getByTestId('dialog-item').filter({ hasText: /^Send$/ });
      await expect(choice.or(page.getByTestId('dialog-for-all'))).toBeVisible();
      if (await choice.isVisible()) await choice.click();
    },
    async failureShown(page) {
      const dialog = page.getByTestId('dialog-for-all');
      await expect(dialog).toContainText('Sending Failed');
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
    },
    stored: inTaskLog,
    carriesFiles: (body) => Array.isArray(body.attachments) && body.attachments.length === 2,
    async done(page) {
      await expect(composer(page).getByTestId('picked-file')).toHaveCount(0);
      expect(await more.text(page)).toBe('');
    },
  };
}

const compose = (page: Page) => composer(page).getByTestId('compose-field');

const composers: Composer[] = [
  chatComposer,
  taskComposer(
    'task note',
    'Added Note',
    'note',
    {
      async write(page, text, round) {
        await compose(page).fill(text);
        await pickInComposer(page, () => composer(page).getByRole('button', { name: 'Attach' }).click(), round);
      },
      text: (page) => compose(page).inputValue(),
    },
    { path: '/task/add-note', files: true },
  ),
  taskComposer(
    'task e-mail',
    'Sent email',
    'email',
    {
      async write(page, text, round) {
        await composer(page).getByTestId('subject-field').fill(`Subject ${round}`);
        await compose(page).fill(text);
        await pickInComposer(
          page,
          async () => {
            await composer(page).getByRole('button', { name: 'More' }).click();
            await page.getByTestId('email-more-options').getByText('Attachments', { exact: true }).click();
          },
          round,
        );
      },
      text: (page) => compose(page).inputValue(),
    },
    { files: true },
  ),
  taskComposer('task SMS', 'Sent SMS', 'sms', {
    write: (page, text) => compose(page).fill(text),
    text: (page) => compose(page).inputValue(),
  }),
  taskComposer(
    'fax',
    'Sent Fax Message',
    'fax',
    {
      async write(page, text, round) {
        const editor = taskPage(page).locator('.ProseMirror');
        await editor.click();
        await editor.pressSequentially(text);
        await pickInComposer(
          page,
          async () => {
            await composer(page).getByRole('button', { name: 'More' }).click();
            await page.getByTestId('dialog-item').filter({ hasText: 'Attachment' }).click();
          },
          round,
        );
      },
      text: async (page) => (await taskPage(page).locator('.ProseMirror').textContent()) ?? '',
    },
    { files: true, sendChoice: true },
  ),
];

// The task forms and the account pages ------------------------------------------------------

/** A refusal or no reply in a form: the warning bar, which goes by itself. */
async function barShown(page: Page) {
  await expect(bar(page)).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

const taskForm = (page: Page, name: string) => route(page, name);

function formComposer(
  name: string,
  formRoute: 'create-task' | 'edit-created-task',
  path: string,
  open: (page: Page, service: DevService) => Promise<void>,
  stored: (service: DevService, text: string) => number,
): Composer {
  const script = (page: Page) => fieldIn(taskForm(page, formRoute), 'task-script');
  return {
    name,
    path,
    open,
    async write(page, text) {
      // After a success the form has closed: open it again, as a person would.
      if (!(await taskForm(page, formRoute).isVisible())) await open(page, null as never);
      await script(page).fill(text);
    },
    held: async (page) => ({ text: await script(page).inputValue(), files: [] }),
    send: (page) => taskForm(page, formRoute).getByTestId('task-submit').click(),
    failureShown: barShown,
    stored,
    async done(page) {
      await expect(page.getByTestId('done-yes')).toBeVisible();
      await expect(taskForm(page, formRoute)).toBeHidden();
    },
  };
}

const tasksWithScript = (service: DevService, text: string) =>
  service.data(tasksModule).tasks.filter((t) => t.script === text).length;

/** The task the edit form opens: once-off, linked to a patient, created by the demo user. */
const editedTask = (service: DevService) =>
  service
    .data(tasksModule)
    .tasks.find((t) => t.createdBy === 101 && t.type === 'Once-off' && t.entityType === 'patient' && t.status === 0)!;

let editedTaskId = 0;

const accountField = (within: Page | Locator, testId: string) =>
  within.getByTestId(testId).locator('input, textarea').first();

/** Signed in, on the account page opened from the profile tab. */
async function manageAccount(page: Page) {
  await signInThroughPage(page);
  await page.getByTestId('bottom-bar-item-2').click();
  await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
  await expect(route(page, 'manage-account').getByTestId('profile-manage')).toBeVisible();
}

const demoUser = (service: DevService) => service.core.users.find((u) => u.userId === 101)!;
const passwordFields = ['current-password', 'new-password', 'confirm-password'];
let currentPassword = 'demo';

composers.push(
  formComposer(
    'create task',
    'create-task',
    '/task/create',
    async (page, service) => {
      if (service) {
        await signInThroughPage(page);
        await page.getByTestId('bottom-bar-item-1').click();
      }
      await page.getByTestId('home-pane-1').getByRole('img', { name: 'New task' }).click();
      const form = taskForm(page, 'create-task');
      await form.getByTestId('task-assignee').click();
      const picker = route(page, 'staff-select-assignee');
      await picker.getByTestId('item-card').filter({ hasText: 'Dana Demo' }).click();
      await picker.getByTestId('search-bar-back').click();
      await expect(form.getByTestId('task-assignee').getByTestId('chev-value')).toHaveText('1 Assignee');
    },
    tasksWithScript,
  ),
  formComposer(
    'edit task',
    'edit-created-task',
    '/task/update-task',
    async (page, service) => {
      if (service) {
        editedTaskId = editedTask(service).id;
        await signInThroughPage(page);
        // Edit is offered on the tasks the user created, opened from that list.
        await page.getByTestId('bottom-bar-item-1').click();
        const tasks = page.getByTestId('home-pane-1');
        await tasks.getByRole('img', { name: 'Task management' }).click();
        await page.getByTestId('task-setting-dialog').getByText('Once-off tasks created by', { exact: true }).click();
        await tasks.getByTestId(`task-row-${editedTaskId}`).getByTestId('task-card').click();
      }
      // The Edit entry hands over the details, once they are there.
      const taskPage = route(page, 'task-message-page');
      await expect(taskPage.getByTestId('task-script')).not.toBeEmpty();
      await taskPage.getByTestId('search-bar-right').click();
      await page.getByTestId('dialog-barrier').getByText('Edit task', { exact: true }).click();
      await expect(taskForm(page, 'edit-created-task')).toBeVisible();
    },
    (service, text) => service.data(tasksModule).tasks.filter((t) => t.id === editedTaskId && t.script === text).length,
  ),
  {
    name: 'rename',
    path: '/update-mobile-profile',
    open: manageAccount,
    write: (page, text) => accountField(page, 'last-name').fill(text),
    held: async (page) => ({ text: await accountField(page, 'last-name').inputValue(), files: [] }),
    send: (page) => page.getByTestId('save-changes').click(),
    failureShown: barShown,
    stored: (service, text) => (demoUser(service).lname === text ? 1 : 0),
    async done(page) {
      await expect(page.getByTestId('done-yes')).toBeVisible();
      // The page closes after the tick; the next round opens it again.
      await expect(route(page, 'manage-account')).toBeHidden();
      await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
      await expect(route(page, 'manage-account').getByTestId('profile-manage')).toBeVisible();
      // The page left may stand in the document a moment longer: its fields are not the ones to fill.
      await expect(page.locator('[data-route="manage-account"]')).toHaveCount(1);
    },
  },
  {
    name: 'change password',
    path: '/update-password',
    async open(page) {
      currentPassword = 'demo';
      await manageAccount(page);
      await page.getByTestId('change-password-row').click();
      await expect(route(page, 'change-password-account').getByTestId('profile-change-pass')).toBeVisible();
    },
    async write(page, text) {
      const next = `Aa1!${text.replace(/\D/g, '').slice(-8)}`;
      await accountField(page, 'current-password').fill(currentPassword);
      await accountField(page, 'new-password').fill(next);
      await accountField(page, 'confirm-password').fill(next);
      currentPassword = next;
    },
    async held(page) {
      const values = await Promise.all(passwordFields.map((f) => accountField(page, f).inputValue()));
      return { text: `${values.join(' ')} ${values[1].slice(4)}`, files: [] };
    },
    send: (page) => page.getByTestId('change-password').click(),
    failureShown: barShown,
    stored: (service, text) => (demoUser(service).password === `Aa1!${text.replace(/\D/g, '').slice(-8)}` ? 1 : 0),
    async done(page) {
      await expect(page.getByTestId('done-yes')).toBeVisible();
      for (const f of passwordFields) await expect(accountField(page, f)).toHaveValue('');
    },
  },
);

// The run of one composer, for each failure -------------------------------------------------------

for (const c of composers) {
  test(`${c.name}: refused and offline sends keep what was typed${c.files ? ' and picked' : ''}; one tap after sends it once`, async ({
    page,
    service,
  }) => {
    await c.open(page, service);
    for (const [round, failure] of failures.entries()) {
      const text = `${c.name} written before going ${failure} ${Date.now()}`;
      await c.write(page, text, round);
      const before = await c.held(page);
      expect(before.text).not.toBe('');
      if (c.files) expect(before.files).toHaveLength(2);
      const asked = service.requests(c.path).length;

      if (failure === 'refused')
        service.setOverride(c.path, { status: 503, json: { success: false, message: 'Try later' }, times: 1 });
      else await page.context().setOffline(true);
      await c.send(page);
      await c.failureShown(page);
      // The refusal came from the service; offline, nothing reached it.
      expect(service.requests(c.path)).toHaveLength(failure === 'refused' ? asked + 1 : asked);
      expect(await c.held(page)).toEqual(before);
      expect(c.stored(service, text)).toBe(0);

      if (failure === 'offline') await page.context().setOffline(false);
      await c.send(page);
      await expect.poll(() => c.stored(service, text)).toBe(1);
      await c.done(page);
      // Once: the accepted send (after the refused one), with the files.
      const sent = service.requests(c.path).slice(asked);
      expect(sent).toHaveLength(failure === 'refused' ? 2 : 1);
      if (c.files) expect(c.carriesFiles?.(sent.at(-1)!.body)).toBe(true);
    }
  });
}

test('a task page whose reload gets no reply keeps its composer and the draft on screen', async ({ page, service }) => {
  composerTask(service, 'Added Note');
  await signInThroughPage(page);
  await push(page, 'task-message-page', ['304', 'Pharmacy']);
  await compose(page).fill('Half a note');
  // A colleague's entry arrives; the reload it starts gets no reply.
  const asked = service.requests('/tasks/details').length;
  service.setOverride('/tasks/details', { drop: true });
  const reply = await fetch(`${service.url}/__control/tasks/log`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ task_id: 304, action: 'Added Note', note: 'From Colin', fullname: 'Colin Colleague' }),
  });
  expect(reply.status).toBe(200);
  await expect.poll(() => service.requests('/tasks/details').length).toBeGreaterThan(asked);
  await page.waitForTimeout(500);
  await expect(taskPage(page).getByTestId('task-failed')).toHaveCount(0);
  await expect(compose(page)).toHaveValue('Half a note');

  service.setOverride('/tasks/details', null);
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => inTaskLog(service, 'Half a note')).toBe(1);
  await expect(compose(page)).toHaveValue('');
});

// What is typed and picked while a send is on its way ----------------------------------------------

interface HeldSend {
  name: string;
  path: string;
  open(page: Page, service: DevService): Promise<void>;
  field(page: Page): Locator;
  pick(page: Page, name: string): Promise<void>;
  chips(page: Page): Locator;
  send(page: Page): Promise<void>;
  stored(service: DevService, text: string): number;
}

async function pickOne(page: Page, open: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: Buffer.from(name) }]);
}

const heldSends: HeldSend[] = [
  {
    name: 'task note',
    path: '/task/add-note',
    async open(page, service) {
      const taskId = composerTask(service, 'Added Note');
      await signInThroughPage(page);
      await push(page, 'task-message-page', [String(taskId), 'Pharmacy']);
      await expect(composer(page)).toHaveAttribute('data-channel', 'note');
    },
    field: compose,
    pick: (page, name) => pickOne(page, () => composer(page).getByRole('button', { name: 'Attach' }).click(), name),
    chips: (page) => composer(page).getByTestId('picked-file'),
    send: (page) => composer(page).getByRole('button', { name: 'Send' }).click(),
    stored: inTaskLog,
  },
  {
    name: 'chat',
    path: '/chat/message/send',
    open: (page) => chatComposer.open(page, null as never),
    field: chatInput,
    pick: (page, name) => pickOne(page, () => conversation(page).getByRole('button', { name: 'Attach' }).click(), name),
    chips: chatChips,
    send: chatComposer.send,
    stored: chatComposer.stored,
  },
];

for (const c of heldSends) {
  test(`${c.name}: what is typed and picked while a send is on its way stays after it went`, async ({
    page,
    service,
  }) => {
    await c.open(page, service);
    const first = `First ${c.name} ${Date.now()}`;
    await c.field(page).fill(first);
    await c.pick(page, 'sent.png');
    await expect(c.chips(page)).toHaveCount(1);
    const release = service.holdReply(c.path);
    const asked = service.requests(c.path).length;
    await c.send(page);
    await expect.poll(() => service.requests(c.path).length).toBe(asked + 1);

    // The field stays open while the send is held: the user writes on and picks another file.
    await c.field(page).press('End');
    await c.field(page).pressSequentially('\nSecond thought');
    await c.pick(page, 'later.png');
    await expect(c.chips(page)).toHaveCount(2);
    release();

    await expect.poll(() => c.stored(service, first)).toBe(1);
    await expect(c.field(page)).toHaveValue('Second thought');
    await expect(c.chips(page)).toHaveText([/later\.png/]);
    expect(c.stored(service, 'Second thought')).toBe(0);
    expect(service.requests(c.path)).toHaveLength(asked + 1);
  });
}

test.describe('a form left with unsaved input', () => {
  const leaveDialog = (page: Page) => page.getByTestId('dialog-barrier');
  const forms = [
    {
      name: 'create task',
      route: 'create-task',
      field: 'task-script',
      async open(page: Page) {
        await page.getByTestId('home-pane-1').getByRole('img', { name: 'New task' }).click();
      },
      async start(page: Page) {
        await signInThroughPage(page);
        await page.getByTestId('bottom-bar-item-1').click();
      },
    },
    {
      name: 'account page',
      route: 'manage-account',
      field: 'last-name',
      async open(page: Page) {
        await page.getByTestId('profile-home').getByTestId('search-bar-right').click();
      },
      async start(page: Page) {
        await signInThroughPage(page);
        await page.getByTestId('bottom-bar-item-2').click();
      },
    },
  ];
  for (const form of forms)
    test(`${form.name}: "Keep" holds it for the next opening, "Discard" empties it`, async ({ page }) => {
      const field = () => accountField(route(page, form.route), form.field);
      // A page still sliding in takes no tap on its back button: wait until it covers the home page.
      const open = async () => {
        await form.open(page);
        await expect(page.locator('[data-route="/dashboard-home"]')).toHaveClass(/ion-page-hidden/);
      };
      await form.start(page);
      await open();
      const first = await field().inputValue();
      await field().fill('Call the lab about Mr X');
      await route(page, form.route).getByTestId('search-bar-back').click();
      await expect(leaveDialog(page).getByTestId('dialog-cancel')).toHaveText('Keep');
      await leaveDialog(page).getByTestId('dialog-cancel').click();
      await expect(route(page, form.route)).toBeHidden();

      await open();
      await expect(field()).toHaveValue('Call the lab about Mr X');
      await route(page, form.route).getByTestId('search-bar-back').click();
      await leaveDialog(page).getByTestId('dialog-confirm').click();
      await expect(route(page, form.route)).toBeHidden();

      await open();
      await expect(field()).toHaveValue(first);
      // Typed and taken out again, nothing differs from the start: it leaves without asking.
      await field().fill('Call');
      await field().fill(first);
      await route(page, form.route).getByTestId('search-bar-back').click();
      await expect(route(page, form.route)).toBeHidden();
      await expect(leaveDialog(page)).toHaveCount(0);
    });

  test('passwords are cleared on leaving', async ({ page }) => {
    await manageAccount(page);
    await page.getByTestId('change-password-row').click();
    const pass = route(page, 'change-password-account');
    await accountField(pass, 'current-password').fill('demo');
    await pass.getByTestId('search-bar-back').click();
    await expect(pass).toBeHidden();
    await page.getByTestId('change-password-row').click();
    await expect(accountField(route(page, 'change-password-account'), 'current-password')).toHaveValue('');
  });
});
