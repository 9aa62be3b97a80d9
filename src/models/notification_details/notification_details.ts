import { field, type RecordOf, record, text } from '../codec';

// The payload of a local notification: {"subject": {"title"}, "payload": the push data}.
// Only the members the tap needs are read; "subject" and "payload" must be objects and the
// others texts, or the read fails.

const subjectFields = {
  title: field('title', text),
};

export const Subject = record('Subject', subjectFields);
export type Subject = RecordOf<typeof subjectFields>;

const payloadFields = {
  threadId: field('thread_id', text),
  threadType: field('thread_type', text),
  body: field('body', text),
  title: field('title', text),
};

export const Payload = record('Payload', payloadFields);
export type Payload = RecordOf<typeof payloadFields>;

const rootedFields = {
  subject: field('subject', Subject),
  payload: field('payload', Payload),
};

export const Rooted = record('Rooted', rootedFields);
export type Rooted = RecordOf<typeof rootedFields>;
