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

function listBody(extra: JsonObject = {}): JsonObject {
  return {
    company_id: SharedPrefs.read('companyId') ?? null,
    access_token: SharedPrefs.read('id') ?? null,
    user_id: SharedPrefs.read('userId') ?? null,
    ...extra,
  };
}

/** The "list" of an accepted reply; null for any other reply. */
function acceptedTasks(reply: HttpReply): ListElement[] | null {
  const data = acceptedObject(reply);
  if (data === null) return null;
  const list = data.list;
  if (!Array.isArray(list)) throw new DecodeError('tasks/list reply: expected a "list" array');
  return ListElement.listFromJson(list);
}

/** The "list" of an accepted reply; any other reply gives an empty list. */
const listOf = (reply: HttpReply): ListElement[] => acceptedTasks(reply) ?? [];

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const two = (n: number) => String(n).padStart(2, '0');

/** "Mhh": the month without leading zero and the two-digit hour of the 12-hour clock. */
const monthHour = (task: ListElement) => {
  const due = task.companyTimestampDueDate;
  if (!due) return '';
  return `${due.month}${two(due.hour % 12 === 0 ? 12 : due.hour % 12)}`;
};

/**
 * Created-by-me order: groups by the month of the due time ("01" to "12", whatever the year),
 * in month order; inside a group by due label, descending, then by "Mhh", ascending. Tasks
 * without a due time come last, in reply order.
 */
export function groupByDueMonth(tasks: readonly ListElement[]): ListElement[] {
  const groups = new Map<string, ListElement[]>();
  const undated: ListElement[] = [];
  for (const task of tasks) {
    const due = task.companyTimestampDueDate;
    const key = due ? NumberoFMonth.returnNumbrofMonth(listMonths[due.month - 1]) : null;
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
    const entry = this.entry();
    const request = entry?.begin();
    const list = await this.getList(signal);
    if (entry && request !== undefined && !entry.isNewest(request)) return entry.value ?? list;
    return list;
  }

  async getList(signal: AbortSignal = holderSignal(this.client, taskMainKey)): Promise<ListElement[]> {
    return listOf(await this.post(listBody({ fetch_fresh: 1 }), ApiQuorvel.getTasksTrackList, signal));
  }

  /**
   * Reloads without a loading state (task created elsewhere, socket reopened). A refused
   * reload leaves the list as it stands: an empty one would read as "no tasks".
   */
  async noLoadingRefresh(): Promise<void> {
    const body = listBody({ fetch_fresh: 1 });
    await this.load(false, async () => acceptedTasks(await this.post(body, ApiQuorvel.getTasksTrackList)));
  }

  /** The reload that events ask for: a burst of them costs one reload running and one waiting. */
  reloadFromEvent(): Promise<void> {
    return coalesced(this.client).run('list', undefined, () => this.noLoadingRefresh());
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
    await this.load(true, async () => {
      const reply = await this.post(body, ApiQuorvel.getTasksTrackListType);
      const list = acceptedList(reply);
      return list === null ? [] : groupByDueMonth(ListElement.listFromJson(list));
    });
  }

  /**
   * A 200 reply is a success whatever its body; the list learns of the task by its event.
   * No reply at all goes to `onError` too, and the operation then fails.
   */
  createTaskNow(body: JsonObject, onError: Failure, onSuccess: () => void): Promise<void> {
    return reportingFailure(onError, async () => {
      const reply = await this.post(body, ApiQuorvel.taskCreate);
      if (reply.status !== 200) {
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
      if (reply.status === 200) onSuccess();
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
    if (typeof log.action === 'string' && leavingActions.includes(log.action)) {
      const entry = this.entry();
      const list = entry?.value;
      const kept = list?.filter((task) => !sameId(task.id, taskId));
      if (entry && list && kept && kept.length !== list.length) entry.setData(kept);
    }
    if (openTaskId !== '' && sameId(openTaskId, taskId)) {
      // Only a page that is open holds the task's details; otherwise there is nothing to reload.
      if (holderEntry(this.client, taskMessageKey(openTaskId))) {
        await coalesced(this.client).run(`log ${openTaskId}`, undefined, () =>
          new TaskMessage(this.client, openTaskId).listenAddLogMessage(),
        );
      }
    }
  }

  private async post(body: JsonObject, url: string, signal = holderSignal(this.client, taskMainKey)) {
    const client = await getDebouncedHttpClient(signal);
    return ApiMethod.methodData(body, url, { debounce: client });
  }

  /**
   * One list request: loading first (or not), then the list if it is still the newest. No
   * list (a refused reload) keeps the one there; a loading this request overtook ends on it.
   */
  private async load(showLoading: boolean, fetchList: () => Promise<ListElement[] | null>): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const request = entry.begin();
    if (showLoading) entry.setLoading();
    try {
      const list = await fetchList();
      if (!entry.isNewest(request)) return;
      if (list !== null) entry.setData(list);
      else if (this.client.getQueryState(taskMainKey)?.status === 'pending') entry.setData(entry.value ?? []);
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
