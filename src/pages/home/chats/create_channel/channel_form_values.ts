import { createStore } from 'zustand/vanilla';
import type { AssigneesModel } from '../../../../models/assignees_model';
import { ChatDirect } from '../../../../models/chats/chat_direct';
import { screenValue } from '../../../../providers/authentication/screen_values';

// The channel-creation form. It outlives its page (a swipe away keeps what was typed);
// sign-out sets it back (session owners).

/** The name field, lower case as typed. */
export const channelname = screenValue(createStore<string>()(() => ''));
export const channelDescrip = screenValue(createStore<string>()(() => ''));
/** The name field was last changed to a non-empty text. */
export const channelNotEmpty = screenValue(createStore<boolean>()(() => false));
/** The channel made by "Create", to which "Add" adds the picks. */
export const currentCreateModel = screenValue(createStore<ChatDirect>()(() => ChatDirect.empty()));
/** The "Private channel" switch. */
export const onorOffChannel = screenValue(createStore<boolean>()(() => false));
/** The colleagues picked for the new channel, in the order picked. */
export const selectedUserToAddChat = screenValue(createStore<AssigneesModel[]>()(() => []));

export const channelFormValues = [
  channelname,
  channelDescrip,
  channelNotEmpty,
  currentCreateModel,
  onorOffChannel,
  selectedUserToAddChat,
];

/** What the back arrows clear: the form and the picks (not the name's "non-empty" mark). */
export function clearChannelForm(): void {
  channelname.setState('', true);
  channelDescrip.setState('', true);
  currentCreateModel.setState(ChatDirect.empty(), true);
  selectedUserToAddChat.setState([], true);
  onorOffChannel.setState(false, true);
}
