import { createElement } from 'react';
import type { ChatDirect } from '../../../../models/chats/chat_direct';
import { ChatDetailsById } from '../../../../providers/chat_provider/chat_details_by_id';
import { leaveConversation } from '../../../../providers/chat_provider/leave_conversation';
import { currentIdSelected } from '../../../../providers/chat_provider/open_thread_state';
import { queryClient } from '../../../../providers/query_client';
import { parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { logChatFailure, showChatFailure } from '../failure_bar';
import { ListHolder } from '../list_holder/list_holder';
import { ChatForDirectOption } from './options/chat_for_direct_option';
import { ChatFromGroupOption } from './options/chat_from_group_option';

// The options of an open conversation, opened by the right icon of its top bar, and what their
// rows do. Each dialog keeps the details of the moment it opened; every row closes it first.

const holder = (channelID: string) => new ChatDetailsById(queryClient, channelID);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/** The direct-message page knows its kind before its details come. */
const addMembersLocation = (type: string, channelID: string) =>
  locationOf('add-members-page', ['Add to channel', channelID, type]);

/** Shows a dialog whose rows each close it before they act. */
function showOptions(
  render: (close: () => void, act: (action: () => void) => () => void) => ReturnType<typeof createElement>,
) {
  parentKey.showOverlay({
    kind: 'element',
    render: (handle) =>
      render(handle.close, (action) => () => {
        handle.close();
        action();
      }),
  });
}

/** Mute or unmute by what the thread is now; the details change only when the service agrees. */
function toggleMute(details: ChatDirect, channelID: string, withLoading: boolean): void {
  const loading = withLoading ? LoadingCircle.loadingCircular() : null;
  holder(channelID)
    .muteThread(details.muted !== 1, channelID, {
      onSuccess: () => loading?.close(),
      onError: (reply) => {
        loading?.close();
        showChatFailure(reply, details.muted === 1 ? 'Not unmuted' : 'Not muted');
      },
    })
    .catch(logChatFailure('mute'));
}

function leave(channelID: string): void {
  const loading = LoadingCircle.loadingCircular();
  holder(channelID)
    .leavePublicChannel(
      (info) => {
        loading.close();
        const reply = info as Record<string, unknown> | null;
        const dialog = LoadingCircle.dialog({
          icon: 'assets/svg/chat.svg',
          title: textOf(reply?.title),
          label: 'New Admin Required',
          message: textOf(reply?.message),
          twoButtons: true,
          confirmText: 'Manage',
          onCancel: () => dialog.close(),
          onConfirm: () => {
            dialog.close();
            parentKey.push(locationOf('message-channel-manage', [channelID]));
          },
        });
      },
      () => {
        loading.close();
        void leaveConversation(channelID);
      },
      channelID,
      {
        onError: (reply) => {
          loading.close();
          showChatFailure(reply, 'Channel not left');
        },
      },
    )
    .catch(logChatFailure('leave'));
}

function archive(channelName: string, channelID: string): void {
  const confirm = LoadingCircle.dialog({
    icon: 'assets/svg/chat.svg',
    title: 'Archived Channel',
    label: channelName,
    message: `Confirm archiving of channel #${channelName}\n\nThis action cannot be undone.`,
    twoButtons: true,
    confirmText: 'Archive',
    onCancel: () => confirm.close(),
    onConfirm: () => {
      confirm.close();
      const loading = LoadingCircle.loadingCircular();
      holder(channelID)
        .deleteChannel(
          () => {
            loading.close();
            // Archived by this user: no notice of its archiving comes to this page.
            if (currentIdSelected.getState() === channelID) currentIdSelected.setState('', true);
            void leaveConversation(channelID);
          },
          channelID,
          {
            // Refused: the channel stays, and so does its page.
            onError: (reply) => {
              loading.close();
              showChatFailure(reply, 'Channel not archived');
            },
          },
        )
        .catch(logChatFailure('archive'));
    },
  });
}

/** "Channel options" of an open channel. */
export function openChannelOptions(details: ChatDirect, channelID: string, _title: string): void {
  const admin = ListHolder.ifUserisAdminOrdNot(details.members);
  const channelName = details.channelName ?? '';
  showOptions((close, act) =>
    createElement(ChatFromGroupOption, {
      channelName: details.channelName,
      muted: details.muted === 1,
      admin,
      privateMarker: details.type === 'private_channel' && !admin ? 'Private' : undefined,
      onManage: act(() => parentKey.push(locationOf('message-channel-manage', [channelID]))),
      onAddMembers: act(() => parentKey.push(addMembersLocation(details.type || 'null', channelID))),
      onViewMembers: act(() => parentKey.push(locationOf('view-members', [channelID]))),
      onMute: act(() => toggleMute(details, channelID, true)),
      onLeave: act(() => leave(channelID)),
      onArchive: act(() => archive(channelName, channelID)),
      onCancel: close,
    }),
  );
}

/** "Chat options" of an open direct message; its details may not have come yet. */
export function openDirectOptions(details: ChatDirect | undefined, channelID: string, title: string): void {
  showOptions((close, act) =>
    createElement(ChatForDirectOption, {
      title,
      group: (details?.members ?? []).length >= 3 ? 'group' : '',
      muted: details?.muted === 1,
      onViewMembers: act(() => parentKey.push(locationOf('view-members', [channelID]))),
      onAddMembers: act(() => parentKey.push(addMembersLocation('direct_message', channelID))),
      onMute: act(() => {
        if (details?.id !== undefined) toggleMute(details, channelID, false);
      }),
      onCancel: close,
    }),
  );
}
