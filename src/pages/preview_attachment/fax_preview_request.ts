import { registerSessionDisposer } from '../../providers/authentication/session_disposal';
import { locationOf } from '../../routes/route_names';

// The fax preview's request travels in memory: it holds the session's token, which must
// never appear in a route. The route names only the id it is held under.

const kept = 10;
const requests = new Map<string, Record<string, unknown>>();

function newId(): string {
  const bytes = new Uint8Array(9);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Holds a fax preview request; the id goes into the "path" of "view-attachment". */
export function holdFaxPreviewRequest(body: Record<string, unknown>): string {
  const id = newId();
  requests.set(id, body);
  while (requests.size > kept) requests.delete(requests.keys().next().value as string);
  return id;
}

export function faxPreviewRequest(id: string): Record<string, unknown> | undefined {
  return requests.get(id);
}

/** Sign-out: the held requests carry the leaving user's token. */
export function clearFaxPreviewRequests(): void {
  requests.clear();
}

registerSessionDisposer(clearFaxPreviewRequests);

/** The full location of the fax preview page for a request. */
export function faxPreviewLocation(body: Record<string, unknown>, name = 'Fax'): string {
  return locationOf('view-attachment', ['preview-pdf', holdFaxPreviewRequest(body), name]);
}
