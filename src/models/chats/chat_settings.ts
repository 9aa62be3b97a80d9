import { EnabledUsersSpecific } from '../assignees_model';
import { bool, field, int, type Kind, list, type RecordOf, record, text, textForm } from '../codec';

export { EnabledUsersSpecific } from '../assignees_model';

/** Whatever the service sends, as its text form; "null" when absent. */
const asText = (key: string) => field(key, text, { read: (raw) => textForm(raw) });

const chatSettingFields = {
  userCanManageChat: asText('user_can_manage_chat'),
  enabledUsersAll: asText('enabled_users_all'),
  enabledUsersSpecific: field('enabled_users_specific', list(EnabledUsersSpecific as Kind<EnabledUsersSpecific>), {
    missing: () => [],
    absent: () => [],
  }),
  defaultChannels: field('default_channels', list(int), { missing: () => [], absent: () => [] }),
  chatWsUrl: asText('chat_ws_url'),
  chatWsHost: asText('chat_ws_host'),
  chatWsEnv: asText('chat_ws_env'),
  compOwner: field('compOwner', text, { missing: () => '' }),
  // Only the number 1 (or nothing) means on; true, "1" and 0 read as off.
  chatEnabled: field('chat_enabled', bool, { read: (raw) => raw === undefined || raw === null || raw === 1 }),
};

export type ChatSetting = RecordOf<typeof chatSettingFields>;
type EnabledUsersSpecificRecord = EnabledUsersSpecific;

const codec = record('ChatSetting', chatSettingFields);

/** The company's chat configuration. */
export const ChatSetting = {
  ...codec,
  /** The chat-enabled value first; omitted or null arguments keep the current values. */
  copyWith(
    value: ChatSetting,
    chatEnabled?: boolean | null,
    changes: {
      defaultChannels?: number[] | null;
      enabledUsersAll?: string | null;
      enabledUsersSpecific?: EnabledUsersSpecificRecord[] | null;
      userCanManageChat?: string | null;
    } = {},
  ): ChatSetting {
    return codec.copyWith(value, { chatEnabled, ...changes });
  },
};
