import { debounceWaitMs, getDebouncedHttpClient } from '../../api/debounce/debounce';
import type { HttpClient } from '../../api/method/http_client';
import { onePer } from '../one_per';

/** Resolve requests of chat events in flight at once. */
export const resolvesInFlightMax = 4;

/** One resolve: the client to send with, and how many calls it covers (those that joined it included). */
type Run = (http: HttpClient, covered: number) => Promise<void>;

interface Job {
  key: string;
  dueAt: number;
  run: Run;
  settles: { resolve: () => void; reject: (error: unknown) => void }[];
}

interface Link {
  controller: AbortController;
  http: Promise<HttpClient>;
  detach: () => void;
}

const cancelled = () => new Error('Cancelled');

/**
 * The resolve requests of the chat events, for one life of the thread-list holder. Each event
 * waits 500 ms after its arrival; a call of the same key arriving while it waits joins it (the
 * latest call's work runs), and one arriving while it is being resolved gets one more resolve
 * after it. A few requests at most are in flight. The holder's disposal drops what still waits.
 *
 * While work is pending the resolver holds one listener on the holder's life, and none once
 * it is idle, so a long session of events leaves nothing behind.
 */
export class ChatEventResolver {
  private readonly waiting = new Map<string, Job>();
  /** Keys being resolved, with the one follow-up each may have. */
  private readonly inFlight = new Map<string, Job | null>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private link: Link | null = null;

  constructor(private readonly life: AbortSignal) {}

  /** Settles when the resolve that covers this call has been applied (or has failed). */
  resolve(key: string, run: Run): Promise<void> {
    if (this.life.aborted) return Promise.reject(cancelled());
    return new Promise<void>((resolve, reject) => {
      const settle = { resolve, reject };
      if (this.inFlight.has(key)) {
        const follow = this.inFlight.get(key);
        if (follow) {
          follow.run = run;
          follow.settles.push(settle);
        } else {
          this.inFlight.set(key, { key, dueAt: Date.now() + debounceWaitMs, run, settles: [settle] });
        }
        return;
      }
      const waiting = this.waiting.get(key);
      if (waiting) {
        waiting.run = run;
        waiting.settles.push(settle);
        return;
      }
      this.waiting.set(key, { key, dueAt: Date.now() + debounceWaitMs, run, settles: [settle] });
      this.attach();
      this.pump();
    });
  }

  /** Requests in flight and events waiting, for tests and benchmarks. */
  get pending(): { waiting: number; inFlight: number } {
    return { waiting: this.waiting.size, inFlight: this.inFlight.size };
  }

  private attach(): void {
    if (this.link !== null) return;
    const controller = new AbortController();
    const onAbort = () => this.dropAll();
    this.life.addEventListener('abort', onAbort, { once: true });
    const http = getDebouncedHttpClient(controller.signal, debounceWaitMs);
    http.catch(() => {}); // each job that awaits it hears of a cancellation
    this.link = { controller, http, detach: () => this.life.removeEventListener('abort', onAbort) };
  }

  private pump(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.inFlight.size < resolvesInFlightMax) {
      const head = this.waiting.values().next().value as Job | undefined;
      if (head === undefined) break;
      const wait = head.dueAt - Date.now();
      if (wait > 0) {
        this.timer = setTimeout(() => {
          this.timer = null;
          this.pump();
        }, wait);
        break;
      }
      this.start(head);
    }
    if (this.waiting.size === 0 && this.inFlight.size === 0 && this.link !== null) {
      this.link.detach();
      this.link = null;
    }
  }

  private start(job: Job): void {
    this.waiting.delete(job.key);
    this.inFlight.set(job.key, null);
    const link = this.link!;
    const done = (error?: unknown) => {
      for (const settle of job.settles) {
        if (error === undefined) settle.resolve();
        else settle.reject(error);
      }
      const follow = this.inFlight.get(job.key);
      this.inFlight.delete(job.key);
      if (follow) {
        if (this.life.aborted) for (const settle of follow.settles) settle.reject(cancelled());
        else this.waiting.set(follow.key, follow);
      }
      if (!this.life.aborted) this.pump();
    };
    link.http
      .then((http) => job.run(http, job.settles.length))
      .then(
        () => done(),
        (error: unknown) => done(error ?? new Error('The resolve failed')),
      );
  }

  /** The holder is gone: what waits is dropped, and nothing more is sent. */
  private dropAll(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const job of this.waiting.values()) for (const settle of job.settles) settle.reject(cancelled());
    this.waiting.clear();
    for (const [key, follow] of this.inFlight) {
      if (follow) for (const settle of follow.settles) settle.reject(cancelled());
      this.inFlight.set(key, null);
    }
    this.link?.controller.abort();
    this.link = null;
  }
}

/** The resolver of one life of the thread-list holder. */
export const chatEventResolver = onePer((life: AbortSignal) => new ChatEventResolver(life));
