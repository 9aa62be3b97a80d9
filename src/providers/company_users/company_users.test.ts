import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coreModule } from '../../../dev_service/modules/core';
import type { AssigneesModel } from '../../models/assignees_model';
import type { ListOfOnlineUsers } from '../../models/is_online/list_of_online_users';
import { observe, signInApp } from '../../test_support/chat_test_kit';
import { openMemoryPrefs, withDevService } from '../../test_support/service';
import { GenerateToken } from '../chat_generate_token/generate_token';
import { commsNeighbours } from '../comms_listener/neighbours';
import { OnlineUsers, onlineUsersProvider } from '../list_of_online_users/online_users';
import { createAppQueryClient } from '../query_client';
import { CompanyUsers, companyUsersProvider } from './company_users';

const ctx = withDevService();
let client: QueryClient;
let loads: AssigneesModel[][];

beforeEach(async () => {
  await openMemoryPrefs();
  await signInApp(ctx.service);
  client = createAppQueryClient();
  loads = [];
  vi.spyOn(OnlineUsers.prototype, 'getAllList').mockImplementation((users) => {
    loads.push([...users]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the company users', () => {
  it('loads the list in the body order the service expects, and hands it to the presence list', async () => {
    const users = observe(client, companyUsersProvider);
    const list = await users.until(() => true);
    expect(list.map((u) => u.userId)).toEqual([101, 102, 103, 104, 105]);
    expect(Object.keys(ctx.service.requests('/get-company-users')[0].body)).toEqual([
      'company_id',
      'access_token',
      'user_id',
    ]);
    expect(loads).toEqual([list]);
    expect(new CompanyUsers(client).userList()).toBe(list);
    expect(commsNeighbours.companyUsers(client)).toBe(list);
    users.dispose();
  });

  it('fills the presence list with every company user, offline until heard from', async () => {
    vi.restoreAllMocks();
    const presence = observe(client, onlineUsersProvider);
    const users = observe(client, companyUsersProvider);
    await users.until(() => true);
    const entries = await presence.until((list: ListOfOnlineUsers[]) => list.length > 0);
    // The user's own entry follows the own status read from the service.
    expect(entries.slice(1).map((e) => [e.userId, e.status])).toEqual([
      ['102', 0],
      ['103', 0],
      ['104', 0],
      ['105', 0],
    ]);
    expect(entries[0].userId).toBe('101');
    presence.dispose();
    users.dispose();
  });

  it('leaves the presence list alone for an empty list, and fails a reply without one', async () => {
    ctx.service.setOverride('/get-company-users', { status: 200, json: { all: [] }, times: 1 });
    const empty = observe(client, companyUsersProvider);
    expect(await empty.until(() => true)).toEqual([]);
    expect(loads).toEqual([]);
    empty.dispose();

    const fresh = createAppQueryClient();
    ctx.service.setOverride('/get-company-users', { status: 403, json: { message: 'no' } });
    const failed = observe(fresh, companyUsersProvider);
    await failed.settled();
    expect(failed.status()).toBe('error');
    expect(() => new CompanyUsers(fresh).userList()).toThrow('all');
    failed.dispose();
  });

  it('reloads for an unknown actor once, one reload at a time', async () => {
    const users = observe(client, companyUsersProvider);
    await users.until(() => true);
    const companyUsers = new CompanyUsers(client);
    await Promise.all([companyUsers.refreshGetuser('900'), companyUsers.refreshGetuser('901')]);
    await companyUsers.refreshGetuser('900');
    expect(ctx.service.requests('/get-company-users')).toHaveLength(2);
    await companyUsers.refreshGetuser();
    expect(ctx.service.requests('/get-company-users')).toHaveLength(3);
    expect(loads).toHaveLength(3);
    users.dispose();
  });
});

describe('the chat token', () => {
  it('is the token the service issued', async () => {
    const token = await new GenerateToken().getGenerateToken();
    expect(ctx.service.data(coreModule).chatTokens.get(token)).toEqual({ userId: 101, companyId: '5001' });
  });

  it.each([
    [{ status: 500 }, ''],
    [{ status: 200, json: { success: false } }, 'FAIL'],
  ])('with the service answering %j is %j', async (override, expected) => {
    ctx.service.setOverride('/chat/generateWebSocketToken', override);
    expect(await new GenerateToken().getGenerateToken()).toBe(expected);
  });
});
