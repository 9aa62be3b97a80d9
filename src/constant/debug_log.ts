// The debug log: one line per entry, a name tag and a text. Silent in production builds.
// Callers never pass tokens or passwords; `redactSecrets` is a last guard for texts that
// quote request bodies or URLs.

export type DebugLogSink = (tag: string, text: string) => void;

const consoleSink: DebugLogSink = (tag, text) => console.debug(`[${tag}] ${text}`);
let sink: DebugLogSink | null = import.meta.env?.PROD ? null : consoleSink;

const secretKeys = ['access_token', 'password', 'old_password', 'new_password', 'token', 'Authorization'];
const secretPattern = new RegExp(
  `("(?:${secretKeys.join('|')})"\\s*:\\s*)"[^"]*"|([?&](?:token|access_token|header)=)[^&\\s]*`,
  'g',
);

export function redactSecrets(text: string): string {
  return text.replace(secretPattern, (_m, jsonKey: string | undefined, queryKey: string | undefined) =>
    jsonKey ? `${jsonKey}"***"` : `${queryKey}***`,
  );
}

export function debugLog(tag: string, text: string): void {
  sink?.(tag, redactSecrets(text));
}

/** Tests and tools replace where entries go; `null` silences the log. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}
