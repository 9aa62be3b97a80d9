import { jsonObjectOr } from '../../constant/json_values';
import type { HttpReply, JsonObject } from './http_client';

export { jsonObjectOr };

// The one reading of a reply that holders act on. Only status 200 with a body of the
// expected JSON kind counts; a 200 that carries text (invalid JSON, an empty body, "null",
// an HTML page) or a JSON object whose "success" is false is a failed reply, like any other
// status.

/** The body of a 200 reply that is a JSON object not saying "success": false; null otherwise. */
export function acceptedObject(reply: HttpReply): JsonObject | null {
  if (reply.status !== 200) return null;
  const body = jsonObjectOr(reply.data);
  return body === null || body.success === false ? null : body;
}

/** The body of a 200 reply that is a JSON list; null otherwise. */
export function acceptedList(reply: HttpReply): unknown[] | null {
  return reply.status === 200 && Array.isArray(reply.data) ? reply.data : null;
}

/** What the service said in a reply's "message", when it said something; null otherwise. */
export function replyMessage(reply: HttpReply): string | null {
  const message = jsonObjectOr(reply.data)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
