import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, type HttpReply } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { sessionBody } from '../../constant/shared_prefs';
import { DecodeError } from '../../models/codec';
import { Re } from '../../models/for_staff/for_staff_only';
import { type HolderEntry, holderEntry, isCancelled } from '../holder_state';
import { holderSignal } from '../query_client';

export const patientListKey = ['patientListProvider'] as const;

/** Rows per page of the contacts request. */
export const patientPageLimit = '20';

export const patientListProvider = queryOptions({
  queryKey: patientListKey,
  gcTime: 0, // the picker's life; reopening starts from the first page again
  queryFn: ({ signal, client }) => new PatientList(client).getList(signal),
});

type Filter = 'patients' | 'contacts' | 'users' | 'all' | (string & {});

const searchKind = 'search';

/** "all" is never sent: it asks for patients. */
const sentFilter = (filter: Filter) => (filter === 'all' ? 'patients' : filter);

function contactsBody(key: 'filter' | 'keyword', value: string, page: number) {
  return { ...sessionBody(), [key]: value, page, page_limit: patientPageLimit };
}

/** The rows at "_res" → "users" → "__res"; a 200 reply without them is unreadable. */
function rowsOf(reply: HttpReply): unknown[] {
  const res = (reply.data as { _res?: { users?: { __res?: unknown } } } | null)?._res?.users?.__res;
  if (!Array.isArray(res)) throw new DecodeError('contacts reply: expected a list at _res.users.__res');
  return res;
}

/**
 * The people a task can relate to: patients, contacts and staff, 20 a page. Filter and
 * search requests replace the list (the newest one wins); paging appends to the list of the
 * newest filter and does nothing while a search result is shown.
 */
export class PatientList {
  constructor(private readonly client: QueryClient) {}

  private entry(): HolderEntry<Re[]> | null {
    return holderEntry<Re[]>(this.client, patientListKey);
  }

  private signal(): AbortSignal {
    return holderSignal(this.client, patientListKey);
  }

  /** The first page of patients; the holder's initial value. */
  async getList(signal: AbortSignal): Promise<Re[]> {
    const entry = this.entry();
    const request = entry?.begin('filter');
    const rows = await this.fetchPage('patients', 1, signal);
    // A filter or search started meanwhile owns the list.
    if (entry && request !== undefined && !entry.isNewest(request)) return entry.value ?? rows;
    return rows;
  }

  async selectbyFilter(filter: Filter): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const request = entry.begin('filter');
    entry.setLoading();
    await this.replaceWith(entry, request, () => this.fetchPage(sentFilter(filter), 1, this.signal()));
  }

  /** One filter page: replaces the list, or appends to the newest filter's list. */
  async reset(filter: Filter, append: boolean, page: number): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    if (!append) {
      const request = entry.begin('filter');
      await this.replaceWith(entry, request, () => this.fetchPage(sentFilter(filter), page, this.signal()));
      return;
    }
    if (entry.newestKind === searchKind) return;
    const request = entry.newest;
    const rows = await this.fetchPage(sentFilter(filter), page, this.signal());
    const current = entry.value;
    if (entry.isNewest(request) && current !== undefined) entry.setData([...current, ...rows]);
  }

  async searchbyText(keyword: string): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const request = entry.begin(searchKind);
    entry.setLoading();
    // The search goes out at once, on the shared client.
    await this.replaceWith(entry, request, async () => {
      const reply = await ApiMethod.methodData(
        contactsBody('keyword', keyword, 1),
        ApiQuorvel.getContactWithFilterorNot,
      );
      return reply.status === 200 ? Re.listFromJson(rowsOf(reply)) : [];
    });
  }

  /**
   * The next page of the picker's filter, appended. An empty page of patients or staff is
   * asked once more as a contacts page. `onScroll` runs after any reply, not after none.
   */
  async selectbyFilterScroll(filter: Filter, page: number, options: { onScroll?: () => void } = {}): Promise<void> {
    const entry = this.entry();
    if (!entry || entry.newestKind === searchKind) {
      options.onScroll?.();
      return;
    }
    if (filter === 'all') {
      this.reset('all', true, page).catch(() => {});
      options.onScroll?.();
      return;
    }
    await this.scrollPage(entry, entry.newest, filter, page);
    options.onScroll?.();
  }

  private async scrollPage(entry: HolderEntry<Re[]>, request: number, filter: string, page: number): Promise<void> {
    const body = contactsBody('filter', filter, page);
    const client = await getDebouncedHttpClient(this.signal());
    const reply = await ApiMethod.methodData(body, ApiQuorvel.getContactWithFilterorNot, { debounce: client });
    if (reply.status !== 200) return;
    const items = rowsOf(reply);
    if (items.length > 0) {
      const rows = items.flatMap((item) => readRow(item));
      const current = entry.value;
      if (entry.isNewest(request) && current !== undefined) entry.setData([...current, ...rows]);
      return;
    }
    debugLog('PATIENT LIST', 'EMPTY NOW');
    // Patients or staff ran out: the same page once more from the contacts, for the same list.
    if (filter !== 'contacts') this.scrollPage(entry, request, 'contacts', page).catch(() => {});
  }

  private async fetchPage(filter: string, page: number, signal: AbortSignal): Promise<Re[]> {
    const client = await getDebouncedHttpClient(signal);
    const reply = await ApiMethod.methodData(
      contactsBody('filter', filter, page),
      ApiQuorvel.getContactWithFilterorNot,
      {
        debounce: client,
      },
    );
    return reply.status === 200 ? Re.listFromJson(rowsOf(reply)) : [];
  }

  /** Applies the rows if this is still the newest request; no reply puts the list in error. */
  private async replaceWith(entry: HolderEntry<Re[]>, request: number, load: () => Promise<Re[]>): Promise<void> {
    try {
      const rows = await load();
      if (entry.isNewest(request)) entry.setData(rows);
    } catch (error) {
      if (entry.isNewest(request) && !isCancelled(error)) entry.setError(error);
      throw error;
    }
  }
}

/** A paging row: a bad one is skipped and logged, the others still arrive. */
function readRow(item: unknown): Re[] {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    debugLog(
      'PATIENT LIST',
      `Unexpected type: ${item === null ? 'null' : Array.isArray(item) ? 'array' : typeof item}=>${JSON.stringify(item)}`,
    );
    return [];
  }
  try {
    return [Re.fromJson(item)];
  } catch (error) {
    debugLog('PATIENT LIST', `Error parsing item: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}
