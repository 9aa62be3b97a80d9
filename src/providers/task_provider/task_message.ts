import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, acceptedList, acceptedObject, type HttpReply, type JsonObject } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { ScrollPosUp } from '../../constant/scroll_pos_up';
import { SharedPrefs } from '../../constant/shared_prefs';
import { textForm } from '../../models/codec';
import { TaskDetailsx } from '../../models/tasks/task_details';
import { appendUploadParts, type UploadFile } from '../file_attachment/file_attachment';
import { type Failure, type HolderEntry, holderEntry, isCancelled, reportingFailure } from '../holder_state';
import { loadOrHeld } from '../offline_hold';
import { holderSignal } from '../query_client';
import { scrollControllerTaskListLog } from './open_task';
import { ownTaskChangeSent } from './own_task_changes';

export const taskMessageKey = (taskId: string) => ['taskMessageProvider', taskId] as const;

/** The details and log of one task, while its page (or log) is open. */
export const taskMessageProvider = (taskId: string) =>
  queryOptions({
    queryKey: taskMessageKey(taskId),
    gcTime: 0,
    networkMode: 'always',
    refetchOnReconnect: true, // a load that failed offline runs again
    queryFn: ({ signal, client, queryKey }) =>
      loadOrHeld(client, queryKey, () => new TaskMessage(client, taskId).build(signal)),
  });

/** A details request the service refused, or answered with something that is not the details. */
export class TaskDetailsRefused extends Error {
  override name = 'TaskDetailsRefused';
}

export type UploadType = 'fax' | 'note' | (string & {});

/** Where each kind of attachment is uploaded. */
const uploadUrl = (type: UploadType) =>
  type === 'fax'
    ? ApiQuorvel.uploadFaxAttachment
    : type === 'note'
      ? ApiQuorvel.uploaNoteAttachment
      : ApiQuorvel.uploadEmailAttachment;

/** The sign-in keys in the order of the task bodies. */
function taskSessionBody() {
  return {
    company_id: SharedPrefs.read('companyId') ?? null,
    access_token: SharedPrefs.read('id') ?? null,
    user_id: SharedPrefs.read('userId') ?? null,
  };
}

const scrollLog = () => ScrollPosUp.gotoBellow(scrollControllerTaskListLog);

// A full reload (the load, a refetch) outranks a log reload: it applies unless a newer full
// reload began, and keeps the logs of a log reload that began after it and already applied.
// A log reload applies only when no request of either kind began after it.
const full = 'full';
const logsPart = 'logs';

/** One task's details and the requests of its page. */
export class TaskMessage {
  constructor(
    private readonly client: QueryClient,
    readonly id: string,
  ) {}

  private entry() {
    return holderEntry<TaskDetailsx>(this.client, taskMessageKey(this.id));
  }

  private signal(): AbortSignal {
    return holderSignal(this.client, taskMessageKey(this.id));
  }

  /** Opening the task: the details, then the log scrolled to the bottom, whatever the outcome. */
  async build(signal: AbortSignal): Promise<TaskDetailsx> {
    const entry = this.entry();
    const request = entry?.begin(full);
    try {
      const details = await this.fetchDetails(this.id, signal, true);
      if (entry === null || request === undefined) return details;
      if (!entry.isNewestOf(full, request)) return entry.value ?? details;
      return this.withNewerLogs(entry, request, details);
    } finally {
      scrollLog();
    }
  }

  /** The details of a task; a refused load fails. */
  async getDetails(taskId: string): Promise<TaskDetailsx> {
    return this.fetchDetails(taskId, this.signal(), false);
  }

  /** A new log entry of the open task: only the logs are replaced. */
  async listenAddLogMessage(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const request = entry.begin(logsPart);
    const reply = await this.failIntoError(request, this.postDetails(this.id, this.signal()));
    const data = acceptedObject(reply);
    const current = entry.value;
    if (data === null || current === undefined || !entry.isNewest(request)) return;
    entry.setData(TaskDetailsx.copyWith(current, TaskDetailsx.fromJson(data).logs));
    entry.markApplied(logsPart, request);
    scrollLog();
  }

  /** After an edit: the whole details anew. */
  async refetchdetails(taskId: string): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const request = entry.begin(full);
    const reply = await this.failIntoError(request, this.postDetails(taskId, this.signal()));
    const data = acceptedObject(reply);
    if (data !== null && entry.isNewestOf(full, request)) {
      entry.setData(this.withNewerLogs(entry, request, TaskDetailsx.fromJson(data)));
    }
  }

  /**
   * Done, snooze, voicemail, archive, reopen: at once, on the shared client. A refusal goes to
   * `onError` with the reply's body; no reply at all too, and the operation then fails.
   */
  actionPane(
    newDue: readonly unknown[],
    onDone: () => void,
    taskId: string,
    action: string,
    options: { note?: string | null; onError?: Failure } = {},
  ): Promise<void> {
    const body = { ...taskSessionBody(), task_id: taskId, action, notes: options.note ?? '', newDue: [...newDue] };
    return this.ownChange(taskId, onDone, options.onError, () => ApiMethod.methodData(body, ApiQuorvel.taskUpdate));
  }

  /** Uploads the picked files before a send; no files: done at once with none. */
  async uploadImageFirst(
    onError: Failure,
    files: readonly UploadFile[],
    onDone: (uploaded: unknown[]) => void,
    type: UploadType,
  ): Promise<void> {
    if (files.length === 0) {
      onDone([]);
      return;
    }
    await reportingFailure(onError, async () => {
      const form = new FormData();
      form.append('company_id', SharedPrefs.read('companyId') ?? 'null');
      form.append('user_id', textForm(SharedPrefs.read('userId')));
      form.append('access_token', SharedPrefs.read('id') ?? 'null');
      appendUploadParts(form, files);
      const client = await getDebouncedHttpClient(this.signal());
      const reply = await ApiMethod.methodData(form, uploadUrl(type), { debounce: client });
      // A 200 without the list of uploaded files is a failed upload: the send must not go out without them.
      const uploaded = type === 'fax' ? acceptedObject(reply)?.files : acceptedList(reply);
      if (Array.isArray(uploaded)) onDone(uploaded);
      else onError(reply.data);
    });
  }

  /** An e-mail, SMS, fax or form (or a note); the new entry arrives with its log event. */
  sendMessageTask(
    body: JsonObject,
    isNote: boolean,
    onSuccess: (data: unknown) => void,
    options: { onError?: Failure } = {},
  ): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const client = await getDebouncedHttpClient(this.signal());
      const url = isNote ? ApiQuorvel.getTaskAddNote : ApiQuorvel.sendtaskEmailMessage;
      const reply = await ApiMethod.methodData(body, url, { debounce: client });
      debugLog('SEND MESSGAESS', textForm(reply.data));
      // A 200 that is not a JSON object did not take the message either: the draft stays.
      if (acceptedObject(reply) === null) {
        options.onError?.(reply.data);
        return;
      }
      scrollLog();
      onSuccess(reply.data);
    });
  }

  /** Reassigns with the body the page built; a refusal or no reply goes to `onError`. */
  reassigntask(body: JsonObject, onDone: () => void, options: { onError?: Failure } = {}): Promise<void> {
    return this.ownChange(textForm(body.task_id ?? this.id), onDone, options.onError, async () => {
      const client = await getDebouncedHttpClient(this.signal());
      return ApiMethod.methodData(body, ApiQuorvel.taskReassign, { debounce: client });
    });
  }

  /**
   * An action that changes the task (its status, its assignees): counted as this phone's own
   * from the moment it goes, until it is refused or gets no reply.
   */
  private ownChange(taskId: string, onDone: () => void, onError: Failure | undefined, post: () => Promise<HttpReply>) {
    const takeBack = ownTaskChangeSent(taskId);
    return reportingFailure(onError, async () => {
      const reply = await post();
      if (acceptedObject(reply) !== null) {
        onDone();
        return;
      }
      takeBack();
      onError?.(reply.data);
    }).catch((error: unknown) => {
      takeBack();
      throw error;
    });
  }

  /** Full details of this request, with the logs of a later log reload that already applied. */
  private withNewerLogs(entry: HolderEntry<TaskDetailsx>, request: number, details: TaskDetailsx): TaskDetailsx {
    const current = entry.value;
    if (current !== undefined && entry.appliedFrom(logsPart) > request)
      return TaskDetailsx.copyWith(details, current.logs);
    entry.markApplied(logsPart, request);
    return details;
  }

  /** No reply to the newest details request: the holder shows its error, the details stay. */
  private async failIntoError<T>(request: number, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      const entry = this.entry();
      if (entry?.isNewest(request) && !isCancelled(error)) entry.setError(error);
      throw error;
    }
  }

  private async postDetails(taskId: string, signal: AbortSignal) {
    const client = await getDebouncedHttpClient(signal);
    return ApiMethod.methodData({ ...taskSessionBody(), task_id: taskId }, ApiQuorvel.getTasksDetails, {
      debounce: client,
    });
  }

  private async fetchDetails(taskId: string, signal: AbortSignal, logLogs: boolean): Promise<TaskDetailsx> {
    const reply = await this.postDetails(taskId, signal);
    const data = acceptedObject(reply);
    // Empty details would open as a working "Ad-hoc Task": a refusal is a failed load.
    if (data === null) throw new TaskDetailsRefused(`task details refused with ${reply.status}`);
    if (logLogs) debugLog('TEXTLOGS', textForm(data.logs ?? null));
    return TaskDetailsx.fromJson(data);
  }
}
