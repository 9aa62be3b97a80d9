import {
  type QueryClient,
  QueryObserver,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { vi } from 'vitest';
import type { DevService } from '../../dev_service/types';
import { type DebugLogSink, setDebugLogSink } from '../constant/debug_log';
import { createAppQueryClient } from '../providers/query_client';
import { openMemoryPrefs, signInAs, sleep } from './service';

// Logic tests observe holders as a screen would (what useQuery does), and move time on.

export interface Observed<T> {
  result(): QueryObserverResult<T, Error>;
  /** The screen goes away; an auto-disposed holder is removed. */
  release(): void;
}

export function observeHolder<T>(client: QueryClient, options: QueryObserverOptions<T, Error, T, T, any>): Observed<T> {
  const observer = new QueryObserver<T, Error, T, T, any>(client, options);
  const unsubscribe = observer.subscribe(() => {});
  return { result: () => observer.getCurrentResult(), release: unsubscribe };
}

/**
 * Runs until `check` holds: with fake timers it moves them on in 50 ms steps (the 500 ms
 * request wait passes in a few steps), and gives real I/O a moment between steps.
 */
export async function pumpUntil(check: () => boolean, what = 'the expected state', limitMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50);
    await sleep(vi.isFakeTimers() ? 2 : 20);
  }
}

/** Lets fake time pass by the given amount, giving real I/O its turns. */
export async function pumpFor(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left));
    await sleep(2);
  }
}

/**
 * The start of a holder test: the demo user signed in over memory stores, an empty request
 * log, the given log sink, fake timers for the request waits, and a fresh query client.
 */
export async function signedInHolderClient(service: DevService, logSink: DebugLogSink | null = null) {
  await openMemoryPrefs();
  await signInAs(service);
  service.clearRequests();
  setDebugLogSink(logSink);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return createAppQueryClient();
}
