/*
 * Runs the task page's holder and the TaskMessage operations against a development service and
 * checks both the requests sent and the state left behind. Each test gets a fresh signed-in
 * client, and `open` observes the holder of one task until its load settles. The operations are
 * then called on new TaskMessage objects, which reach that same holder through the client and the
 * task id. Calls that go through the debounced client run side by side with a pump. Overrides and
 * held replies on the service produce the refusals, lost replies and overtaking requests.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tasksModule } from '../../../dev_service/modules/tasks';
import { ApiMethod } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { ScrollPosUp } from '../../constant/scroll_pos_up';
import { SharedPrefs, sessionBody } from '../../constant/shared_prefs';
import type { TaskDetailsx } from '../../models/tasks/task_details';
import {
  type Observed,
  observeHolder,
  pumpFor,
  pumpUntil,
  signedInHolderClient,
} from '../../test_support/holder_observer';
import { withDevService } from '../../test_support/service';
import { noReply } from '../holder_state';
import { TaskMessage, taskMessageProvider } from './task_message';

const ctx = withDevService();
let client: QueryClient;
/**
 * The holder the running test opened last. A test that opens several pages releases the earlier
 * ones itself, because the teardown releases just the one stored here.
 */
let page: Observed<TaskDetailsx>;
let scrolls: ReturnType<typeof vi.spyOn>;
const taskId = '301';

/**
 * Reads the recorded requests anew on each call, so index 0 is the first details request of the
 * test.
 */
const details = () => ctx.service.requests('/tasks/details');
/**
 * Waits for the end of pending, not for success, so a test can open a task whose load fails and
 * then look at the error.
 */
const open = async (id = taskId) => {
  page = observeHolder(client, taskMessageProvider(id));
  await pumpUntil(() => !page.result().isPending, 'the details');
};

beforeEach(async () => {
  client = await signedInHolderClient(ctx.service);
  // The empty implementation keeps the real scrolling out and leaves a call count, which the tests
  // use to tell whether an operation got as far as scrolling the log.
  scrolls = vi.spyOn(ScrollPosUp, 'gotoBellow').mockImplementation(() => {});
});
afterEach(() => {
  // The optional call covers a setup that failed before any page was opened; the spy is still
  // restored then.
  page?.release();
  scrolls.mockRestore();
  vi.useRealTimers();
});

describe('the task details', () => {
  it('load with the details body and scroll the log, also when the reply is not 200', async () => {
    await open();
    expect(details()[0].body).toEqual({ company_id: '5001', access_token: '***', user_id: '101', task_id: '301' });
    const task = page.result().data!;
    expect(task.details?.subject).toBe('Call back about blood results');
    expect(task.logs?.map((l) => l.action)).toEqual([
      'Triggered Phonecall',
      'Unanswered Call',
      'Sent email',
      'Sent SMS',
    ]);
    expect(task.assignees).toEqual([{ userId: 101, fullname: 'Dana Demo' }]);
    expect(scrolls).toHaveBeenCalledTimes(1);
    page.release();

    ctx.service.setOverride('/tasks/details', { status: 500, times: 1 });
    await open('302');
    expect(page.result().data).toEqual({});
    expect(scrolls).toHaveBeenCalledTimes(2);
    page.release();

    // With no reply the load rejects, yet the scroll count still rises, because `build` scrolls in
    // its finally block.
    ctx.service.setOverride('/tasks/details', { drop: true, times: 1 });
    await open('303');
    expect(page.result().isError).toBe(true);
    expect(scrolls).toHaveBeenCalledTimes(3);
  });

  it('keeps one holder per task id', async () => {
    await open('17');
    const again = observeHolder(client, taskMessageProvider('17'));
    const other = observeHolder(client, taskMessageProvider('18'));
    await pumpUntil(() => !other.result().isPending);
    // The key here is a prefix that matches the holders of all task ids. Two observers of 17 share
    // one entry and 18 has its own, which gives 2 entries for 3 observers.
    expect(client.getQueryCache().findAll({ queryKey: ['taskMessageProvider'] })).toHaveLength(2);
    again.release();
    other.release();
  });

  it('replaces only the logs on a log reload, everything on a refetch, nothing on a failure', async () => {
    await open();
    const before = page.result().data!;
    // This is the service's own task object, so changing it changes what the next details reply
    // contains.
    const task = ctx.service.data(tasksModule).tasks.find((t) => String(t.id) === taskId)!;
    task.logs.push({
      id: 1,
      action: 'Added Note',
      note: 'x',
      noteObj: null,
      message: null,
      atMs: Date.now(),
      fullname: 'A',
    });
    // Changed together with the logs on purpose: the log reload receives the new subject as well
    // and must not apply it.
    task.subject = 'Renamed';
    await Promise.all([new TaskMessage(client, taskId).listenAddLogMessage(), pumpFor(600)]);
    const reloaded = page.result().data!;
    // Four seeded entries plus the pushed one make 5. The `toBe` checks below ask for the very
    // same objects, since the log reload copies the current value and swaps in the logs alone.
    expect(reloaded.logs).toHaveLength(5);
    expect(reloaded.details).toBe(before.details);
    expect(reloaded.assignees).toBe(before.assignees);
    // One scroll came from opening the page and one from the log reload; the refetches further
    // down do not scroll.
    expect(scrolls).toHaveBeenCalledTimes(2);

    // Limited to one reply, so the first refetch is refused and leaves the same value object in
    // place, while the second one is answered and brings the new subject.
    ctx.service.setOverride('/tasks/details', { status: 500, times: 1 });
    await Promise.all([new TaskMessage(client, taskId).refetchdetails(taskId), pumpFor(600)]);
    expect(page.result().data).toBe(reloaded);
    await Promise.all([new TaskMessage(client, taskId).refetchdetails(taskId), pumpFor(600)]);
    expect(page.result().data?.details?.subject).toBe('Renamed');
  });

  it('keeps a full reload when a log reload starts after it, with the newer logs', async () => {
    await open();
    const task = ctx.service.data(tasksModule).tasks.find((t) => String(t.id) === taskId)!;
    task.subject = 'Edited';
    // The edit's full reload is slow; the log event's reload starts after it and answers first.
    const detailsAsked = ctx.service.requests('/tasks/details').length;
    const release = ctx.service.holdReply('/tasks/details');
    const full = new TaskMessage(client, taskId).refetchdetails(taskId);
    // The full reload's request must have reached the service before the log reload starts;
    // otherwise the held reply could be the wrong one.
    await pumpUntil(() => ctx.service.requests('/tasks/details').length === detailsAsked + 1);
    task.logs.push({ id: 9, action: 'Done', note: '', noteObj: null, message: null, atMs: Date.now(), fullname: 'A' });
    await Promise.all([new TaskMessage(client, taskId).listenAddLogMessage(), pumpFor(1_200)]);
    release();
    // If the full reload is request 2, the log reload is request 3 and has applied by now. The
    // full reload is still the newest of its kind, so it applies, but 3 > 2 makes `withNewerLogs`
    // keep the logs already shown.
    await Promise.all([full, pumpFor(100)]);
    const shown = page.result().data!;
    expect(shown.details?.subject).toBe('Edited');
    expect(shown.logs?.at(-1)?.action).toBe('Done');
  });
});

describe('the task page requests', () => {
  // Runs after the outer setup, so every test in this group starts with one details request and
  // one scroll already counted.
  beforeEach(() => open());

  it('posts an action at once on the shared client, "notes" empty without a note', async () => {
    const onDone = vi.fn();
    // Awaited without a pump, because `actionPane` posts directly and does not ask for the
    // debounced client.
    await new TaskMessage(client, taskId).actionPane([], onDone, taskId, 'Archive');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ctx.service.requests('/task/update')[0].body).toEqual({
      company_id: '5001',
      access_token: '***',
      user_id: '101',
      task_id: '301',
      action: 'Archive',
      notes: '',
      newDue: [],
    });
    // This refusal has no limit on its uses. Without an `onError` the operation still resolves,
    // and the callback count staying at 1 shows that the refused action did not count as done.
    ctx.service.setOverride('/task/update', { status: 500 });
    await new TaskMessage(client, taskId).actionPane([], onDone, taskId, 'Reopen', { note: 'again' });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['email', '/upload-email-attachments'],
    ['note', '/upload-note-attachments'],
    ['fax', '/upload-fax-attachments'],
  ])('uploads %s files to %s, each part named by its position, and hands on the descriptors', async (type, path) => {
    const onDone = vi.fn();
    const onError = vi.fn();
    // Covers both accepted shapes: a File with its own name, and a path with data, whose last
    // segment becomes the file name.
    const files = [new File(['a'], 'a.png'), { path: '/storage/docs/b.pdf', data: new Blob(['%PDF']) }];
    await Promise.all([new TaskMessage(client, taskId).uploadImageFirst(onError, files, onDone, type), pumpFor(600)]);
    expect(onError).not.toHaveBeenCalled();
    expect(ctx.service.requests(path)[0].files).toEqual(['a.png', 'b.pdf']);
    // Comparing the key array also fixes the order in which the form fields are appended.
    expect(Object.keys(ctx.service.requests(path)[0].body)).toEqual(['company_id', 'user_id', 'access_token']);
    // The fax reply carries its list under `files` and the other two are the list itself; `onDone`
    // gets a plain array in each case.
    const uploaded = onDone.mock.calls[0][0] as { original_name: string; key: string }[];
    expect(uploaded.map((f) => f.original_name)).toEqual(['a.png', 'b.pdf']);
    // The log's attachment rows fetch an upload by its key.
    const body = { ...sessionBody(), message_type: type, media_url: uploaded[1].key };
    // Downloading by the second key and reading back the PDF text proves that the descriptor
    // belongs to the second file and not to the first.
    const reply = await ApiMethod.methodData(body, ApiQuorvel.downloadFilesAttach);
    const file = await fetch((reply.data as { url: string }).url);
    expect(await file.text()).toBe('%PDF');
  });

  it.each([
    ['email', '/upload-email-attachments', { success: true }],
    ['note', '/upload-note-attachments', 'null'],
    ['fax', '/upload-fax-attachments', { success: true }],
  ])('fails a %s upload answered 200 without its list of files', async (type, path, answer) => {
    // A string answer is served as raw text and an object as JSON. The fax answer is an accepted
    // object, but its `files` is undefined and so fails the array check.
    ctx.service.setOverride(
      path,
      typeof answer === 'string' ? { status: 200, text: answer } : { status: 200, json: answer },
    );
    const onDone = vi.fn();
    const onError = vi.fn();
    const upload = new TaskMessage(client, taskId).uploadImageFirst(onError, [new File(['a'], 'a.png')], onDone, type);
    await Promise.all([upload, pumpFor(600)]);
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(answer);
  });

  const file = () => [new File(['a'], 'a.png')];
  it.each([
    ['a refused action', '/task/update', { status: 500, json: { message: 'No' } }, { message: 'No' }],
    ['an action without reply', '/task/update', { drop: true }, noReply],
    [
      'a refused reassignment',
      '/task/reassign',
      { status: 403, json: { message: 'Not yours' } },
      { message: 'Not yours' },
    ],
    ['a reassignment without reply', '/task/reassign', { drop: true }, noReply],
    ['a send without reply', '/task/send-message', { drop: true }, noReply],
    ['an upload without reply', '/upload-email-attachments', { drop: true }, noReply],
  ] as const)('%s reaches onError, and the done callback stays silent', async (_name, path, override, reported) => {
    ctx.service.setOverride(path, override);
    const done = vi.fn();
    const onError = vi.fn();
    const task = new TaskMessage(client, taskId);
    // Wrapped in functions so that just the operation chosen by `path` is started; plain calls
    // would send all four requests for every row.
    const work = {
      '/task/update': () => task.actionPane([], done, taskId, 'Done', { onError }),
      '/task/reassign': () =>
        task.reassigntask({ ...sessionBody(), task_id: taskId, assignees: [102] }, done, { onError }),
      '/task/send-message': () => task.sendMessageTask({ ...sessionBody(), task_id: taskId }, false, done, { onError }),
      '/upload-email-attachments': () => task.uploadImageFirst(onError, file(), done, 'email'),
    }[path]();
    // An operation without a reply reports to `onError` and then rejects as well, whereas a
    // refused one resolves. The catch lets both kinds of row reach the same checks.
    await Promise.all([work.catch(() => {}), pumpFor(700)]);
    expect(onError).toHaveBeenCalledWith(reported);
    expect(done).not.toHaveBeenCalled();
  });

  it('uploads nothing without files, and reports a refused upload', async () => {
    const onDone = vi.fn();
    const onError = vi.fn();
    await new TaskMessage(client, taskId).uploadImageFirst(onError, [], onDone, 'email');
    expect(onDone).toHaveBeenCalledWith([]);
    ctx.service.setOverride('/upload-email-attachments', { status: 413, json: { message: 'Too large' } });
    await Promise.all([
      new TaskMessage(client, taskId).uploadImageFirst(onError, [new File(['a'], 'a.png')], onDone, 'email'),
      pumpFor(600),
    ]);
    expect(onError).toHaveBeenCalledWith({ message: 'Too large' });
    expect(onDone).toHaveBeenCalledTimes(1);
    // One recorded request after two calls shows that the empty upload finished without contacting
    // the service.
    expect(ctx.service.requests('/upload-email-attachments')).toHaveLength(1);
  });

  it('reports a refused send to onError when given, and nothing otherwise', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // The token does not match the signed-in session, so the service itself refuses the note and
    // no override is needed.
    const body = { company_id: '5001', user_id: '101', access_token: 'x', note: 'n', task_id: taskId, attachments: [] };
    await Promise.all([new TaskMessage(client, taskId).sendMessageTask(body, true, onSuccess), pumpFor(600)]);
    await Promise.all([
      new TaskMessage(client, taskId).sendMessageTask(body, true, onSuccess, { onError }),
      pumpFor(600),
    ]);
    expect(onError).toHaveBeenCalledWith({ success: false, message: 'Unauthorized: the session does not match' });
    expect(onSuccess).not.toHaveBeenCalled();
    // The single scroll is the one from opening the page: a refused send returns before it scrolls
    // the log.
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it('reassigns with the body as given', async () => {
    const onDone = vi.fn();
    const body = {
      company_id: '5001',
      access_token: SharedPrefs.read('id')!,
      user_id: '101',
      task_id: taskId,
      assignees: [102],
    };
    await Promise.all([new TaskMessage(client, taskId).reassigntask(body, onDone), pumpFor(600)]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The seeded assignee 101 is gone, so the service replaces the assignees with the posted list
    // instead of adding to it.
    expect(ctx.service.data(tasksModule).tasks[0].assignees).toEqual([102]);
  });
});
