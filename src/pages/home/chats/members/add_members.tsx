/*
 * Shows a staff picker for one chat and acts on the picks in one of two ways, depending on the
 * type passed in. For a direct message, the picks are joined with the people already in the thread
 * and handed to openDirectMessageWith; for other types they are added to the channel through
 * ChatDetailsById. The picks live in this component's state, while the thread, the company users
 * and the list of threads come from queries and may still be undefined on early renders.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { debugLog } from '../../../../constant/debug_log';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import type { AssigneesModel } from '../../../../models/assignees_model';
import { textForm } from '../../../../models/codec';
import { chatCoreFunctionProvider } from '../../../../providers/chat_provider/chat_core_function';
import { ChatDetailsById, chatDetailsByIdProvider } from '../../../../providers/chat_provider/chat_details_by_id';
import { companyUsersProvider } from '../../../../providers/company_users/company_users';
import { parentKey } from '../../../../routes/parent_key';
import { KitColors } from '../../../../widgets/kit_colors';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { SwipeDetector } from '../../../../widgets/swipe/swipe_detector';
import { openDirectMessageWith } from '../create_dms/open_direct_message';
import { logChatFailure, showChatFailure } from '../failure_bar';
import { ListHolder } from '../list_holder/list_holder';
import { popThenReplace } from '../pop_then_replace';
import { PickerButtonBar, StaffPickerPage } from '../staff_list/staff_picker_page';
import { togglePick } from '../staff_list/staff_picks';

const tag = 'ROUNDABOUT';

/**
 * Adds colleagues to a channel; for a direct message, opens (or creates) the direct message
 * of its present members and the colleagues picked, leaving the existing one as it is.
 */
export function AddMembers({ label, channelID, type }: { label: string; channelID: string; type: string }) {
  const client = useQueryClient();
  const details = useQuery(chatDetailsByIdProvider(channelID));
  const users = useQuery(companyUsersProvider);
  const threads = useQuery(chatCoreFunctionProvider);
  const [selectedUserToAddChannel, setPicks] = useState<AssigneesModel[]>([]);
  const [searchShown, setSearchShown] = useState(false);
  const [search, setSearch] = useState('');
  const thread = details.data;
  const members = thread?.members ?? [];
  // The button bar is hidden just for a private channel whose member list fails the admin check.
  // Until the thread has loaded its type is undefined, so this is false.
  const noBar = thread?.type === 'private_channel' && !ListHolder.ifUserisAdminOrdNot(members);

  const addToChannel = () => {
    const loading = LoadingCircle.loadingCircular();
    // The first callback handles a refusal and keeps the page and the picks, so the user can try
    // again; the second leaves the page. A rejected promise goes to the catch and is logged. A
    // pick without a userId is passed as NaN, which keeps the list purely numeric.
    new ChatDetailsById(client, channelID)
      .addAsmember(
        selectedUserToAddChannel.map((u) => u.userId ?? Number.NaN),
        (reply) => {
          loading.close();
          showChatFailure(reply, 'Not A Channel Admin');
        },
        () => {
          loading.close();
          parentKey.pop();
        },
        channelID,
      )
      .catch(logChatFailure('adding members'));
  };

  /** The present members (as company users) and the picks, the user left out. */
  const directMessagePeople = (): AssigneesModel[] => {
    const all = users.data ?? [];
    // Without the company users or the thread, the present members cannot be worked out, so the
    // result is a copy of the picks.
    if (all.length === 0 || thread === undefined) return [...selectedUserToAddChannel];
    // The id is turned into text before it is compared with the stored userId. For user 1 in a
    // thread with 2 and 3, picking 4 gives 4, 2, 3: picks first, then the members in company
    // order, without user 1.
    const present = all.filter(
      (u) => textForm(u.userId) !== SharedPrefs.read('userId') && ListHolder.knowItemifAlreadyAdded(thread, u),
    );
    for (const u of present) debugLog(tag, `Added Already ${u.fullname}`);
    const people = [...selectedUserToAddChannel, ...present];
    for (const u of people) debugLog(tag, `Newly Added Already ${u.fullname}`);
    debugLog(tag, `STEP FROM DM< ${people.length}`);
    return people;
  };

  const toDirectMessage = () => {
    const loading = LoadingCircle.loadingCircular();
    // The loading circle is handed over with the call and is not closed here.
    openDirectMessageWith(directMessagePeople(), threads.data ?? [], loading, {
      tag,
      // This page goes, and the new direct message takes the old one's place.
      openCreated: (location) => void popThenReplace(location),
    });
  };

  const add = () => {
    // Guards the action itself, apart from the button's ready flag, so an empty selection never
    // starts a request.
    if (selectedUserToAddChannel.length === 0) return;
    if (type === 'direct_message') toDirectMessage();
    else addToChannel();
  };

  // The search toggle flips visibility alone and leaves the search text as it is. Picks are
  // changed through the updater form, so quick taps in a row each build on the latest list.
  return (
    <SwipeDetector onSwipe={() => parentKey.pop()}>
      <StaffPickerPage
        testId="add-members"
        title={label}
        iconColor={KitColors.blue}
        onBack={() => parentKey.pop()}
        searchShown={searchShown}
        onToggleSearch={() => setSearchShown((shown) => !shown)}
        search={search}
        onSearch={setSearch}
        picks={selectedUserToAddChannel}
        onToggle={(user) => setPicks((picks) => togglePick(picks, user))}
        alreadyMember={(user) => ListHolder.knowItemifAlreadyAdded(thread, user)}
        bar={noBar ? null : <PickerButtonBar label="Add" ready={selectedUserToAddChannel.length > 0} onPressed={add} />}
      />
    </SwipeDetector>
  );
}
