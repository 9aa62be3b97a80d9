import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, vi } from 'vitest';
import type { DevService } from '../../dev_service/types';
import { setDebugLogSink } from '../constant/debug_log';
import {
  clearSocketConnection,
  setSocketConnection,
  stopConnectionTimers,
  type WebSocketLike,
} from '../providers/comms_listener/socket_connection';
import { createAppQueryClient } from '../providers/query_client';
import { openMemoryPrefs, signInAs, sleep } from './service';

// Fake time for the timers, real time for the sockets: time moves in one-second steps, and
// after each step real I/O gets a moment to arrive.

export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export async function advance(ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done));
    await sleep(2);
  }
}

/** Waits in real time (fake time stands still) until the condition holds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await sleep(3);
  }
}

/** A fresh app instance: its own preferences, socket connection and timers. */
export async function freshApp() {
  vi.resetModules();
  return import('./events_app');
}

/** An open socket that only records what is sent on it. */
export function fakeOpenSocket(): WebSocketLike & { frames: string[] } {
  const frames: string[] = [];
  return {
    readyState: 1,
    frames,
    send: (frame) => frames.push(frame),
    close() {},
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
}

/**
 * Each test: fake time, the demo user signed in, a fresh QueryClient, the log captured, and
 * a recording socket standing in as the open events connection.
 */
export function withFakeOpenSocket(ctx: { readonly service: DevService }) {
  const state = {} as { client: QueryClient; socket: ReturnType<typeof fakeOpenSocket>; log: string[] };
  beforeEach(async () => {
    useFakeClock();
    await openMemoryPrefs();
    await signInAs(ctx.service);
    state.client = createAppQueryClient();
    state.log = [];
    setDebugLogSink((_tag, text) => state.log.push(text));
    state.socket = fakeOpenSocket();
    setSocketConnection(state.socket);
  });
  afterEach(() => {
    clearSocketConnection(state.socket);
    stopConnectionTimers();
    vi.useRealTimers();
  });
  return state;
}
