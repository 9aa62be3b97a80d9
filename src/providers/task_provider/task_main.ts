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

/**
 * The signed-in user's task list. Loading (refresh, status filter, created-by-me lists) keeps
 * the previous list while the new one comes: the entry is pending and still holds its data.
 */
export const taskMainProvider = queryOptions({
  queryKey: taskMainKey,
  gcTime: 0,
  queryFn: ({ signal, client }) => new TaskMain(client).build(signal),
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

/** The list request made last, per app client: Retry asks for the same list again. */
const lastLoad = onePer((_client: QueryClient) => ({ run: null as (() => Promise<void>) | null }));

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
    // A new holder (a new session too) starts over: Retry asks for the plain list.
    lastLoad(this.client).run = null;
    const entry = this.entry();
    const request = entry?.begin();
    const list = await this.getList(signal);
    if (entry && request !== undefined && !entry.isNewest(request)) return entry.value ?? list;
    return list;
  }

  async getList(signal: AbortSignal = holderSignal(this.client, taskMainKey)): Promise<ListElement[]> {
    return listOf(await this.post(listBody({ fetch_fresh: 1 }), ApiQuorvel.getTasksTrackList, signal));
  }

  /** Reloads without a loading state (task created elsewhere, socket reopened). */
  async noLoadingRefresh(): Promise<void> {
    const body = listBody({ fetch_fresh: 1 });
    await this.load(false, async () => listOf(await this.post(body, ApiQuorvel.getTasksTrackList)));
  }

  /** The reload that events ask for: a burst of them costs one reload running and one waiting. */
  reloadFromEvent(): Promise<void> {
    return coalesced(this.client).run('list', undefined, () => this.noLoadingRefresh());
  }

  /** Retry after a failed load: the list asked for last (a filter's, the created-by-me one), else the plain one. */
  retryList(): Promise<void> {
    return lastLoad(this.client).run?.() ?? this.refreshorResetList();
  }

  /** Pull-to-refresh and filter reset. */
  async refreshorResetList(): Promise<void> {
    await this.load(true, () => this.getList());
  }

  async selectByStatus(taskUserId: string | null | undefined, status: number): Promise<void> {
    const body = listBody({ status, fetch_fresh: 1, fresh_fetch: 1 });
    if (taskUserId !== null && taskUserId !== undefined && taskUserId !== '') body.task_user_id = taskUserId;
    await this.load(true, async () => listOf(await this.post(body, ApiQuorvel.getTasksTrackList)));
  }

  /** The recurring or once-off tasks a user created, grouped by due month. */
  async settingsElement(taskUserId: string, type: string): Promise<void> {
    const body = listBody({ task_user_id: taskUserId, type });
    await this.load(true, async () => createdListOf(await this.post(body, ApiQuorvel.getTasksTrackListType)));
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
   * refusal or no reply puts the holder in its error state with the list that was there; a
   * loading this request overtook ends on it.
   */
  private async load(showLoading: boolean, fetchList: () => Promise<ListElement[]>): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    lastLoad(this.client).run = () => this.load(showLoading, fetchList);
    const request = entry.begin();
    if (showLoading) entry.setLoading();
    try {
      const list = await fetchList();
      if (entry.isNewest(request)) entry.setData(list);
    } catch (error) {
      if (entry.isNewest(request) && !isCancelled(error)) entry.setError(error);
      throw error;
    }
  }
}

/** For the events dispatcher: a task notification, applied to the app's task holders. */
export function tasklistenSocket(event: DecodedEvent, openTaskId: string, client: QueryClient = queryClient) {
  return new TaskMain(client).tasklistenSocket(event, openTaskId);
}
