import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../../constant/debug_log';
import { AssigneesModel } from '../../../../models/assignees_model';
import type { ListElement } from '../../../../models/tasks/list_element';
import { resetToInitial } from '../../../../providers/authentication/session_disposal';
import { taskMainProvider } from '../../../../providers/task_provider/task_main';
import {
  type Observed,
  observeHolder,
  pumpFor,
  pumpUntil,
  signedInHolderClient,
} from '../../../../test_support/holder_observer';
import { withDevService } from '../../../../test_support/service';
import { listFilter } from '../task_list_holder/list_filter';
import {
  chooseStatus,
  filterresets,
  finalautomationclick,
  finaluserclick,
  removeChip,
  retryTaskList,
} from './task_home_choices';
import {
  automationID,
  currentAssigneeSelected,
  listStringFilter,
  searchTextTask,
  setpriority,
  taskHomeValues,
} from './task_home_values';

const ctx = withDevService();
let client: QueryClient;
let list: Observed<ListElement[]>;

const colin = AssigneesModel.fromJson({
  user_id: 102,
  fname: 'Colin',
  lname: 'Colleague',
  fullname: 'Colin Colleague',
});
/** What each list request asked for beyond the session: the user and the status. */
const asked = () =>
  ctx.service.requests('/tasks/list').map(({ body }) => ({ user: body.task_user_id, status: body.status }));
const settled = () => pumpUntil(() => list.result().isSuccess, 'the list');

beforeEach(async () => {
  resetToInitial([listFilter, ...taskHomeValues]);
  client = await signedInHolderClient(ctx.service);
  list = observeHolder(client, taskMainProvider);
  await settled();
  ctx.service.clearRequests();
});
afterEach(() => {
  list.release();
  vi.useRealTimers();
  setDebugLogSink(null);
});

describe('the task home filter choices', () => {
  it('a status before any user goes without a user; a user then keeps the status; picking again replaces the chip', async () => {
    await Promise.all([chooseStatus(client, 'Done'), settled()]);
    await Promise.all([finaluserclick(client, colin, colin.fullname), settled()]);
    await Promise.all([finaluserclick(client, { ...colin, fullname: 'C. C.' }, 'C. C.'), settled()]);
    await Promise.all([chooseStatus(client, 'Reassgined'), settled()]);
    expect(asked()).toEqual([
      { user: undefined, status: 2 },
      { user: '102', status: 2 },
      { user: '102', status: 2 },
      { user: '102', status: 7 },
    ]);
    expect(listStringFilter.getState()).toEqual([
      { label: 'Task status', secondLabel: 'Reassgined' },
      { label: 'User', secondLabel: 'C. C.' },
    ]);
    expect(listFilter.getState().find((row) => row.label === 'User')?.secondLabel).toBe('C. C.');
  });

  it('a user without a status asks for open tasks', async () => {
    await Promise.all([finaluserclick(client, colin, colin.fullname), settled()]);
    expect(asked()).toEqual([{ user: '102', status: 0 }]);
  });

  it.each([
    ['the user chip, with a status left', ['User', 'Task status'], 'User', [{ user: undefined, status: 2 }]],
    ['the status chip, with a user left', ['User', 'Task status'], 'Task status', [{ user: '102', status: 0 }]],
    ['the last of both', ['User'], 'User', [{ user: undefined, status: undefined }]],
    ['the flow chip', ['User', 'Flow'], 'Flow', []],
  ])('removing %s asks for what remains', async (_name, chosen, removed, expected) => {
    if (chosen.includes('User')) await Promise.all([finaluserclick(client, colin, colin.fullname), settled()]);
    if (chosen.includes('Task status')) await Promise.all([chooseStatus(client, 'Done'), settled()]);
    if (chosen.includes('Flow')) finalautomationclick('12', 'Recall reminders');
    ctx.service.clearRequests();
    await Promise.all([removeChip(client, removed), settled()]);
    expect(asked()).toEqual(expected);
    expect(listStringFilter.getState().map((chip) => chip.label)).toEqual(chosen.filter((l) => l !== removed));
    expect(listFilter.getState().find((row) => row.label === removed)?.secondLabel).toBeUndefined();
    if (removed === 'Flow') expect(automationID.getState()).toBe('');
  });

  it('a refused choice puts back the choices of the list still shown; Retry makes it again', async () => {
    finalautomationclick('12', 'Recall reminders');
    await Promise.all([finaluserclick(client, colin, colin.fullname), settled()]);
    const shown = listStringFilter.getState();
    ctx.service.setOverride('/tasks/list', { status: 500 });
    await Promise.all([chooseStatus(client, 'Done'), pumpUntil(() => list.result().isError, 'the refusal')]);
    expect(listStringFilter.getState()).toEqual(shown);
    await Promise.all([filterresets(client), pumpFor(600)]);
    expect(listStringFilter.getState()).toEqual(shown);
    expect([automationID.getState(), currentAssigneeSelected.getState().userId]).toEqual(['12', 102]);
    expect(listFilter.getState().find((row) => row.label === 'Task status')?.secondLabel).toBeUndefined();

    ctx.service.clearOverrides();
    ctx.service.clearRequests();
    await Promise.all([retryTaskList(client), settled()]);
    expect(asked()).toEqual([{ user: undefined, status: undefined }]);
    expect(listStringFilter.getState()).toEqual([]);
    expect(automationID.getState()).toBe('');
  });

  it('"Reset" clears every choice and asks for the plain list, but keeps the search text', async () => {
    searchTextTask.setState('anna', true);
    setpriority.setState(3, true);
    finalautomationclick('12', 'Recall reminders');
    await Promise.all([finaluserclick(client, colin, colin.fullname), settled()]);
    ctx.service.clearRequests();
    await Promise.all([filterresets(client), settled()]);
    expect(asked()).toEqual([{ user: undefined, status: undefined }]);
    expect([listStringFilter.getState(), automationID.getState(), setpriority.getState()]).toEqual([[], '', null]);
    expect(listFilter.getState().every((row) => row.secondLabel === undefined)).toBe(true);
    expect(searchTextTask.getState()).toBe('anna');
  });
});
