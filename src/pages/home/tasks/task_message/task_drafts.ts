import type { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { textLeftAfterSend } from '../../../../constant/sent_text';
import type { TaskDraft } from '../../../../models/tasks/task_draft';
import { keptThroughRestart } from '../../../../providers/authentication/kept_drafts';
import { screenValue } from '../../../../providers/authentication/screen_values';
import { FileAttachmane, type PickedFile, taskPicks } from '../../../../providers/file_attachment/file_attachment';

// The message being written on each task's composer: one draft per task, kept while the user
// goes to a picker, to another task and back. It is emptied only by a send that went out, a
// change of channel, or sign-out; nothing of it carries to another task or another user.

export type { Channel, TaskDraft } from '../../../../models/tasks/task_draft';

export const emptyDraft = (): TaskDraft => ({
  channel: null,
  subject: '',
  compose: '',
  selection: { start: -1, end: -1 },
  faxHtml: '',
  faxVersion: 0,
  ccList: [],
  bccList: [],
  sendAsSelect: {},
  getTemplateSelected: {},
  templateSubject: null,
  templateCompose: null,
  selectedForm: {},
  sending: false,
});

/** Every task's draft, by task id. */
export const taskDrafts = screenValue(createStore<Readonly<Record<string, TaskDraft>>>()(() => ({})));

// What was written outlives a restart; a send on its way does not (its reply is lost with the
// page), so a draft comes back ready to send again. Picked files cannot be kept.
keptThroughRestart('task-drafts', taskDrafts, {
  keep: (drafts) => drafts,
  restore: (kept: Record<string, TaskDraft>, drafts) => {
    const back = Object.fromEntries(
      Object.entries(kept).map(([taskId, draft]) => [taskId, { ...emptyDraft(), ...draft, sending: false }]),
    );
    return { ...back, ...drafts };
  },
});

/** Which forms the forms picker lists: true SMS forms, false e-mail forms. */
export const isSMSFormSelect = screenValue(createStore<boolean>()(() => false));

export const draftOf = (taskId: string): TaskDraft => taskDrafts.getState()[taskId] ?? emptyDraft();

export function updateDraft(taskId: string, change: Partial<TaskDraft>): void {
  taskDrafts.setState((drafts) => ({ ...drafts, [taskId]: { ...draftOf(taskId), ...change } }), true);
}

/** A template or a form is chosen when it carries what the send reads. */
export const templateChosen = (draft: TaskDraft) => draft.getTemplateSelected.id != null;
export const formChosen = (draft: TaskDraft) => draft.selectedForm.id != null && draft.selectedForm.id !== '';

/**
 * Empties the pending message of a task: texts, recipients, send-as identity, form, template
 * and picked files. The channel stays; the fax editor too, unless `withFax`.
 */
export function clearAllCurrent(client: QueryClient, taskId: string, options: { withFax?: boolean } = {}): void {
  const draft = draftOf(taskId);
  updateDraft(taskId, {
    ...emptyDraft(),
    channel: draft.channel,
    sending: draft.sending,
    faxHtml: options.withFax ? '' : draft.faxHtml,
    faxVersion: options.withFax ? draft.faxVersion + 1 : draft.faxVersion,
  });
  void new FileAttachmane(client, taskPicks(taskId)).clear();
}

/** The parts of a draft that a send reads, each emptied once sent unless the user changed it since. */
const sentParts = [
  'subject',
  'ccList',
  'bccList',
  'sendAsSelect',
  'getTemplateSelected',
  'templateSubject',
  'templateCompose',
  'selectedForm',
] as const satisfies readonly (keyof TaskDraft)[];

/**
 * A send went out: empties exactly what it carried (the draft as it was at the tap, and those
 * files). What was typed or picked while it was on its way stays for the next one.
 */
export function clearSent(
  client: QueryClient,
  taskId: string,
  sent: TaskDraft,
  files: readonly PickedFile[],
  options: { withFax?: boolean } = {},
): void {
  const draft = draftOf(taskId);
  const empty = emptyDraft();
  const change: Partial<TaskDraft> = {};
  for (const part of sentParts) if (draft[part] === sent[part]) Object.assign(change, { [part]: empty[part] });
  const compose = textLeftAfterSend(draft.compose, sent.compose);
  if (compose !== draft.compose) {
    change.compose = compose;
    change.selection = compose === '' ? empty.selection : { start: compose.length, end: compose.length };
  }
  if (options.withFax && draft.faxHtml === sent.faxHtml) {
    change.faxHtml = '';
    change.faxVersion = draft.faxVersion + 1;
  }
  updateDraft(taskId, change);
  const picks = new FileAttachmane(client, taskPicks(taskId));
  for (const file of files) void picks.remove(file.path);
}
