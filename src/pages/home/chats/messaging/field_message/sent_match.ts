import { decodedJsonOf, jsonObjectOr } from '../../../../../constant/json_values';
import { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { textForm } from '../../../../../models/codec';
import type { OutgoingMessage } from './chat_drafts';

// The service echoes nothing of the phone's own with a message, so a message of the user that
// comes back (by the chat socket or in a page) is known as one of the sends on their way by what
// it holds: the same sender, the same text, the same files, and a time from about its tap on.

/** How far before the tap a message's time may stand: the service's clock may run behind the phone's. */
export const clockSlackMs = 2 * 60_000;

/** The files a message carries: their keys once uploaded, else their names. */
function filesOf(message: ChatMessageThread): { keys: string[]; names: string[] } {
  const list = decodedJsonOf(message.attachments);
  const attachments = Array.isArray(list) ? list.map(jsonObjectOr).filter((a) => a !== null) : [];
  return {
    keys: attachments.map((a) => textForm(a.key)),
    names: attachments.map((a) => textForm(a.original_name)),
  };
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function isIt(sent: OutgoingMessage, message: ChatMessageThread, me: string): boolean {
  if (message.id === undefined || textForm(message.sender) !== me || message.message !== sent.text) return false;
  if (sent.listedBefore.includes(message.id)) return false;
  const at = message.createdAt?.millisecondsSinceEpoch;
  if (at === undefined || at < sent.since.millisecondsSinceEpoch - clockSlackMs) return false;
  const files = filesOf(message);
  if (sent.attachments !== undefined) {
    const keys = sent.attachments.map((a) => textForm(jsonObjectOr(a)?.key));
    return sameList(files.keys, keys);
  }
  return sameList(
    files.names,
    sent.files.map((f) => f.name),
  );
}

/**
 * The sends on their way or unanswered that the listed messages show the service has: each
 * local id with the message that is it. Each message stands for one send at most, the oldest
 * send first; a refused send is never looked for (the service did not take it).
 */
export function arrivedSends(
  outgoing: readonly OutgoingMessage[],
  messages: readonly ChatMessageThread[],
  me: string,
): Map<string, ChatMessageThread> {
  const found = new Map<string, ChatMessageThread>();
  const waiting = outgoing.filter((m) => m.state !== 'failed');
  if (waiting.length === 0) return found;
  const claimed = new Set<string>();
  const candidates = messages
    .filter((m) => textForm(m.sender) === me && waiting.some((w) => w.text === m.message))
    .sort(ChatMessageThread.sendOrder);
  for (const sent of waiting) {
    const message = candidates.find((m) => !claimed.has(m.id ?? '') && isIt(sent, m, me));
    if (message === undefined) continue;
    claimed.add(message.id ?? '');
    found.set(sent.localId, message);
  }
  return found;
}
