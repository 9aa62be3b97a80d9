import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tasksModule } from '../../../dev_service/modules/tasks';
import type { Override } from '../../../dev_service/types';
import { setDebugLogSink } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { ListElement } from '../../models/tasks/list_element';
import { listFilter } from '../../pages/home/tasks/task_list_holder/list_filter';
import {
  type Observed,
  observeHolder,
  pumpFor,
  pumpUntil,
  signedInHolderClient,
} from '../../test_support/holder_observer';
import { withDevService } from '../../test_support/service';
import { resetScreenValues } from '../authentication/screen_values';
import { noReply } from '../holder_state';
import { disposeTaskHolders } from './dispose_task_holders';
import { taskCurrentId } from './open_task';
import { ownTaskChangeSent, taskChangedElsewhere } from './own_task_changes';
import { groupByDueMonth, ownTasksKey, TaskMain, tasklistenSocket, taskMainKey, taskMainProvider } from './task_main';
import { taskMessageProvider } from './task_message';

const ctx = withDevService();
let client: QueryClient;
let list: Observed<ListElement[]>;
let log: { tag: string; text: string }[];

const subjects = () => (list.result().data ?? []).map((t) => t.subject);
const listRequests = () => ctx.service.requests('/tasks/list').map((r) => r.body);

beforeEach(async () => {
  log = [];
  client = await signedInHolderClient(ctx.service, (tag, text) => log.push({ tag, text }));
  list = observeHolder(client, taskMainProvider);
  await pumpUntil(() => list.result().isSuccess, 'the task list');
});
afterEach(() => {
  list.release();
  vi.useRealTimers();
  setDebugLogSink(null);
});

describe('the task list', () => {
  it("loads the demo user's open tasks with the list body", async () => {
    expect(listRequests()).toEqual([{ company_id: '5001', access_token: '***', user_id: '101', fetch_fresh: 1 }]);
    expect(Object.keys(listRequests()[0])).toEqual(['company_id', 'access_token', 'user_id', 'fetch_fresh']);
    expect(subjects()).toContain('Call back about blood results');
    expect(subjects()).not.toContain('Book physiotherapy');
    expect(subjects()).not.toContain('Update insurance details');
    expect(list.result().data?.every((t) => t.companyTimestampDueDate !== undefined)).toBe(true);
  });

  it('filters by status with the status body, task user last and only when given', async () => {
    const main = new TaskMain(client);
    await Promise.all([main.selectByStatus(null, 2), pumpFor(600)]);
    expect(subjects()).toEqual(['Update insurance details']);
    await Promise.all([main.selectByStatus('', 1), pumpFor(600)]);
    await Promise.all([main.selectByStatus('102', 0), pumpFor(600)]);
    expect(listRequests().slice(1)).toEqual([
      { company_id: '5001', access_token: '***', user_id: '101', status: 2, fetch_fresh: 1, fresh_fetch: 1 },
      { company_id: '5001', access_token: '***', user_id: '101', status: 1, fetch_fresh: 1, fresh_fetch: 1 },
      {
        company_id: '5001',
        access_token: '***',
        user_id: '101',
        status: 0,
        fetch_fresh: 1,
        fresh_fetch: 1,
        task_user_id: '102',
      },
    ]);
    expect(Object.keys(listRequests()[3]).at(-1)).toBe('task_user_id');
    expect(subjects()).toContain('Book physiotherapy');
  });

  it('shows loading with the previous list, and applies only the newest reply', async () => {
    const main = new TaskMain(client);
    const before = list.result().data;
    const release = ctx.service.holdReply('/tasks/list');
    const older = main.selectByStatus(null, 2);
    await pumpUntil(() => listRequests().length === 2);
    expect(list.result().isPending).toBe(true);
    expect(list.result().data).toBe(before);
    const newer = main.settingsElement('101', 'Recurring');
    await pumpUntil(() => ctx.service.requests('/tasks/list-created').length === 1);
    await newer;
    release();
    await older;
    await pumpFor(50);
    expect(ctx.service.requests('/tasks/list-created')[0].body).toEqual({
      company_id: '5001',
      access_token: '***',
      user_id: '101',
      task_user_id: '101',
      type: 'Recurring',
    });
    expect(list.result().isSuccess).toBe(true);
    expect(new Set(subjects())).toEqual(new Set(['Monthly blood pressure check', 'Weekly fridge temperature log']));
  });

  const refusals: [string, Override][] = [
    ['500', { status: 500 }],
    ['401', { status: 401, json: { message: 'Unauthorized' } }],
    ['200 with text', { status: 200, text: 'not json', contentType: 'application/json' }],
    ['200 without the list', { status: 200, json: { success: true } }],
    ['200 with success false', { status: 200, json: { success: false, list: [] } }],
  ];
  const loads: [string, (m: TaskMain) => Promise<unknown>][] = [
    ['a refresh', (m) => m.refreshorResetList()],
    ['a status filter', (m) => m.selectByStatus(null, 0)],
    ['a created-by-me list', (m) => m.settingsElement('101', 'Once-off')],
    ['a reload without loading', (m) => m.noLoadingRefresh()],
  ];
  it.each(loads.flatMap(([name, act]) => refusals.map(([reply, override]) => [name, reply, act, override] as const)))(
    'keeps the list and fails when %s is answered %s',
    async (_name, _reply, act, override) => {
      const before = subjects();
      expect(before.length).toBeGreaterThan(0);
      // The created-by-me list is the reply itself: a 200 object is not that list.
      ctx.service.setOverride('/tasks/list', override);
      ctx.service.setOverride('/tasks/list-created', override);
      const failed = act(new TaskMain(client)).then(
        () => null,
        (e: Error) => e,
      );
      await pumpUntil(() => list.result().isError, 'the error state');
      expect(await failed).toBeInstanceOf(Error);
      expect(subjects()).toEqual(before);
    },
  );

  it('gives an empty list only for a list that came back empty', async () => {
    ctx.service.setOverride('/tasks/list', { status: 200, json: { list: [] } });
    await Promise.all([new TaskMain(client).refreshorResetList(), pumpFor(600)]);
    expect(list.result().isSuccess).toBe(true);
    expect(list.result().data).toEqual([]);
  });

  it('retries the list that failed: a status filter is asked for again, not the plain list', async () => {
    const main = new TaskMain(client);
    ctx.service.setOverride('/tasks/list', { status: 500, times: 1 });
    await Promise.all([main.selectByStatus(null, 2).catch(() => {}), pumpFor(600)]);
    expect(list.result().isError).toBe(true);
    await Promise.all([new TaskMain(client).retryList(), pumpFor(600)]);
    expect(listRequests().at(-1)).toMatchObject({ status: 2 });
    expect(list.result().isSuccess).toBe(true);
    expect(subjects()).toEqual(['Update insurance details']);
  });

  it('keeps the list shown when a reload without loading is refused, also one that overtook a refresh', async () => {
    const before = subjects();
    expect(before.length).toBeGreaterThan(0);
    ctx.service.setOverride('/tasks/list', { status: 500 });
    await Promise.all([
      tasklistenSocket({ event: 'QV_NotificationCreated' }, '', client).catch(() => {}),
      pumpFor(600),
    ]);
    expect(listRequests()).toHaveLength(2);
    expect(list.result().isError).toBe(true);
    expect(subjects()).toEqual(before);

    // A pull-to-refresh on its way, then a new task's reload: the refusals end the loading on the list.
    const releaseRefresh = ctx.service.holdReply('/tasks/list', { status: 500 });
    const main = new TaskMain(client);
    const refresh = main.refreshorResetList().catch(() => {});
    await pumpUntil(() => listRequests().length === 3, 'the refresh');
    expect(list.result().isPending).toBe(true);
    ctx.service.setOverride('/tasks/list', { status: 500 });
    const reload = main.noLoadingRefresh().catch(() => {});
    await pumpUntil(() => listRequests().length === 4, 'the reload');
    await Promise.all([reload, pumpFor(50)]);
    releaseRefresh();
    await refresh;
    await pumpFor(50);
    expect(list.result().isError).toBe(true);
    expect(subjects()).toEqual(before);
  });

  it('goes into its error state on no reply, keeping the list', async () => {
    const before = subjects();
    ctx.service.setOverride('/tasks/list', { drop: true });
    const failed = new TaskMain(client).refreshorResetList().catch((e: Error) => e);
    await pumpUntil(() => list.result().isError, 'the error state');
    expect(await failed).toBeInstanceOf(Error);
    expect(subjects()).toEqual(before);
  });

  it('fails a reply of the wrong shape like no reply', async () => {
    ctx.service.setOverride('/tasks/list', { status: 200, json: { list: [{ id: '42' }] } });
    const failed = new TaskMain(client).noLoadingRefresh().catch((e: Error) => e.name);
    await pumpFor(600);
    expect(await failed).toBe('DecodeError');
    expect(list.result().isError).toBe(true);
  });
});

describe('task notifications', () => {
  const updates = () => client.getQueryState(taskMainKey)?.dataUpdateCount ?? 0;
  const logEvent = (taskId: unknown, action: string) => ({
    event: 'QV_NotificationLogCreated',
    data: { id: 1, action, note: null, task_id: taskId },
  });
  const ids = () => (list.result().data ?? []).map((t) => t.id);

  it.each([
    ['"Done" with the id as a number', logEvent(301, 'Done'), true],
    ['"Reopen" with the id as text', logEvent('301', 'Reopen'), true],
    ['"Reassigned"', logEvent('301', 'Reassigned'), true],
    ['"Left Voicemail", which is no leaving action', logEvent('301', 'Left Voicemail'), false],
    ['"archive" in lower case', logEvent('301', 'archive'), false],
    ['"Sent email"', logEvent(301, 'Sent email'), false],
    ['an event without data', { event: 'QV_NotificationLogCreated' }, false],
    ['another event', { event: 'ChatSettingsUpdated', data: { task_id: 301, action: 'Done' } }, false],
  ])('%s: removed %s', async (_name, event, removed) => {
    const before = updates();
    await tasklistenSocket(event, '', client);
    expect(ids().includes(301)).toBe(!removed);
    expect(updates()).toBe(before + (removed ? 1 : 0));
  });

  it('changes nothing for an id not in the list, yet reloads that task when it is open', async () => {
    const page = observeHolder(client, taskMessageProvider('999'));
    await pumpUntil(() => !page.result().isPending);
    const before = updates();
    const loads = ctx.service.requests('/tasks/details').length;
    await Promise.all([tasklistenSocket(logEvent(999, 'Done'), '999', client), pumpFor(600)]);
    expect(updates()).toBe(before);
    expect(ctx.service.requests('/tasks/details')).toHaveLength(loads + 1);
    // With no task opened yet (""), no log is reloaded.
    await Promise.all([tasklistenSocket(logEvent('', 'Sent email'), '', client), pumpFor(600)]);
    expect(ctx.service.requests('/tasks/details')).toHaveLength(loads + 1);
    page.release();
  });

  it('tells the open task page of a change made elsewhere, not of one this phone made or a new note', async () => {
    const page = observeHolder(client, taskMessageProvider('301'));
    await pumpUntil(() => page.result().isSuccess);
    const told = () => taskChangedElsewhere.getState();
    const before = told().count;
    await Promise.all([tasklistenSocket(logEvent(301, 'Reassigned Ticket'), '301', client), pumpFor(600)]);
    expect(told()).toEqual({ taskId: '301', count: before + 1 });
    await Promise.all([tasklistenSocket(logEvent(301, 'Added Note'), '301', client), pumpFor(600)]);
    expect(told().count).toBe(before + 1);
    // This phone's own action: its event is its own, the next one is not.
    ownTaskChangeSent('301');
    await Promise.all([tasklistenSocket(logEvent(301, 'Done'), '301', client), pumpFor(600)]);
    expect(told().count).toBe(before + 1);
    await Promise.all([tasklistenSocket(logEvent(301, 'Done'), '301', client), pumpFor(600)]);
    expect(told().count).toBe(before + 2);
    // A refused action of this phone leaves no mark behind.
    ownTaskChangeSent('301')();
    await Promise.all([tasklistenSocket(logEvent(301, 'Snooze'), '301', client), pumpFor(600)]);
    expect(told().count).toBe(before + 3);
    page.release();
  });

  it('reloads the list for a new task without a loading state', async () => {
    const states: boolean[] = [];
    const stop = client.getQueryCache().subscribe(() => states.push(list.result().isPending));
    await Promise.all([tasklistenSocket({ event: 'QV_NotificationCreated', data: {} }, '', client), pumpFor(600)]);
    stop();
    expect(listRequests()).toHaveLength(2);
    expect(states).not.toContain(true);
  });

  it("reloads the list that is shown for a new task: a colleague's stays theirs, and the own list follows for the badge", async () => {
    const own = () => (client.getQueryData<ListElement[]>(ownTasksKey) ?? []).map((t) => t.subject);
    const mine = own();
    expect(mine).toEqual(subjects());
    const main = new TaskMain(client);
    await Promise.all([main.selectByStatus('102', 0), pumpFor(600)]);
    expect(own()).toEqual(mine);
    ctx.service.clearRequests();
    await Promise.all([tasklistenSocket({ event: 'QV_NotificationCreated', data: {} }, '', client), pumpFor(600)]);
    expect(listRequests().map((b) => b.task_user_id ?? 'own')).toEqual(expect.arrayContaining(['102', 'own']));
    expect(listRequests()).toHaveLength(2);
    expect(subjects()).toContain('Book physiotherapy');

    // Refused, a status list is not what the list shows: the next event asks for the colleague's again.
    ctx.service.setOverride('/tasks/list', { status: 500, times: 1 });
    await Promise.all([main.selectByStatus(null, 2).catch(() => {}), pumpFor(600)]);
    ctx.service.clearRequests();
    await Promise.all([main.reloadFromEvent(), pumpFor(600)]);
    expect(listRequests().find((b) => b.task_user_id === '102')).toMatchObject({ status: 0 });
    expect(listRequests().some((b) => b.status === 2)).toBe(false);
  });

  it('reloads twice for a burst of 200 new-task events: one reload running, one after it', async () => {
    await Promise.all([
      ...Array.from({ length: 200 }, () => tasklistenSocket({ event: 'QV_NotificationCreated', data: {} }, '', client)),
      pumpFor(1500),
    ]);
    expect(listRequests()).toHaveLength(3);
  });
});

describe('creating and editing tasks', () => {
  const body = (extra: Record<string, unknown> = {}) => ({
    company_id: '5001',
    access_token: SharedPrefs.read('id'),
    user_id: '101',
    creator: '101',
    script: 'Call the patient',
    priority: 'high',
    assignees: [102],
    dueDates: [{ show_date: '2026-12-20 09:00:00.000', due_date: '2026-12-20 10:00:00.000' }],
    subject: 'New one',
    entity_id: '1001',
    entity_type: 'patient',
    type: 'Once-off',
    notes: '{}',
    ...extra,
  });

  it('counts a 200 create with JSON as success whatever it holds, and reports other replies to onError', async () => {
    const main = new TaskMain(client);
    const outcome = { done: 0, errors: [] as unknown[] };
    const call = () =>
      main.createTaskNow(
        body(),
        (data) => outcome.errors.push(data),
        () => outcome.done++,
      );
    await Promise.all([call(), pumpFor(600)]);
    ctx.service.setOverride('/task/create', { status: 200, json: { id: 77 }, times: 1 });
    await Promise.all([call(), pumpFor(600)]);
    ctx.service.setOverride('/task/create', { status: 200, text: 'created', times: 1 });
    await Promise.all([call(), pumpFor(600)]);
    ctx.service.setOverride('/task/create', { status: 422, json: { success: false, message: 'No due dates' } });
    await Promise.all([call(), pumpFor(600)]);
    expect(outcome.done).toBe(2);
    expect(outcome.errors).toEqual(['created', { success: false, message: 'No due dates' }]);
    expect(log.filter((e) => e.tag === 'Create Task')).toHaveLength(2);
    expect(ctx.service.requests('/task/create')[0].body).toMatchObject({ ...body(), access_token: '***' });
  });

  it('edits a task and keeps its person when no other is named', async () => {
    const main = new TaskMain(client);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const task = ctx.service.data(tasksModule).tasks[1];
    await Promise.all([
      main.editcreatedTaskNow(
        { ...body({ entity_id: null, entity_type: '' }), task_id: String(task.id), assignees: [101] },
        onError,
        onSuccess,
      ),
      pumpFor(600),
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(task.entityId).toBe('c-2001');
    expect(task.subject).toBe('New one');
    ctx.service.setOverride('/task/update-task', { status: 404 });
    await Promise.all([main.editcreatedTaskNow(body(), onError, onSuccess), pumpFor(600)]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('creation and editing without a reply', () => {
  it.each([
    ['creating', '/task/create', (main: TaskMain, onError: () => void) => main.createTaskNow({}, onError, () => {})],
    [
      'editing',
      '/task/update-task',
      (main: TaskMain, onError: () => void) => main.editcreatedTaskNow({}, onError, () => {}),
    ],
  ])('%s reports the missing reply to onError and fails', async (_name, path, call) => {
    ctx.service.setOverride(path, { drop: true });
    const onError = vi.fn();
    const outcome = call(new TaskMain(client), onError).then(
      () => 'done',
      () => 'failed',
    );
    await pumpFor(700);
    expect(await outcome).toBe('failed');
    expect(onError).toHaveBeenCalledWith(noReply);
  });
});

describe('the created-by-me order', () => {
  const task = (id: number, due: string, label: string) =>
    ListElement.fromJson({ id, company_timestamp_due_date: due, due_label: label });

  it('groups by due year and month, then due label descending, then month and hour', () => {
    const ordered = groupByDueMonth([
      task(1, '2025-12-01T09:00:00', 'a'),
      task(2, '2026-01-09T09:00:00', 'a'),
      task(3, '2025-01-05T09:00:00', 'b'),
      task(4, '2025-03-02T09:00:00', 'x'),
      task(5, '2025-03-01T14:00:00', 'x'),
      task(6, '2025-03-03T14:00:00', 'x'),
      ListElement.fromJson({ id: 7 }),
    ]);
    expect(ordered.map((t) => t.id)).toEqual([3, 5, 6, 4, 1, 2, 7]);
  });

  it("keeps a year's end in order: December before the January after it, and two Januaries apart", () => {
    const ordered = groupByDueMonth([
      task(1, '2027-01-04T09:00:00', 'z'),
      task(2, '2026-12-30T09:00:00', 'a'),
      task(3, '2026-01-15T09:00:00', 'a'),
      task(4, '2026-12-02T09:00:00', 'b'),
    ]);
    expect(ordered.map((t) => t.id)).toEqual([3, 4, 2, 1]);
  });
});

describe('sign-out', () => {
  it('disposes the task holders, and the filter menu starts over with the screen values, keeping the open task id', async () => {
    taskCurrentId.setState('301');
    listFilter.setState(
      listFilter.getState().map((e) => ({ ...e, secondLabel: 'chosen' })),
      true,
    );
    const waiting = new TaskMain(client).refreshorResetList().catch((e: Error) => e.message);
    list.release();
    await disposeTaskHolders(client);
    resetScreenValues();
    await pumpFor(600);
    expect(await waiting).toBe('Cancelled');
    expect(client.getQueryCache().findAll({ queryKey: taskMainKey })).toHaveLength(0);
    expect(listFilter.getState().every((e) => e.secondLabel === undefined)).toBe(true);
    expect(taskCurrentId.getState()).toBe('301');
    list = observeHolder(client, taskMainProvider);
  });
});
