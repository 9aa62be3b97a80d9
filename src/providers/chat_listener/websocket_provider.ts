import { type QueryClient, QueryObserver, queryOptions } from '@tanstack/react-query';
import { forDCStream } from '../../app_state';
import { debugLog } from '../../constant/debug_log';
import { SharedPrefs } from '../../constant/shared_prefs';
import type { ChatSetting } from '../../models/chats/chat_settings';
import { generateTokenProvider } from '../chat_generate_token/generate_token';
import { chatSettingGetterProvider } from '../chat_settings/chat_setting_getter';
import { watchComeback } from '../connection/reconnecting_socket';
import { holderSignal } from '../query_client';
import { catchUpChat } from './chat_catch_up';
import { WebSocketManager } from './web_socket_manager';

export const websocketProviderKey = (screen: string) => ['websocketProvider', screen] as const;

const tag = 'CHAT WEBSOCKET';
const running = new WeakMap<AbortSignal, () => WebSocketManager>();

/**
 * The chat socket's manager, one per observing home screen. It connects with the current chat
 * settings and chat token, and is rebuilt (the old connection closed first) when either of
 * them, or the gate `forDCStream`, changes what it connects to.
 */
export const websocketProvider = (screen: string) =>
  queryOptions({
    queryKey: websocketProviderKey(screen),
    gcTime: 0,
    structuralSharing: false,
    queryFn: ({ client, queryKey }): WebSocketManager => {
      const life = holderSignal(client, queryKey);
      const current = running.get(life);
      return current ? current() : startChatSocket(client, queryKey, life);
    },
  });

function startChatSocket(client: QueryClient, queryKey: readonly unknown[], life: AbortSignal): WebSocketManager {
  const settings = new QueryObserver(client, chatSettingGetterProvider);
  const token = new QueryObserver(client, generateTokenProvider);
  let manager = new WebSocketManager();
  let built: string | null = null;
  let builtToken: string | null = null;
  // Every subscription catches up, the first one too: events sent between the first loads
  // and its acknowledgement reached nobody.
  const subscribed = () => void catchUpChat(client);
  const freshToken = () => client.fetchQuery({ ...generateTokenProvider, staleTime: 0 });

  /** What the connection depends on; null while the settings or the token have no value. */
  const inputs = () => {
    const s = settings.getCurrentResult().data as ChatSetting | undefined;
    const t = token.getCurrentResult().data;
    if (s === undefined || t === undefined) return null;
    return {
      env: s.chatWsEnv,
      host: s.chatWsHost,
      url: s.chatWsUrl,
      token: t,
      gated: forDCStream.getState().value,
      companyId: SharedPrefs.read('companyId'),
      userId: SharedPrefs.read('userId'),
    };
  };

  let published = false;
  const rebuild = () => {
    if (life.aborted) return;
    const next = inputs();
    const { token: nextToken = null, ...rest } = next ?? {};
    const signature = next === null ? null : JSON.stringify(rest);
    if (signature === built && nextToken === builtToken) return;
    // A token that the manager itself asked for, after a refusal, serves its next try.
    if (signature === built && manager.isRefreshingToken) {
      builtToken = nextToken;
      return;
    }
    built = signature;
    builtToken = nextToken;
    // Never two live connections: the old one closes before the new one opens.
    manager.close();
    const connecting = new WebSocketManager({ onSubscribed: subscribed, freshToken });
    manager = connecting;
    if (next !== null && !next.gated) {
      connecting
        .connect(next.env, next.host, next.url, next.token)
        .catch((error: unknown) => debugLog(tag, `Chat socket not opened: ${String(error)}`))
        .finally(() => connecting.sendInitialMessage());
    }
    if (published) client.setQueryData(queryKey, connecting);
  };

  const releases = [
    settings.subscribe(rebuild),
    token.subscribe(rebuild),
    forDCStream.subscribe(rebuild),
    // Connectivity back or the app shown again: a socket that is down reopens at once, and a
    // token or settings load that got no reply is asked for again (its value rebuilds the socket).
    watchComeback(globalThis.window, globalThis.document, () => {
      for (const input of [token, settings]) {
        const result = input.getCurrentResult();
        if (result.isError && !result.isFetching) void input.refetch();
      }
      manager.reconnectNow();
    }),
  ];
  life.addEventListener(
    'abort',
    () => {
      for (const release of releases) release();
      manager.close();
    },
    { once: true },
  );
  running.set(life, () => manager);
  rebuild();
  published = true;
  return manager;
}
