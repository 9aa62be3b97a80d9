import { debugLog } from '../../constant/debug_log';
import { reconnectFirstMs, reconnectMaxMs, type WebSocketLike } from '../comms_listener/socket_connection';

// What both sockets share: reconnecting with backoff, queueing frames until the socket is
// open, and dropping the callbacks of a connection that is no longer the current one.

export type SocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

const openState = 1;
const closingState = 2;
const ignore = () => {};
/** Frames and errors are logged this short, whatever they hold. */
const shortLength = 120;

/** A text cut for the log. */
export function shortForm(text: string, max = shortLength): string {
  return text.length <= max ? text : `${text.slice(0, max)}... (${text.length} chars)`;
}

/** The delay before reconnect attempt `attempt` (0 first): 1 s doubling to 30 s, with jitter. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(reconnectMaxMs, reconnectFirstMs * 2 ** attempt);
  return Math.min(reconnectMaxMs, Math.round(base * (0.8 + 0.4 * random())));
}

/** A single-subscription stream of text frames; frames wait for the listener. */
export class FrameStream {
  private listener: ((frame: string) => void) | null = null;
  private waiting: string[] = [];
  private closedFlag = false;

  constructor(private readonly tag = 'FrameStream') {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  listen(onFrame: (frame: string) => void): void {
    if (this.listener !== null) throw new Error('The frame stream has a listener already');
    this.listener = onFrame;
    const waiting = this.waiting;
    this.waiting = [];
    for (const frame of waiting) this.deliver(frame);
  }

  add(frame: string): void {
    if (this.closedFlag) return;
    if (this.listener === null) this.waiting.push(frame);
    else this.deliver(frame);
  }

  close(): void {
    this.closedFlag = true;
    this.listener = null;
    this.waiting = [];
  }

  /** Whatever a frame holds, its failure is logged short and the stream goes on. */
  private deliver(frame: string): void {
    try {
      this.listener?.(frame);
    } catch (error) {
      dropLogged(this.tag, frame, error);
    }
  }
}

export function dropLogged(tag: string, frame: string, error: unknown): void {
  let reason: string;
  try {
    reason = shortForm(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  } catch {
    reason = 'unreadable error';
  }
  debugLog(tag, `Dropped a frame (${reason}): ${shortForm(frame)}`);
}

/** What a manager adds to the shared piece: the address, the handshake and the frames. */
export interface SocketHooks {
  /** The address of the next attempt (a fresh token may have changed it). */
  url(): string;
  /** Each open; `reopened` is true when a connection had been open before. */
  opened(reopened: boolean): void;
  /** Each text frame of the current connection. */
  frame(text: string): void;
  /**
   * After a drop. The next attempt waits for what this returns as well as for the backoff
   * (the chat socket fetches a fresh token here when its connection never proved itself).
   */
  dropped?(info: DropInfo): Promise<unknown> | undefined;
}

export interface DropInfo {
  /** The connection had opened before it closed. */
  opened: boolean;
  /** It had proved itself (acknowledged, or stable for long enough). */
  proven: boolean;
  code?: number;
}

export interface ReconnectingSocketOptions {
  tag: string;
  webSocket?: SocketConstructor;
  protocols?: string;
  random?: () => number;
  /** A connection that stays open this long has proved itself; without it only `proved()` counts. */
  provenAfterMs?: number;
}

/**
 * One connection at a time to one address. A connection that drops is reopened with backoff;
 * the backoff starts again only once a connection has proved itself, so a service that
 * accepts and closes at once is asked ever more rarely. `close` ends it for good.
 */
export class ReconnectingSocket {
  private socket: WebSocketLike | null = null;
  private queued: string[] = [];
  private attempt = 0;
  private everOpened = false;
  private started = false;
  private closedFlag = false;
  private openedNow = false;
  private provenNow = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private provenTimer: ReturnType<typeof setTimeout> | null = null;
  private retryReady: Promise<unknown> = Promise.resolve();
  private opens = 0;

  constructor(
    private readonly hooks: SocketHooks,
    private readonly options: ReconnectingSocketOptions,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === openState;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** The connection while one exists, opening or open. */
  get connection(): WebSocketLike | null {
    return this.socket;
  }

  /** The open connection, or null. */
  get current(): WebSocketLike | null {
    return this.isOpen ? this.socket : null;
  }

  /** How many connections were requested so far. */
  get openCount(): number {
    return this.opens;
  }

  /** Opens the first connection; later calls do nothing. */
  start(): void {
    if (this.started || this.closedFlag) return;
    this.started = true;
    this.open();
  }

  /** Sends on the open connection, or keeps the frame until it opens. False when there is no connection. */
  send(frame: string): boolean {
    const socket = this.socket;
    if (socket === null) return false;
    if (socket.readyState === openState) socket.send(frame);
    else this.queued.push(frame);
    return true;
  }

  /** The current connection proved itself: the next drop starts the backoff from 1 s again. */
  proved(): void {
    if (this.socket === null || this.provenNow) return;
    this.provenNow = true;
    this.attempt = 0;
    this.clearProvenTimer();
  }

  /**
   * Connectivity returned or the app resumed: the wait starts again from 1 s, and a socket
   * that is down reopens at once. What failed before says nothing about the network now.
   */
  reconnectNow(): void {
    if (!this.started || this.closedFlag) return;
    const socket = this.socket;
    if (socket !== null && socket.readyState < closingState) {
      this.attempt = 0;
      return;
    }
    // A socket that is closing is down already; its close event need not be waited for.
    if (socket !== null) this.dropped(socket, undefined);
    this.attempt = 0;
    this.clearRetry();
    void this.retryReady.then(() => {
      if (!this.closedFlag && this.socket === null && this.retryTimer === null) this.open();
    });
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.clearRetry();
    this.clearProvenTimer();
    const socket = this.socket;
    this.socket = null;
    this.queued = [];
    if (socket !== null) {
      detach(socket);
      try {
        socket.close(1000, 'closed');
      } catch {
        // A socket that never opened may refuse; it is dropped either way.
      }
    }
  }

  private open(): void {
    let socket: WebSocketLike;
    try {
      const ctor = this.options.webSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
      if (ctor === undefined) throw new Error('No WebSocket implementation');
      socket = new ctor(this.hooks.url(), this.options.protocols);
    } catch (error) {
      debugLog(this.options.tag, `The socket could not be opened: ${shortForm(String(error))}`);
      return;
    }
    this.opens += 1;
    this.socket = socket;
    this.openedNow = false;
    this.provenNow = false;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.opened(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      if (typeof event.data !== 'string') {
        debugLog(this.options.tag, 'Dropped a frame that is not text');
        return;
      }
      try {
        this.hooks.frame(event.data);
      } catch (error) {
        dropLogged(this.options.tag, event.data, error);
      }
    };
    socket.onerror = ignore;
    socket.onclose = (event: { code?: number } | undefined) => {
      if (this.socket !== socket) return;
      this.dropped(socket, event?.code);
    };
  }

  private opened(socket: WebSocketLike): void {
    const reopened = this.everOpened;
    this.everOpened = true;
    this.openedNow = true;
    const waiting = this.queued;
    this.queued = [];
    for (const frame of waiting) socket.send(frame);
    const stable = this.options.provenAfterMs;
    if (stable !== undefined) {
      this.provenTimer = setTimeout(() => {
        this.provenTimer = null;
        if (this.socket === socket) this.proved();
      }, stable);
    }
    try {
      this.hooks.opened(reopened);
    } catch (error) {
      debugLog(this.options.tag, `After-open work failed: ${shortForm(String(error))}`);
    }
  }

  private dropped(socket: WebSocketLike, code: number | undefined): void {
    this.socket = null;
    this.queued = [];
    detach(socket);
    this.clearProvenTimer();
    if (this.closedFlag) return;
    const info: DropInfo = { opened: this.openedNow, proven: this.provenNow, code };
    let ready: Promise<unknown> | undefined;
    try {
      ready = this.hooks.dropped?.(info);
    } catch (error) {
      debugLog(this.options.tag, `After-drop work failed: ${shortForm(String(error))}`);
    }
    this.retryReady = Promise.resolve(ready).catch((error: unknown) =>
      debugLog(this.options.tag, `After-drop work failed: ${shortForm(String(error))}`),
    );
    const delay = reconnectDelayMs(this.attempt, this.options.random);
    this.attempt += 1;
    debugLog(this.options.tag, `Socket closed (${code ?? 'no code'}); reopening in ${delay} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.retryReady.then(() => {
        if (!this.closedFlag && this.socket === null && this.retryTimer === null) this.open();
      });
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearProvenTimer(): void {
    if (this.provenTimer !== null) clearTimeout(this.provenTimer);
    this.provenTimer = null;
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = ignore;
  socket.onmessage = ignore;
  socket.onclose = ignore;
  // `ws` throws on an error event without a listener, so keep one.
  socket.onerror = ignore;
}

/**
 * Calls `onBack` when connectivity returns or the app comes back to the foreground (the web
 * view's own events, on the phone as in the browser). Returns the way to stop watching.
 */
export function watchComeback(
  win: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined,
  doc: (Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { visibilityState: string }) | undefined,
  onBack: () => void,
): () => void {
  const onVisible = () => {
    if (doc?.visibilityState === 'visible') onBack();
  };
  win?.addEventListener('online', onBack);
  doc?.addEventListener('visibilitychange', onVisible);
  return () => {
    win?.removeEventListener('online', onBack);
    doc?.removeEventListener('visibilitychange', onVisible);
  };
}
