import { any, date, field, int, type Kind, list, type RecordOf, record, text } from '../codec';

// toJson writes "type" last, after "company_timestamp_due_date"; the table order is the write order.
const detailsFields = {
  id: field('id', int),
  subject: field('subject', text),
  due: field('due', date),
  patientDetails: field('patient_details', text),
  patientid: field('patientid', text),
  email: field('email', text),
  phone: field('phone', text),
  firstname: field('firstname', text),
  lastname: field('lastname', text),
  priority: field('priority', text),
  script: field('script', text),
  campaignName: field('campaign_name', text),
  notes: field('notes', text),
  dueLabel: field('due_label', text),
  logLabel: field('log_label', text),
  dueLocalTimestamp: field('due_local_timestamp', date),
  showDate: field('show_date', date),
  companyTimestampShowDate: field('company_timestamp_show_date', date),
  companyTimestampDueDate: field('company_timestamp_due_date', date),
  type: field('type', text),
};

/** The task itself inside the task details. */
export const TaskDetailsxDetails = record('TaskDetailsx.Details', detailsFields);
export type TaskDetailsxDetails = RecordOf<typeof detailsFields>;

// Declared in the order toJson writes them: "note" before "note_obj".
const logFields = {
  id: field('id', int),
  action: field('action', text),
  note: field('note', text),
  noteObj: field('note_obj', any),
  message: field('message', any),
  timestamp: field('timestamp', text),
  fullname: field('fullname', text),
};

/** One entry of a task's log; also the data of a "QV_NotificationLogCreated" event. */
export const Log = record('Log', logFields);
export type Log = RecordOf<typeof logFields>;

const assigneeFields = {
  userId: field('user_id', int),
  fullname: field('fullname', text),
};

export const Assignee = record('Assignee', assigneeFields);
export type Assignee = RecordOf<typeof assigneeFields>;

const statusCountFields = {
  count: field('count', int),
  status: field('status', text),
};

export const StatusCount = record('StatusCount', statusCountFields);
export type StatusCount = RecordOf<typeof statusCountFields>;

const taskDetailsFields = {
  details: field('details', TaskDetailsxDetails as Kind<TaskDetailsxDetails>),
  logs: field('logs', list(Log as Kind<Log>)),
  assignees: field('assignees', list(Assignee as Kind<Assignee>)),
  statusCounts: field('statusCounts', list(StatusCount as Kind<StatusCount>)),
  patientNextAppointmentCount: field('patientNextAppointmentCount', int),
  patientNextAppointment: field('patientNextAppointment', text),
  patientPastAppointmentCount: field('patientPastAppointmentCount', int),
  patientLastCancelledAppointment: field('patientLastCancelledAppointment', any),
  patientLastAppointment: field('patientLastAppointment', text),
};

export type TaskDetailsx = RecordOf<typeof taskDetailsFields>;

const taskDetailsCodec = record('TaskDetailsx', taskDetailsFields);

/** The answer of the task-details request: the task, its log, assignees and appointment summary. */
export const TaskDetailsx = {
  ...taskDetailsCodec,
  Details: TaskDetailsxDetails,
  /** Only the logs change; a null list keeps them. */
  copyWith(value: TaskDetailsx, logs?: Log[] | null): TaskDetailsx {
    return taskDetailsCodec.copyWith(value, { logs });
  },
};
