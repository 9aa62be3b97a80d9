import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, acceptedList, acceptedObject, type HttpReply, type JsonObject } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { listMonths } from '../../constant/date_wheels';
import { debugLog } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { NumberoFMonth } from '../../constant/type_image';
import { DecodeError, sameId, textForm } from '../../models/codec';
import { ListElement } from '../../models/tasks/list_element';
import { CoalescedRuns } from '../coalesced_runs';
import { type Failure, type HolderEntry, holderEntry, isCancelled, reportingFailure } from '../holder_state';
import { onePer } from '../one_per';
import { holderSignal, queryClient } from '../query_client';
import { claimOwnTaskChange, taskChangedElsewhere } from './own_task_changes';
import { TaskMessage, taskMessageKey } from './task_message';

export const taskMainKey = ['taskMainProvider'] as const;
/** The user's own open tasks (the plain list), whatever list the task home shows: the badge counts them. */
export const ownTasksKey = ['taskMainProvider', 'own'] as const;

/**
 * The signed-in user's task list. Loading (refresh, status filter, created-by-me lists) keeps
 * the previous list while the new one comes: the entry is pending and still holds its data.
 */
export const taskMainProvider = queryOptions({
  queryKey: taskMainKey,
  gcTime: 0,
  queryFn: ({ signal, client }) => new TaskMain(client).build(signal),
});

/**
 * The user's own open tasks, kept from every plain list that comes in (and reloaded beside a
 * filtered one), so the tab's badge never counts a colleague's list or the done ones.
 */
export const ownTasksProvider = queryOptions({
  queryKey: ownTasksKey,
  gcTime: 0,
  // Filled by the task list's operations only: observing it asks for nothing.
  enabled: false,
  queryFn: async (): Promise<ListElement[]> => [],
});

/** Log actions after which a task leaves the list. */
export const leavingActions: readonly string[] = [
  'Done',
  'Archive',
  'Snooze',
  'Left voice mail',
  'Reassigned',
  'Reassigned Ticket',
  'Reopen',
];

type DecodedEvent = Record<string, unknown>;

/** Reloads asked for by events, per app client: one running and at most one waiting per holder. */
const coalesced = onePer((_client: QueryClient) => new CoalescedRuns());

/** One kind of list the holder can hold: how it is asked for, and whether it is the user's own plain list. */
interface ListRequest {
  fetch: () => Promise<ListElement[]>;
  own: boolean;
}

/**
 * Per app client: the list request made last (Retry asks for it again), the one whose list is
 * shown, and the one the task home's choices describe (the newest asked, back to the shown one
 * when it was refused). A reload from an event asks for the described one.
 */
const requests = onePer((_client: QueryClient) => ({
  last: null as ListRequest | null,
  shown: null as ListRequest | null,
  described: null as ListRequest | null,
}));

function listBody(extra: JsonObject = {}): JsonObject {
  return {
    company_id: SharedPrefs.read('companyId') ?? null,
    access_token: SharedPrefs.read('id') ?? null,
    user_id: SharedPrefs.read('userId') ?? null,
    ...extra,
  };
}

/**
 * A list request that the service refused (another status, a body that is not the list): a
 * failed load, never an empty list, which would read as "no tasks".
 */
export class TaskListRefused extends Error {
  override name = 'TaskListRefused';
}

/** The "list" of an accepted reply; any other reply fails. */
function listOf(reply: HttpReply): ListElement[] {
  const data = acceptedObject(reply);
  if (data === null) throw new TaskListRefused(`tasks list refused with ${reply.status}`);
  if (!Array.isArray(data.list)) throw new DecodeError('tasks/list reply: expected a "list" array');
  return ListElement.listFromJson(data.list);
}

/** The created-by-me list: the reply is the list itself. */
function createdListOf(reply: HttpReply): ListElement[] {
  const list = acceptedList(reply);
  if (list === null) throw new TaskListRefused(`created tasks list refused with ${reply.status}`);
  return groupByDueMonth(ListElement.listFromJson(list));
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const two = (n: number) => String(n).padStart(2, '0');

/** "Mhh": the month without leading zero and the two-digit hour of the 12-hour clock. */
const monthHour = (task: ListElement) => {
  const due = task.companyTimestampDueDate;
  if (!due) return '';
  return `${due.month}${two(due.hour % 12 === 0 ? 12 : due.hour % 12)}`;
};

/**
 * Created-by-me order: groups by the year and month of the due time, oldest first (a month
 * of two years is two groups, and December comes before the January after it); inside a
 * group by due label, descending, then by "Mhh", ascending. Tasks without a due time come
 * last, in reply order.
 */
export function groupByDueMonth(tasks: readonly ListElement[]): ListElement[] {
  const groups = new Map<string, ListElement[]>();
  const undated: ListElement[] = [];
  for (const task of tasks) {
    const due = task.companyTimestampDueDate;
    const month = due ? NumberoFMonth.returnNumbrofMonth(listMonths[due.month - 1]) : null;
    const key = due && month !== null ? `${String(due.year).padStart(4, '0')}-${month}` : null;
    if (key === null) {
      undated.push(task);
      continue;
    }
    groups.set(key, [...(groups.get(key) ?? []), task]);
  }
  return [...groups.keys()]
    .sort(compareText)
    .flatMap((key) =>
      groups
        .get(key)!
        .sort((a, b) => compareText(b.dueLabel ?? '', a.dueLabel ?? '') || compareText(monthHour(a), monthHour(b))),
    )
    .concat(undated);
}

/**
 * The operations of the task list. List requests (load, reloads, filters) apply only when
 * they answer the newest of them; removals by events apply at once.
 */
export class TaskMain {
  constructor(private readonly client: QueryClient) {}

  private entry(): HolderEntry<ListElement[]> | null {
    return holderEntry<ListElement[]>(this.client, taskMainKey);
  }

  /** The holder's first value. */
  async build(signal: AbortSignal): Promise<ListElement[]> {
    // A new holder (a new session too) starts over with the plain list.
    const kept = requests(this.client);
    kept.last = null;
    kept.shown = this.plainRequest();
    kept.described = kept.shown;
    const entry = this.entry();
    const request = entry?.begin();
    const list = await this.getList(signal);
    if (entry && request !== undefined && !entry.isNewest(request)) return entry.value ?? list;
    this.client.setQueryData(ownTasksKey, list);
    return list;
  }

  async getList(signal: AbortSignal = holderSignal(this.client, taskMainKey)): Promise<ListElement[]> {
    return listOf(await this.post(listBody({ fetch_fresh: 1 }), ApiQuorvel.getTasksTrackList, signal));
  }

  private plainRequest(): ListRequest {
    const body = listBody({ fetch_fresh: 1 });
    return { own: true, fetch: async () => listOf(await this.post(body, ApiQuorvel.getTasksTrackList)) };
  }

  /**
   * Reloads, without a loading state, the list the choices describe (a new task, a socket
   * reopened): a colleague's list stays theirs, the done ones stay done. Beside a list that is
   * not the user's own, the own list is reloaded too, for the badge.
   */
  async noLoadingRefresh(): Promise<void> {
    const kept = requests(this.client);
    const described = kept.described ?? this.plainRequest();
    const own = described.own ? null : this.reloadOwnTasks();
    await this.load(false, described);
    await own;
  }

  /** The reload that events ask for: a burst of them costs one reload running and one waiting. */
  reloadFromEvent(): Promise<void> {
    return coalesced(this.client).run('list', undefined, () => this.noLoadingRefresh());
  }

  /** Pull-to-refresh: the list the choices describe afresh, so a colleague's list stays theirs. */
  refreshList(): Promise<boolean> {
    return this.load(true, requests(this.client).described ?? this.plainRequest());
  }

  /** Retry after a failed load: the list asked for last (a filter's, the created-by-me one), else the plain one. */
  async retryList(): Promise<boolean> {
    const last = requests(this.client).last;
    return this.load(true, last ?? this.plainRequest());
  }

  /**
   * Pull-to-refresh and filter reset. Each list operation resolves true when its list is
   * shown, false when a newer request overtook it; it fails when it was refused as the newest.
   */
  refreshorResetList(): Promise<boolean> {
    return this.load(true, this.plainRequest());
  }

  selectByStatus(taskUserId: string | null | undefined, status: number): Promise<boolean> {
    const body = listBody({ status, fetch_fresh: 1, fresh_fetch: 1 });
    if (taskUserId !== null && taskUserId !== undefined && taskUserId !== '') body.task_user_id = taskUserId;
    return this.load(true, {
      own: false,
      fetch: async () => listOf(await this.post(body, ApiQuorvel.getTasksTrackList)),
    });
  }

  /** The recurring or once-off tasks a user created, grouped by due month. */
  settingsElement(taskUserId: string, type: string): Promise<boolean> {
    const body = listBody({ task_user_id: taskUserId, type });
    return this.load(true, {
      own: false,
      fetch: async () => createdListOf(await this.post(body, ApiQuorvel.getTasksTrackListType)),
    });
  }

  /** The user's own open tasks afresh, for the badge; a refusal keeps the count shown. */
  private reloadOwnTasks(): Promise<void> {
    return coalesced(this.client)
      .run('own', undefined, async () => {
        const list = await this.plainRequest().fetch();
        if (this.client.getQueryCache().find({ queryKey: ownTasksKey, exact: true })) {
          this.client.setQueryData(ownTasksKey, list);
        }
      })
      .catch((error: unknown) => {
        if (!isCancelled(error)) debugLog('TASK LIST', `own tasks reload failed: ${String(error)}`);
      });
  }

  /**
   * A 200 reply with JSON (the created tasks, or an object) is a success whatever it holds; the
   * list learns of the task by its event.
   * No reply at all goes to `onError` too, and the operation then fails.
   */
  createTaskNow(body: JsonObject, onError: Failure, onSuccess: () => void): Promise<void> {
    return reportingFailure(onError, async () => {
      const reply = await this.post(body, ApiQuorvel.taskCreate);
      // The service answers with the created tasks; a JSON object counts too, text does not.
      if (acceptedObject(reply) === null && acceptedList(reply) === null) {
        onError(reply.data);
        return;
      }
      debugLog('Create Task', textForm(reply.data));
      onSuccess();
    });
  }

  editcreatedTaskNow(body: JsonObject, onError: Failure, onSuccess: () => void): Promise<void> {
    return reportingFailure(onError, async () => {
      const reply = await this.post(body, ApiQuorvel.taskUpdateDetails);
      if (acceptedObject(reply) !== null) onSuccess();
      else onError(reply.data);
    });
  }

  /**
   * A task notification of the events socket, with the id of the task page opened last.
   * A new task reloads the list; a log entry with a leaving action removes its task, and a
   * log entry of the open task reloads that task's log.
   */
  async tasklistenSocket(event: DecodedEvent, openTaskId: string): Promise<void> {
    if (event.event === 'QV_NotificationCreated') {
      await this.reloadFromEvent();
      return;
    }
    if (event.event !== 'QV_NotificationLogCreated') return;
    const data = event.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const log = data as Record<string, unknown>;
    const taskId = textForm(log.task_id);
    const leaves = typeof log.action === 'string' && leavingActions.includes(log.action);
    if (leaves) {
      const entry = this.entry();
      const list = entry?.value;
      const kept = list?.filter((task) => !sameId(task.id, taskId));
      if (entry && list && kept && kept.length !== list.length) entry.setData(kept);
      const own = this.client.getQueryData<ListElement[]>(ownTasksKey);
      const ownKept = own?.filter((task) => !sameId(task.id, taskId));
      if (own && ownKept && ownKept.length !== own.length) this.client.setQueryData(ownTasksKey, ownKept);
    }
    if (openTaskId !== '' && sameId(openTaskId, taskId)) {
      // Only a page that is open holds the task's details; otherwise there is nothing to reload.
      if (!holderEntry(this.client, taskMessageKey(openTaskId))) return;
      const task = new TaskMessage(this.client, openTaskId);
      // Done, reassigned, snoozed by someone else (or on another phone): the whole task anew,
      // and its page says so. An entry of this phone's own action only reloads the log.
      if (leaves && !claimOwnTaskChange(openTaskId)) {
        await coalesced(this.client).run(`details ${openTaskId}`, undefined, () => task.refetchdetails(openTaskId));
        taskChangedElsewhere.setState(({ count }) => ({ taskId: openTaskId, count: count + 1 }), true);
        return;
      }
      await coalesced(this.client).run(`log ${openTaskId}`, undefined, () => task.listenAddLogMessage());
    }
  }

  private async post(body: JsonObject, url: string, signal = holderSignal(this.client, taskMainKey)) {
    const client = await getDebouncedHttpClient(signal);
    return ApiMethod.methodData(body, url, { debounce: client });
  }

  /**
   * One list request: loading first (or not), then the list if it is still the newest. A
   * refusal or no reply puts the holder in its error state with the list that was there (and
   * the choices describe that list again); a loading this request overtook ends on it. A
   * request that a newer one overtook changes nothing, whatever its reply.
   */
  private async load(showLoading: boolean, list: ListRequest): Promise<boolean> {
    const entry = this.entry();
    if (!entry) return false;
    const kept = requests(this.client);
    kept.last = list;
    kept.described = list;
    const request = entry.begin();
    if (showLoading) entry.setLoading();
    try {
      const tasks = await list.fetch();
      if (!entry.isNewest(request)) return false;
      entry.setData(tasks);
      kept.shown = list;
      if (list.own) this.client.setQueryData(ownTasksKey, tasks);
      return true;
    } catch (error) {
      // A disposed holder's wait fails with "Cancelled": its caller hears of it.
      if (isCancelled(error)) throw error;
      if (!entry.isNewest(request)) return false;
      entry.setError(error);
      kept.described = kept.shown;
      throw error;
    }
  }
}

/** For the events dispatcher: a task notification, applied to the app's task holders. */
export function tasklistenSocket(event: DecodedEvent, openTaskId: string, client: QueryClient = queryClient) {
  return new TaskMain(client).tasklistenSocket(event, openTaskId);
}
