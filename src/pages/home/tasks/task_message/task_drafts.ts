import type { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { TaskDraft } from '../../../../models/tasks/task_draft';
import { screenValue } from '../../../../providers/authentication/screen_values';
import { FileAttachmane, taskPicks } from '../../../../providers/file_attachment/file_attachment';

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
