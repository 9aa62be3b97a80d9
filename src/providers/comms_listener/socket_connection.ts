import { debugLog } from '../../constant/debug_log';
import type { WebSocketLike } from '../../platform/web_socket';

// The one open events connection of the app, and the timers that live on it.

export type { WebSocketConstructor, WebSocketLike } from '../../platform/web_socket';

const openState = 1;

// Intervals of the events socket and of presence, in one place.
export const keepAliveFirstMs = 121_000;
export const keepAliveEveryMs = 76_000;
export const presenceSweepEveryMs = 82_000;
/** An entry whose last update is more than this many whole seconds old goes offline. */
export const presenceStaleSeconds = 82;
export const statusAnnounceEveryMs = 76_000;
export const reconnectFirstMs = 1_000;
export const reconnectMaxMs = 30_000;
/**
 * An events connection open this long has stood (the service has no acknowledgement to wait
 * for): its next drop backs off from 1 s again. One that the service closes at once never does.
 */
export const eventsSocketStableMs = 2_000;

let current: WebSocketLike | null = null;

/**
 * The events connection while it is open; absent before the first open, while it is being
 * reopened, and after it closed. Presence is sent only through it, so nothing goes out on a
 * socket that is not open.
 */
export const socketConnection = {
  get current(): WebSocketLike | null {
    return current !== null && current.readyState === openState ? current : null;
  },
  /** Sends on the open connection; false, and nothing sent, when there is none. */
  send(frame: string): boolean {
    const socket = socketConnection.current;
    if (socket === null) return false;
    socket.send(frame);
    return true;
  },
};

export function setSocketConnection(socket: WebSocketLike): void {
  current = socket;
}

/** Clears the shared connection if it is still this socket; true when it was. */
export function clearSocketConnection(socket: WebSocketLike): boolean {
  if (current !== socket) return false;
  current = null;
  return true;
}

export type ConnectionTimerName = 'keep-alive' | 'presence-sweep' | 'status-announce';

interface ArmedTimer {
  handle: ReturnType<typeof setTimeout>;
  stopTag: string;
  stopText: string;
}

const armed = new Map<ConnectionTimerName, ArmedTimer>();

/**
 * Arms the one timer of that name, replacing any armed before, so repeating work never
 * piles up (a new load or a new sign-in restarts the chain instead of adding one). When the
 * connection goes, every armed timer stops and logs its stop line once.
 */
export function armConnectionTimer(
  name: ConnectionTimerName,
  delayMs: number,
  fire: () => void,
  stop: { tag: string; text: string },
): void {
  disarmConnectionTimer(name);
  const timer: ArmedTimer = {
    handle: setTimeout(() => {
      if (armed.get(name) === timer) armed.delete(name);
      fire();
    }, delayMs),
    stopTag: stop.tag,
    stopText: stop.text,
  };
  armed.set(name, timer);
}

export function disarmConnectionTimer(name: ConnectionTimerName): void {
  const timer = armed.get(name);
  if (timer === undefined) return;
  clearTimeout(timer.handle);
  armed.delete(name);
}

/** The connection ended: its keep-alive, sweep and re-announcement stop with it. */
export function stopConnectionTimers(): void {
  for (const timer of armed.values()) {
    clearTimeout(timer.handle);
    debugLog(timer.stopTag, timer.stopText);
  }
  armed.clear();
}

export function armedConnectionTimers(): ConnectionTimerName[] {
  return [...armed.keys()];
}
