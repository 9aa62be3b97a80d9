import { createStore } from 'zustand/vanilla';
import type { DateTimeValue } from '../../../../../models/date_time';
import { keptThroughRestart } from '../../../../../providers/authentication/kept_drafts';
import { screenValue } from '../../../../../providers/authentication/screen_values';
import type { PickedFile } from '../../../../../providers/file_attachment/file_attachment';

// The message being written in each conversation: its text, and the sends of it that are on
// their way, refused or unanswered. A draft stays while the user looks elsewhere and comes back;
// its text is emptied only by a send that went out, or at sign-out. A message the service has
// not taken stays until it is sent or the user removes it; no later send touches it. Nothing
// of it carries to another conversation.

/**
 * On its way ("Sending"); refused, or never sent ("Sent message fail, Try again."); or sent
 * without an answer, so the service may hold it ("Not confirmed").
 */
export type OutgoingState = 'sending' | 'failed' | 'unconfirmed';

/** What one tap on Send sent: shown in the list until the service has it. */
export interface OutgoingMessage {
  /** Its name on this phone until the service gives it one. */
  localId: string;
  text: string;
  files: readonly PickedFile[];
  /** When it was last sent: it stands in the list there. */
  at: DateTimeValue;
  /** When Send was first tapped for it: the service's copy is no older. */
  since: DateTimeValue;
  state: OutgoingState;
  /** What the upload gave, once the files went up: sent again, they do not go up again. */
  attachments?: readonly unknown[];
  /** The user's messages of the same text listed when it was sent: none of them is it. */
  listedBefore: readonly string[];
}

export interface ChatDraft {
  /** The text field's content. */
  text: string;
  outgoing: readonly OutgoingMessage[];
}

const noOutgoing: readonly OutgoingMessage[] = [];
const emptyDraft: ChatDraft = { text: '', outgoing: noOutgoing };

/**
 * Every conversation's draft, by `draftKey`: the text of the message being written and sent
 * (the composer's `writeMessageText`, one per conversation).
 */
export const writeMessageText = screenValue(createStore<Readonly<Record<string, ChatDraft>>>()(() => ({})));

// The typed text of each conversation outlives a restart after a long absence; a send on its
// way, refused or unanswered does not (its files cannot be kept).
keptThroughRestart('chat-drafts', writeMessageText, {
  keep: (drafts) =>
    Object.fromEntries(
      Object.entries(drafts)
        .filter(([, draft]) => draft.text !== '')
        .map(([key, draft]) => [key, draft.text]),
    ),
  restore: (kept: Record<string, unknown>, drafts) => ({
    ...Object.fromEntries(
      Object.entries(kept)
        .filter(([, text]) => typeof text === 'string')
        .map(([key, text]) => [key, { text: text as string, outgoing: noOutgoing }]),
    ),
    ...drafts,
  }),
});

/** A thread's own id; a direct message not created yet is the colleague's ("null:<userId>"). */
export const draftKey = (threadId: string, otherUserId?: string | null) =>
  threadId === 'null' ? `null:${otherUserId ?? ''}` : threadId;

export const draftOf = (key: string): ChatDraft => writeMessageText.getState()[key] ?? emptyDraft;

export function updateDraft(key: string, change: Partial<ChatDraft>): void {
  writeMessageText.setState((drafts) => ({ ...drafts, [key]: { ...draftOf(key), ...change } }), true);
}

/** The messages of a conversation the service has not taken yet, oldest first. */
export const outgoingOf = (key: string): readonly OutgoingMessage[] => draftOf(key).outgoing;

export function addOutgoing(key: string, message: OutgoingMessage): void {
  updateDraft(key, { outgoing: [...outgoingOf(key), message] });
}

/** Changes one of them; nothing when it is gone (sent, arrived, or removed meanwhile). */
export function updateOutgoing(key: string, localId: string, change: Partial<OutgoingMessage>): void {
  const outgoing = outgoingOf(key);
  if (!outgoing.some((m) => m.localId === localId)) return;
  updateDraft(key, { outgoing: outgoing.map((m) => (m.localId === localId ? { ...m, ...change } : m)) });
}

/** Takes one of them away; false when it was gone already. */
export function removeOutgoing(key: string, localId: string): boolean {
  const outgoing = outgoingOf(key);
  if (!outgoing.some((m) => m.localId === localId)) return false;
  updateDraft(key, { outgoing: outgoing.filter((m) => m.localId !== localId) });
  return true;
}

export const findOutgoing = (key: string, localId: string): OutgoingMessage | undefined =>
  outgoingOf(key).find((m) => m.localId === localId);

/** A send is under way: Send and Try again do nothing until it has ended, so nothing goes twice. */
export const isSending = (key: string) => outgoingOf(key).some((m) => m.state === 'sending');
