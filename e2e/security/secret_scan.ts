// Looks for secrets in what a session leaves behind: as they are, percent-encoded, in Base64,
// and inside the query values of any address in the text (each one decoded, and read as Base64
// too, since the chat socket's address carries a Base64 JSON header).

export type Secrets = Record<string, string[]>;

const base64 = (text: string) => Buffer.from(text).toString('base64');
const base64Url = (text: string) => Buffer.from(text).toString('base64url');

function formsOf(secret: string): string[] {
  return [secret, encodeURIComponent(secret), base64(secret), base64Url(secret)];
}

function decodedQueryValues(text: string): string[] {
  const out: string[] = [];
  for (const [address] of text.matchAll(/\b(?:https?|wss?):\/\/[^\s"'<>)]+/g)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    for (const value of url.searchParams.values()) {
      out.push(value);
      if (/^[A-Za-z0-9+/_-]+=*$/.test(value)) out.push(Buffer.from(value, 'base64').toString('utf8'));
    }
  }
  return out;
}

/** The names of the secrets found in a text, each with where it showed. */
export function secretsIn(text: string, secrets: Secrets): string[] {
  const found: string[] = [];
  const readings = [text, ...decodedQueryValues(text)];
  for (const [name, values] of Object.entries(secrets)) {
    for (const secret of values) {
      if (secret.length < 6) throw new Error(`The ${name} is too short to look for`);
      if (readings.some((reading) => formsOf(secret).some((form) => reading.includes(form)))) found.push(name);
    }
  }
  return [...new Set(found)];
}

/** The chat socket's address without its own header parameter, the one place its token may travel. */
export function withoutChatHeader(address: string): string {
  const url = new URL(address);
  if (url.pathname !== '/graphql') return address;
  url.searchParams.delete('header');
  return url.toString();
}
