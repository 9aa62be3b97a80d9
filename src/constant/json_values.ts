// Values read from the service, the push data and the store, which may come as JSON
// objects or as the JSON texts of them.

export type JsonObject = { [key: string]: unknown };

/** The value when it is a JSON object (not a list, not null); null otherwise. */
export function jsonObjectOr(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** A text read as JSON (undefined when it is not JSON); any other value as it is. */
export function decodedJsonOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** A JSON object, or the JSON text of one; null for anything else. */
export const jsonObjectOrText = (value: unknown): JsonObject | null => jsonObjectOr(decodedJsonOf(value));
