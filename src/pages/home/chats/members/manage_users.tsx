/*
 * Lists a channel's members and lets a user with the right to manage promote, demote or remove
 * them. Actions on a selection and on a single row go through the same ChatDetailsById methods,
 * but they end differently: a promotion, a demotion or a removal of the selection clears the
 * selection and closes the page, while removing one row keeps the page open and refetches the
 * thread. The selection is separate from the search, so members filtered out of view stay
 * selected.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { argb } from '../../../../constant/colors';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import type { Member } from '../../../../models/chats/member';
import { textForm } from '../../../../models/codec';
import {
  ChatDetailsById,
  chatDetailsByIdProvider,
  chatDetailsKey,
} from '../../../../providers/chat_provider/chat_details_by_id';
import { chatSettingGetterProvider } from '../../../../providers/chat_settings/chat_setting_getter';
import { onlineUsersProvider } from '../../../../providers/list_of_online_users/online_users';
import { parentKey } from '../../../../routes/parent_key';
import { ButtonMainUse } from '../../../../widgets/button/button_main_use';
import { ChatPromoteCard } from '../../../../widgets/card/promote_demote_card';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { KitColors } from '../../../../widgets/kit_colors';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { logChatFailure, showChatFailure } from '../failure_bar';
import { ListHolder } from '../list_holder/list_holder';
import { MemberListPage, useMemberRows } from './member_list_page';
import { mayManageChannel } from './member_rights';

/** A member taken back, or added to the selection. */
export function selectCurrentMemebr(list: readonly Member[], member: Member): Member[] {
  // Matches by id and not by object, so a member still counts as selected after a refetch has
  // built new objects. With 5 and 8 selected, 8 leaves 5, and 9 gives 5, 8, 9. A new array comes
  // back in both cases, which React needs to notice the change.
  if (list.some((m) => m.id === member.id)) return list.filter((m) => m.id !== member.id);
  return [...list, member];
}

/**
 * "Manage": a channel admin promotes, demotes or removes members, one at a time from a row's
 * arrow or together with the "Manage" button. Without the right to manage, the list is read only.
 */
export function ManageUsers({ channelID }: { channelID: string }) {
  const client = useQueryClient();
  const details = useQuery(chatDetailsByIdProvider(channelID));
  const settings = useQuery(chatSettingGetterProvider).data;
  const presence = useQuery(onlineUsersProvider).data;
  const [searchShown, setSearchShown] = useState(false);
  const [searchManageUsers, setSearch] = useState('');
  const [listMembers, setListMembers] = useState<Member[]>([]);
  const { rows, retry } = useMemberRows(channelID, searchManageUsers);
  // The members are undefined until the thread has loaded, and the right to manage is worked out
  // again on each render as the queries fill in.
  const manage = mayManageChannel(details.data?.members, settings, SharedPrefs.read('comp-owner-chat-setting'));
  const holder = () => new ChatDetailsById(client, channelID);

  /** Done: the selection goes and the page closes. */
  const finished = (loading: { close(): void }) => () => {
    setListMembers([]);
    loading.close();
    parentKey.pop();
  };
  // Unlike the success path, this keeps the selection and the page, so the same action can be
  // tried again.
  const failed = (loading: { close(): void }) => (reply: unknown) => {
    loading.close();
    showChatFailure(reply, 'Members not changed');
  };

  const promoteOrDemote = (promote: boolean, members: readonly Member[]) => {
    let loading = { close() {} };
    holder()
      .promoteOrDemoteSingle(promote, () => finished(loading)(), members, channelID, {
        onLoad: () => {
          loading = LoadingCircle.loadingCircular({ barrierDismissible: false });
        },
        onError: (reply) => failed(loading)(reply),
      })
      .catch(logChatFailure('promote or demote'));
  };

  const removeOne = (member: Member) => {
    holder()
      .removeToChannel([member], channelID, {
        // The thread's members come anew, so the row goes.
        onSucess: () => void client.invalidateQueries({ queryKey: chatDetailsKey(channelID), exact: true }),
        onError: (reply) => showChatFailure(reply, 'Member not removed'),
      })
      .catch(logChatFailure('removing a member'));
  };

  const manageSelection = () => {
    const selection = listMembers;
    if (selection.length === 0) return;
    // One answer decides the direction for the whole selection, so a mixed one is either promoted
    // or demoted together. The option text below and the flag sent later both come from this value
    // and have to agree.
    const moreAdmins = ListHolder.checkIfAdminOrMemberLenght(selection);
    showChannelFilterDialog({
      icon: 'assets/svg/manage.svg',
      title: 'Selected members',
      subtitle: 'Member actions',
      titleSize: 18,
      options: [moreAdmins ? 'Demote to Member' : 'Promote to Admin', 'Remove from channel'],
      onSelect: (choice, dialog) => {
        dialog.close();
        const loading = LoadingCircle.loadingCircular({ barrierDismissible: false });
        // The choice is compared by its text, so this string must stay identical to the option
        // above; any other choice goes to the promote or demote branch.
        if (choice === 'Remove from channel') {
          holder()
            .removeToChannel(selection, channelID, { onSucess: finished(loading), onError: failed(loading) })
            .catch(logChatFailure('removing members'));
        } else {
          // When moreAdmins is true the option reads "Demote to Member" and promote is sent as
          // false. The circle is already open at this point, so its handlers can be bound
          // directly.
          holder()
            .promoteOrDemoteSingle(!moreAdmins, finished(loading), selection, channelID, { onError: failed(loading) })
            .catch(logChatFailure('promote or demote'));
        }
      },
    });
  };

  // False when the user may not manage, which leaves the page without a bar.
  const bar = manage && (
    <div
      style={{
        flex: 'none',
        height: '110rem',
        background: argb(KitColors.barBackground),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 20rem',
      }}
    >
      <ButtonMainUse
        testId="manage-button"
        width={375}
        height={60}
        background={listMembers.length > 1 ? KitColors.teal : 0xffd7dce6}
        label="Manage"
        onPressed={manageSelection}
      />
    </div>
  );

  // Tapping a row and ticking its check do the same toggle. The arrow promotes when the permission
  // is exactly 'member' and demotes for any other value. Until the presence list has loaded, the
  // status is looked up in an empty list.
  return (
    <MemberListPage
      title="Manage"
      testId="manage-users"
      searchShown={searchShown}
      onToggleSearch={() => setSearchShown((shown) => !shown)}
      search={searchManageUsers}
      onSearch={setSearch}
      rows={rows}
      onRetry={retry}
      bar={bar}
    >
      {(m) => (
        <ChatPromoteCard
          member={m}
          hideControls={!manage}
          selected={listMembers.some((s) => s.id === m.id)}
          onTap={() => setListMembers((list) => selectCurrentMemebr(list, m))}
          onCheck={() => setListMembers((list) => selectCurrentMemebr(list, m))}
          status={ListHolder.returnStatusbyId(textForm(m.id), presence ?? [])}
          onPromoteDemote={() => promoteOrDemote(m.permission === 'member', [m])}
          onRemove={() => removeOne(m)}
        />
      )}
    </MemberListPage>
  );
}
