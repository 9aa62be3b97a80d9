import type { StoreApi } from 'zustand/vanilla';
import { debugLog } from '../../constant/debug_log';
import { hasSession, SharedPrefs } from '../../constant/shared_prefs';
import { DateTimeValue } from '../../models/date_time';
import { registerSessionDisposer } from './session_disposal';

// What the user was writing outlives the restart after a long absence. Each store of drafts
// joins here where it is defined. Just before that restart the drafts are written, with the
// pages that were open, for the signed-in user; the next start gives them back to that same
// user only, once, and the home shell reopens the pages. The key is a session key, so sign-out
// and account deletion remove it with the session; it lives in the encrypted storage, as a
// note about a patient is no less private than the token. Passwords never join.

export const keptDraftsKey = 'kept-drafts';

export interface KeptCodec<T> {
  /** What of the state outlives the restart (JSON values and dates); undefined keeps nothing. */
  keep?: (state: T) => unknown;
  /** The state with what was kept put back. */
  restore?: (kept: any, state: T) => T;
}

interface Joined {
  store: StoreApi<any>;
  keep: (state: unknown) => unknown;
  restore: (kept: unknown, state: unknown) => unknown;
}

interface Kept {
  userId: string;
  companyId: string;
  drafts: Record<string, unknown>;
  /** The locations of the pages on the stack, the home shell first. */
  pages: string[];
}

const joined = new Map<string, Joined>();
/** What the last run kept and no store has taken yet; null once read and nothing waits. */
let waiting: Kept | null = null;
let read = false;
let pagesWaiting: string[] = [];

// A date keeps its instant and its zone through the text.
const dateMark = '$dateTime';

function toText(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, json) {
    const raw = this[key];
    return raw instanceof DateTimeValue ? { [dateMark]: raw.millisecondsSinceEpoch, utc: raw.isUtc } : json;
  });
}

function fromText(text: string): unknown {
  return JSON.parse(text, (_key, value) =>
    value !== null && typeof value === 'object' && typeof value[dateMark] === 'number'
      ? DateTimeValue.fromMillisecondsSinceEpoch(value[dateMark], { isUtc: value.utc === true })
      : value,
  );
}

const sessionUser = () => ({
  userId: SharedPrefs.read('userId') ?? '',
  companyId: SharedPrefs.read('companyId') ?? '',
});

function isKept(value: unknown): value is Kept {
  if (value === null || typeof value !== 'object') return false;
  const kept = value as Record<string, unknown>;
  return (
    typeof kept.userId === 'string' &&
    typeof kept.companyId === 'string' &&
    kept.drafts !== null &&
    typeof kept.drafts === 'object' &&
    Array.isArray(kept.pages) &&
    kept.pages.every((page) => typeof page === 'string')
  );
}

/** Reads what the last run kept, once the preferences are open; it is for the signed-in user it was kept for only. */
function readKept(): void {
  if (read) return;
  let text: string | undefined;
  try {
    text = SharedPrefs.read(keptDraftsKey);
  } catch {
    return; // Not open yet: a later call reads it.
  }
  read = true;
  if (text === undefined) return;
  SharedPrefs.remove(keptDraftsKey).catch((error: unknown) =>
    debugLog('KEPT DRAFTS', `removing failed: ${String(error)}`),
  );
  try {
    const kept = fromText(text);
    const user = sessionUser();
    if (!isKept(kept) || !hasSession() || kept.userId !== user.userId || kept.companyId !== user.companyId) return;
    waiting = kept;
    pagesWaiting = kept.pages;
  } catch (error) {
    debugLog('KEPT DRAFTS', `unreadable: ${String(error)}`);
  }
}

function giveBack(name: string, entry: Joined): void {
  if (waiting === null || !Object.hasOwn(waiting.drafts, name)) return;
  const kept = waiting.drafts[name];
  delete waiting.drafts[name];
  try {
    entry.store.setState(entry.restore(kept, entry.store.getState()), true);
  } catch (error) {
    debugLog('KEPT DRAFTS', `${name} could not be put back: ${String(error)}`);
  }
}

/** Joins a store of drafts; what the last run kept of it comes back now (or once it can be read). Returns the store. */
export function keptThroughRestart<S extends StoreApi<any>>(
  name: string,
  store: S,
  codec: KeptCodec<ReturnType<S['getState']>> = {},
): S {
  const entry: Joined = {
    store,
    keep: (codec.keep as Joined['keep']) ?? ((state) => state),
    restore: (codec.restore as Joined['restore']) ?? ((kept) => kept),
  };
  joined.set(name, entry);
  readKept();
  giveBack(name, entry);
  return store;
}

/** The home shell is up: the pages that were open when the app restarted, once; [] for none. */
export function takeKeptPages(): string[] {
  readKept();
  for (const [name, entry] of joined) giveBack(name, entry);
  const pages = pagesWaiting;
  pagesWaiting = [];
  return pages;
}

/**
 * Just before the restart: every joined store's drafts (and those a store of this run never
 * took), with the open pages, for the signed-in user. Nothing is kept without a session.
 */
export async function keepDraftsForRestart(pages: readonly string[]): Promise<void> {
  if (!hasSession()) return;
  const drafts: Record<string, unknown> = { ...(waiting?.drafts ?? {}) };
  for (const [name, entry] of joined) {
    try {
      const kept = entry.keep(entry.store.getState());
      if (kept !== undefined) drafts[name] = kept;
    } catch (error) {
      debugLog('KEPT DRAFTS', `${name} could not be kept: ${String(error)}`);
    }
  }
  const kept: Kept = { ...sessionUser(), drafts, pages: [...pages] };
  await SharedPrefs.write(keptDraftsKey, toText(kept));
}

// Nothing kept outlives the session it was kept in, also what no store has taken yet.
registerSessionDisposer(async () => {
  read = true;
  waiting = null;
  pagesWaiting = [];
  await SharedPrefs.remove(keptDraftsKey);
});
