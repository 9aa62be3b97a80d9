import type { KeyValueStore } from '../platform/preferences/key_value_store';

/** Keys that live only in the encrypted storage: the session's secrets, and the drafts kept through a restart. */
export const secureKeys: readonly string[] = ['id', 'token-generated', 'kept-drafts'];

/**
 * The app's only persistent storage: text values under text keys. Reads are synchronous,
 * from memory loaded at `init`; a read sees the latest write or remove at once, even while
 * it is still being persisted.
 */
let markOpen: () => void = () => {};
const open = new Promise<void>((resolve) => {
  markOpen = resolve;
});

export class SharedPrefs {
  private static values: Map<string, string> | null = null;
  private static plain: KeyValueStore;
  private static secure: KeyValueStore;

  static async init(stores: { plain: KeyValueStore; secure: KeyValueStore }): Promise<KeyValueStore> {
    const [plainValues, secureValues] = await Promise.all([stores.plain.readAll(), stores.secure.readAll()]);
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(plainValues)) if (!secureKeys.includes(key)) values.set(key, value);
    for (const key of secureKeys) if (secureValues[key] !== undefined) values.set(key, secureValues[key]);
    SharedPrefs.plain = stores.plain;
    SharedPrefs.secure = stores.secure;
    SharedPrefs.values = values;
    markOpen();
    return stores.plain;
  }

  /** Settles once `init` has completed, for work begun before the stores are read. */
  static whenOpen(): Promise<void> {
    return open;
  }

  static read(key: string): string | undefined {
    return SharedPrefs.opened().get(key);
  }

  /** Stores the text form of the value; a missing value is stored as "null". */
  static write(key: string, value: unknown): Promise<void> {
    const text = value === null || value === undefined ? 'null' : String(value);
    SharedPrefs.opened().set(key, text);
    return SharedPrefs.storeFor(key).set(key, text);
  }

  static remove(key: string): Promise<void> {
    SharedPrefs.opened().delete(key);
    return SharedPrefs.storeFor(key).remove(key);
  }

  private static opened(): Map<string, string> {
    if (SharedPrefs.values === null) throw new Error('SharedPrefs.init has not completed');
    return SharedPrefs.values;
  }

  private static storeFor(key: string): KeyValueStore {
    return secureKeys.includes(key) ? SharedPrefs.secure : SharedPrefs.plain;
  }
}

/** The three values every request body carries. */
export function sessionBody(): { company_id: string | null; user_id: string | null; access_token: string | null } {
  return {
    company_id: SharedPrefs.read('companyId') ?? null,
    user_id: SharedPrefs.read('userId') ?? null,
    access_token: SharedPrefs.read('id') ?? null,
  };
}

/** A session is stored: the access token, user id and company id are all there. */
export function hasSession(): boolean {
  return ['id', 'userId', 'companyId'].every((key) => {
    const value = SharedPrefs.read(key);
    return value !== undefined && value !== '' && value !== 'null';
  });
}
