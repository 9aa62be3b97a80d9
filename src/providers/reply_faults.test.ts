import type { QueryClient, QueryObserverOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedThreadIds } from '../../dev_service/modules/chat/seed';
import type { Override } from '../../dev_service/types';
import { setDebugLogSink } from '../constant/debug_log';
import { SharedPrefs } from '../constant/shared_prefs';
import { observeHolder, pumpUntil, signedInHolderClient } from '../test_support/holder_observer';
import { openMemoryPrefs, withDevService } from '../test_support/service';
import { Authentication } from './authentication/authentication';
import { ChatCoreFunction, chatCoreFunctionProvider } from './chat_provider/chat_core_function';
import { chatDetailsByIdProvider } from './chat_provider/chat_details_by_id';
import { chatListMessageProvider } from './chat_provider/chat_list_message';
import { taskMainProvider } from './task_provider/task_main';

// Every holder that a screen waits on meets the same bad replies, and each ends in its error
// state or its empty value: none waits for ever, none takes a bad reply for a good one.

const ctx = withDevService();
let client: QueryClient;

beforeEach(async () => {
  client = await signedInHolderClient(ctx.service);
  setDebugLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(null);
});

type Outcome = 'error' | 'empty';

/** The reply faults, each with how a holder must end: its error state, or its empty value. */
const faults: [string, Outcome, (holder: Holder) => Override][] = [
  ['500 with JSON', 'empty', () => ({ status: 500, json: { success: false, message: 'Server error' } })],
  ['500 with text', 'empty', () => ({ status: 500, text: 'Internal Server Error' })],
  ['401', 'empty', () => ({ status: 401, json: { success: false, message: 'Unauthorized' } })],
  ['invalid JSON as text', 'empty', () => ({ status: 200, text: '{"threads": [' })],
  ['invalid JSON as JSON', 'empty', () => ({ status: 200, text: '{"list": [', contentType: 'application/json' })],
  ['an empty body', 'empty', () => ({ status: 200, text: '', contentType: 'application/json' })],
  ['null', 'empty', () => ({ status: 200, json: null })],
  ['{success: false}', 'empty', () => ({ status: 200, json: { success: false } })],
  [
    'an HTML page',
    'empty',
    () => ({ status: 200, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }),
  ],
  ['wrong field types', 'error', (h) => ({ status: 200, json: h.wrongTypes })],
  ['the wrong shape', 'empty', (h) => ({ status: 200, json: h.wrongShape })],
  ['a dropped connection', 'error', () => ({ drop: true })],
  ['a stall past the time-out', 'error', () => ({ stall: true })],
];

interface Holder {
  path: string;
  options: QueryObserverOptions<any, Error, any, any, any>;
  empty: unknown;
  /** A 200 body of the right shape whose fields have the wrong JSON types. */
  wrongTypes: unknown;
  /** A 200 body that is a list where an object belongs, or the other way round. */
  wrongShape: unknown;
  /** A holder whose screens need the value to act on (a refusal is then a failed load, never its empty value). */
  refusalFails?: boolean;
}

const threadId = String(seedThreadIds.general);
const holders: [string, Holder][] = [
  [
    'the thread list',
    {
      path: '/chat/threads',
      options: chatCoreFunctionProvider,
      empty: [],
      wrongTypes: { threads: [{ id: 1, unread: 'two' }], direct_messages: [] },
      wrongShape: [],
      refusalFails: true,
    },
  ],
  [
    'the messages',
    {
      path: '/chat/thread/messages',
      options: chatListMessageProvider(threadId),
      empty: [],
      wrongTypes: [{ id: '1', sender: 'Dana' }],
      wrongShape: { messages: [] },
      refusalFails: true,
    },
  ],
  [
    'the thread details',
    {
      path: '/chat/thread/details',
      options: chatDetailsByIdProvider(threadId),
      empty: {},
      wrongTypes: { id: threadId, members: 'everyone' },
      wrongShape: [{ id: threadId }],
      refusalFails: true,
    },
  ],
  [
    'the task list',
    {
      path: '/tasks/list',
      options: taskMainProvider,
      empty: [],
      wrongTypes: { list: [{ id: 'three hundred' }] },
      wrongShape: [{ id: 301 }],
      refusalFails: true,
    },
  ],
];

/** The faults with the outcome this holder must end in. */
const faultsFor = (holder: Holder) =>
  faults.map(([name, outcome, override]) => {
    if (holder.refusalFails) return [name, 'error' as Outcome, override] as const;
    return [name, outcome, override] as const;
  });

describe.each(holders)('%s, first load', (_name, holder) => {
  it.each(faultsFor(holder))('%s ends in its %s state', async (_fault, outcome, override) => {
    ctx.service.setOverride(holder.path, override(holder));
    const observed = observeHolder(client, holder.options);
    try {
      await pumpUntil(() => !observed.result().isPending, 'the holder to settle', 60_000);
      const result = observed.result();
      if (outcome === 'error') {
        expect(result.isError).toBe(true);
        expect(result.data).toBeUndefined();
      } else expect(result.data).toEqual(holder.empty);
    } finally {
      observed.release();
    }
  });
});

describe('the thread list, reload', () => {
  it.each(faults)('%s fails the reload and keeps the good list', async (_fault, _outcome, override) => {
    const observed = observeHolder(client, chatCoreFunctionProvider);
    try {
      await pumpUntil(() => observed.result().isSuccess, 'the first list');
      const before = observed.result().data;
      expect(before).toHaveLength(11);
      ctx.service.setOverride('/chat/threads', override(holders[0][1]));
      const reload = new ChatCoreFunction(client).refetchList().then(
        () => 'done',
        () => 'failed',
      );
      let ended: string | undefined;
      void reload.then((how) => {
        ended = how;
      });
      await pumpUntil(() => ended !== undefined, 'the reload to end', 60_000);
      expect(ended).toBe('failed');
      expect(observed.result().data).toEqual(before);
    } finally {
      observed.release();
    }
  });
});

describe('sign-in', () => {
  const signInFaults = faults.map(([name, _outcome, override]) => [name, override] as const);
  const signInHolder = {
    wrongTypes: {
      success: true,
      user: { id: { token: 't' }, userId: [101], user_data: { company: { company_id: {} } } },
    },
    wrongShape: [{ success: true }],
  } as Holder;

  it.each(signInFaults)('%s is a failed sign-in that stores no session', async (_fault, override) => {
    await openMemoryPrefs({ onboardPage: 'Show Once Onboard' });
    ctx.service.setOverride('/login', override(signInHolder));
    const seen: string[] = [];
    const signingIn = new Authentication(client, {
      deletePushToken: async () => {},
      removeDeliveredNotifications: async () => {},
      firebaseAuth: { deleteCurrentUser: async () => {}, signOut: async () => {} },
    }).signIn(
      { username: 'demo@practice.test', password: 'demo' },
      () => seen.push('failure'),
      () => seen.push('success'),
    );
    let ended = false;
    void signingIn.finally(() => {
      ended = true;
    });
    await pumpUntil(() => ended, 'the sign-in to end', 60_000);
    await signingIn;
    expect(seen).toEqual(['failure']);
    for (const key of ['id', 'userId', 'companyId', 'date-time-log-in']) expect(SharedPrefs.read(key)).toBeUndefined();
  });
});
