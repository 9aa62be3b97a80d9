import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { getDebouncedHttpClient } from '../../api/debounce/debounce';
import { ApiMethod } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { hasSession, SharedPrefs, sessionBody } from '../../constant/shared_prefs';
import { intFromText } from '../../models/chats/chat_kinds';
import { ChatSetting, EnabledUsersSpecific } from '../../models/chats/chat_settings';
import { DecodeError, textForm } from '../../models/codec';

export const chatSettingGetterKey = ['chatSettingGetter'] as const;

export const chatSettingGetterProvider = queryOptions({
  queryKey: chatSettingGetterKey,
  gcTime: 0,
  queryFn: async ({ client, signal }) => {
    const getter = new ChatSettingGetter(client);
    try {
      return await getter.getChatSetting(signal);
    } finally {
      // A holder disposed during its wait sends nothing more.
      if (!signal.aborted) getter.getChatAccess().catch((error: unknown) => debugLog('CHAT SET HAS', describe(error)));
    }
  },
});

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const json = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

export class ChatSettingGetter {
  constructor(private readonly client: QueryClient) {}

  /** The company's settings; the empty settings when the service does not answer 200. */
  async getChatSetting(signal: AbortSignal): Promise<ChatSetting> {
    const http = await getDebouncedHttpClient(signal);
    // The home's start begins the wait before the stored session is read: nothing goes without one.
    await SharedPrefs.whenOpen();
    if (!hasSession()) throw new Error('No session');
    const reply = await ApiMethod.methodData(sessionBody(), ApiQuorvel.chatSettings, { debounce: http });
    debugLog('CHATSETTINGGG', json(reply.data));
    if (reply.status !== 200) return ChatSetting.create();
    const settings = ChatSetting.fromJson(reply.data);
    this.getCompId().catch((error: unknown) => debugLog('CHATSETTINGGG', describe(error)));
    return settings;
  }

  /** Records whether the user owns the company, for the chat screens. */
  async getCompId(): Promise<void> {
    const reply = await ApiMethod.methodData(sessionBody(), ApiQuorvel.isCompanyOwner);
    if (reply.status !== 200) return;
    const owner = textForm((reply.data as Record<string, unknown> | null)?.is_company_owner);
    await SharedPrefs.write('comp-owner-chat-setting', owner);
    debugLog('CHATSETTINGGG', `CompOwner=>${owner}`);
  }

  /** The service's has-access answer replaces the chat-enabled flag: on only for the text "1". */
  async getChatAccess(): Promise<void> {
    const body = sessionBody();
    debugLog('CHAT SET HAS', JSON.stringify({ company_id: body.company_id, user_id: body.user_id }));
    const reply = await ApiMethod.methodData(body, ApiQuorvel.chathasAccess);
    if (reply.status !== 200) return;
    debugLog('CHATSETTINGGG', `Has Chat Access=>${json(reply.data)}`);
    const current = await this.currentValue();
    if (current === undefined) return;
    // Only the text 1 grants access; a JSON number 1 does not.
    const asJson = (reply.headers['content-type'] ?? '').toLowerCase().includes('json');
    this.client.setQueryData(chatSettingGetterKey, ChatSetting.copyWith(current, reply.data === '1' && !asJson));
  }

  /** Applies a "ChatSettingsUpdated" event of the events socket. */
  updateChatSetting(event: unknown): void {
    const settings = (event as { data?: { chat_settings?: unknown } } | null)?.data?.chat_settings;
    if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) {
      throw new DecodeError('ChatSettingsUpdated: no "data" → "chat_settings" object');
    }
    const s = settings as Record<string, unknown>;
    debugLog('COMP SEztTIGN', textForm(s.chat_enabled));
    const current = this.client.getQueryData<ChatSetting>(chatSettingGetterKey);
    if (current === undefined) throw new Error('The chat settings have not loaded');
    const users = s.chat_enabled_specific_users ?? s.enabled_users_specific ?? [];
    if (!Array.isArray(users)) throw new DecodeError('ChatSettingsUpdated: the enabled users are not a list');
    const channels = s.default_channels ?? [];
    if (!Array.isArray(channels)) throw new DecodeError('ChatSettingsUpdated: default_channels is not a list');
    this.client.setQueryData(
      chatSettingGetterKey,
      ChatSetting.copyWith(
        current,
        s.chat_enabled === undefined || s.chat_enabled === null ? current.chatEnabled : s.chat_enabled === 1,
        {
          userCanManageChat: s.users_manage_chat === '1' ? 'true' : textForm(s.users_manage_chat),
          enabledUsersSpecific: users.map((u) => EnabledUsersSpecific.fromJson(u)),
          defaultChannels: channels.map((c, i) => intFromText.decode(c, `default_channels[${i}]`)),
          enabledUsersAll: textForm(s.chat_enabled_for_all ?? s.chat_enabled),
        },
      ),
    );
  }

  /** The value once the load in flight has finished; undefined when the holder is gone. */
  private async currentValue(): Promise<ChatSetting | undefined> {
    const state = this.client.getQueryState<ChatSetting>(chatSettingGetterKey);
    if (state === undefined) return undefined;
    if (state.data !== undefined) return state.data;
    if (state.status === 'error') throw state.error;
    return this.client.ensureQueryData(chatSettingGetterProvider);
  }
}
