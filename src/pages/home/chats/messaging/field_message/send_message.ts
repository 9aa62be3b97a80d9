import type { QueryClient } from '@tanstack/react-query';
import { sessionEndedSince, sessionScope } from '../../../../../api/method/session_scope';
import { debugLog } from '../../../../../constant/debug_log';
import { jsonObjectOr } from '../../../../../constant/json_values';
import { SharedPrefs } from '../../../../../constant/shared_prefs';
import type { AssigneesModel } from '../../../../../models/assignees_model';
import type { ChatDirect } from '../../../../../models/chats/chat_direct';
import type { ChatMessageThread } from '../../../../../models/chats/chat_message_thread';
import { textForm } from '../../../../../models/codec';
import { DateTimeValue } from '../../../../../models/date_time';
import { ChatCoreFunction } from '../../../../../providers/chat_provider/chat_core_function';
import { ChatDetailsById, chatDetailsKey } from '../../../../../providers/chat_provider/chat_details_by_id';
import { ChatListMessage } from '../../../../../providers/chat_provider/chat_list_message';
import type { Failure } from '../../../../../providers/chat_provider/holder_tools';
import { companyUsersKey } from '../../../../../providers/company_users/company_users';
import { FileAttachmane, type PickedFile, threadPicks } from '../../../../../providers/file_attachment/file_attachment';
import { parentKey } from '../../../../../routes/parent_key';
import { locationOf } from '../../../../../routes/route_names';
import { LoadingCircle } from '../../../../../widgets/loading_circle';
import { draftKey, draftOf, isSending, type OutgoingMessage, updateDraft } from './chat_drafts';

// Sending a conversation's message: the picked files go up first, then the message with
// their descriptors. What the user wrote and picked stays in the composer until the service
// has the message; one send at a time; a refused send can be sent again as it was.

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

/** Runs a callback-style holder operation to its callback: its result, or null when it failed. */
function settle<T>(
  run: (done: (value: T) => void, failed: Failure) => Promise<void>,
  fail: Failure,
): Promise<T | null> {
  return new Promise((resolve) => {
    run(resolve, (reply) => {
      fail(reply);
      resolve(null);
    }).then(
      () => resolve(null),
      (error) => {
        debugLog('SEND MESSAGE', String(error));
        resolve(null);
      },
    );
  });
}

/** Creates the direct message with the colleague, named as the page names them. */
async function createDirectMessage(
  client: QueryClient,
  otherUserId: string,
  fail: Failure,
): Promise<ChatDirect | null> {
  const core = new ChatCoreFunction(client);
  await core.removeonDmNoId({ chat: client.getQueryData<ChatDirect>(chatDetailsKey('null')) }).catch(() => {});
  const users = client.getQueryData<AssigneesModel[]>(companyUsersKey) ?? [];
  const other = users.find((u) => textForm(u.userId) === otherUserId);
  return settle<ChatDirect>(
    (done, failed) =>
      core.nullID4DMs([Number(otherUserId), Number(myId())], textForm(other?.fullname ?? ''), done, failed),
    fail,
  );
}

/** The message went: it leaves the composer (unless the user has changed the text since). */
function succeeded(client: QueryClient, key: string, outgoing: OutgoingMessage): void {
  const draft = draftOf(key);
  updateDraft(key, { outgoing: null, text: draft.text === outgoing.text ? '' : draft.text });
  const picks = new FileAttachmane(client, threadPicks(key));
  for (const file of outgoing.files) void picks.remove(file.path);
}

async function send(client: QueryClient, target: SendTarget, outgoing: OutgoingMessage): Promise<void> {
  const key = draftKey(target.threadId, target.otherUserId);
  const session = sessionScope.epoch;
  updateDraft(key, { outgoing });
  let told = false;
  const fail: Failure = (reply) => {
    // The user who sent it has left: nothing of it reaches the next user's drafts.
    if (sessionEndedSince(session)) return;
    updateDraft(key, { outgoing: { ...outgoing, state: 'failed' } });
    if (told) return;
    told = true;
    LoadingCircle.warningBar(sendFailureText(reply), sendFailedTitle);
  };
  const created =
    target.threadId === 'null' ? await createDirectMessage(client, target.otherUserId ?? '', fail) : undefined;
  if (created === null || sessionEndedSince(session)) return;
  const threadId = created === undefined ? target.threadId : textForm(created.id);
  const details = new ChatDetailsById(client, threadId);
  const attachments = await settle<unknown>(
    (done, failed) => details.uploadImageFirst(failed, outgoing.files, done),
    fail,
  );
  if (sessionEndedSince(session)) return;
  if (attachments === null) {
    // A send that ended without a word (the page went away meanwhile) can still be sent again.
    if (draftOf(key).outgoing?.state === 'sending') updateDraft(key, { outgoing: { ...outgoing, state: 'failed' } });
    return;
  }
  const name =
    created === undefined ? senderName(client.getQueryData<ChatDirect>(chatDetailsKey(threadId))) : storedName();
  const message = await settle<ChatMessageThread>(
    (done, failed) =>
      new ChatListMessage(client, threadId).senderMessageNow(
        Array.isArray(attachments) ? attachments : [],
        failed,
        name,
        threadId,
        outgoing.text,
        done,
      ),
    fail,
  );
  if (sessionEndedSince(session)) return;
  if (message === null) {
    if (draftOf(key).outgoing?.state === 'sending') updateDraft(key, { outgoing: { ...outgoing, state: 'failed' } });
    return;
  }
  succeeded(client, key, outgoing);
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

/** Sends what the composer holds now. Nothing when it holds nothing, or while a send is under way. */
export function sendDraft(client: QueryClient, target: SendTarget): void {
  const key = draftKey(target.threadId, target.otherUserId);
  if (isSending(key)) return;
  const text = draftOf(key).text;
  const files: readonly PickedFile[] = new FileAttachmane(client, threadPicks(key)).current;
  if (text.trim() === '' && files.length === 0) return;
  void send(client, target, { text, files, at: DateTimeValue.now(), state: 'sending' });
}

/** Sends a refused message again, as it was sent. */
export function resendFailed(client: QueryClient, threadId: string): void {
  const outgoing = draftOf(threadId).outgoing;
  if (outgoing?.state !== 'failed') return;
  void send(client, { threadId }, { ...outgoing, at: DateTimeValue.now(), state: 'sending' });
}
