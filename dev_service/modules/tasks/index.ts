import { loopbackOnly } from '../../http';
import { failure, ok } from '../../result';
import type { ApiContext, ApiResult, DevModule, DevService } from '../../types';
import { fullName } from '../core/seed';
import { addAttachmentGate, namesForeignFile, newReference, referencesIn, registerAttachment } from '../files';
import { makePdf } from '../files/fixtures';
import { lookupsModule } from '../lookups';
import { peopleModule } from '../people';
import type { Person } from '../people/seed';
import {
  type DevLog,
  type DevTask,
  listElementJson,
  localIso,
  logJson,
  parseDueText,
  patientDetailsText,
  statusLabels,
  utcIso,
} from './model';
import { seedTasks, type TasksData } from './seed';

// The task endpoints. Every change raises the events the task screens wait for: a new task
// gives "QV_NotificationCreated" to its assignees; every new log entry gives
// "QV_NotificationLogCreated" (the entry, "task_id" and "action") to the assignees and the creator.

const data = (service: DevService) => service.data(tasksModule);
const personOf = (service: DevService, task: DevTask): Person | undefined =>
  task.entityId === null ? undefined : service.data(peopleModule).people.find((p) => p.entryId === task.entityId);
const findTask = (service: DevService, id: unknown) => data(service).tasks.find((t) => String(t.id) === String(id));
const noTask = () => failure(404, 'Task not found');
const invalid = (message: string) => failure(422, message);
const notYours = () => failure(403, 'An attachment is not yours to share');

function parsed(text: string | null): Record<string, any> | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** The files a log entry names: a note's attachments, a fax's PDF, a message's attachments. */
function logReferences(log: DevLog): string[] {
  const note = parsed(log.noteObj);
  const media = typeof note?.media === 'string' ? [note.media] : [];
  return [...referencesIn(note?.attachments), ...media, ...referencesIn(parsed(log.message)?.details?.attachments)];
}

function raise(service: DevService, userIds: number[], event: Record<string, unknown>): void {
  service.bus.events.emit({ userIds: [...new Set(userIds)], event });
}

type LogEntry = Omit<DevLog, 'id' | 'atMs' | 'fullname'>;

function appendLog(
  service: DevService,
  task: DevTask,
  entry: LogEntry,
  made: Pick<DevLog, 'atMs' | 'fullname'>,
  alsoTo: number[] = [],
): DevLog {
  const store = data(service);
  const log: DevLog = { id: store.nextLogId++, ...made, ...entry };
  task.logs.push(log);
  raise(service, [...task.assignees, task.createdBy, ...alsoTo], {
    event: 'QV_NotificationLogCreated',
    data: { ...logJson(log), task_id: task.id },
  });
  return log;
}

function addLog(ctx: ApiContext, task: DevTask, entry: LogEntry, alsoTo: number[] = []): DevLog {
  const made = { atMs: Date.now(), fullname: ctx.user ? fullName(ctx.user) : 'Unknown' };
  return appendLog(ctx.service, task, entry, made, alsoTo);
}

function announceNew(service: DevService, task: DevTask, userIds: number[]): void {
  raise(service, userIds, {
    event: 'QV_NotificationCreated',
    data: { task_id: task.id, subject: task.subject, created_by: task.createdBy },
  });
}

const userIdOf = (ctx: ApiContext, key: string) => {
  const given = ctx.body[key];
  return given === undefined || given === null || given === '' ? ctx.session!.userId : Number(given);
};

function detailsJson(service: DevService, task: DevTask, viewer: number): Record<string, unknown> {
  const person = personOf(service, task);
  const mine = data(service).tasks.filter((t) => t.assignees.includes(viewer));
  const appointments = person?.row.appointments as { numPastAppointments?: number } | null | undefined;
  return {
    details: {
      id: task.id,
      subject: task.subject,
      due: utcIso(task.dueMs),
      patient_details: patientDetailsText(person),
      patientid: person?.kind === 'patient' ? person.entryId : null,
      email: person?.email ?? null,
      phone: person?.phones[0]?.number ?? null,
      firstname: person?.firstname ?? null,
      lastname: person?.lastname ?? null,
      priority: task.priority,
      script: task.script,
      campaign_name: task.campaignName,
      notes: task.notes,
      due_label: `Due ${localIso(task.dueMs).slice(0, 10)}`,
      log_label: statusLabels[task.status],
      due_local_timestamp: localIso(task.dueMs),
      show_date: utcIso(task.showMs),
      type: task.type,
      company_timestamp_show_date: localIso(task.showMs),
      company_timestamp_due_date: localIso(task.dueMs),
    },
    logs: task.logs.map(logJson),
    assignees: task.assignees.map((userId) => {
      const user = service.core.users.find((u) => u.userId === userId);
      return { user_id: userId, fullname: user ? fullName(user) : null };
    }),
    statusCounts: Object.entries(statusLabels).map(([code, status]) => ({
      count: mine.filter((t) => t.status === Number(code)).length,
      status,
    })),
    patientNextAppointmentCount: person?.kind === 'patient' ? 0 : null,
    patientNextAppointment: null,
    patientPastAppointmentCount: appointments?.numPastAppointments ?? null,
    patientLastCancelledAppointment: null,
    patientLastAppointment: person?.kind === 'patient' ? '2026-11-02 10:00' : null,
  };
}

interface Edit {
  script: string;
  priority: DevTask['priority'];
  assignees: number[];
  dates: { showMs: number; dueMs: number }[];
}

/** Checks what creation and editing share; a text names the first fault. */
function readEdit(ctx: ApiContext): Edit | string {
  const { body } = ctx;
  if (typeof body.script !== 'string' || body.script === '') return 'The script is required';
  if (!['high', 'medium', 'low'].includes(String(body.priority))) return 'The priority must be high, medium or low';
  const assignees = body.assignees;
  if (!Array.isArray(assignees) || assignees.length === 0) return 'At least one assignee is required';
  if (!assignees.every((id) => ctx.service.core.users.some((u) => u.userId === Number(id)))) return 'Unknown assignee';
  if (!Array.isArray(body.dueDates)) return 'dueDates must be a list';
  const dates = [];
  for (const entry of body.dueDates as { show_date?: unknown; due_date?: unknown }[]) {
    const showMs = parseDueText(entry?.show_date);
    const dueMs = parseDueText(entry?.due_date);
    if (Number.isNaN(showMs) || Number.isNaN(dueMs)) return 'A due date is not a date';
    dates.push({ showMs, dueMs });
  }
  if (dates.length === 0) return 'No due dates';
  return {
    script: body.script,
    priority: body.priority as DevTask['priority'],
    assignees: [...new Set(assignees.map(Number))],
    dates,
  };
}

const sameDay = (a: number, b: number) => localIso(a).slice(0, 10) === localIso(b).slice(0, 10);

/**
 * The dates an edit gives the task. A once-off task takes the one entry of "dueDates". For an
 * occurrence of a recurring task "dueDates" lists the whole series as the form works it out;
 * only the occurrence edited changes, and it takes the entry of its own day (the day of its show
 * date): a new time that day. With no entry on that day (another frequency or start) it keeps
 * its dates. The other entries create nothing: the other occurrences are tasks of their own.
 */
function editedDates(task: DevTask, dates: Edit['dates']): { showMs: number; dueMs: number } {
  if (task.type !== 'Recurring') return dates[0];
  return dates.find((date) => sameDay(date.showMs, task.showMs)) ?? { showMs: task.showMs, dueMs: task.dueMs };
}

const entityOf = (body: Record<string, unknown>) => ({
  entityId: typeof body.entity_id === 'string' && body.entity_id !== '' ? body.entity_id : null,
  entityType: typeof body.entity_type === 'string' && body.entity_type !== '' ? body.entity_type : null,
});

/** The settings of a recurring task are kept as the service keeps them: {"recurring_details": the text sent}. */
function notesOf(body: Record<string, unknown>): string {
  const sent = typeof body.notes === 'string' ? body.notes : '{}';
  return body.type === 'Recurring' && sent !== '{}' ? JSON.stringify({ recurring_details: sent }) : sent;
}

/** A task action: its status afterwards, with or without a further due. */
const actions: Record<string, { status: number; furtherStatus?: number }> = {
  Done: { status: 2, furtherStatus: 3 },
  Snooze: { status: 4 },
  'Left voice mail': { status: 5, furtherStatus: 6 },
  Archive: { status: 1 },
  Reopen: { status: 0 },
};

/** Stores the files for download by their reference; email and note uploads answer a list. */
function upload(ctx: ApiContext, kind: 'email' | 'note' | 'fax'): ApiResult {
  if (ctx.files.length === 0) return invalid('No files');
  const descriptors = ctx.files.map((file) => {
    const reference = newReference(`task-uploads/${kind}`, file.filename);
    registerAttachment(
      ctx.service,
      reference,
      { filename: file.filename, contentType: file.mimetype, data: file.data },
      ctx.session!.userId,
    );
    return {
      original_name: file.filename,
      url: reference,
      key: reference,
      size: file.data.length,
      type: file.mimetype,
    };
  });
  return ok(kind === 'fax' ? { success: true, files: descriptors } : descriptors);
}

const textOf = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

/** What is wrong with the copies of an e-mail: each needs an address. */
function copyFault(body: Record<string, unknown>): string | null {
  for (const key of ['cc', 'bcc']) {
    const list = body[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return `${key} must be a list`;
    if (!list.every((c) => c !== null && typeof c === 'object' && typeof c.email === 'string' && c.email.includes('@')))
      return `Every ${key} recipient needs an e-mail address`;
  }
  return null;
}

function messageText(body: Record<string, unknown>): string | null {
  const message = textOf(body, 'message');
  if (body.encoded !== true) return message;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(message)) return null;
  return Buffer.from(message, 'base64').toString('utf8');
}

export const tasksModule: DevModule<TasksData> = {
  name: 'tasks',
  seed: (core, settings) => seedTasks(core, settings.seed),
  // Every user of the practice may open every task (as "/tasks/details" answers), so a file
  // that a task's log names is theirs to see.
  register: (app, service) => {
    addAttachmentGate(service, (reference) =>
      data(service).tasks.some((task) => task.logs.some((log) => logReferences(log).includes(reference))),
    );
    // Tests write a log entry of a given time and author, as the service's other channels do
    // (a call, a reply): it raises the same event as any other new entry.
    app.post<{ Body: Record<string, unknown> }>('/__control/tasks/log', async (request, reply) => {
      if (!loopbackOnly(request, reply)) return reply;
      const body = request.body ?? {};
      const task = findTask(service, body.task_id);
      if (!task) return reply.code(404).send({ message: 'Task not found' });
      const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
      const log = appendLog(
        service,
        task,
        {
          action: text('action') ?? 'Added Note',
          note: text('note'),
          noteObj: text('note_obj'),
          message: text('message'),
        },
        {
          atMs: typeof body.at_ms === 'number' ? body.at_ms : Date.now(),
          fullname: body.fullname === null ? null : (text('fullname') ?? 'Unknown'),
        },
      );
      return { ok: true, log: logJson(log) };
    });
  },
  routes: [
    {
      path: '/tasks/list',
      handler: (ctx) => {
        const userId = userIdOf(ctx, 'task_user_id');
        const status = ctx.body.status === undefined ? 0 : Number(ctx.body.status);
        const tasks = data(ctx.service).tasks.filter((t) =>
          status === 7 ? t.reassignedFrom.includes(userId) : t.status === status && t.assignees.includes(userId),
        );
        return ok({ success: true, list: tasks.map((t) => listElementJson(t, personOf(ctx.service, t))) });
      },
    },
    {
      path: '/tasks/list-created',
      handler: (ctx) => {
        const userId = userIdOf(ctx, 'task_user_id');
        const type = ctx.body.type;
        const tasks = data(ctx.service).tasks.filter(
          (t) => t.createdBy === userId && t.type === type && t.status !== 1,
        );
        return ok(tasks.map((t) => listElementJson(t, personOf(ctx.service, t))));
      },
    },
    {
      path: '/tasks/details',
      handler: (ctx) => {
        const task = findTask(ctx.service, ctx.body.task_id);
        return task ? ok(detailsJson(ctx.service, task, ctx.session!.userId)) : noTask();
      },
    },
    {
      path: '/task/create',
      handler: (ctx) => {
        const edit = readEdit(ctx);
        if (typeof edit === 'string') return invalid(edit);
        const store = data(ctx.service);
        const type = ctx.body.type === 'Recurring' ? 'Recurring' : 'Once-off';
        // A recurring task is one task per occurrence.
        const created = edit.dates.map(({ showMs, dueMs }) => {
          const task: DevTask = {
            id: store.nextTaskId++,
            subject: textOf(ctx.body, 'subject'),
            script: edit.script,
            priority: edit.priority,
            createdBy: ctx.session!.userId,
            assignees: edit.assignees,
            reassignedFrom: [],
            ...entityOf(ctx.body),
            campaignId: null,
            campaignName: null,
            type,
            notes: notesOf(ctx.body),
            dueMs,
            showMs,
            createdMs: Date.now(),
            status: 0,
            logs: [],
          };
          store.tasks.push(task);
          return task;
        });
        for (const task of created) announceNew(ctx.service, task, task.assignees);
        return ok(created.map((t) => ({ id: t.id, subject: t.subject })));
      },
    },
    {
      path: '/task/update-task',
      handler: (ctx) => {
        const task = findTask(ctx.service, ctx.body.task_id);
        if (!task) return noTask();
        const edit = readEdit(ctx);
        if (typeof edit === 'string') return invalid(edit);
        const added = edit.assignees.filter((id) => !task.assignees.includes(id));
        task.subject = textOf(ctx.body, 'subject');
        task.script = edit.script;
        task.priority = edit.priority;
        task.assignees = edit.assignees;
        // The person stays unless another one is named.
        const entity = entityOf(ctx.body);
        if (entity.entityId !== null) Object.assign(task, entity);
        task.notes = notesOf(ctx.body);
        const dates = editedDates(task, edit.dates);
        task.showMs = dates.showMs;
        task.dueMs = dates.dueMs;
        if (added.length > 0) announceNew(ctx.service, task, added);
        return ok({ success: true, message: 'Task updated' });
      },
    },
    {
      path: '/task/update',
      handler: (ctx) => {
        const task = findTask(ctx.service, ctx.body.task_id);
        if (!task) return noTask();
        const action = String(ctx.body.action);
        const rule = Object.hasOwn(actions, action) ? actions[action] : undefined;
        if (!rule) return invalid(`Unknown action ${action}`);
        // Two dates (show again, until) or none; a date not chosen comes as "null".
        const given = Array.isArray(ctx.body.newDue) ? ctx.body.newDue : [];
        if (given.length !== 0 && given.length !== 2) return invalid('newDue holds two dates or none');
        const newDue = given.map((value) => (value === 'null' ? null : parseDueText(value)));
        if (newDue.some((value) => value !== null && Number.isNaN(value))) {
          return invalid('newDue holds a text that is not a date');
        }
        const further = newDue.length === 2;
        task.status = further && rule.furtherStatus !== undefined ? rule.furtherStatus : rule.status;
        const [show, until] = newDue;
        if (show != null) task.showMs = show;
        if (until != null) task.dueMs = until;
        else if (show != null) task.dueMs = Math.max(task.dueMs, show);
        addLog(ctx, task, { action, note: textOf(ctx.body, 'notes'), noteObj: null, message: null });
        return ok({ success: true, message: 'Task updated' });
      },
    },
    {
      path: '/task/send-message',
      handler: (ctx) => {
        const task = findTask(ctx.service, ctx.body.task_id);
        if (!task) return noTask();
        const type = String(ctx.body.type);
        const receiver = textOf(ctx.body, 'receiver');
        if (receiver === '') return invalid('The receiver is missing');
        const text = messageText(ctx.body);
        if (text === null) return invalid('The message is not Base64');
        const attachments = Array.isArray(ctx.body.attachments) ? ctx.body.attachments : [];
        if (namesForeignFile(ctx.service, ctx.session!.userId, attachments)) return notYours();
        const copies = copyFault(ctx.body);
        if (copies !== null) return invalid(copies);
        const details = (extra: Record<string, unknown>) => JSON.stringify({ details: extra });
        let entry: LogEntry;
        if (type === 'email') {
          entry = {
            action: 'Sent email',
            note: textOf(ctx.body, 'subject'),
            noteObj: attachments.length > 0 ? JSON.stringify({ attachments }) : null,
            message: details({ message: text, attachments }),
          };
        } else if (type === 'sms') {
          entry = { action: 'Sent SMS', note: text, noteObj: null, message: details({ message: text }) };
        } else if (type === 'form') {
          const forms = ctx.service.data(lookupsModule).forms;
          if (!forms.some((f) => String(f.id) === String(ctx.body.form_id))) return invalid('Unknown form');
          entry = {
            action: 'Sent patient form',
            note: `communication_ids: ["${String(ctx.body.form_id)}"]`,
            noteObj: null,
            message: null,
          };
        } else if (type === 'fax') {
          const media = newReference(`task-faxes/${task.id}`, 'fax.pdf');
          registerAttachment(
            ctx.service,
            media,
            {
              filename: 'fax.pdf',
              contentType: 'application/pdf',
              data: makePdf([['Fax', text.replace(/<[^>]*>/g, ' ').slice(0, 80)]]),
            },
            ctx.session!.userId,
          );
          entry = {
            action: 'Sent Fax Message',
            note: null,
            noteObj: JSON.stringify({ media }),
            message: details({ attachments }),
          };
        } else {
          return invalid(`Unknown message type ${type}`);
        }
        addLog(ctx, task, entry);
        return ok({ success: true, message: 'Message sent' });
      },
    },
    {
      path: '/task/add-note',
      handler: (ctx) => {
        const task = findTask(ctx.service, ctx.body.task_id);
        if (!task) return noTask();
        const note = textOf(ctx.body, 'note');
        const attachments = Array.isArray(ctx.body.attachments) ? ctx.body.attachments : [];
        if (note === '' && attachments.length === 0) return invalid('The note is empty');
        if (namesForeignFile(ctx.service, ctx.session!.userId, attachments)) return notYours();
        addLog(ctx, task, { action: 'Added Note', note, noteObj: JSON.stringify({ attachments }), message: null });
        return ok({ success: true, message: 'Note added' });
      },
    },
    {
      path: '/task/reassign',
      handler: (ctx) => {
        const task = findTask(ctx.service, ctx.body.task_id);
        if (!task) return noTask();
        const assignees = ctx.body.assignees;
        if (!Array.isArray(assignees) || assignees.length === 0) return invalid('At least one assignee is required');
        const users = assignees.map((id) => ctx.service.core.users.find((u) => u.userId === Number(id)));
        if (users.some((u) => u === undefined)) return invalid('Unknown assignee');
        const before = task.assignees;
        const after = users.map((u) => u!.userId);
        task.reassignedFrom = [...new Set([...task.reassignedFrom, ...before.filter((id) => !after.includes(id))])];
        task.assignees = after;
        const names = users.map((u) => fullName(u!)).join(', ');
        // The former assignees hear of it too, so their lists drop the task.
        addLog(
          ctx,
          task,
          { action: 'Reassigned Ticket', note: `Reassigned to ${names}`, noteObj: null, message: null },
          before,
        );
        announceNew(
          ctx.service,
          task,
          after.filter((id) => !before.includes(id)),
        );
        return ok({ success: true, message: 'Task reassigned' });
      },
    },
    { path: '/upload-email-attachments', handler: (ctx) => upload(ctx, 'email') },
    { path: '/upload-note-attachments', handler: (ctx) => upload(ctx, 'note') },
    { path: '/upload-fax-attachments', handler: (ctx) => upload(ctx, 'fax') },
  ],
};
