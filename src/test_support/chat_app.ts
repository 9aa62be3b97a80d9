import { type QueryClient, QueryObserver } from '@tanstack/react-query';
import { vi } from 'vitest';
import WebSocket from 'ws';
import type { DevService } from '../../dev_service/types';
import { setServiceHosts } from '../api/url_string/hosts';
import { forDCStream } from '../app_state';
import { setDebugLogSink } from '../constant/debug_log';
import { ScrollPosUp } from '../constant/scroll_pos_up';
import type { IsShowThisName } from '../models/chat_socket_events/chat_typing_status';
import type { ChatDirect } from '../models/chats/chat_direct';
import { ChatMessageThread } from '../models/chats/chat_message_thread';
import type { ChatSetting } from '../models/chats/chat_settings';
import type { ListOfOnlineUsers } from '../models/is_online/list_of_online_users';
import { type AudioPlayerState, setAudioPlayerFactory } from '../platform/audio/audio_player';
import { buzzToneProvider, type ForBuzzModel } from '../providers/buzz_tone/buzz_tone';
import { generateTokenProvider } from '../providers/chat_generate_token/generate_token';
import { streamChatVersionChange } from '../providers/chat_listener/stream_chat_version_change';
import {
  type ChatWebSocketConstructor,
  configureChatSocket,
  type WebSocketManager,
} from '../providers/chat_listener/web_socket_manager';
import { websocketProvider } from '../providers/chat_listener/websocket_provider';
import { chatCoreFunctionProvider } from '../providers/chat_provider/chat_core_function';
import { ChatDetailsById, chatDetailsByIdProvider } from '../providers/chat_provider/chat_details_by_id';
import { chatForTypingProvider } from '../providers/chat_provider/chat_for_typing';
import { ChatListMessage, chatListMessageProvider } from '../providers/chat_provider/chat_list_message';
import { disposeChatSession } from '../providers/chat_provider/chat_session';
import { currentIdSelected, isScrollOnTop } from '../providers/chat_provider/open_thread_state';
import { chatSettingGetterProvider } from '../providers/chat_settings/chat_setting_getter';
import { socketConnection, type WebSocketConstructor } from '../providers/comms_listener/socket_connection';
import { disposeCommsHolders, streamComms } from '../providers/comms_listener/stream_comms';
import { configureEventsSocket, type WebSocketManagerComm } from '../providers/comms_listener/web_socket_manager_comm';
import { websocketProviderComm } from '../providers/comms_listener/websocket_provider_comm';
import { companyUsersProvider } from '../providers/company_users/company_users';
import { onlineUsersProvider } from '../providers/list_of_online_users/online_users';
import { createAppQueryClient, holderSignal } from '../providers/query_client';
import { eventually, type Observed, observe, signInApp } from './chat_test_kit';
import { bindRecordingNavigator } from './recording_navigator';
import { openMemoryPrefs } from './service';

// One signed-in app for the real-time chat tests. Import it after `vi.resetModules()` to get
// an app with its own preferences, open thread and sockets, so two users run side by side.

export { advance, eventually, settled, useFakeClock } from './chat_test_kit';

export async function startChatApp(service: DevService, email: string) {
  await openMemoryPrefs();
  setServiceHosts({ rest: service.host, events: service.host });
  const opened: string[] = [];
  const sent: string[] = [];
  class RecordingWebSocket extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols);
      opened.push(url);
    }
    override send(data: any, ...rest: any[]): void {
      sent.push(String(data));
      (super.send as (...args: any[]) => void)(data, ...rest);
    }
  }
  configureChatSocket({ webSocket: RecordingWebSocket as unknown as ChatWebSocketConstructor, random: () => 0.5 });
  configureEventsSocket({ webSocket: WebSocket as unknown as WebSocketConstructor, random: () => 0.5 });
  const log: { tag: string; text: string }[] = [];
  setDebugLogSink((tag, text) => log.push({ tag, text }));
  // Buzz sounds: each player is recorded, and the test ends its sound.
  const sounds: { asset: string; finish: (state?: AudioPlayerState) => void }[] = [];
  setAudioPlayerFactory(() => {
    let listener: ((state: AudioPlayerState) => void) | null = null;
    return {
      play: async (asset) => {
        sounds.push({ asset, finish: (state = 'completed') => listener?.(state) });
      },
      pause: () => {},
      onStateChanged: (next) => {
        listener = next;
      },
    };
  });
  const scrolls = vi.spyOn(ScrollPosUp, 'gotoBellow');
  const client: QueryClient = createAppQueryClient();
  const session = await signInApp(service, email);
  const observed: Observed<unknown>[] = [];
  const watch = <T>(options: Parameters<typeof observe<T>>[1]) => {
    const o = observe<T>(client, options);
    observed.push(o as Observed<unknown>);
    return o;
  };
  const nav = bindRecordingNavigator('/dashboard-home');
  // The stream's values: every frame the chat socket delivered, and the clock's time as each came in.
  const frames: string[] = [];
  const framesAt: number[] = [];
  const thread: { id: string; details?: Observed<ChatDirect>; messages?: Observed<ChatMessageThread[]> } = { id: '' };

  const app = {
    client,
    session,
    userId: Number(session.userId),
    log,
    sounds,
    /** Every chat socket URL opened, in order. */
    opened,
    /** Every frame the app sent on a chat socket, and every frame it received. */
    sent,
    frames,
    framesAt,
    sentTypes: () => sent.map((f) => JSON.parse(f).type as string),
    nav,
    /** Scrolls of the message list to its bottom. */
    scrolls: () => scrolls.mock.calls.length,
    /**
     * The home screen: the chat stream (which opens the socket), the thread list and the buzz;
     * with `events`, the events dispatcher too (which opens the events socket).
     */
    openHome: async ({ events = false } = {}) => {
      if (events) {
        const dispatcher = new QueryObserver(client, streamComms('home') as never);
        observed.push({ dispose: dispatcher.subscribe(() => {}) } as Observed<unknown>);
      }
      const stream = new QueryObserver(client, streamChatVersionChange('home'));
      const release = stream.subscribe((result) => {
        if (typeof result.data === 'string' && frames.at(-1) !== result.data) {
          frames.push(result.data);
          framesAt.push(Date.now());
        }
      });
      observed.push({ dispose: release } as Observed<unknown>);
      watch(buzzToneProvider);
      watch(onlineUsersProvider);
      watch(companyUsersProvider);
      const list = watch<ChatDirect[]>(chatCoreFunctionProvider);
      await eventually(() => list.data() !== undefined, 'the thread list');
    },
    /** A conversation, as its screen opens it. */
    openThread: async (threadId: number) => {
      thread.id = String(threadId);
      nav.stack.push(`/dashboard-home/messaging-channel/${thread.id}`);
      watch<IsShowThisName[]>(chatForTypingProvider);
      const details = watch<ChatDirect>(chatDetailsByIdProvider(thread.id));
      thread.details = details;
      await eventually(() => details.data() !== undefined, 'the thread details');
      currentIdSelected.setState(thread.id);
      const messages = watch<ChatMessageThread[]>(chatListMessageProvider(thread.id));
      thread.messages = messages;
      await eventually(() => messages.data() !== undefined, 'the messages');
    },
    /** Reads what the open thread lists, as its screen does once the rows are on screen. */
    readShown: async () => {
      const listed = [...(thread.messages?.data() ?? [])].sort(ChatMessageThread.sendOrder);
      const newest = listed.at(-1);
      if (newest !== undefined) await new ChatListMessage(client, thread.id).markSeen(newest);
    },
    setScrollOnTop: (value: boolean) => isScrollOnTop.setState(value),
    /** The gate of the chat socket (`forDCStream`). */
    holdChatSocket: (held: boolean) => forDCStream.setState({ value: held }),
    threads: () => client.getQueryData<ChatDirect[]>(chatCoreFunctionProvider.queryKey) ?? [],
    thread: (threadId: number) => app.threads().find((t) => t.id === String(threadId)),
    messages: () => thread.messages?.data() ?? [],
    details: () => thread.details?.data(),
    typing: () => client.getQueryData<IsShowThisName[]>(chatForTypingProvider.queryKey) ?? [],
    buzz: () => client.getQueryData<ForBuzzModel>(buzzToneProvider.queryKey),
    statusOf: (userId: number) =>
      client.getQueryData<ListOfOnlineUsers[]>(onlineUsersProvider.queryKey)?.find((e) => e.userId === String(userId))
        ?.status,
    settings: () => client.getQueryData<ChatSetting>(chatSettingGetterProvider.queryKey),
    token: () => client.getQueryData<string>(generateTokenProvider.queryKey) ?? '',
    manager: () => client.getQueryData<WebSocketManager>(websocketProvider('home').queryKey),
    subscribed: () => log.some((e) => e.tag === 'CHAT WEBSOCKET CONSOLE LOG START'),
    messageOps: (threadId: number) => new ChatListMessage(client, String(threadId)),
    detailOps: (threadId: number) => new ChatDetailsById(client, String(threadId)),
    /** The life of a holder, as its operations see it. */
    holderLife: (queryKey: readonly unknown[]) => holderSignal(client, queryKey),
    /** The app's events connection is open. */
    eventsSocketOpen: () => socketConnection.current !== null,
    /** The events socket's manager, once the dispatcher opened it. */
    eventsManager: () => client.getQueryData<WebSocketManagerComm>(websocketProviderComm.queryKey),
    quit: async () => {
      for (const o of observed.splice(0)) o.dispose();
      await disposeCommsHolders(client);
      await disposeChatSession(client);
      currentIdSelected.setState('');
      scrolls.mockRestore();
      nav.unbind();
      client.clear();
    },
  };
  return app;
}

export type ChatApp = Awaited<ReturnType<typeof startChatApp>>;

/** A fresh app instance: its own preferences, open thread, sockets and timers. */
export async function freshChatApp(service: DevService, email: string): Promise<ChatApp> {
  vi.resetModules();
  const kit = await import('./chat_app');
  return kit.startChatApp(service, email);
}
