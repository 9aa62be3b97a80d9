import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod, acceptedList, acceptedObject, type HttpClient } from '../../api/method/api_method';
import { sessionScope } from '../../api/method/session_scope';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { httpScheme } from '../../api/url_string/hosts';
import { debugLog } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import { ChatDirect } from '../../models/chats/chat_direct';
import type { ChatSetting } from '../../models/chats/chat_settings';
import type { Member } from '../../models/chats/member';
import { chatAuthorization, chatChannelName, isMissing } from '../chat_listener/web_socket_manager';
import { appendUploadParts, type UploadFile } from '../file_attachment/file_attachment';
import { loadOrHeld } from '../offline_hold';
import { holderSignal, holderSignalIfAny } from '../query_client';
import { ChatForTyping } from './chat_for_typing';
import {
  bodyWith,
  decimalId,
  type Failure,
  isCancelled,
  isOk,
  noReply,
  reportingFailure,
  updateCached,
} from './holder_tools';
import { leaveConversation } from './leave_conversation';
import { currentIdSelected } from './open_thread_state';

export const chatDetailsKey = (threadId: string) => ['chatDetailsById', threadId] as const;

export const chatDetailsByIdProvider = (threadId: string) =>
  queryOptions({
    queryKey: chatDetailsKey(threadId),
    gcTime: 0, // disposed when the last screen lets go
    networkMode: 'always',
    refetchOnReconnect: true, // a load that failed offline runs again
    queryFn: ({ client, signal, queryKey }) =>
      loadOrHeld(client, queryKey, () => new ChatDetailsById(client, threadId).chatDetails(signal)),
  });

/** A typing publication waits this long, and is dropped when the conversation is left meanwhile. */
export const typingPublishWaitMs = 1_000;

const needAdmin = {
  title: 'New Admin Required',
  message: 'You are the only administrator of this channel.\nPlease promote another member to admin before leaving.',
};
const memberIds = (members: readonly Member[]) => members.map((m) => m.id);
const replyMessage = (data: unknown) => {
  const message = (data as Record<string, unknown> | null)?.message;
  return typeof message === 'string' ? message : '';
};

/** The details of one thread, and every request that acts on it other than its messages. */
export class ChatDetailsById {
  constructor(
    private readonly client: QueryClient,
    private readonly threadId: string,
  ) {}

  private get key() {
    return chatDetailsKey(this.threadId);
  }

  /** A fresh client after the wait; "Cancelled" when the holder goes away meanwhile. */
  private waitForClient(wait?: number): Promise<HttpClient> {
    return getDebouncedHttpClient(holderSignal(this.client, this.key), wait);
  }

  /** The thread; the empty record for "null" (a direct message not created yet); a refused load fails. */
  async chatDetails(signal: AbortSignal): Promise<ChatDirect> {
    if (this.threadId === 'null') return ChatDirect.empty();
    const threadId = decimalId(this.threadId);
    const http = await getDebouncedHttpClient(signal);
    const reply = await ApiMethod.methodData(bodyWith({ threadId }), ApiQuorvel.fetchThreadDetails, {
      debounce: http,
    });
    const data = acceptedObject(reply);
    // A refusal is a failed load: the screens offer a retry, never "Join" on an empty record.
    if (data === null) throw new Error(`Thread details refused (status ${reply.status})`);
    const thread = ChatDirect.fromJson(data);
    debugLog('CHAT DET', JSON.stringify(ChatDirect.toJson(thread)));
    // The typing line is the open thread's: a covered page's reload leaves it alone.
    const open = currentIdSelected.getState();
    if (open === '' || open === this.threadId) new ChatForTyping(this.client).getAddList(thread.members ?? []);
    return thread;
  }

  /** The open thread changed on the service. */
  updateCurrentDetail(thread: ChatDirect): void {
    if (this.client.getQueryCache().find({ queryKey: this.key, exact: true }))
      this.client.setQueryData(this.key, thread);
  }

  /**
   * Someone joined or left the open thread: its header, member page and typing line follow.
   * Only the members are news; the rest of the details stays as loaded.
   */
  membersChanged(members: readonly Member[]): void {
    if (this.client.getQueryData(this.key) === undefined) return;
    updateCached<ChatDirect>(this.client, this.key, (thread) => ({ ...thread, members: [...members] }));
    new ChatForTyping(this.client).followMembers(members);
  }

  /** The user was removed from the open thread: out of the conversation. */
  kickOutToChannel(): void {
    void leaveConversation(this.threadId);
  }

  addAsmember(newMembers: number[], onError: Failure, onSuccess: () => void, threadId: string): Promise<void> {
    return reportingFailure(onError, async () => {
      const http = await this.waitForClient();
      const reply = await ApiMethod.methodData(
        bodyWith({ threadId, new_members: newMembers }),
        ApiQuorvel.addNewThreadmemberChannel,
        { debounce: http },
      );
      if (isOk(reply)) onSuccess();
      else onError({ title: 'Not A Channel Admin', message: replyMessage(reply.data) });
    });
  }

  /**
   * Archives a channel. The callback runs once the request has ended, whatever came back;
   * given `onError`, a refusal or no reply goes there instead.
   */
  async deleteChannel(callback: () => void, threadId: string, options: { onError?: Failure } = {}): Promise<void> {
    try {
      const http = await this.waitForClient();
      const reply = await ApiMethod.methodData(bodyWith({ threadId }), ApiQuorvel.deleteThread, { debounce: http });
      if (!isOk(reply) && options.onError) options.onError(reply.data);
      else callback();
    } catch (error) {
      if (isCancelled(error)) throw error;
      if (options.onError) options.onError({ ...noReply });
      else callback();
    }
  }

  /** The mute flag changes only when the service accepts the change. */
  muteThread(mute: boolean, threadId: string, options: { onSuccess?: () => void; onError?: Failure } = {}) {
    return reportingFailure(options.onError, async () => {
      const http = await this.waitForClient();
      const reply = await ApiMethod.methodData(
        bodyWith({ threadId }),
        mute ? ApiQuorvel.muteThread : ApiQuorvel.unmuteThread,
        { debounce: http },
      );
      if (!isOk(reply)) {
        options.onError?.(reply.data);
        return;
      }
      // The requested value, not a flip: two accepted mutes leave the thread muted.
      updateCached<ChatDirect>(this.client, this.key, (thread) => ({ ...thread, muted: mute ? 1 : 0 }));
      options.onSuccess?.();
    });
  }

  leavePublicChannel(
    onNeedAdmin: Failure,
    onLeft: () => void,
    threadId: string,
    options: { onError?: Failure } = {},
  ): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const http = await this.waitForClient();
      const reply = await ApiMethod.methodData(bodyWith({ threadId }), ApiQuorvel.publicorPrivateLeave, {
        debounce: http,
      });
      if (!isOk(reply)) options.onError?.(reply.data);
      else if ((reply.data as Record<string, unknown> | null)?.status === 'error') onNeedAdmin({ ...needAdmin });
      else onLeft();
    });
  }

  removeToChannel(
    members: readonly Member[],
    threadId: string,
    options: { onSucess?: () => void; onError?: Failure } = {},
  ): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const reply = await ApiMethod.methodData(
        bodyWith({ threadId, members: memberIds(members) }),
        ApiQuorvel.removeThreadMember,
      );
      if (isOk(reply)) options.onSucess?.();
      else options.onError?.(reply.data);
    });
  }

  /** Promotes the plain members, or demotes the others; with nobody to change, it is done at once. */
  async promoteOrDemoteSingle(
    promote: boolean,
    onDone: () => void,
    members: readonly Member[],
    threadId: string,
    options: { onLoad?: () => void; onError?: Failure } = {},
  ): Promise<void> {
    options.onLoad?.();
    const taken = members.filter((m) => (m.permission === 'member') === promote);
    if (taken.length === 0) {
      onDone();
      return;
    }
    await reportingFailure(options.onError, async () => {
      const reply = await ApiMethod.methodData(
        bodyWith({ threadId, members: memberIds(taken) }),
        promote ? ApiQuorvel.promoteToAdmin : ApiQuorvel.demoteToMember,
      );
      if (isOk(reply)) onDone();
      else options.onError?.(reply.data);
    });
  }

  sendBuzz(onSent: () => void, threadId: string, options: { onError?: Failure } = {}): Promise<void> {
    return reportingFailure(options.onError, () => this.buzz(onSent, threadId, options.onError));
  }

  private async buzz(onSent: () => void, threadId: string, onError?: Failure): Promise<void> {
    const http = await this.waitForClient();
    const state = this.client.getQueryState<ChatDirect>(this.key);
    if (state?.data === undefined) throw state?.error ?? new Error('The thread has not loaded');
    const body = bodyWith({
      threadId,
      data: { action: 'buzzed', actor: SharedPrefs.read('userId') ?? null, affected: { users: [], data: null } },
      receiver_ids: memberIds(state.data.members ?? []),
    });
    const { access_token: _secret, ...loggable } = body;
    debugLog('BUZZZED ME]', JSON.stringify(loggable));
    const reply = await ApiMethod.methodData(body, ApiQuorvel.sendSystemMessage, { debounce: http });
    debugLog('BUZZZED ME]', typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
    if (isOk(reply)) onSent();
    else onError?.(reply.data);
  }

  /**
   * Publishes the user's typing state to the thread's other members, 1 s after the call.
   * Without a chat host or environment nothing is published.
   */
  sendIsTyping(
    isTyping: boolean,
    settings: ChatSetting | null | undefined,
    threadId: string,
    chatToken: string,
  ): Promise<void> {
    return this.publishTyping(isTyping, settings, threadId, chatToken, () => this.waitForClient(typingPublishWaitMs));
  }

  /**
   * The "false" still due when the conversation closes: it goes at once, since the details
   * that a publication waits on go with the page.
   */
  sendTypingStoppedOnLeave(settings: ChatSetting | null | undefined, threadId: string, chatToken: string) {
    return this.publishTyping(false, settings, threadId, chatToken, () =>
      getDebouncedHttpClient(new AbortController().signal, 0),
    );
  }

  private async publishTyping(
    isTyping: boolean,
    settings: ChatSetting | null | undefined,
    threadId: string,
    chatToken: string,
    waitForClient: () => Promise<HttpClient>,
  ): Promise<void> {
    const host = settings?.chatWsHost;
    if (isMissing(host) || isMissing(settings?.chatWsEnv)) return;
    const event = {
      event: 'ChatTypingStatus',
      data: {
        company_id: SharedPrefs.read('companyId') ?? null,
        user_id: SharedPrefs.read('userId') ?? null,
        thread_id: threadId,
        is_typing: isTyping,
      },
    };
    const data = JSON.stringify(JSON.stringify(event));
    const query = `mutation PublishData{  publish(data: ${data}, name: "${chatChannelName()}", receivers: [0]) {    data    name  receivers }}`;
    const http = await waitForClient();
    const reply = await ApiMethod.methodData({ query }, `${httpScheme(host!)}${host}/graphql`, {
      debounce: http,
      header: { 'content-type': 'application/json', Authorization: chatAuthorization(settings?.chatWsEnv, chatToken) },
    });
    if (isOk(reply)) debugLog('STATUS SEND', typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
  }

  /**
   * Uploads the picked files; the done callback gets the attachment descriptors to send.
   * `detached`: the upload belongs to the session, not to the page (a message sent as its page
   * is left still goes).
   */
  async uploadImageFirst(
    onError: Failure,
    files: readonly UploadFile[],
    onDone: (attachments: unknown) => void,
    options: { detached?: boolean } = {},
  ): Promise<void> {
    if (files.length === 0) {
      onDone([]);
      return;
    }
    await reportingFailure(onError, () => this.upload(onError, files, onDone, options.detached === true));
  }

  private async upload(
    onError: Failure,
    files: readonly UploadFile[],
    onDone: (attachments: unknown) => void,
    detached: boolean,
  ): Promise<void> {
    // The first message of a new direct message uploads before its page observes the thread.
    const http = await getDebouncedHttpClient(
      detached ? sessionScope.signal : holderSignalIfAny(this.client, this.key),
    );
    const form = new FormData();
    form.append('company_id', SharedPrefs.read('companyId') ?? 'null');
    form.append('user_id', SharedPrefs.read('userId') ?? 'null');
    form.append('access_token', SharedPrefs.read('id') ?? 'null');
    appendUploadParts(form, files);
    const reply = await ApiMethod.methodData(form, ApiQuorvel.messageUploadthread, { debounce: http });
    // Without its list of uploaded files the send would go out without the user's attachments.
    const uploaded = acceptedList(reply);
    if (uploaded !== null) onDone(uploaded);
    else onError(reply.data);
  }
}
