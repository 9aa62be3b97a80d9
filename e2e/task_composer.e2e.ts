import type { Page } from '@playwright/test';
import { lookupsModule } from '../dev_service/modules/lookups';
import { peopleModule } from '../dev_service/modules/people';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevService } from '../dev_service/types';
import { onApp, signedInAtHome } from './app_session';
import { expect, test } from './fixtures';

// The task composer as a person uses it: the channels a task's person allows, sending a note,
// an SMS, an e-mail and a fax, a refusal, and drafts that stay with their task.

const taskPage = (page: Page) => page.locator('[data-route="task-message-page"]').last();
const composer = (page: Page) => taskPage(page).getByTestId('task-composer');
const channel = (page: Page, name: string) => composer(page).getByTestId(`channel-${name}`);
const compose = (page: Page) => composer(page).getByTestId('compose-field');
const send = (page: Page) => composer(page).getByRole('button', { name: 'Send', exact: true });
const cards = (page: Page) => taskPage(page).getByTestId('log-card');

const taskOf = (service: DevService, id: number) => service.data(tasksModule).tasks.find((t) => t.id === id)!;
const personOf = (service: DevService, entryId: string) =>
  service.data(peopleModule).people.find((p) => p.entryId === entryId)!;
const decode = (text: unknown) => Buffer.from(String(text), 'base64').toString('utf8');

async function openTask(page: Page, taskId: number) {
  await page.evaluate((id) => {
    const app = (window as any).__app;
    app.parentKey.push(app.locationOf('task-message-page', [id, 'Anna Ames']));
  }, String(taskId));
  await expect(composer(page)).toBeVisible();
}

async function leaveTask(page: Page) {
  await taskPage(page).getByTestId('search-bar-back').click();
  await expect(page.locator('[data-route="task-message-page"]')).toHaveCount(0);
}

async function start(page: Page, service: DevService) {
  await page.goto('/');
  await signedInAtHome(page, service);
}

/** A task with a fresh log, for a person of our making. */
function taskFor(service: DevService, taskId: number, entityId: string, firstAction?: string) {
  const task = taskOf(service, taskId);
  task.entityId = entityId;
  task.logs.length = 0;
  if (firstAction)
    task.logs.push({
      id: 1,
      action: firstAction,
      note: '',
      noteObj: null,
      message: null,
      atMs: Date.now(),
      fullname: 'Dana Demo',
    });
}

/** Sends the fax from its "Preview" or "Send" choice; it lands in the log after the task's one entry. */
async function sendFax(page: Page) {
  await send(page).click();
  await page
    .getByTestId('dialog-item')
    .filter({ hasText: /^Send$/ })
    .click();
  await expect(cards(page)).toHaveCount(2);
}

/** An e-mail task of a person with an address, its composer's "More" menu open. */
async function openEmailMore(page: Page, service: DevService) {
  taskFor(service, 307, '1004', 'Sent email');
  await start(page, service);
  await openTask(page, 307);
  await composer(page).getByRole('button', { name: 'More' }).click();
}

test.describe('the channels of a task person', () => {
  test('the phone list shows each number with one "+", also one stored with it', async ({ page, service }) => {
    const person = personOf(service, '1004');
    person.phones = [
      { number: '(555) 010-0001', phone_type: 'Mobile', normalized_number: '+15550100001' },
      { number: '(555) 010-0002', phone_type: 'Home', normalized_number: '15550100002' },
    ];
    taskFor(service, 307, '1004');
    await start(page, service);
    await openTask(page, 307);
    await channel(page, 'phone').click();
    await expect(composer(page).getByTestId('phone-card')).toHaveText([/^\+15550100001Mobile$/, /^\+15550100002Home$/]);
  });

  test('a fax-only person allows SMS and fax but not phone; staff have no forms; no address shows the red line', async ({
    page,
    service,
  }) => {
    const faxOnly = personOf(service, '1010');
    faxOnly.phones = [{ number: '(555) 999-0001', phone_type: 'Fax', normalized_number: '15559990001' }];
    taskFor(service, 307, '1010');
    taskFor(service, 308, 'u-102');
    const noAddress = personOf(service, '1011');
    noAddress.email = '';
    taskFor(service, 303, '1011', 'Sent email');
    await start(page, service);

    await openTask(page, 307);
    await expect(composer(page)).toHaveAttribute('data-channel', 'note');
    await expect(channel(page, 'phone')).toHaveAttribute('data-disabled', 'false');
    await channel(page, 'phone').click();
    await expect(composer(page)).toHaveAttribute('data-channel', 'note');
    await channel(page, 'sms').click();
    await expect(composer(page)).toHaveAttribute('data-channel', 'sms');
    await channel(page, 'fax').click();
    await expect(composer(page)).toHaveAttribute('data-channel', 'fax');
    await expect(taskPage(page).getByTestId('fax-editor')).toBeVisible();
    await leaveTask(page);

    await openTask(page, 308);
    await expect(channel(page, 'forms')).toHaveAttribute('aria-disabled', 'true');
    await channel(page, 'forms').click({ force: true });
    await expect(composer(page)).toHaveAttribute('data-channel', 'note');
    await leaveTask(page);

    await openTask(page, 303);
    await expect(composer(page)).toHaveAttribute('data-channel', 'email');
    await expect(composer(page)).toContainText('No Email address registered for this user');
    await expect(send(page)).toHaveCount(0);
  });
});

test.describe('sending', () => {
  test('a note with a file lands in the log with the file; an SMS goes plain', async ({ page, service }) => {
    taskFor(service, 307, '1004');
    await start(page, service);
    await openTask(page, 307);
    await compose(page).fill('Scan at reception');
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Attach' }).click();
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('png-bytes') });
    await expect(composer(page).getByTestId('picked-file')).toHaveText('scan.png');
    await send(page).click();
    await expect(cards(page).last()).toContainText('Scan at reception');
    await expect(cards(page).last().getByTestId('log-attachment')).toHaveText('scan.png');
    await expect(compose(page)).toHaveValue('');
    await expect(composer(page).getByTestId('picked-file')).toHaveCount(0);
    expect(service.requests('/upload-note-attachments')[0].files).toEqual(['scan.png']);
    expect(Object.keys(service.requests('/task/add-note')[0].body)).not.toContain('encoded');

    await channel(page, 'sms').click();
    await compose(page).fill('See you at 3 ✓');
    await send(page).click();
    await expect(cards(page).last()).toHaveAttribute('data-label', 'SMS');
    expect(service.requests('/task/send-message')[0].body).toMatchObject({
      type: 'sms',
      encoded: false,
      message: 'See you at 3 ✓',
      receiver: personOf(service, '1004').phones[0].number,
    });
  });

  test('an e-mail from a template with a variable, CC, BCC and Send as goes as Base64 and lands in the log', async ({
    page,
    service,
  }) => {
    await openEmailMore(page, service);
    const person = personOf(service, '1004');
    await page.getByTestId('email-more-options').getByText('Email template', { exact: true }).click();
    await page.locator('[data-route="fax-template-page"]').getByText('Results ready').click();
    await expect(composer(page).getByTestId('subject-field')).toHaveValue('Your results are ready');
    await expect(compose(page)).toHaveValue(`Dear ${person.firstname} ${person.lastname},\nYour results are ready.`);

    // The cursor after "Dear ", then a variable, then words of our own.
    await compose(page).click();
    await compose(page).press('Control+Home');
    for (let i = 0; i < 5; i++) await compose(page).press('ArrowRight');
    await composer(page).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('email-more-options').getByText('Insert Dynamic Variables').click();
    await page.locator('[data-route="dynamic-variables"]').getByText('{PATIENT_ID}').click();
    await expect(compose(page)).toHaveValue(new RegExp(`^Dear \\{PATIENT_ID\\}${person.firstname} `));
    await compose(page).press('Control+End');
    await compose(page).type(' Grüße 👋');

    await composer(page).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('email-more-options').getByText('Add CC', { exact: true }).click();
    const picker = page.locator('[data-route="add-cc-or-bcc-in-task"]');
    await picker.getByTestId('search-bar-field').fill('colin');
    await picker.getByTestId('item-card-name').filter({ hasText: 'Colin Colleague' }).click();
    await picker.getByTestId('search-bar-back').click();
    await composer(page).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('email-more-options').getByText('Add BCC', { exact: true }).click();
    await picker.getByTestId('search-bar-field').fill('audit@clinic.test');
    // Once the search found no one, the typed address can be added.
    await expect(picker.getByTestId('add-type-email')).toHaveCSS('background-color', 'rgb(23, 120, 143)');
    await picker.getByTestId('add-type-email').click();
    await picker.getByTestId('search-bar-back').click();
    await composer(page).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('email-more-options').getByText('Send As', { exact: true }).click();
    await page.getByTestId('dialog-item').filter({ hasText: 'Dana' }).click();
    await expect(composer(page).getByTestId('cc-line')).toHaveText('CC: Colin Colleague');
    await expect(composer(page).getByTestId('bcc-line')).toHaveText('BCC: audit@clinic.test');
    await expect(composer(page).getByTestId('send-as-line')).toHaveText('Send as: Dana(demo@practice.test)');

    await send(page).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).last()).toHaveAttribute('data-label', 'email');
    const [request] = service.requests('/task/send-message');
    expect(request.body).toMatchObject({
      type: 'email',
      encoded: true,
      subject: 'Your results are ready',
      receiver: personOf(service, '1004').email,
      sendAs: { name: 'Dana Demo', email: 'demo@practice.test' },
      cc: [
        {
          email: 'colin.colleague@practice.test',
          type: expect.anything(),
          id: expect.anything(),
          fullname: 'Colin Colleague',
        },
      ],
      bcc: [{ email: 'audit@clinic.test' }],
    });
    // The variable goes filled, the template's lines as they were.
    const text = decode(request.body.message);
    expect(text).toBe(
      `Dear ${person.entryId}${person.firstname} ${person.lastname},\nYour results are ready. Grüße 👋`,
    );
    await expect(compose(page)).toHaveValue('');
  });

  test('a fax previews as a PDF with no token in any address, and sends with the person kind', async ({
    page,
    service,
  }) => {
    taskFor(service, 304, 'c-2001', 'Sent Fax Message');
    const token = await page.evaluate(() => null);
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    await start(page, service);
    await openTask(page, 304);
    const editor = taskPage(page).locator('.ProseMirror');
    await editor.click();
    await editor.type('Referral for cardiology');
    await send(page).click();
    await page.getByTestId('dialog-item').filter({ hasText: 'Preview' }).click();
    const preview = page.locator('[data-route="view-attachment"]');
    await expect(preview.getByTestId('pdf-page')).toBeVisible();
    const session = await page.evaluate(() => (window as any).__app.SharedPrefs.read('id'));
    expect(token).toBeNull();
    for (const address of [...addresses, page.url()]) expect(address).not.toContain(session);
    expect(decode(service.requests('/preview-fax')[0].body.template_content)).toContain('Referral for cardiology');
    await preview.getByTestId('search-bar-back').click();

    await sendFax(page);
    await expect(cards(page).last()).toHaveAttribute('data-label', 'Fax Message');
    const body = service.requests('/task/send-message')[0].body;
    expect(Object.keys(body).at(-1)).toBe('entityType');
    expect(body).toMatchObject({
      type: 'fax',
      entityType: 'contact',
      receiver: personOf(service, 'c-2001').phones[1].number,
    });
    await expect(editor).toHaveText('');
  });

  test('a list of the composer that got no answer says so; Retry lists it', async ({ page, service }) => {
    taskFor(service, 307, '1004', 'Sent email');
    service.setOverride('/get-dynamic-vars', { drop: true });
    await start(page, service);
    await openTask(page, 307);
    await composer(page).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('email-more-options').getByText('Insert Dynamic Variables').click();
    const picker = page.locator('[data-route="dynamic-variables"]');
    await expect(picker.getByTestId('variable-picker-failed')).toContainText("Couldn't load this list");
    service.setOverride('/get-dynamic-vars', null);
    await picker.getByTestId('variable-picker-failed-retry').tap();
    await expect(picker.getByText('{PATIENT_ID}')).toBeVisible();
  });

  test('a refusal says "Sending Failed" and keeps the draft; "Try again." sends it', async ({ page, service }) => {
    taskFor(service, 307, '1004');
    await start(page, service);
    await openTask(page, 307);
    await channel(page, 'sms').click();
    await compose(page).fill('Script is ready');
    service.setOverride('/task/send-message', {
      status: 503,
      json: { success: false, message: 'SMS gateway is down' },
      times: 1,
    });
    await send(page).click();
    const dialog = page.getByTestId('dialog-for-all');
    await expect(dialog).toContainText('Sending Failed');
    await expect(dialog).toContainText('SMS gateway is down');
    await expect(compose(page)).toHaveValue('Script is ready');
    await dialog.getByText('Try again.').click();
    await expect(cards(page).last()).toContainText('Script is ready');
    expect(service.requests('/task/send-message')).toHaveLength(2);
    await expect(compose(page)).toHaveValue('');
  });
});

test.describe('templates read as written', () => {
  test("an e-mail template keeps its paragraphs in the composer, in what is sent and in the log, filled with the task's person", async ({
    page,
    service,
  }) => {
    await openEmailMore(page, service);
    const person = personOf(service, '1004');
    const name = `${person.firstname} ${person.lastname}`;
    await page.getByTestId('email-more-options').getByText('Email template', { exact: true }).click();
    await page.locator('[data-route="fax-template-page"]').getByText('Results ready').click();
    await expect(compose(page)).toHaveValue(`Dear ${name},\nYour results are ready.`);
    await send(page).click();
    await expect(cards(page)).toHaveCount(2);
    const sent = decode(service.requests('/task/send-message')[0].body.message);
    expect(sent).toBe(`<p>Dear ${name},</p><p>Your results are ready.</p>`);
    // Read as shown: two lines, not one.
    await expect
      .poll(() => cards(page).last().getByTestId('log-email-body').innerText())
      .toBe(`Dear ${name},\nYour results are ready.`);
  });

  test('a task without a person shows the placeholders before anything goes', async ({ page, service }) => {
    const task = taskOf(service, 307);
    task.entityId = null;
    task.entityType = null;
    task.logs.length = 0;
    await start(page, service);
    await openTask(page, 307);
    // The template look-up loads with the page; the pick is the picker's tap.
    await expect.poll(() => onApp(page, (app) => app.composer.pickTemplate('sms', 41))).toBe(true);
    await expect(compose(page)).toHaveValue('Hi {FIRSTNAME}, a reminder of your appointment on {NEXT_START}.');
  });
});

test('a draft stays with its task: absent on another, there again on coming back', async ({ page, service }) => {
  taskFor(service, 307, '1004');
  taskFor(service, 308, '1005');
  await start(page, service);
  await openTask(page, 307);
  await compose(page).fill('Half-written note for the pre-visit check');
  await leaveTask(page);
  await openTask(page, 308);
  await expect(compose(page)).toHaveValue('');
  await leaveTask(page);
  await openTask(page, 307);
  await expect(compose(page)).toHaveValue('Half-written note for the pre-visit check');
});

/** A fax template of the practice, picked into a fax task's editor; gives the editor. */
async function withFaxTemplate(page: Page, service: DevService, id: number, name: string, message: string) {
  service.data(lookupsModule).templates.push({ id, name, type: 1315, subject: name, message });
  taskFor(service, 304, 'c-2001', 'Sent Fax Message');
  await start(page, service);
  await openTask(page, 304);
  await composer(page).getByRole('button', { name: 'More' }).click();
  await page.getByTestId('dialog-item').filter({ hasText: 'Fax Template' }).click();
  await page.locator('[data-route="fax-template-page"]').getByText(name).click();
  return taskPage(page).locator('.ProseMirror');
}

test('a fax template with a handler in its markup reaches the editor without it', async ({ page, service }) => {
  const editor = await withFaxTemplate(
    page,
    service,
    99,
    'Tricky fax',
    '<p>Hello <b>there</b></p><img src="x" onerror="window.__y=1"><script>window.__y=2</script>',
  );
  await expect(editor).toContainText('Hello there');
  expect(await editor.innerHTML()).not.toContain('onerror');
  expect(await page.evaluate(() => (window as any).__y)).toBeUndefined();
});

test('"Find a Person" keeps the rows of a search past its first seconds; a typed address shows ticked once added', async ({
  page,
  service,
}) => {
  await openEmailMore(page, service);
  await page.getByTestId('email-more-options').getByText('Add CC', { exact: true }).click();
  const picker = page.locator('[data-route="add-cc-or-bcc-in-task"]');
  // Typed at once: the results arrive before the page's first two seconds are over.
  await picker.getByTestId('search-bar-field').fill('colin');
  const colin = picker.getByTestId('item-card').filter({ hasText: 'Colin Colleague' });
  await expect(colin).toBeVisible();
  await page.waitForTimeout(3_000);
  await expect(colin).toBeVisible();
  // "Add type email" stays grey: somebody matched.
  await expect(picker.getByTestId('add-type-email')).toHaveCSS('background-color', 'rgba(100, 125, 150, 0.3)');

  // While the new search is on its way, Colin's row is the last search's: it takes no tap, and
  // "Add type email" says what it waits for.
  const release = service.holdReply('/find-person-by-keyword');
  await picker.getByTestId('search-bar-field').fill('audit@clinic.test');
  await expect(picker.getByTestId('cc-bcc-searching')).toHaveText('Searching for "audit@clinic.test"…');
  await colin.click({ force: true });
  await expect(colin.getByTestId('item-card-check')).toHaveAttribute('aria-pressed', 'false');
  await picker.getByTestId('add-type-email').click();
  await expect(page.getByTestId('message-bar-text').last()).toHaveText(
    'Still searching for "audit@clinic.test": the address can be added once no one is found.',
  );
  release();
  await expect(colin).toHaveCount(0);
  await expect(picker.getByTestId('cc-bcc-searching')).toHaveCount(0);
  await expect(picker.getByTestId('add-type-email')).toHaveCSS('background-color', 'rgb(23, 120, 143)');
  await picker.getByTestId('add-type-email').click();
  const added = picker.getByTestId('item-card').filter({ hasText: 'audit@clinic.test' });
  await expect(added.getByTestId('item-card-check')).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByTestId('search-bar-field')).toHaveValue('');
});

test('a fax template with a table keeps it in the editor, the preview and the sent fax, also after an edit', async ({
  page,
  service,
}) => {
  const editor = await withFaxTemplate(
    page,
    service,
    98,
    'Referral table',
    '<table><tbody><tr><th>Reason</th><td>Follow-up</td></tr></tbody></table><p>Thanks</p>',
  );
  await expect(editor.locator('table td')).toHaveText('Follow-up');
  await expect(editor.locator('table th')).toHaveText('Reason');
  await editor.getByText('Thanks').click();
  await page.keyboard.press('End');
  await page.keyboard.type(', Dana');
  const sentTable = (html: string) => {
    expect(html).toMatch(/<table[^>]*>.*<th[^>]*>.*Reason.*<\/th>.*<td[^>]*>.*Follow-up.*<\/td>.*<\/table>/s);
    expect(html).toContain('Thanks, Dana');
  };

  await send(page).click();
  await page.getByTestId('dialog-item').filter({ hasText: 'Preview' }).click();
  const preview = page.locator('[data-route="view-attachment"]');
  await expect(preview.getByTestId('pdf-page')).toBeVisible();
  sentTable(decode(service.requests('/preview-fax')[0].body.template_content));
  await preview.getByTestId('search-bar-back').click();

  await sendFax(page);
  sentTable(decode(service.requests('/task/send-message')[0].body.message));
});

test('the send button shows its tick on the teal disc, not a white disc', async ({ page, service }) => {
  taskFor(service, 307, '1004');
  await start(page, service);
  await openTask(page, 307);
  const shot = await send(page).screenshot();
  // The share of the button's middle that is white: a tick is a thin stroke; a disc fills it.
  const white = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const radius = image.width / 4;
    let inside = 0;
    let count = 0;
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++) {
        if (Math.hypot(x - image.width / 2, y - image.height / 2) > radius) continue;
        inside++;
        const i = (y * image.width + x) * 4;
        if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230) count++;
      }
    return count / inside;
  }, shot.toString('base64'));
  expect(white).toBeGreaterThan(0.01);
  expect(white).toBeLessThan(0.3);
});
