/*
 * Signs whole apps in against the development service and checks that one user action comes back
 * as an event and changes what the screens hold. signedIn starts an app, waits for its socket and
 * its task list, and returns live readers plus the holders that act on tasks. The tests then act
 * through a holder and pump until the list or the open log shows the result. Observers and apps
 * are collected in two shared arrays, which afterEach empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsHub } from '../../../dev_service/modules/events';
import { tasksModule } from '../../../dev_service/modules/tasks';
import type { ListElement } from '../../models/tasks/list_element';
import type { TaskDetailsx } from '../../models/tasks/task_details';
import type { EventsApp } from '../../test_support/events_app';
import { freshApp, until, useFakeClock } from '../../test_support/events_harness';
import { observeHolder, pumpFor, pumpUntil } from '../../test_support/holder_observer';
import { withDevService } from '../../test_support/service';

// End to end: the service raises the task events on the events socket, the app's dispatcher
// hands them to the task holders.

const ctx = withDevService();
const apps: EventsApp[] = [];
const releases: (() => void)[] = [];

/** A signed-in app with its home screen (events socket) and task list observed. */
async function signedIn(email: string) {
  // Has to come before the imports below: they then resolve to the modules this app uses, with its
  // own taskCurrentId and holders. That is also why only types of the task modules are imported at
  // the top.
  const { startEventsApp } = await freshApp();
  // The task modules of this app's own module graph.
  const taskMain = await import('./task_main');
  const taskMessage = await import('./task_message');
  const openTask = await import('./open_task');
  const scroll = await import('../../constant/scroll_pos_up');
  const app = await startEventsApp(ctx.service, email);
  apps.push(app);
  const userId = Number(app.session.userId);
  app.observeHome();
  // An event raised before the socket is connected would find no connection of this user, so no
  // test may act earlier.
  await until(() => connections(userId) > 0, `${email}'s socket`);
  const list = observeHolder<ListElement[]>(app.client, taskMain.taskMainProvider);
  releases.push(list.release);
  await pumpUntil(() => list.result().isSuccess, `${email}'s task list`);
  // Replaced by an empty function: the tests need only the number of calls, as there is no real
  // list to scroll.
  const scrolls = vi.spyOn(scroll.ScrollPosUp, 'gotoBellow').mockImplementation(() => {});
  return {
    app,
    list,
    scrolls,
    // Reads the observer's current result at each call, so it can be polled; the ids become text
    // to match the ids the tests pass in.
    ids: () => (list.result().data ?? []).map((t) => String(t.id)),
    /** Taps a task row: the open task's id, then its page observes the details. */
    openTask: async (taskId: string) => {
      // Set before the page is observed, as the real-time code reads this id to know which task is
      // open.
      openTask.taskCurrentId.setState(taskId);
      const page = observeHolder<TaskDetailsx>(app.client, taskMessage.taskMessageProvider(taskId));
      releases.push(page.release);
      await pumpUntil(() => page.result().isSuccess, 'the task page');
      // The holder shares the client with the page's observer, so whatever it changes in the cache
      // shows up in page.
      return { page, holder: new taskMessage.TaskMessage(app.client, taskId) };
    },
    main: new taskMain.TaskMain(app.client),
  };
}

const connections = (userId: number) => eventsHub(ctx.service).connectionsOf(userId);
const detailsRequests = (userId: string) => ctx.service.requests('/tasks/details').filter((r) => r.userId === userId);
const actions = (page: { result(): { data?: TaskDetailsx } }) => (page.result().data?.logs ?? []).map((l) => l.action);

beforeEach(() => useFakeClock());
// splice(0) empties the arrays while handing out their contents, so the next test starts with
// none. Observers are released before their apps quit, and the real clock returns last.
afterEach(async () => {
  for (const release of releases.splice(0)) release();
  for (const app of apps.splice(0)) await app.quit();
  vi.useRealTimers();
});

describe('task notifications over the events socket', () => {
  it('marking a task done drops it from the list and reloads the open log, scrolled to the bottom', async () => {
    const dana = await signedIn('demo@practice.test');
    expect(dana.ids()).toContain('301');
    const { page, holder } = await dana.openTask('301');
    // Opening the page has already loaded the details, so both counts are taken here and the
    // checks below look at the increase alone.
    const loads = detailsRequests('101').length;
    const scrolled = dana.scrolls.mock.calls.length;

    const onDone = vi.fn();
    await holder.actionPane([], onDone, '301', 'Done', { note: 'Results discussed' });
    expect(onDone).toHaveBeenCalledTimes(1);
    // The list and the log change independently of each other, so each gets its own wait.
    await pumpUntil(() => !dana.ids().includes('301'), 'the task to leave the list');
    await pumpUntil(() => actions(page).at(-1) === 'Done', 'the reloaded log');
    // Exactly one more load: a second one would mean that the action and its event each reloaded
    // the log.
    expect(detailsRequests('101')).toHaveLength(loads + 1);
    expect(dana.scrolls.mock.calls.length).toBe(scrolled + 1);
    expect(page.result().data?.logs?.at(-1)).toMatchObject({ note: 'Results discussed', fullname: 'Dana Demo' });
  });

  it('a note and an e-mail with an attachment appear in the log after their events', async () => {
    const dana = await signedIn('demo@practice.test');
    const { page, holder } = await dana.openTask('302');
    // Imported after the sign-in, so that it is the copy belonging to the app just started and
    // session() reads Dana's values.
    const { SharedPrefs } = await import('../../constant/shared_prefs');
    const session = () => ({
      company_id: SharedPrefs.read('companyId')!,
      user_id: SharedPrefs.read('userId')!,
      access_token: SharedPrefs.read('id')!,
    });
    const { TaskListHolder } = await import('../../pages/home/tasks/task_list_holder/task_list_holder');

    let uploaded: unknown[] = [];
    // The pump runs beside the upload, not after it, so that time moves on while the upload waits.
    await Promise.all([
      holder.uploadImageFirst(
        () => {},
        [new File(['%PDF-1.4'], 'lab.pdf')],
        (files) => (uploaded = files),
        'email',
      ),
      pumpFor(600),
    ]);
    // The upload's callback delivers these entries, and the e-mail below passes them on unchanged
    // as its attachments.
    expect(uploaded).toHaveLength(1);
    expect(ctx.service.requests('/upload-email-attachments')[0].files).toEqual(['lab.pdf']);

    const sent = vi.fn();
    const email = {
      ...session(),
      task_id: '302',
      type: 'email',
      subject: 'Your prescription',
      encoded: true,
      message: TaskListHolder.encodeContent('<p>Ready to collect 💊</p>'),
      entityId: 'c-2001',
      receiver: 'pharmacy@partners.test',
      sendAs: { name: 'Front desk', email: 'frontdesk@practice.test' },
      entityFirstName: 'Dana',
      entityLastName: 'Demo',
      header_image: {},
      footer_image: {},
      attachments: uploaded,
      cc: [],
      bcc: [],
    };
    await Promise.all([holder.sendMessageTask(email, false, sent), pumpFor(600)]);
    expect(sent).toHaveBeenCalledTimes(1);
    await pumpUntil(() => actions(page).at(-1) === 'Sent email', 'the e-mail in the log');
    const entry = page.result().data!.logs!.at(-1)!;
    // The message of a log entry is itself JSON text and needs its own parse. The text was sent
    // encoded, so finding the plain markup with its emoji shows that it survived the round trip.
    expect(JSON.parse(String(entry.message))).toMatchObject({
      details: { message: '<p>Ready to collect 💊</p>', attachments: [{ original_name: 'lab.pdf' }] },
    });

    // A note goes through the same sendMessageTask as the e-mail; here the second argument is
    // true. The single add-note request below shows that the e-mail, sent with false, did not take
    // that path.
    const note = { ...session(), note: 'Called to confirm', task_id: '302', attachments: [] };
    await Promise.all([holder.sendMessageTask(note, true, sent), pumpFor(600)]);
    await pumpUntil(() => actions(page).at(-1) === 'Added Note', 'the note in the log');
    expect(ctx.service.requests('/task/add-note')).toHaveLength(1);
    // Sending touches neither the list nor the task.
    expect(dana.ids()).toContain('302');
  });

  it("a created task reaches its assignee's list through the event", async () => {
    const colin = await signedIn('colleague@practice.test');
    const before = colin.ids();
    // Dana signs in second, so the SharedPrefs imported next is the one of her app, and she
    // becomes the task's creator while Colin's app keeps running.
    const dana = await signedIn('demo@practice.test');
    const { SharedPrefs } = await import('../../constant/shared_prefs');
    const done = vi.fn();
    const body = {
      company_id: SharedPrefs.read('companyId')!,
      access_token: SharedPrefs.read('id')!,
      user_id: SharedPrefs.read('userId')!,
      creator: SharedPrefs.read('userId')!,
      script: 'Call about the referral',
      priority: 'high',
      assignees: [102],
      dueDates: [{ show_date: '2026-12-20 09:00:00.000', due_date: '2026-12-20 10:00:00.000' }],
      subject: 'Referral follow-up',
      entity_id: '1010',
      entity_type: 'patient',
      type: 'Once-off',
      notes: '{}',
    };
    await Promise.all([dana.main.createTaskNow(body, () => {}, done), pumpFor(600)]);
    expect(done).toHaveBeenCalledTimes(1);
    // The success callback is not used to learn the new id, so the task is taken from the end of
    // the service's own data.
    const created = ctx.service.data(tasksModule).tasks.at(-1)!;
    await pumpUntil(() => colin.ids().includes(String(created.id)), "the task in Colin's list");
    expect(colin.ids()).toEqual(expect.arrayContaining(before));
    // The request named the person only by entity id 1010; the name can be there only because the
    // list was loaded again from the service.
    expect(colin.list.result().data?.find((t) => t.id === created.id)?.patientName).toBe('Jonas Ames');
    // The creator is no assignee: Dana's list is left alone.
    expect(dana.ids()).not.toContain(String(created.id));
  });
});
