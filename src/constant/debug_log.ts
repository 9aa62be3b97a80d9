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

/** A longer text is cut: a whole reply or settings value has no place in a log line. */
export const debugLogMaxChars = 1_000;

/** Cut by UTF-16 code units, never inside a surrogate pair, saying how long the text was. */
function cutForLog(text: string): string {
  if (text.length <= debugLogMaxChars) return text;
  let end = debugLogMaxChars;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}... (${text.length} chars)`;
}

export function debugLog(tag: string, text: string): void {
  if (sink === null) return;
  // Secrets go first, so a cut can never leave half a secret unmatched.
  sink(cutForLog(tag), cutForLog(redactSecrets(text)));
}

/** Tests and tools replace where entries go; `null` silences the log. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}
