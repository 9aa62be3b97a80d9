import { getDebouncedHttpClient } from '../api/debounce/debounce';
import { ApiMethod, type JsonObject } from '../api/method/api_method';

/**
 * One look-up list: after the wait, post the body; a 200 reply is a list of rows, each
 * decoded (a bad row fails the whole list, so the holder goes into its error state);
 * any other status gives an empty list.
 */
export async function fetchLookUpList<T>(
  signal: AbortSignal,
  url: string,
  body: JsonObject,
  rows: { listFromJson(json: unknown): T[] },
): Promise<T[]> {
  const client = await getDebouncedHttpClient(signal);
  const reply = await ApiMethod.methodData(body, url, { debounce: client });
  return reply.status === 200 ? rows.listFromJson(reply.data) : [];
}
