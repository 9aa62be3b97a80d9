import { setTimeout as realDelay } from 'node:timers/promises';
import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, vi } from 'vitest';
import { postApi, sessionOverHttp } from '../../dev_service/test_client';
import type { DevService } from '../../dev_service/types';
import { SharedPrefs } from '../constant/shared_prefs';
import { createAppQueryClient } from '../providers/query_client';
import { openMemoryPrefs, signInAs, withDevService } from './service';

// Test helpers for the chat holders: observe a holder as a screen would, run a fake clock
// beside real I/O, and act as another signed-in user straight over HTTP.

/** Real time, also under the fake clock (and in module instances loaded while it runs). */
const sleep = (ms: number) => realDelay(ms);

/** Fake time for the app's timers, real time for the sockets and requests. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Runs the clock fast (50 ms steps, real I/O in between) until the condition holds. */
export async function eventually(condition: () => boolean, what: string, maxFakeMs = 10_000): Promise<void> {
  for (let spent = 0; !condition(); spent += 50) {
    if (spent > maxFakeMs) throw new Error(`Timed out waiting for ${what}`);
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50);
    await sleep(2);
  }
}

/** Runs the clock fast until the work has settled, and gives its outcome. */
export async function settled<T>(work: Promise<T>, what = 'the operation'): Promise<T> {
  let done = false;
  const mark = () => {
    done = true;
  };
  work.then(mark, mark);
  await eventually(() => done, what);
  return work;
}

/** Moves the clock by exactly this much, letting real I/O in between. */
export async function advance(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, ms - done));
    await sleep(2);
  }
}

export interface Observed<T> {
  data(): T | undefined;
  status(): string;
  error(): unknown;
  /** Waits until the holder has settled (data or error). */
  settled(): Promise<void>;
  /** Waits until the value passes the test. */
  until(test: (value: T) => boolean): Promise<T>;
  dispose(): void;
}

export function observe<T>(client: QueryClient, options: QueryObserverOptions<T, Error, T, T, any>): Observed<T> {
  const observer = new QueryObserver<T, Error, T, T, any>(client, options);
  const unsubscribe = observer.subscribe(() => {});
  const current = () => observer.getCurrentResult();
  return {
    data: () => current().data,
    status: () => current().status,
    error: () => current().error,
    settled: () =>
      eventually(() => current().status !== 'pending' && current().fetchStatus !== 'fetching', 'the holder to settle'),
    until: async (test) => {
      await eventually(() => {
        const value = current().data;
        return value !== undefined && test(value);
      }, 'the holder value');
      return current().data as T;
    },
    dispose: unsubscribe,
  };
}

/** Signs in the app's user, with the names the chat code reads. */
export async function signInApp(service: DevService, email = 'demo@practice.test') {
  const session = await signInAs(service, email);
  const user = service.core.users.find((u) => String(u.userId) === session.userId)!;
  await SharedPrefs.write('fname', user.fname);
  await SharedPrefs.write('lname', user.lname);
  return session;
}

/** Another user, acting on the service directly. */
export async function remoteUser(service: DevService, email: string) {
  const session = await sessionOverHttp(service, email);
  const post = (path: string, own: Record<string, unknown> = {}) => postApi(service, path, { ...session, ...own });
  return { userId: Number(session.user_id), session, post };
}

/**
 * A local service for the test file and, before each test, the demo user signed in, a fresh
 * query client and the fake clock.
 */
export function withSignedInClient(): { readonly service: DevService; readonly client: QueryClient } {
  const ctx = withDevService();
  const holder = {
    client: createAppQueryClient(),
    get service() {
      return ctx.service;
    },
  };
  beforeEach(async () => {
    await openMemoryPrefs();
    await signInApp(ctx.service);
    holder.client = createAppQueryClient();
    useFakeClock();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return holder;
}
