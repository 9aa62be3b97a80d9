import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import WebSocket from 'ws';
import type { DevService } from '../../dev_service/types';
import { ApiMethod } from '../api/method/api_method';
import { ApiQuorvel } from '../api/url_string/api_quorvel';
import { setServiceHosts } from '../api/url_string/hosts';
import { setDebugLogSink } from '../constant/debug_log';
import { SharedPrefs, sessionBody } from '../constant/shared_prefs';
import type { ListOfOnlineUsers } from '../models/is_online/list_of_online_users';
import { currentIdSelected } from '../providers/chat_provider/open_thread_state';
import { ChatUserStatus, chatUserStatusProvider } from '../providers/chat_user_status/chat_user_status';
import { commsNeighbours } from '../providers/comms_listener/neighbours';
import {
  armedConnectionTimers,
  socketConnection,
  type WebSocketConstructor,
} from '../providers/comms_listener/socket_connection';
import { disposeCommsHolders, streamComms } from '../providers/comms_listener/stream_comms';
import { configureEventsSocket } from '../providers/comms_listener/web_socket_manager_comm';
import { websocketProviderComm } from '../providers/comms_listener/websocket_provider_comm';
import { companyUsersProvider } from '../providers/company_users/company_users';
import { OnlineUsers, onlineUsersProvider } from '../providers/list_of_online_users/online_users';
import { createAppQueryClient } from '../providers/query_client';
import { taskCurrentId } from '../providers/task_provider/open_task';
import { openMemoryPrefs, signInAs } from './service';

// One signed-in app for tests of the events socket. Import it after `vi.resetModules()` to
// get an app with its own preferences, socket connection and timers, so that two users can
// run side by side in one test file.

export interface LogEntry {
  tag: string;
  text: string;
  /**
   * Milliseconds from `Date.now()`, which is fake time when the test has faked `Date`.
   */
  at: number;
}

export async function startEventsApp(service: DevService, email = 'demo@practice.test') {
  await openMemoryPrefs();
  setServiceHosts({ rest: service.host, events: service.host });
  // Every frame the app sends, at the moment it sends it.
  const sent: { at: number; text: string }[] = [];
  class RecordingWebSocket extends WebSocket {
    override send(data: any, ...rest: any[]): void {
      sent.push({ at: Date.now(), text: String(data) });
      (super.send as (...args: any[]) => void)(data, ...rest);
    }
  }
  configureEventsSocket({ webSocket: RecordingWebSocket as unknown as WebSocketConstructor, random: () => 0.5 });
  const log: LogEntry[] = [];
  setDebugLogSink((tag, text) => log.push({ tag, text, at: Date.now() }));
  const client: QueryClient = createAppQueryClient();
  let session = await signInAs(service, email);
  const releases: (() => void)[] = [];

  const observe = <T>(options: QueryObserverOptions<T, Error, T, T, readonly unknown[]>) => {
    const observer = new QueryObserver(client, options);
    releases.push(observer.subscribe(() => {}));
    return observer;
  };

  const app = {
    client,
    log,
    sent,
    keepAlives: () => sent.filter((f) => f.text === 'keep-alive').map((f) => f.at),
    /** Times at which the app sent the named event. */
    sentEvents: (name: string) =>
      sent.filter((f) => f.text !== 'keep-alive' && JSON.parse(JSON.parse(f.text).message).event === name),
    get session() {
      return session;
    },
    socketConnection,
    armedConnectionTimers,
    commsNeighbours,
    /** The home screen: observing the dispatcher opens the socket. */
    observe,
    /** The conversation screens write the open thread. */
    openThread: (threadId: string) => currentIdSelected.setState(threadId, true),
    /** A task row was tapped. */
    openTask: (taskId: string) => taskCurrentId.setState(taskId, true),
    observeHome: () => observe(streamComms('home') as never),
    observePresence: () => observe(onlineUsersProvider as never),
    observeOwnStatus: () => observe(chatUserStatusProvider as never),
    manager: () => client.getQueryData(websocketProviderComm.queryKey),
    presence: () => client.getQueryData<ListOfOnlineUsers[]>(onlineUsersProvider.queryKey),
    statusOf: (userId: number) => app.presence()?.find((e) => e.userId === String(userId))?.status,
    ownStatus: () => new ChatUserStatus(client),
    onlineUsers: () => new OnlineUsers(client),
    /** A chat screen observes the company users; each load fills the presence list. */
    loadCompanyUsers: async () => {
      observe(companyUsersProvider as never);
      return client.fetchQuery(companyUsersProvider);
    },
    logged: (text: string) => log.filter((e) => e.text === text),
    /** Every line of the debug log, in order. */
    logLines: () => log.map((e) => e.text),
    signOut: async () => {
      for (const release of releases.splice(0)) release();
      await disposeCommsHolders(client);
      await ApiMethod.methodData(sessionBody(), ApiQuorvel.logoutQVe);
      for (const key of ['id', 'userId', 'companyId']) await SharedPrefs.remove(key);
    },
    signIn: async (nextEmail = email) => {
      session = await signInAs(service, nextEmail);
    },
    quit: async () => {
      for (const release of releases.splice(0)) release();
      await disposeCommsHolders(client);
      client.clear();
    },
  };
  return app;
}

export type EventsApp = Awaited<ReturnType<typeof startEventsApp>>;
