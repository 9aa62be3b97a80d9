import { sharedClientTimeoutMs } from '../../api/method/api_method';
import { isLoopbackHost } from '../../api/url_string/hosts';

// File addresses that the service names, and their bytes. Only https addresses are opened;
// plain http only on a loopback host (the local service in development).

export function isOpenableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.host);
}

function checked(address: string): string {
  if (!isOpenableAddress(address))
    throw new Error(`the file address is not a secure web address (${address.slice(0, 60)})`);
  return address;
}

/**
 * A name to save under: its last segment only, without leading dots, so the file always
 * lands inside the directory it is written to.
 */
export function safeFileName(name: string, fallback = 'attachment'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last
    .replace(/^\.+/, '')
    .replace(/./gsu, (c) => (c.charCodeAt(0) < 32 ? '' : c))
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

/** The decoded last segment of an address's path. */
export function fileNameOfAddress(address: string): string {
  try {
    const segment = new URL(address).pathname.split('/').pop() ?? '';
    return safeFileName(decodeURIComponent(segment));
  } catch {
    return safeFileName('');
  }
}

/** The shared client's time-outs: one until the reply's headers, a fresh one for its body. */
async function request(address: string, init: RequestInit): Promise<Uint8Array> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(new Error('Connection timed out')), sharedClientTimeoutMs);
  try {
    const response = await fetch(checked(address), { ...init, signal: controller.signal });
    clearTimeout(timer);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the file request returned status ${response.status}`);
    }
    timer = setTimeout(() => controller.abort(new Error('Receive timed out')), sharedClientTimeoutMs);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/** GET of a file the service named, as raw bytes. */
export function fetchBytes(address: string): Promise<Uint8Array> {
  return request(address, {});
}

/** A JSON POST whose reply is a file (the fax preview). */
export function postForBytes(address: string, body: unknown, headers: Record<string, string>): Promise<Uint8Array> {
  return request(address, { method: 'POST', headers, body: JSON.stringify(body) });
}
