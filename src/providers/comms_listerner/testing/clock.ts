import { vi } from 'vitest';
import { sleep } from '../../../test/service';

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
