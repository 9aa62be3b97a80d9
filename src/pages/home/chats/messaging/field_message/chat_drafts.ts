import { createStore } from 'zustand/vanilla';
import type { DateTimeValue } from '../../../../../models/date_time';
import { keptThroughRestart } from '../../../../../providers/authentication/kept_drafts';
import { screenValue } from '../../../../../providers/authentication/screen_values';
import type { PickedFile } from '../../../../../providers/file_attachment/file_attachment';

// The message being written in each conversation: its text, and the send of it that is on its
// way or failed. A draft stays while the user looks elsewhere and comes back; it is emptied only
// by a send that went out, or at sign-out. Nothing of it carries to another conversation.

/** What one tap on Send sent: shown at the bottom of the list until the service has it. */
export interface OutgoingMessage {
  text: string;
  files: readonly PickedFile[];
  at: DateTimeValue;
  /** On its way ("Sending"), or refused ("Sent message fail, Try again."). */
  state: 'sending' | 'failed';
}

export interface ChatDraft {
  /** The text field's content. */
  text: string;
  outgoing: OutgoingMessage | null;
}

const emptyDraft: ChatDraft = { text: '', outgoing: null };

/**
 * Every conversation's draft, by `draftKey`: the text of the message being written and sent
 * (the composer's `writeMessageText`, one per conversation).
 */
export const writeMessageText = screenValue(createStore<Readonly<Record<string, ChatDraft>>>()(() => ({})));

// The typed text of each conversation outlives a restart after a long absence; a send on its
// way or failed does not (its files cannot be kept).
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
        .map(([key, text]) => [key, { text: text as string, outgoing: null }]),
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

/** A send is under way: Send does nothing until it has ended. */
export const isSending = (key: string) => draftOf(key).outgoing?.state === 'sending';
