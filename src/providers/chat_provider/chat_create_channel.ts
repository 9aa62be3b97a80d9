/*
 * Posts the requests that create a conversation or add members to a channel, and hands the outcome
 * to the caller's callbacks. Each method sends the body as the caller built it, splits on isOk,
 * and runs inside reportingFailure so that failures share one error callback. Nothing is cached
 * here: a created thread reaches the caller only through its callback.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiMethod } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { ChatDirect } from '../../models/chats/chat_direct';
import { DateTimeValue } from '../../models/date_time';
import { type Failure, isOk, reportingFailure } from './holder_tools';

export const chatCreateChannelKey = ['chatCreateChannel'] as const;

/** Holds nothing; it exists for its creation requests, whose bodies the screens build. */
export const chatCreateChannelProvider = queryOptions({
  queryKey: chatCreateChannelKey,
  gcTime: 0,
  // TanStack Query treats undefined from a query function as an error, so null stands for having
  // nothing to hold.
  queryFn: () => null,
});

export class ChatCreateChannel {
  /** A new channel; the created callback gets it with nothing unread and the time of the reply. */
  createChannel(
    body: Record<string, unknown>,
    onError: (message: string) => void,
    onCreated: (thread: ChatDirect) => void,
  ): Promise<void> {
    // The adapter drops whatever failure data it is given, so the caller gets an empty text here
    // just as for a refusal.
    return reportingFailure(
      () => onError(''),
      async () => {
        const reply = await ApiMethod.methodData(body, ApiQuorvel.createThread);
        if (!isOk(reply)) {
          onError('');
          return;
        }
        const thread = ChatDirect.fromJson(reply.data);
        onCreated(ChatDirect.copyWith(thread, { unread: 0, latestMessageTimestamp: DateTimeValue.now() }));
      },
    );
  }

  /**
   * Hands over the thread as the reply gave it, without createChannel's zero unread count and
   * local time; a refusal passes the reply's data on.
   */
  addtoCreateDms(
    body: Record<string, unknown>,
    onCreated: (thread: ChatDirect) => void,
    options: { onError?: Failure } = {},
  ): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const reply = await ApiMethod.methodData(body, ApiQuorvel.createThread);
      if (isOk(reply)) onCreated(ChatDirect.fromJson(reply.data));
      else options.onError?.(reply.data);
    });
  }

  addedToCreatedChannel(
    body: Record<string, unknown>,
    onAdded: () => void,
    options: { onError?: Failure } = {},
  ): Promise<void> {
    return reportingFailure(options.onError, async () => {
      const reply = await ApiMethod.methodData(body, ApiQuorvel.addNewThreadmemberChannel);
      if (isOk(reply)) onAdded();
      else options.onError?.(reply.data);
    });
  }
}
