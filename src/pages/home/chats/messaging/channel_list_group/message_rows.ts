import { format } from 'date-fns';
import { decodedJsonOf, jsonObjectOr } from '../../../../../constant/json_values';
import { SharedPrefs } from '../../../../../constant/shared_prefs';
import type { ChatDirect } from '../../../../../models/chats/chat_direct';
import { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { ChatSystemAction } from '../../../../../models/chats/chat_system_action';
import { textForm } from '../../../../../models/codec';
import { DateTimeValue } from '../../../../../models/date_time';
import { messagePageSize } from '../../../../../providers/chat_provider/chat_list_message';
import type { ChatAttachment } from '../../../../../widgets/chat/chat_card_only_message';
import { ListHolder } from '../../list_holder/list_holder';
import type { OutgoingState } from '../field_message/chat_drafts';

// What the message list shows for its messages, worked out once per change of the list:
// the order, the day dividers, the runs of one sender, and the texts around them.

export interface MessageRow {
  readonly message: ChatMessageThread;
  /** One of the user's messages the service does not have yet: how its send stands. */
  readonly outgoing?: OutgoingState;
  /** The day divider above the message, or null. */
  readonly divider: string | null;
  /** The next message continues this one's run, so this one has no sender line. */
  readonly grouped: boolean;
}

const sendOrder = ChatMessageThread.sendOrder;

/** In send order, on a copy; a message listed twice stands once. */
export function sortedMessages(messages: readonly ChatMessageThread[]): ChatMessageThread[] {
  const seen = new Set<string>();
  const unique = messages.filter((m) => {
    if (m.id === undefined) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
  return unique.sort(sendOrder);
}

/** Two lists in send order, merged in send order. */
export function mergeSorted(
  older: readonly ChatMessageThread[],
  newer: readonly ChatMessageThread[],
): ChatMessageThread[] {
  if (newer.length === 0) return older as ChatMessageThread[];
  if (older.length === 0) return newer as ChatMessageThread[];
  // The usual cases: new messages after all the others, an older page before them.
  if (sendOrder(newer[0], older[older.length - 1]) >= 0) return [...older, ...newer];
  if (sendOrder(newer[newer.length - 1], older[0]) < 0) return [...newer, ...older];
  const merged: ChatMessageThread[] = [];
  let i = 0;
  let j = 0;
  while (i < older.length && j < newer.length) {
    merged.push(sendOrder(older[i], newer[j]) <= 0 ? older[i++] : newer[j++]);
  }
  while (i < older.length) merged.push(older[i++]);
  while (j < newer.length) merged.push(newer[j++]);
  return merged;
}

/** A list as it was sorted, to sort the next one from. */
export interface SortedList {
  readonly list: readonly ChatMessageThread[];
  readonly sorted: ChatMessageThread[];
}

/**
 * The list sorted oldest first. When it is the previous list with messages appended (a burst,
 * a page), only those are sorted and merged in: a long conversation is not sorted again whole.
 */
export function sortedFrom(previous: SortedList | null, list: readonly ChatMessageThread[]): SortedList {
  if (previous === null || list.length < previous.list.length) return { list, sorted: sortedMessages(list) };
  if (previous.list === list) return previous;
  for (let i = 0; i < previous.list.length; i++) {
    if (list[i] !== previous.list[i]) return { list, sorted: sortedMessages(list) };
  }
  // The holder appends only messages it does not list yet.
  return { list, sorted: mergeSorted(previous.sorted, sortedMessages(list.slice(previous.list.length))) };
}

export const isSystemMessage = (m: ChatMessageThread) => m.sender === 0;
export const isBuzz = (m: ChatMessageThread) =>
  isSystemMessage(m) && ChatSystemAction.parse(m.message)?.action === 'buzzed';

/** The calendar day on this phone, so dividers fall on local midnight whatever zone the service writes. */
const localDay = (value: DateTimeValue) => {
  const local = value.toLocal();
  return local.year * 10_000 + local.month * 100 + local.day;
};

// The rows are worked out again at every change of the list (a burst brings one a frame), so
// what a message's time gives is kept with the time: its day, and its divider for today.
const daysOf = new WeakMap<DateTimeValue, number>();
const dividersOf = new WeakMap<DateTimeValue, { today: number; label: string }>();

function dayOf(value: DateTimeValue): number {
  let day = daysOf.get(value);
  if (day === undefined) {
    day = localDay(value);
    daysOf.set(value, day);
  }
  return day;
}

function dividerOf(value: DateTimeValue, today: number): string {
  const kept = dividersOf.get(value);
  if (kept?.today === today) return kept.label;
  const label = ListHolder.checkTodayYesterDay(value);
  dividersOf.set(value, { today, label });
  return label;
}

function continuesRun(message: ChatMessageThread, next: ChatMessageThread): boolean {
  const pair = [message, next];
  return isBuzz(message)
    ? ListHolder.hasNextWithSameIdBuzzed(pair, message)
    : ListHolder.hasNextWithSameId(pair, message);
}

// A message keeps its row object while its divider and run stay the same, so a row drawn
// again only when it changed does not draw again for each new message of a burst.
const rowsOf = new WeakMap<ChatMessageThread, MessageRow>();

function rowOf(
  message: ChatMessageThread,
  divider: string | null,
  grouped: boolean,
  outgoing: OutgoingState | undefined,
): MessageRow {
  const kept = rowsOf.get(message);
  if (kept !== undefined && kept.divider === divider && kept.grouped === grouped && kept.outgoing === outgoing)
    return kept;
  const row = outgoing === undefined ? { message, divider, grouped } : { message, divider, grouped, outgoing };
  rowsOf.set(message, row);
  return row;
}

/**
 * The rows of messages already in send order; one pass, so long threads stay cheap.
 * `outgoing` says which of them are the user's sends the service does not have yet.
 */
export function messageRows(
  sorted: readonly ChatMessageThread[],
  outgoing?: ReadonlyMap<ChatMessageThread, OutgoingState>,
): MessageRow[] {
  const today = localDay(DateTimeValue.now());
  const dividers = sorted.map((m, i) => {
    if (m.createdAt === undefined) return null;
    const previous = sorted[i - 1]?.createdAt;
    if (i > 0 && previous !== undefined && dayOf(previous) === dayOf(m.createdAt)) return null;
    return dividerOf(m.createdAt, today);
  });
  return sorted.map((message, i) => {
    const next = sorted[i + 1];
    // A run never crosses a day divider: each day ends with its sender line.
    const grouped = next !== undefined && dividers[i + 1] === null && continuesRun(message, next);
    return rowOf(message, dividers[i], grouped, outgoing?.get(message));
  });
}

const myId = () => SharedPrefs.read('userId');

export const isOwnMessage = (m: ChatMessageThread) => myId() !== undefined && textForm(m.sender) === myId();

/**
 * "Sending" while the service has not given the message an id, "Sent" after; "Received" for
 * others. A send that was refused is never shown as sent, nor one that got no answer.
 */
export function statusWord(
  m: ChatMessageThread,
  outgoing?: OutgoingState,
): 'Sending' | 'Sent' | 'Not sent' | 'Not confirmed' | 'Received' {
  if (outgoing === 'sending') return 'Sending';
  if (outgoing === 'failed') return 'Not sent';
  if (outgoing === 'unconfirmed') return 'Not confirmed';
  if (!isOwnMessage(m)) return 'Received';
  return m.id === '0' ? 'Sending' : 'Sent';
}

/** The attachment list a message carries (a JSON text of a list, or a list); empty when none. */
export function attachmentsOf(m: ChatMessageThread): ChatAttachment[] {
  const value = decodedJsonOf(m.attachments);
  if (!Array.isArray(value)) return [];
  return value.filter((a): a is ChatAttachment => jsonObjectOr(a) !== null);
}

export type PreviewType = 'pdf' | 'image' | 'video';
const imageExtensions = ['jpeg', 'jpg', 'png', 'gif', 'bmp', 'webp'];

/** What the video player plays. */
const videoExtensions = ['mp4', 'm4v', 'mov', 'webm', 'ogv', '3gp', 'mkv'];

/**
 * The viewer for a file, by its extension in any case (scan.PDF is a PDF); null when no
 * viewer shows it (a spreadsheet is no video).
 */
export function previewTypeOf(fileName: string): PreviewType | null {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension.includes('pdf')) return 'pdf';
  if (imageExtensions.some((e) => extension.includes(e))) return 'image';
  return videoExtensions.includes(extension) ? 'video' : null;
}

/** True when some message was written by a user rather than the system. */
export const hasUserMessages = (messages: readonly ChatMessageThread[]) => messages.some((m) => m.sender !== 0);

/**
 * Nobody but the user is in the channel yet (a new channel of its creator). Admins are people
 * too: a channel of several admins has someone in it. False until the details have loaded.
 */
export function noOneElse(details: ChatDirect | undefined): boolean {
  if (details?.id === undefined) return false;
  return !(details.members ?? []).some((m) => textForm(m.id) !== myId());
}

/** Whom an empty direct message greets. */
export function emptyDirectName(details: ChatDirect | undefined, loading: boolean): string {
  if (loading || details === undefined) return '';
  const members = details.members ?? [];
  if (details.id !== undefined && members.length === 2) {
    return textForm(members.find((m) => textForm(m.id) !== myId())?.fullname ?? '');
  }
  if (details.id !== undefined) return ListHolder.dMnaming(details.channelName, members);
  return details.channelName ?? '';
}

const weekMs = 604_800_000;
const jumpLabelPattern = 'MMM d, yyyy';

/** The targets of "Jump to": a week ago, and the first day of the previous month at midnight. */
export function jumpTargets(now: DateTimeValue = DateTimeValue.now()) {
  const local = now.toLocal();
  const lastWeek = now.subtract(weekMs);
  const lastMonth = DateTimeValue.local(local.year, local.month - 1, 1);
  return {
    lastWeek,
    lastMonth,
    lastWeekLabel: format(lastWeek.toDate(), jumpLabelPattern),
    lastMonthLabel: format(lastMonth.toDate(), jumpLabelPattern),
  };
}

/**
 * The page that holds the message after the ones already listed. The list holds the newest
 * messages without gaps, so this page reaches older ones whatever arrived meanwhile, and a
 * page loaded by a jump is never asked for again.
 */
export const nextOlderPage = (listed: number) => Math.floor(listed / messagePageSize) + 1;
