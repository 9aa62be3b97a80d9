/*
 * Exercises sign-in and sign-out against a development service, with in-memory preference stores
 * and a platform that records its calls. Each test starts from stores holding only the onboarding
 * entry and from a fixed fake clock, then drives `Authentication` through `settle`, which moves
 * that clock while requests travel in real time. Replies are varied by overriding a service path,
 * and store failures by replacing the plain store's `set`. The checks then look at what the
 * callbacks received, what is left in the two stores and what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { openMemoryPrefs, signInAs, sleep, withDevService } from '../../test_support/service';
import { createAppQueryClient } from '../query_client';
import {
  Authentication,
  logoutTimeoutMs,
  noReplyMessage,
  notStoredMessage,
  type SessionPlatform,
  sessionKeys,
  signOutWaitMs,
} from './authentication';

const ctx = withDevService();

/** Runs fake timers forward while real requests get answered. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  // Both kinds of time must move: 50 ms of fake time fires the code's own waits, then a short real
  // pause lets the network answer. `sleep` has to run on the real clock, since nothing advances
  // the fake one during it. A 2 s wait takes about 40 rounds.
  while (!done) {
    await vi.advanceTimersByTimeAsync(50);
    await sleep(2);
  }
  // Hands on the result or the rejection of the work, so callers can still assert on either.
  return watched;
}

/**
 * Overrides are spread last and replace whole members: a test that passes `firebaseAuth` must
 * supply both of its methods, and the replaced ones no longer record into `calls` by themselves.
 */
function recordingPlatform(overrides: Partial<SessionPlatform> = {}) {
  const calls: string[] = [];
  const platform: SessionPlatform = {
    deletePushToken: async () => {
      calls.push('push-token');
    },
    removeDeliveredNotifications: async () => {
      calls.push('tray');
    },
    firebaseAuth: {
      deleteCurrentUser: async () => {
        calls.push('firebase-delete');
      },
      signOut: async () => {
        calls.push('firebase-sign-out');
      },
    },
    ...overrides,
  };
  return { platform, calls };
}

async function signIn(auth: Authentication, username: string, password: string) {
  // Both fields start absent, so comparing the outcome with `{ success: true }` also proves that
  // the failure callback did not run.
  const outcome: { failure?: Record<string, unknown>; success?: boolean } = {};
  await settle(
    auth.signIn(
      { username, password },
      (body) => {
        outcome.failure = body;
      },
      () => {
        outcome.success = true;
      },
    ),
  );
  return outcome;
}

/** A complete success reply, with some of its values replaced (at the top or in "user"). */
function completeReply(change: { success?: unknown; id?: unknown; userId?: unknown }) {
  // Splits "success" from the rest, since it sits at the top of the reply while the other changes
  // go into "user". `completeReply({ userId: 'null' })` keeps success true and replaces only the
  // 102.
  const { success, ...user } = change;
  return {
    ...('success' in change ? { success } : { success: true }),
    user: {
      id: 'token-1',
      userId: 102,
      user: { email: 'colleague@practice.test', roles: [] },
      user_data: { hasCardDetails: false, role: 'Staff', company: { company_id: '5001' } },
      user_profile: { fname: 'Colin', lname: 'Colleague' },
      ...user,
    },
  };
}

describe('Authentication', () => {
  let plain: Awaited<ReturnType<typeof openMemoryPrefs>>['plain'];
  let secure: Awaited<ReturnType<typeof openMemoryPrefs>>['secure'];
  beforeEach(async () => {
    // Only these timers are faked; the others stay real so that requests can complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from 0, so this is 31 January in local time, the form in which the log-in time
    // is stored.
    vi.setSystemTime(new Date(2026, 0, 31, 14, 5, 9, 123));
    // The seeded entry is not part of the session; later checks expect it to survive failed
    // sign-ins and sign-outs.
    ({ plain, secure } = await openMemoryPrefs({ onboardPage: 'Show Once Onboard' }));
  });
  afterEach(() => vi.useRealTimers());

  it('signs the demo user in, stores the session and starts the follow-ups', async () => {
    const auth = new Authentication(createAppQueryClient(), recordingPlatform().platform);
    const outcome = await signIn(auth, 'demo@practice.test', 'demo');
    expect(outcome).toEqual({ success: true });
    const login = ctx.service.requests('/login')[0];
    expect(Object.keys(login.body)).toEqual(['username', 'password']);
    expect(SharedPrefs.read('userId')).toBe('101');
    expect(SharedPrefs.read('companyId')).toBe('5001');
    expect(SharedPrefs.read('email')).toBe('demo@practice.test');
    expect(SharedPrefs.read('fname')).toBe('Dana');
    expect(SharedPrefs.read('lname')).toBe('Demo');
    expect(SharedPrefs.read('timezone')).toBe('America/New_York');
    expect(SharedPrefs.read('hasCredits')).toBe('true');
    expect(SharedPrefs.read('userRole')).toBe('PRACTICE ADMIN');
    // Seconds and milliseconds are left open because `settle` moves the fake clock before the time
    // is stored.
    expect(SharedPrefs.read('date-time-log-in')).toMatch(/^2026-01-31 14:05:\d{2}\.\d{3}$/);
    // The access token must land in the secure store only, which is why the plain store is checked
    // for its absence next.
    expect(secure.values.get('id')).toMatch(/^[0-9a-f]{48}$/);
    expect(plain.values.has('id')).toBe(false);
    expect(SharedPrefs.read('password')).toBeUndefined();
    // The follow-ups land without being waited for.
    await settle(
      (async () => {
        // Polls for one key from each of the three follow-ups, because `signIn` reports success
        // without awaiting them.
        while (
          !SharedPrefs.read('token-generated') ||
          !SharedPrefs.read('chat-settings') ||
          !SharedPrefs.read('fbName')
        )
          await sleep(5);
      })(),
    );
    expect(secure.values.get('token-generated')).toBeTruthy();
    expect(SharedPrefs.read('fbpageid')).toBe('880011223344');
    expect(JSON.parse(SharedPrefs.read('chat-settings')!).chat_ws_env).toBe('dev');
    for (const path of ['/get-company-fb-details', '/chat/get-settings', '/chat/generateWebSocketToken']) {
      expect(Object.keys(ctx.service.requests(path)[0].body)).toEqual(['company_id', 'user_id', 'access_token']);
    }
  });

  it.each([
    ['a wrong password', null, 'Invalid email or password.'],
    ['a 401', { status: 401, json: { success: false, message: 'Unauthorized' } }, 'Unauthorized'],
    ['a 500', { status: 500, json: { message: 'Server exploded' } }, 'Server exploded'],
    ['a malformed reply', { status: 200, text: '<html>oops' }, undefined],
    [
      'a reply without the user ids',
      { status: 200, json: { success: true, user: { id: 'tok', user: { email: 'x' }, user_data: {} } } },
      undefined,
    ],
    [
      'a "null" token',
      { status: 200, json: { user: { id: null, userId: 1, user_data: { company: { company_id: 5 } } } } },
      undefined,
    ],
    ['"success" as the text "false"', { status: 200, json: completeReply({ success: 'false' }) }, undefined],
    ['ids of the wrong type', { status: 200, json: completeReply({ id: { token: 't' } }) }, undefined],
    ['ids as the text "null"', { status: 200, json: completeReply({ userId: 'null' }) }, undefined],
    ['no reply at all', { drop: true }, noReplyMessage],
  ] as const)('%s is a failed sign-in that stores nothing', async (_name, override, message) => {
    // Without an override the service itself judges the credentials, so that row sends a wrong
    // password; the other rows send the right one and fail because of the reply.
    if (override) ctx.service.setOverride('/login', override);
    const auth = new Authentication(createAppQueryClient(), recordingPlatform().platform);
    const outcome = await signIn(auth, 'demo@practice.test', override ? 'demo' : 'wrong');
    expect(outcome.success).toBeUndefined();
    // Undefined is expected where the reply carries no message: the failure callback then gets the
    // reply body as it came, or an empty object if it was not a JSON object.
    expect(outcome.failure?.message).toBe(message);
    // Rejected replies must be caught before the first write, so neither store may gain a key.
    expect([...plain.values.keys()]).toEqual(['onboardPage']);
    expect(secure.values.size).toBe(0);
  });

  it.each([
    ['a missing "success" with a complete user', undefined, ['PATIENT', 'FRONT_DESK_LEAD'], 'FRONT DESK LEAD'],
    ['only a patient role', true, ['PATIENT'], 'Staff'],
    ['no roles', true, [], 'Staff'],
  ])('%s signs in with the right display role', async (_name, success, roles, role) => {
    ctx.service.setOverride('/login', {
      status: 200,
      json: {
        ...(success === undefined ? {} : { success }),
        user: {
          id: 'token-1',
          userId: 102,
          user: { email: 'colleague@practice.test', roles: roles.map((name) => ({ name })) },
          user_data: { hasCardDetails: false, role: 'Staff', company: { company_id: '5001' } },
          user_profile: { fname: 'Colin', lname: 'Colleague' },
        },
      },
    });
    // The credentials are arbitrary, since the override fixes the reply.
    const outcome = await signIn(new Authentication(createAppQueryClient(), recordingPlatform().platform), 'c', 'p');
    expect(outcome).toEqual({ success: true });
    // "PATIENT" is skipped and underscores become spaces, so PATIENT plus FRONT_DESK_LEAD shows
    // "FRONT DESK LEAD". With no other role left, the company role "Staff" is used.
    expect(SharedPrefs.read('userRole')).toBe(role);
    // The reply has no timezone, and the missing value is stored as the text "null".
    expect(SharedPrefs.read('timezone')).toBe('null');
  });

  it('a store that refuses a write in the middle rolls back what was written and reports it', async () => {
    const set = plain.set.bind(plain);
    plain.set = async (key, value) => {
      // "userRole" is the seventh value written, so six earlier ones, the token in the secure
      // store among them, have to be rolled back.
      if (key === 'userRole') throw new Error('The store is full');
      return set(key, value);
    };
    const outcome = await signIn(
      new Authentication(createAppQueryClient(), recordingPlatform().platform),
      'demo@practice.test',
      'demo',
    );
    expect(outcome).toEqual({ failure: { success: false, message: notStoredMessage } });
    expect([...plain.values.keys()]).toEqual(['onboardPage']);
    expect(secure.values.size).toBe(0);
    for (const key of ['id', 'userId', 'email']) expect(SharedPrefs.read(key)).toBeUndefined();
  });

  it('a Facebook page that the device cannot store is logged, and nothing is left unhandled', async () => {
    await signInAs(ctx.service);
    plain.set = async (key) => {
      if (key.startsWith('fb')) throw new Error('The store is full');
    };
    const logged: string[] = [];
    setDebugLogSink((_tag, text) => logged.push(text));
    try {
      await settle(new Authentication(createAppQueryClient(), recordingPlatform().platform).getMyFBPageID());
      // The two page writes are started without being awaited, so their rejections need a moment
      // to reach the log.
      await sleep(5);
    } finally {
      setDebugLogSink(null);
    }
    // One entry each for "fbpageid" and "fbName": the writes fail independently.
    expect(logged.filter((text) => text.includes('The store is full'))).toHaveLength(2);
  });

  describe('sign-out', () => {
    beforeEach(async () => {
      await signInAs(ctx.service);
      // All but "idle-user" are listed in `sessionKeys`, so it alone of these must outlive the
      // sign-out.
      for (const key of ['token-generated', 'for-click-notifications', 'fname', 'time', 'titleDND', 'idle-user'])
        await SharedPrefs.write(key, 'x');
    });

    // Joins both stores, because session keys are spread over them, and reads them afresh at each
    // call.
    const keysLeft = () => [...plain.values.keys(), ...secure.values.keys()].sort();

    it.each([
      ['the service answers', null],
      ['the service is unreachable', { drop: true }],
      ['the service fails', { status: 500 }],
      ['the service never answers', { stall: true }],
    ] as const)('clears the session when %s, and finishes after 2 s', async (_name, override) => {
      if (override) ctx.service.setOverride('/logout', override);
      const { platform, calls } = recordingPlatform();
      const auth = new Authentication(createAppQueryClient(), platform);
      const started = Date.now();
      let doneAt = 0;
      const signingOut = auth.signOut(() => {
        doneAt = Date.now();
        // Checked inside the callback to pin the order: the keys are gone before `onDone` runs.
        expect(keysLeft()).toEqual(['idle-user', 'onboardPage']);
      });
      // Turns a rejection into its message, because an unreachable service makes `signOut` reject
      // after it has finished clearing.
      const outcome = await settle(
        signingOut.then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      );
      expect(doneAt - started).toBeGreaterThanOrEqual(signOutWaitMs);
      // The wait, the logout's short time-out at most, then the 2 s.
      expect(doneAt - started).toBeLessThanOrEqual(500 + logoutTimeoutMs + signOutWaitMs + 200);
      // A 500 still counts as an answer and resolves; only a dropped or stalled request raises an
      // error.
      expect(outcome === 'ok').toBe(!(override && ('drop' in override || 'stall' in override)));
      // Sorted because the push token and Firebase steps run side by side, without a promised
      // order.
      expect(calls.sort()).toEqual(['firebase-delete', 'firebase-sign-out', 'push-token', 'tray']);
      expect(Object.keys(ctx.service.requests('/logout')[0].body)).toEqual(['access_token', 'user_id', 'company_id']);
    });

    it('a failing push service or Firebase does not keep any session key', async () => {
      const { platform, calls } = recordingPlatform({
        deletePushToken: () => Promise.reject(new Error('push down')),
        removeDeliveredNotifications: () => Promise.reject(new Error('no tray')),
        firebaseAuth: {
          deleteCurrentUser: () => Promise.reject(new Error('no user')),
          signOut: async () => {
            calls.push('firebase-sign-out');
          },
        },
      });
      // `deleteAll` awaits the remote steps, unlike `clearLocally`, so `calls` can be checked
      // straight away.
      await settle(new Authentication(createAppQueryClient(), platform).deleteAll());
      expect(keysLeft()).toEqual(['idle-user', 'onboardPage']);
      // Firebase sign-out still runs after the failed user deletion, whose rejection is swallowed
      // first.
      expect(calls).toEqual(['firebase-sign-out']);
      expect(sessionKeys).toContain('for-click-notifications');
    });
  });
});
