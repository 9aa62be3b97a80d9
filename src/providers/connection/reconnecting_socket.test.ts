import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { setDebugLogSink } from '../../constant/debug_log';
import { until, useFakeClock } from '../../test_support/events_harness';
import { type DropInfo, ReconnectingSocket, type SocketConstructor } from './reconnecting_socket';

// A fake server that accepts and closes, stalls before its acknowledgement, or acknowledges
// and is then cut mid-stream; the client under fake time, the sockets in real time.

type Mode = 'close' | 'stall' | 'ack';
let mode: Mode = 'ack';
let server: WebSocketServer;
let port = 0;
const received: string[] = [];

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  port = (server.address() as AddressInfo).port;
  server.on('connection', (socket) => {
    if (mode === 'close') {
      socket.close(4401, 'refused');
      return;
    }
    socket.on('message', (data) => {
      received.push(String(data));
      if (mode === 'ack' && String(data) === 'hello') socket.send('ack');
    });
  });
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let socket: ReconnectingSocket;
let opens: number[];
let frames: string[];
let drops: DropInfo[];

function startClient(
  options: { provenAfterMs?: number; onFrame?: (frame: string) => void; dropped?: () => Promise<unknown> } = {},
) {
  opens = [];
  frames = [];
  drops = [];
  class Recording extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols);
      opens.push(Date.now());
    }
  }
  socket = new ReconnectingSocket(
    {
      url: () => `ws://127.0.0.1:${port}`,
      opened: () => socket.send('hello'),
      frame: (frame) => {
        options.onFrame?.(frame);
        frames.push(frame);
        if (frame === 'ack') socket.proved();
      },
      dropped: (info) => {
        drops.push(info);
        return options.dropped?.();
      },
    },
    {
      tag: 'test',
      webSocket: Recording as unknown as SocketConstructor,
      random: () => 0.5,
      provenAfterMs: options.provenAfterMs,
    },
  );
  socket.start();
}

/** The server's side of the current connection, once it is up (and acknowledged, in "ack" mode). */
async function serverSide(): Promise<WebSocket> {
  const acked = () => mode !== 'ack' || frames.filter((f) => f === 'ack').length === opens.length;
  await until(() => server.clients.size === 1 && socket.isOpen && acked(), 'the connection');
  return [...server.clients][0];
}

const gaps = () => opens.slice(1).map((at, i) => at - opens[i]);
const down = () => until(() => socket.connection === null, 'the drop');
/** Waits (in real time) for the drop, then runs fake time to the retry. */
async function nextTry(): Promise<void> {
  await down();
  await vi.advanceTimersToNextTimerAsync();
}

beforeEach(() => {
  useFakeClock();
  setDebugLogSink(null);
  received.length = 0;
  mode = 'ack';
});
afterEach(async () => {
  socket.close();
  for (const client of server.clients) client.terminate();
  vi.useRealTimers();
});

describe('a service that accepts and closes', () => {
  it('is asked ever more rarely: at most 8 opens in 60 s', async () => {
    mode = 'close';
    const t0 = Date.now();
    startClient();
    while (Date.now() - t0 < 60_000) await nextTry();
    const within = opens.filter((at) => at - t0 < 60_000);
    expect(within.length).toBeLessThanOrEqual(8);
    expect(gaps().slice(0, 6)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000]);
    expect(drops.every((d) => d.opened && !d.proven && d.code === 4401)).toBe(true);
  });
});

describe('the backoff starts again only after a connection proved itself', () => {
  it('acknowledged connections cut mid-stream retry after 1 s; unacknowledged ones back off', async () => {
    startClient();
    for (let i = 0; i < 3; i++) {
      (await serverSide()).terminate();
      await nextTry();
    }
    mode = 'stall';
    for (let i = 0; i < 3; i++) {
      (await serverSide()).terminate();
      await nextTry();
    }
    expect(gaps()).toEqual([1_000, 1_000, 1_000, 2_000, 4_000, 8_000]);
    expect(drops.map((d) => d.proven)).toEqual([true, true, true, false, false, false]);
  });

  it('without an acknowledgement, a connection proves itself by staying open', async () => {
    mode = 'stall';
    startClient({ provenAfterMs: 10_000 });
    for (let i = 0; i < 2; i++) {
      (await serverSide()).terminate();
      await nextTry();
    }
    await serverSide();
    await vi.advanceTimersByTimeAsync(10_000);
    (await serverSide()).terminate();
    await nextTry();
    // Open to open: 10 s of stable connection, then 1 s of backoff again.
    expect(gaps()).toEqual([1_000, 2_000, 11_000]);
  });

  it('waits for the after-drop work (a fresh token) before the next try', async () => {
    mode = 'close';
    let release!: () => void;
    startClient({ dropped: () => new Promise<void>((resolve) => (release = resolve)) });
    await down();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(opens).toHaveLength(1);
    mode = 'ack';
    release();
    await until(() => opens.length === 2, 'the next try');
    await until(() => frames.includes('ack'), 'the acknowledgement');
  });
});

describe('frames', () => {
  it('waits for the open, sends nothing on a socket that is down, and goes on after a frame that throws', async () => {
    startClient({
      onFrame: (frame) => {
        if (frame === 'bad') throw new RangeError('Maximum call stack size exceeded');
      },
    });
    expect(socket.send('early')).toBe(true);
    const remote = await serverSide();
    await until(() => received.length === 2, 'the queued frame');
    expect(received).toEqual(['early', 'hello']);
    remote.send('bad');
    remote.send('good');
    await until(() => frames.includes('good'), 'the frame after the bad one');
    expect(opens).toHaveLength(1);

    remote.terminate();
    await down();
    expect(socket.send('while down')).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    await until(() => received.length === 3, 'the handshake of the reopened socket');
    expect(received.at(-1)).toBe('hello');
  });

  it('opens nothing more once closed', async () => {
    mode = 'close';
    startClient();
    await down();
    socket.close();
    await vi.advanceTimersByTimeAsync(60_000);
    socket.reconnectNow();
    expect(opens).toHaveLength(1);
  });
});
