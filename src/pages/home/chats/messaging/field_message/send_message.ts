import type { QueryClient } from '@tanstack/react-query';
import { sessionEndedSince, sessionScope } from '../../../../../api/method/session_scope';
import { debugLog } from '../../../../../constant/debug_log';
import { jsonObjectOr } from '../../../../../constant/json_values';
import { textLeftAfterSend } from '../../../../../constant/sent_text';
import { SharedPrefs } from '../../../../../constant/shared_prefs';
import type { AssigneesModel } from '../../../../../models/assignees_model';
import type { ChatDirect } from '../../../../../models/chats/chat_direct';
import type { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { textForm } from '../../../../../models/codec';
import { DateTimeValue } from '../../../../../models/date_time';
import { ChatCoreFunction } from '../../../../../providers/chat_provider/chat_core_function';
import { ChatDetailsById, chatDetailsKey } from '../../../../../providers/chat_provider/chat_details_by_id';
import { ChatListMessage, chatListMessageKey } from '../../../../../providers/chat_provider/chat_list_message';
import { type Failure, noReply } from '../../../../../providers/chat_provider/holder_tools';
import { companyUsersKey } from '../../../../../providers/company_users/company_users';
import { InternetLookup, noInternetText } from '../../../../../providers/connection/internet_lookup';
import { FileAttachmane, type PickedFile, threadPicks } from '../../../../../providers/file_attachment/file_attachment';
import { parentKey } from '../../../../../routes/parent_key';
import { locationOf } from '../../../../../routes/route_names';
import { LoadingCircle } from '../../../../../widgets/loading_circle';
import {
  addOutgoing,
  draftKey,
  draftOf,
  findOutgoing,
  isSending,
  type OutgoingMessage,
  outgoingOf,
  removeOutgoing,
  updateDraft,
  updateOutgoing,
} from './chat_drafts';
import { arrivedSends } from './sent_match';

// Sending a conversation's message: the picked files go up first, then the message with
// their descriptors. What the user wrote and picked stays in the composer until the service
// has the message; one send at a time. Each message the service did not take stays in the list
// with its own Try again; one sent without an answer is "not confirmed" until it shows up
// (by the chat socket or in a page) or a Try again finds it is not there, so nothing goes twice.
// A send, once tapped, runs to its end whatever page the user goes to.

/** Where a message goes: a thread, or ("null") the colleague of a direct message not created yet. */
export interface SendTarget {
  threadId: string;
  otherUserId?: string;
}

export const sendFailedTitle = 'Send Message Unsuccessful';

/** What a refused send says: the service's error message, its message, or the reply as it came. */
export function sendFailureText(reply: unknown): string {
  const body = jsonObjectOr(reply);
  const error = jsonObjectOr(body?.error);
  for (const text of [error?.message, body?.message]) if (typeof text === 'string' && text !== '') return text;
  return typeof reply === 'string' ? reply : JSON.stringify(reply ?? null);
}

const myId = () => SharedPrefs.read('userId');
const storedName = () => `${SharedPrefs.read('fname') ?? ''} ${SharedPrefs.read('lname') ?? ''}`;

/** The user's full name as the thread lists it, else the stored first and last name. */
export function senderName(details: ChatDirect | undefined): string {
  const own = details?.members?.find((m) => textForm(m.id) === myId())?.fullname;
  return own ? own : storedName();
}

/** How a callback-style holder operation ended: its result, the service's refusal, or no reply. */
type Outcome<T> = { ok: T } | { refused: unknown } | { noReply: true };

function settle<T>(run: (done: (value: T) => void, failed: Failure) => Promise<void>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let refusal: { reply: unknown } | null = null;
    run(
      (value) => resolve({ ok: value }),
      (reply) => {
        refusal = { reply };
      },
    ).then(
      // An operation that reports no reply also fails its promise: only a refusal resolves.
      () => resolve(refusal === null ? { noReply: true } : { refused: refusal.reply }),
      (error) => {
        debugLog('SEND MESSAGE', String(error));
        resolve({ noReply: true });
      },
    );
  });
}

/** Offline, a request never left the phone. */
async function isOffline(): Promise<boolean> {
  try {
    return (await InternetLookup.connectivity.current()).every((kind) => kind === 'none');
  } catch {
    return false;
  }
}

/** Creates the direct message with the colleague, named as the page names them. */
async function createDirectMessage(client: QueryClient, otherUserId: string): Promise<Outcome<ChatDirect>> {
  const core = new ChatCoreFunction(client);
  await core.removeonDmNoId({ chat: client.getQueryData<ChatDirect>(chatDetailsKey('null')) }).catch(() => {});
  const users = client.getQueryData<AssigneesModel[]>(companyUsersKey) ?? [];
  const other = users.find((u) => textForm(u.userId) === otherUserId);
  return settle<ChatDirect>((done, failed) =>
    core.nullID4DMs([Number(otherUserId), Number(myId())], textForm(other?.fullname ?? ''), done, failed),
  );
}

/**
 * The message went (its reply came, or the service's copy showed up): it leaves the list of
 * sends, and the composer; what was typed or picked since it went stays.
 */
function sentAs(client: QueryClient, key: string, localId: string): void {
  const outgoing = findOutgoing(key, localId);
  if (outgoing === undefined || !removeOutgoing(key, localId)) return;
  updateDraft(key, { text: textLeftAfterSend(draftOf(key).text, outgoing.text) });
  const picks = new FileAttachmane(client, threadPicks(key));
  for (const file of outgoing.files) void picks.remove(file.path);
}

/** The user's messages among these take the place of the sends they are. */
export function settleArrived(client: QueryClient, key: string, messages: readonly ChatMessageThread[]): void {
  const me = myId();
  if (me === undefined || outgoingOf(key).length === 0) return;
  for (const localId of arrivedSends(outgoingOf(key), messages, me).keys()) sentAs(client, key, localId);
}

let sends = 0;

/** The user's messages of this text that the thread lists now. */
function listedWith(client: QueryClient, threadId: string, text: string): string[] {
  const me = myId();
  const listed = client.getQueryData<ChatMessageThread[]>(chatListMessageKey(threadId)) ?? [];
  return listed.filter((m) => m.id !== undefined && textForm(m.sender) === me && m.message === text).map((m) => m.id!);
}

async function send(client: QueryClient, target: SendTarget, localId: string): Promise<void> {
  const key = draftKey(target.threadId, target.otherUserId);
  const session = sessionScope.epoch;
  let told = false;
  const tell = (text: string) => {
    if (told) return;
    told = true;
    LoadingCircle.warningBar(text, sendFailedTitle);
  };
  /** A step ended without its result: refused or offline, the message did not go; else it may have. */
  const failed = async (outcome: { refused: unknown } | { noReply: true }, mayHaveGone: boolean) => {
    if ('refused' in outcome) {
      updateOutgoing(key, localId, { state: 'failed' });
      tell(sendFailureText(outcome.refused));
      return;
    }
    const offline = await isOffline();
    if (sessionEndedSince(session)) return;
    if (mayHaveGone && !offline) {
      // The service may hold it: its copy, when it shows up, takes the row's place.
      updateOutgoing(key, localId, { state: 'unconfirmed' });
      return;
    }
    updateOutgoing(key, localId, { state: 'failed' });
    // Offline: said once, by the bar that already says it when it is on screen.
    if (!offline) tell(noReply.message);
    else if (!InternetLookup.saying) tell(noInternetText);
  };

  const outgoing = findOutgoing(key, localId);
  if (outgoing === undefined) return;
  let created: ChatDirect | undefined;
  let threadId = target.threadId;
  if (target.threadId === 'null') {
    const thread = await createDirectMessage(client, target.otherUserId ?? '');
    if (sessionEndedSince(session)) return;
    if (!('ok' in thread)) return failed(thread, false);
    created = thread.ok;
    threadId = textForm(created.id);
  }
  let attachments = outgoing.attachments;
  if (attachments === undefined) {
    // Not tied to the page: leaving it at once still sends what was tapped.
    const upload = await settle<unknown>((done, failed) =>
      new ChatDetailsById(client, threadId).uploadImageFirst(failed, outgoing.files, done, { detached: true }),
    );
    if (sessionEndedSince(session)) return;
    if (!('ok' in upload)) return failed(upload, false);
    attachments = Array.isArray(upload.ok) ? upload.ok : [];
    updateOutgoing(key, localId, { attachments });
  }
  const name =
    created === undefined ? senderName(client.getQueryData<ChatDirect>(chatDetailsKey(threadId))) : storedName();
  const sent = await settle<ChatMessageThread>((done, failed) =>
    new ChatListMessage(client, threadId).senderMessageNow(
      [...(attachments ?? [])],
      failed,
      name,
      threadId,
      outgoing.text,
      done,
    ),
  );
  if (sessionEndedSince(session)) return;
  // Its copy may have come by the chat socket meanwhile and taken its place.
  if (findOutgoing(key, localId) === undefined) return;
  if (!('ok' in sent)) return failed(sent, true);
  sentAs(client, key, localId);
  if (created !== undefined) {
    // The new conversation takes the place of the colleague's.
    parentKey.replace(
      locationOf('open-dm-message', [
        created.id ?? 'null',
        created.id !== undefined ? 'haveId' : textForm(created.userId),
      ]),
    );
    new ChatCoreFunction(client).refetchList().catch((error) => debugLog('SEND MESSAGE', String(error)));
  }
}

const sameFiles = (a: readonly PickedFile[], b: readonly PickedFile[]) =>
  a.length === b.length && a.every((f, i) => f.path === b[i].path);

/**
 * Sends what the composer holds now. Nothing when it holds nothing, or while a send is under
 * way. A composer that still holds a message that did not go sends that one again.
 */
export function sendDraft(client: QueryClient, target: SendTarget): void {
  const key = draftKey(target.threadId, target.otherUserId);
  if (isSending(key)) return;
  const text = draftOf(key).text;
  const files: readonly PickedFile[] = new FileAttachmane(client, threadPicks(key)).current;
  if (text.trim() === '' && files.length === 0) return;
  const same = outgoingOf(key).find((m) => m.text === text && sameFiles(m.files, files));
  if (same !== undefined) {
    void resendFailed(client, target, same.localId);
    return;
  }
  const now = DateTimeValue.now();
  const outgoing: OutgoingMessage = {
    localId: `local-${++sends}`,
    text,
    files,
    at: now,
    since: now,
    state: 'sending',
    listedBefore: target.threadId === 'null' ? [] : listedWith(client, target.threadId, text),
  };
  addOutgoing(key, outgoing);
  void send(client, target, outgoing.localId);
}

/**
 * Sends a message that did not go again, as it was sent. One sent without an answer is
 * looked for among the thread's newest messages first: when the service has it, it is not
 * sent again.
 */
export async function resendFailed(client: QueryClient, target: SendTarget, localId: string): Promise<void> {
  const key = draftKey(target.threadId, target.otherUserId);
  const outgoing = findOutgoing(key, localId);
  if (outgoing === undefined || isSending(key)) return;
  if (outgoing.state === 'unconfirmed' && target.threadId !== 'null') {
    const session = sessionScope.epoch;
    updateOutgoing(key, localId, { state: 'sending' });
    const holder = new ChatListMessage(client, target.threadId);
    const checked = await holder.catchUp().then(
      () => true,
      (error: unknown) => {
        debugLog('SEND MESSAGE', `The newest messages not checked: ${String(error)}`);
        return false;
      },
    );
    if (sessionEndedSince(session)) return;
    settleArrived(client, key, client.getQueryData<ChatMessageThread[]>(chatListMessageKey(target.threadId)) ?? []);
    if (findOutgoing(key, localId) === undefined) return;
    if (!checked) {
      // Not known whether the service has it: sending now could make a copy.
      updateOutgoing(key, localId, { state: 'unconfirmed' });
      const offline = await isOffline();
      if (!offline || !InternetLookup.saying)
        LoadingCircle.warningBar(offline ? noInternetText : 'Please try again.', sendFailedTitle);
      return;
    }
  }
  updateOutgoing(key, localId, { state: 'sending', at: DateTimeValue.now() });
  await send(client, target, localId);
}

/** Takes a message that did not go out of the conversation, as the user asked. */
export function removeFailed(key: string, localId: string): void {
  const outgoing = findOutgoing(key, localId);
  if (outgoing !== undefined && outgoing.state !== 'sending') removeOutgoing(key, localId);
}
