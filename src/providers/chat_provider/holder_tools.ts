import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { HttpReply } from '../../api/method/api_method';
import { sessionBody } from '../../constant/shared_prefs';

// Small pieces the chat holders share.

/** The session keys first, then the operation's own keys in their order. */
export const bodyWith = (own: Record<string, unknown> = {}): Record<string, unknown> => ({ ...sessionBody(), ...own });

export const isOk = (reply: HttpReply): boolean => reply.status === 200;

/**
 * Changes a holder's value when it has one. A holder that nobody observes (or that has not
 * loaded yet) is left alone: its next observation loads it fresh.
 */
export function updateCached<T>(client: QueryClient, key: QueryKey, update: (current: T) => T): void {
  client.setQueryData<T>(key, (current) => (current === undefined ? undefined : update(current)));
}

/**
 * Settles once the holder's load in flight has ended (at once when none is), so work that
 * needs its value can wait for it rather than drop what it brings.
 */
export function loadSettled(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const cache = client.getQueryCache();
  const busy = () => cache.find({ queryKey, exact: true })?.state.fetchStatus === 'fetching';
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = cache.subscribe(() => {
      if (busy()) return;
      stop();
      resolve();
    });
  });
}

/** Reads a decimal id text as a number, or fails. */
export function decimalId(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`Not a thread id: ${text}`);
  return Number(text);
}

export { type Failure, isCancelled, noReply, reportingFailure } from '../holder_state';
