// A small POST client over fetch. Every client, the shared one and the fresh ones of the
// cancellable wait, gives up on a reply after the same time-outs, so no request waits for
// ever. Closing a client refuses new requests but lets those in flight finish.

/** How long any request waits for its reply's headers, and then for its body. */
export const requestTimeoutMs = 15_000;

import type { JsonObject } from '../../constant/json_values';
import { SessionEndedError, sessionScope } from './session_scope';

export type { JsonObject };
export type RequestBody = JsonObject | FormData;

export interface HttpReply {
  status: number;
  /** Decoded JSON when the reply declares JSON, otherwise the text. */
  data: unknown;
  headers: Record<string, string>;
}

export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly reply: HttpReply | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

export class HttpClient {
  /** Milliseconds until the reply's headers arrive; 0 = none. */
  connectTimeoutMs = requestTimeoutMs;
  /** Milliseconds for the reply's body once the headers arrived; 0 = none. */
  receiveTimeoutMs = requestTimeoutMs;
  private closedFlag = false;

  /** `closeWith`: the client counts as closed once this signal aborts (its holder went). */
  constructor(private readonly options: { closeWith?: AbortSignal } = {}) {}

  get closed(): boolean {
    return this.closedFlag || this.options.closeWith?.aborted === true;
  }

  close(): void {
    this.closedFlag = true;
  }

  async post(url: string, body: RequestBody, headers: Record<string, string>): Promise<HttpReply> {
    if (this.closed) throw new HttpClientError('The client was closed before the request', null);
    const session = sessionScope.signal;
    const controller = new AbortController();
    const abortWithSession = () => controller.abort();
    session.addEventListener('abort', abortWithSession, { once: true });
    try {
      return await this.send(url, body, headers, controller);
    } catch (error) {
      if (session.aborted) throw new SessionEndedError();
      throw error;
    } finally {
      session.removeEventListener('abort', abortWithSession);
    }
  }

  private async send(
    url: string,
    body: RequestBody,
    headers: Record<string, string>,
    controller: AbortController,
  ): Promise<HttpReply> {
    const sendHeaders = { ...headers };
    let payload: BodyInit;
    if (body instanceof FormData) {
      // The platform sets multipart/form-data with its boundary itself.
      for (const name of Object.keys(sendHeaders)) if (name.toLowerCase() === 'content-type') delete sendHeaders[name];
      payload = body;
    } else {
      payload = JSON.stringify(body);
    }

    const response = await this.withTimeout(
      this.connectTimeoutMs,
      controller,
      'Connection timed out',
      fetch(url, { method: 'POST', headers: sendHeaders, body: payload, signal: controller.signal }),
    );
    const text = await this.withTimeout(this.receiveTimeoutMs, controller, 'Receive timed out', response.text());
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name] = value;
    });
    // A reply for a session that has ended is never handed over.
    if (controller.signal.aborted) throw new HttpClientError('The request was aborted', null);
    const reply: HttpReply = {
      status: response.status,
      data: decodeBody(text, replyHeaders['content-type']),
      headers: replyHeaders,
    };
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`The request returned status ${response.status}`, reply);
    }
    return reply;
  }

  private async withTimeout<T>(ms: number, controller: AbortController, message: string, work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await (ms > 0
        ? Promise.race([
            work,
            new Promise<never>((_, reject) => {
              timer = setTimeout(() => {
                controller.abort();
                reject(new HttpClientError(message, null));
              }, ms);
            }),
          ])
        : work);
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      throw new HttpClientError(error instanceof Error ? error.message : String(error), null, { cause: error });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

function decodeBody(text: string, contentType: string | undefined): unknown {
  if (contentType?.toLowerCase().includes('json')) {
    try {
      const value: unknown = JSON.parse(text);
      if (value !== null && typeof value === 'object') return value;
    } catch {
      // Declared JSON but unreadable: hand over the text.
    }
  }
  return text;
}
