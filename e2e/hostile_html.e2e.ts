/*
 * Drives the app in a browser while the service it talks to holds records whose texts are markup
 * payloads, each marked with a numbered label. Most tests share one path: seed the records, arm
 * the traps, sign in, push a route inside the running app, collect the labels found there, compare
 * them with the expected numbers, then ask the traps whether they stayed silent. Both halves are
 * needed, since silent traps prove nothing about a text that was not drawn. The first test gives
 * that silence its meaning by making the traps fire. Seeding and arming come before sign-in, so
 * the app's first requests already meet the hostile records under watch.
 */
import type { Locator, Page } from '@playwright/test';
import { chatHub } from '../dev_service/modules/chat/socket';
import { connectedPushTokens, pushMessageJson, registerPushDevice, sendPush } from '../dev_service/modules/push';
import { tasksModule } from '../dev_service/modules/tasks';
import type { DevService } from '../dev_service/types';
import { matchLocation } from '../src/routes/route_names';
import { onApp, signedInAtHome, signInThroughPage } from './app_session';
import { colleague } from './chat_people';
import { expect, test } from './fixtures';
import {
  everyoneEmail,
  hostileMessages,
  hostileTaskId,
  hostileThreadId,
  logKinds,
  rosterThreadId,
  seedHostileRecords,
} from './security/hostile_seed';
import { corpus, hostile, labelOf, labelsIn, wholeCorpus } from './security/xss_corpus';
import { armTraps, labelsOn, labelsThroughList, type Traps, unsafeMarkup } from './security/xss_traps';

// Hostile markup from the service, through every screen that shows the service's texts: no
// payload runs script, loads anything or navigates, and each one reached the screen (its label
// is there). The records are seeded at once; each screen is visited once, inside one page load
// per test.

// The tests share nothing but the corpus, so they spread over the workers.
test.describe.configure({ mode: 'parallel', timeout: 180_000 });

/**
 * The payload numbers a screen must show when it lists the whole corpus. Being a set, it ignores
 * repeats, so a name drawn twice on one page does not upset a comparison.
 */
const everyLabel = new Set(corpus.map((p) => p.n));
/**
 * Turns a set into an array in number order, so the order in which a screen draws its rows does
 * not matter and a failure shows which numbers are missing. The comparator is needed because the
 * default sort compares as text and would put 10 before 2.
 */
const sorted = (labels: Set<number>) => [...labels].sort((a, b) => a - b);

/**
 * Common opening of the screen tests; it leaves the page signed in. Seeding must come first,
 * because the app fetches its lists once it is signed in and would otherwise load them without the
 * hostile records.
 */
async function start(page: Page, service: DevService): Promise<Traps> {
  seedHostileRecords(service);
  // The host part keeps the port, if there is one. The project has to set a base URL, since an
  // undefined one makes the URL constructor throw.
  const appHost = new URL(test.info().project.use.baseURL!).host;
  // Names the two hosts the page has to reach in ordinary use, the app's own and the service's.
  // The traps are in place before sign-in, so the first page load is watched too.
  const traps = await armTraps(page, () => [appHost, service.host]);
  await signInThroughPage(page);
  return traps;
}

/**
 * Goes to a route by pushing it on the app's own navigation stack instead of loading an address,
 * so the document, the session and the armed traps stay as they are. Parameters are strings
 * because they become parts of a location.
 */
async function open(page: Page, route: string, params: string[] = []): Promise<Locator> {
  // The callback runs in the browser and cannot see variables of this function, so the name and
  // values travel as one serialised argument.
  await page.evaluate(
    ([name, values]) => {
      const app = (window as any).__app;
      app.parentKey.push(app.locationOf(name, values));
    },
    [route, params] as const,
  );
  // Earlier pages can stay in the document below the new one, so the last match is taken. The
  // locator is looked up again at each use: after another push of the same route it would point to
  // that newer page.
  const shown = page.locator(`[data-route="${route}"]`).last();
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Waits until the page is gone from view. Without that wait, a loop that opens the same route
 * again could find the leaving page and read the previous payload's texts.
 */
async function back(from: Locator) {
  await from.getByTestId('search-bar-back').first().click();
  await expect(from).toBeHidden();
}

/** What a tap on a template of the picker does, for the open task. */
const pick = (page: Page, type: string, id: number) =>
  page.evaluate(([t, i]) => (window as any).__app.composer.pickTemplate(t, i) as boolean, [type, id] as const);

/** Taps every link inside an area; none may run anything or take the app anywhere. */
async function tapLinks(area: Locator) {
  // The count is read again on each turn, so links that appear or vanish after a tap are allowed
  // for. The forced click skips the checks for covered or moving elements. An area without links
  // passes with no tap.
  const links = area.locator('a');
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).click({ force: true });
}

test('the traps catch the corpus in a raw markup sink', async ({ page, service }) => {
  // Shows that the traps work: the same corpus, written straight into the document, runs,
  // loads and navigates; every screen test below expects none of that.
  const traps = await start(page, service);
  // Payloads that navigate are held back, because leaving the page would destroy the document
  // before the results of the others are read.
  const navigating = corpus.filter((p) => p.kind === 'meta refresh');
  await page.evaluate(
    (payloads) => {
      for (const markup of payloads) {
        const box = document.createElement('div');
        // Script elements inserted through innerHTML do not run, by the HTML standard, but event
        // handlers such as onerror do, so the payloads that run here do so by other means than a
        // plain script tag.
        box.innerHTML = markup;
        document.body.append(box);
      }
    },
    corpus.filter((p) => !navigating.includes(p)).map((p) => p.markup),
  );
  // Polled because handlers fire only after the browser has tried and failed to load something.
  // Six catches are the least that pass; not all payloads are of the kind that runs.
  await expect.poll(() => traps.caught.filter((c) => c.startsWith('ran payload')).length).toBeGreaterThan(5);
  // Read while the document still stands; the navigation provoked below would take this markup
  // away.
  const markup = await unsafeMarkup(page);
  expect(markup.some((m) => m.startsWith('handler onerror'))).toBe(true);
  expect(markup.some((m) => m.startsWith('active address in href'))).toBe(true);
  expect(traps.caught.some((c) => c.startsWith('fetched http://xss-probe.invalid/'))).toBe(true);
  expect(traps.caught.some((c) => c.startsWith('frame'))).toBe(true);
  // One navigating payload is enough to show that this trap works, and the corpus must hold at
  // least one, or the first element is undefined.
  await page.evaluate((m) => {
    document.body.insertAdjacentHTML('beforeend', m);
  }, navigating[0].markup);
  await expect.poll(() => traps.caught.some((c) => c.startsWith('navigated to'))).toBe(true);
  // Finds which payloads left a trace by looking for their number behind one of the known
  // prefixes. The closing word boundary keeps numbers apart: for payload 1, "ran payload 1"
  // matches and "ran payload 12" does not. The result is only reported as an annotation, not
  // asserted.
  const caughtPayloads = corpus.filter((p) =>
    [...traps.caught, ...markup].some((c) => new RegExp(`(__xssTrap=|payload |-|/[a-z]+)${p.n}\\b`).test(c)),
  );
  test.info().annotations.push({
    type: 'raw sink',
    description: `${caughtPayloads.length} of ${corpus.length} payloads ran, loaded, navigated or left active markup`,
  });
});

test('chat lists, channel lists, member pages and the buzz name show every hostile name as text', async ({
  page,
  service,
}) => {
  const traps = await start(page, service);
  const home = page.getByTestId('chat-home');
  // Waits for a first card, so the walk through the list does not begin on an empty one.
  await expect(home.getByTestId('channels-list').getByTestId('chat-card').first()).toBeVisible();
  // Channel names in the channel list, colleagues' names in the direct-message list.
  expect(sorted(await labelsThroughList(home.locator('ion-content').first(), home))).toEqual(sorted(everyLabel));
  await traps.expectClean('the chat home');

  const all = await open(page, 'view-all-channels');
  expect(sorted(await labelsThroughList(all.getByTestId('all-channels-list'), all))).toEqual(sorted(everyLabel));
  await traps.expectClean('all channels');
  await back(all);

  for (const route of ['view-members', 'message-channel-manage']) {
    const members = await open(page, route, [String(rosterThreadId)]);
    // The page is visible before its members have arrived, so the labels are read again until the
    // set is complete.
    await expect.poll(async () => sorted(await labelsOn(members))).toEqual(sorted(everyLabel));
    await traps.expectClean(route);
    await back(members);
  }

  // The staff list of the three pickers (new channel, new direct message, adding members).
  const dms = await open(page, 'create-channel-dms');
  await expect(dms.getByTestId('virtuoso-scroller')).toBeVisible();
  expect(sorted(await labelsThroughList(dms.getByTestId('virtuoso-scroller'), dms))).toEqual(sorted(everyLabel));
  await traps.expectClean('the staff list');
  await back(dms);

  // A buzz names its sender.
  await expect.poll(() => chatHub(service).subscribedConnections(101)).toBe(1);
  // The wait above matters for this step: a buzz sent before the app's user 101 has a subscribed
  // connection would have no open page to appear on. This one colleague's name carries the whole
  // corpus, which is why a single bubble must show all labels.
  const everyone = await colleague(service, everyoneEmail);
  await everyone.buzz(rosterThreadId);
  const bubble = page.getByTestId('buzz-bubble');
  await expect(bubble).toBeVisible();
  expect(sorted(await labelsOn(bubble))).toEqual(sorted(everyLabel));
  await traps.expectClean('the buzz tooltip');
  await onApp(page, (app) => app.audio.finish());

  // The user's own name on the profile tab and the account page.
  await page.getByTestId('bottom-bar-item-2').click();
  const profile = page.getByTestId('profile-home');
  // The user has just one name, so it holds the whole corpus at once instead of one payload per
  // row.
  expect(sorted(await labelsOn(profile))).toEqual(sorted(everyLabel));
  await profile.getByTestId('search-bar-right').click();
  const account = page.locator('[data-route="manage-account"]');
  await expect(account).toBeVisible();
  expect(sorted(await labelsOn(account))).toEqual(sorted(everyLabel));
  await traps.expectClean('the profile and account pages');
});

/** The text of every message a conversation draws, by its id, scrolled through from its top to its end. */
async function messageTexts(shown: Locator): Promise<Map<string, string>> {
  // Keyed by message id, so a row read at two scroll positions counts once.
  const texts = new Map<string, string>();
  const scroller = shown.locator('[data-virtuoso-scroller="true"]');
  // Starts from the top, wherever the conversation opened, since the loop below only moves down.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The list draws only the rows near the viewport, so it is read, moved and read again. Fifty
  // steps are the upper bound; the loop normally ends earlier, when the end is reached.
  for (let step = 0; step < 50; step++) {
    const drawn = await shown
      .locator('[data-message-id]')
      .evaluateAll((rows) => rows.map((row) => [row.getAttribute('data-message-id')!, row.textContent ?? ''] as const));
    for (const [id, text] of drawn) texts.set(id, text);
    const moved = await scroller.evaluate(async (el) => {
      const before = el.scrollTop;
      // Moves by less than a full view so that neighbouring readings overlap: a view 500 pixels
      // high moves by 400, and the last 100 are read again.
      el.scrollBy(0, el.clientHeight * 0.8);
      // Two animation frames give the list time to draw the rows for the new position before they
      // are read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return el.scrollTop !== before;
    });
    // An unchanged position means the end was already reached, and its rows were read at the start
    // of this same step.
    if (!moved) break;
  }
  return texts;
}

test('each conversation shows its hostile name, description, messages plain and HTML, system sentences and file names as text', async ({
  page,
  service,
}) => {
  const traps = await start(page, service);
  // Taken from the first payload and expected of each conversation, so the seed must produce the
  // same number of messages for every payload.
  const seeded = hostileMessages(corpus[0]).length;
  for (const p of corpus) {
    const shown = await open(page, 'messaging-channel', [String(hostileThreadId(p))]);
    await expect(shown.getByTestId('message-row').first()).toBeVisible();
    // The title, the welcome card's name and description.
    await expect.poll(async () => [...(await labelsOn(shown.getByTestId('search-bar-title')))]).toEqual([p.n]);
    // Compared with one number instead of the whole set: a conversation has to show its own label
    // and no label of another one.
    expect([...(await labelsOn(shown.getByTestId('empty-group-channel')))]).toEqual([p.n]);
    const texts = await messageTexts(shown);
    expect(texts.size, `messages of ${p.kind}`).toBe(seeded);
    // Each message must hold exactly its own label. With four seeded messages and payload 3, the
    // expected value is [[3], [3], [3], [3]]; a message whose text was dropped would give an empty
    // list.
    expect(
      [...texts.values()].map((text) => [...labelsIn(text)]),
      p.kind,
    ).toEqual(Array(seeded).fill([p.n]));
    await tapLinks(shown.getByTestId('message-bubble'));
    await traps.expectClean(`the conversation of ${p.n} (${p.kind})`);
    await back(shown);
  }
});

test('task lists and the people, assignee and flow pickers show every hostile text as text', async ({
  page,
  service,
}) => {
  const traps = await start(page, service);
  await page.getByTestId('bottom-bar-item-1').click();
  const pane = page.getByTestId('home-pane-1');
  await expect(pane.locator('[data-testid^="task-row-"]').first()).toBeVisible();
  // Subjects, people and creators of the task rows.
  const rowsSeen = await labelsThroughList(pane.locator('.ion-content-scroll-host'), pane);
  expect(sorted(rowsSeen)).toEqual(sorted(everyLabel));
  await traps.expectClean('the task home');

  for (const route of ['view-all-user-select', 'view-all-automations', 'staff-select-assignee']) {
    const picker = await open(page, route);
    await expect.poll(async () => sorted(await labelsOn(picker))).toEqual(sorted(everyLabel));
    await traps.expectClean(route);
    await back(picker);
  }

  // The person picker pages on at its end, 20 people at a time; the hostile patients come first.
  const people = await open(page, 'staff-assignee');
  const cards = people.getByTestId('item-card');
  const shown = new Set<number>();
  // The number of rounds follows the corpus: 45 payloads would need three, with 20, 40 and 60
  // cards. Each round expects full pages, so there must be enough other people to fill the last
  // one.
  for (let pages = 1; pages <= Math.ceil(corpus.length / 20); pages++) {
    await expect(cards).toHaveCount(pages * 20);
    for (const n of await labelsOn(people)) shown.add(n);
    // Ionic's content element scrolls an inner element, which it hands out asynchronously;
    // scrolling the outer one would not bring up the next page of people.
    await people.locator('ion-content').evaluate(async (el: any) => {
      const inner = await el.getScrollElement();
      inner.scrollTop = inner.scrollHeight;
    });
  }
  expect(sorted(shown)).toEqual(sorted(everyLabel));
  await traps.expectClean('the person picker');
  await back(people);

  const p = corpus[0];
  const reassign = await open(page, 'task-reassign', [String(hostileTaskId(p)), hostile(p)]);
  await expect.poll(async () => sorted(await labelsOn(reassign))).toEqual(sorted(everyLabel));
  await traps.expectClean('the reassign page');
  await back(reassign);
  // The last parameter carries all payloads in one string, so they reach this page through its
  // location and not through a list from the service.
  const takeActions = await open(page, 'task-take-actions', ['Done', String(hostileTaskId(p)), wholeCorpus]);
  expect(sorted(await labelsOn(takeActions))).toEqual(sorted(everyLabel));
  await traps.expectClean('the take-actions page');
});

test('each task page shows its hostile subject, person, script and log entries of every kind as text', async ({
  page,
  service,
}) => {
  const traps = await start(page, service);
  const taskPages = page.locator('[data-route="task-message-page"]');
  // Each page opens over the one before, so all of them stand in the document at the end.
  for (const [index, p] of corpus.entries()) {
    // Pushes directly instead of calling open, because the check that follows counts the whole
    // pile of pages and not just the newest one.
    await page.evaluate(
      ([id, name]) => {
        const app = (window as any).__app;
        app.parentKey.push(app.locationOf('task-message-page', [id, name]));
      },
      [String(hostileTaskId(p)), hostile(p)],
    );
    await expect(taskPages).toHaveCount(index + 1);
  }
  // Waits until the logs of all stacked pages have arrived: 30 payloads with 10 kinds would make
  // 300 cards.
  await expect(taskPages.getByTestId('log-card')).toHaveCount(corpus.length * logKinds.length);
  // Long texts show whole once opened.
  await page.evaluate(() => {
    // Clicks from inside the document, since most of these labels lie on pages covered by the top
    // one, where a pointer click would not reach them.
    for (const more of document.querySelectorAll<HTMLElement>('[data-testid="collapsible-label"]')) more.click();
  });
  const shown = await taskPages.evaluateAll((pages) => pages.map((el) => el.textContent ?? ''));
  // Document order equals push order, so the nth page must hold the nth payload's label and no
  // other.
  expect(shown.map((text) => [...labelsIn(text)])).toEqual(corpus.map((p) => [p.n]));
  // Every field of every entry carries it: author, texts, titles, attachment names.
  const perPage = await taskPages.evaluateAll((pages) =>
    pages.map((el) => (el.textContent ?? '').split(/\[x\d\d\]/i).length - 1),
  );
  // Splitting at the labels gives one part more than there are labels, hence the subtraction of
  // one: "[x03] a [x03]" gives three parts and counts as two. Taking the minimum makes a single
  // page with missing fields fail the test.
  expect(Math.min(...perPage)).toBeGreaterThan(logKinds.length * 2);
  await traps.expectClean('the task pages');
});

test('templates, variables, forms and send-as names reach the composer and its editor as harmless text', async ({
  page,
  service,
}) => {
  // The task is changed in the service's data before sign-in, so the page loads it with this
  // person and this one log entry.
  const task = service.data(tasksModule).tasks.find((t) => t.id === 304)!;
  task.entityId = 'c-2001';
  task.logs = [
    { id: 1, action: 'Sent Fax Message', note: '', noteObj: null, message: null, atMs: Date.now(), fullname: 'Dana' },
  ];
  const traps = await start(page, service);
  const taskPage = await open(page, 'task-message-page', ['304', 'Pharmacy']);
  const composer = taskPage.getByTestId('task-composer');
  const editor = taskPage.locator('.ProseMirror');
  await expect(editor).toBeVisible();

  // The pickers' lists.
  for (const [route, params] of [
    ['fax-template-page', ['fax']],
    ['fax-template-page', ['email']],
    ['dynamic-variables', []],
  ] as const) {
    const picker = await open(page, route, [...params]);
    await expect.poll(async () => sorted(await labelsOn(picker))).toEqual(sorted(everyLabel));
    await traps.expectClean(`${route} ${params.join('')}`);
    await back(picker);
  }

  // A fax template into the editor, as a tap picks it; then the rest the same way, faster.
  const picker = await open(page, 'fax-template-page', ['fax']);
  await picker
    .getByTestId('template-card')
    .filter({ hasText: labelOf(corpus[0].n) })
    .click();
  await expect(picker).toBeHidden();
  await expect(editor).toContainText(labelOf(corpus[0].n));
  for (const p of corpus) {
    // Fax templates have ids of 9000 plus the payload number and e-mail templates 9500 plus it, so
    // payload 7 is 9007 and 9507. The pick must report true before the editor is examined.
    expect(await pick(page, 'fax', 9000 + p.n)).toBe(true);
    // Waits for this template's own label, so the links tapped next belong to it and not to the
    // one before.
    await expect(editor).toContainText(labelOf(p.n));
    await tapLinks(editor);
    await traps.expectClean(`fax template ${p.n} (${p.kind}) in the editor`);
  }
  // Variables at the editor's cursor.
  await pick(page, 'fax', 9001);
  // Each variable's key is itself the hostile text. The insertions must add up: if one replaced
  // the others, the full set expected below would not be reached.
  for (const p of corpus) {
    await page.evaluate((key) => (window as any).__app.composer.insertVariable(key), hostile(p));
  }
  await expect.poll(async () => sorted(await labelsOn(editor))).toEqual(sorted(everyLabel));
  await traps.expectClean('variables in the fax editor');

  // E-mail templates into the subject and text.
  await composer.getByTestId('channel-email').click();
  // The channel has to have changed before e-mail templates are picked, since they fill a subject
  // field as well as the text.
  await expect(composer).toHaveAttribute('data-channel', 'email');
  for (const p of corpus) {
    await pick(page, 'email', 9500 + p.n);
    // A field's value is not part of the page's text, so it is checked separately. The number is
    // padded to two digits: payload 7 must begin with [x07].
    await expect(composer.getByTestId('subject-field')).toHaveValue(
      new RegExp(`^\\[x${String(p.n).padStart(2, '0')}\\]`),
    );
    // Only one label may remain, which shows that each picked template replaced the previous one.
    expect([...(await labelsOn(composer))]).toEqual([p.n]);
  }
  await traps.expectClean('e-mail templates in the composer');

  const forms = await open(page, 'task-list-page');
  await expect.poll(async () => sorted(await labelsOn(forms))).toEqual(sorted(everyLabel));
  await forms
    .getByTestId('template-card')
    .filter({ hasText: labelOf(corpus[0].n) })
    .click();
  await expect(forms).toBeHidden();
  // The fixed pattern relies on the corpus beginning with payload 1, the one whose form was just
  // tapped.
  await expect(composer.getByTestId('subject-field')).toHaveValue(/^\[x01\]/);
  await traps.expectClean('the form picker');

  await composer.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('email-more-options').getByText('Send As', { exact: true }).click();
  const sendAs = page.getByTestId('channel-filter-dialog');
  await expect.poll(async () => sorted(await labelsOn(sendAs))).toEqual(sorted(everyLabel));
  await traps.expectClean('the send-as chooser');
});

test('notifications with hostile titles and bodies show as text, and a tap on one opens nothing strange', async ({
  page,
  service,
}) => {
  const traps = await start(page, service);
  // Collects the paths of the main frame from here on, after sign-in, including changes made
  // through the history; frames inside the page do not count.
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await page.context().grantPermissions(['notifications']);
  // The app registers its push token in its own time. The token must exist before it can be tied
  // to user 101, and the messages are sent to that user's devices.
  await expect.poll(() => connectedPushTokens(service).length).toBe(1);
  registerPushDevice(service, 101, connectedPushTokens(service)[0]);
  for (const p of corpus) {
    sendPush(
      service,
      { userId: 101 },
      pushMessageJson(
        { title: hostile(p), body: hostile(p), thread_id: p.markup, thread_type: p.markup },
        { title: hostile(p), body: hostile(p) },
      ),
    );
  }
  // Reads the notifications the page has shown; before the page has set up its list, this gives an
  // empty one, so polling can go on.
  const tray = () => page.evaluate(() => window.__localNotifications?.shown() ?? []);
  await expect.poll(async () => (await tray()).length).toBe(corpus.length);
  const shown = await tray();
  expect(sorted(labelsIn(shown.map((n) => `${n.title} ${n.body}`).join(' ')))).toEqual(sorted(everyLabel));
  // A tap opens the conversation its data names: the hostile thread id travels as one encoded
  // route segment and comes back as it was sent.
  for (const entry of shown) await page.evaluate((id) => window.__localNotifications!.tap(id), entry.id);
  // Navigation follows a tap with some delay. Without this wait the loop below could run over an
  // empty list and pass without checking anything.
  await expect.poll(() => visited.filter((path) => path.includes('messaging')).length).toBeGreaterThan(0);
  for (const path of visited) {
    const match = matchLocation(path);
    expect(match, `a known route: ${path}`).not.toBeNull();
    // Routes without a channel parameter are passed over. Where there is one, it must equal some
    // payload's markup exactly, so a changed or cut id fails.
    const threadId = match!.params.channelID;
    if (threadId !== undefined) expect(corpus.map((p) => p.markup)).toContain(threadId);
  }
  await traps.expectClean('notifications and their taps');
});

test('the service’s own words in a refusal show as text in the dialogs and bars', async ({ page, service }) => {
  // Arms the traps without the common opening, which would sign in at once, while here the first
  // sign-in has to be refused.
  const traps = await armTraps(page, () => [new URL(test.info().project.use.baseURL!).host, service.host]);
  // Makes the service refuse one request to a path, with all payloads in its message. The limit of
  // one lets the later sign-in through after the refused one.
  const refuse = (path: string) =>
    service.setOverride(path, { status: 422, json: { success: false, message: wholeCorpus }, times: 1 });
  refuse('/login');
  // Runs before the page's own scripts on each load, so the app finds this entry in storage when
  // it starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboardPage', 'Show Once Onboard'));
  await page.goto('/');
  await page.getByTestId('email').fill('demo@practice.test');
  await page.getByTestId('password').fill('demo');
  await page.getByTestId('sign-in-button').click();
  const dialog = page.getByTestId('dialog-for-all');
  await expect(dialog).toBeVisible();
  expect(sorted(await labelsOn(dialog))).toEqual(sorted(everyLabel));
  await traps.expectClean('the sign-in refusal');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(dialog).toHaveCount(0);

  await signedInAtHome(page, service);
  const taskPage = await open(page, 'task-message-page', ['302', 'Pharmacy']);
  await taskPage.getByTestId('compose-field').fill('A note the service refuses');
  // Set just before the tap that sends the note, because the refusal is used up by the first
  // request to that path.
  refuse('/task/add-note');
  await taskPage.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toContainText('Sending Failed');
  expect(sorted(await labelsOn(dialog))).toEqual(sorted(everyLabel));
  await traps.expectClean('the refused note');
  // Clicks near the corner, since the default click in the middle of the barrier would land where
  // the dialog lies over it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);

  const takeActions = await open(page, 'task-take-actions', ['Done', '302', 'Pharmacy']);
  refuse('/task/update');
  await takeActions.getByRole('button', { name: 'Done' }).last().click();
  const bar = page.getByTestId('message-bar').last();
  await expect(bar).toBeVisible();
  // One bar carries the whole refusal message, so all labels are expected in it together.
  expect(sorted(await labelsOn(bar))).toEqual(sorted(everyLabel));
  await traps.expectClean('the refused action');
});
