import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { vi } from 'vitest';
import type { DevService } from '../../../dev_service/types';
import { SharedPrefs } from '../../constant/shared_prefs';
import { signInAs } from '../../test/service';

// Test helpers for the chat holders: observe a holder as a screen would, and act as another
// signed-in user straight over HTTP.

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
      vi.waitFor(
        () => {
          if (current().status === 'pending' || current().fetchStatus === 'fetching') throw new Error('still loading');
        },
        { timeout: 5000, interval: 10 },
      ),
    until: (test) =>
      vi.waitFor(
        () => {
          const value = current().data;
          if (value === undefined || !test(value)) throw new Error('not yet');
          return value;
        },
        { timeout: 5000, interval: 10 },
      ),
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
  const form = new FormData();
  form.append('username', email);
  form.append('password', 'demo');
  const login = (await (
    await fetch(`${service.url}/mobileapp/api/1.0/login`, { method: 'POST', body: form })
  ).json()) as {
    user: { id: string; userId: number };
  };
  const session = { company_id: '5001', user_id: String(login.user.userId), access_token: login.user.id };
  const post = async (path: string, own: Record<string, unknown> = {}) => {
    const response = await fetch(`${service.url}/mobileapp/api/1.0${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...session, ...own }),
    });
    const text = await response.text();
    return { status: response.status, data: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text };
  };
  return { userId: login.user.userId, session, post };
}
