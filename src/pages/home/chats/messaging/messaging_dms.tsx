import { useQuery } from '@tanstack/react-query';
import { SharedPrefs } from '../../../../constant/shared_prefs';
import { textForm } from '../../../../models/codec';
import { chatDetailsByIdProvider } from '../../../../providers/chat_provider/chat_details_by_id';
import { companyUsersProvider } from '../../../../providers/company_users/company_users';
import { onlineUsersProvider } from '../../../../providers/list_of_online_users/online_users_state';
import { EmptyChatList } from '../../../../widgets/card/empty_chat_list';
import { KitColors } from '../../../../widgets/kit_colors';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { TextStatusDM } from '../../../../widgets/text/text_status';
import { ListHolder } from '../list_holder/list_holder';
import { ChannelListGroup } from './channel_list_group/channel_list_group';
import { openDirectOptions } from './conversation_options';
import { ConversationFrame, useLeaveSteps, useOpenThreadId } from './conversation_page';
import { FieldMessage } from './field_message/field_message';

/**
 * A direct message, one-to-one or a group. With channelID "null" it stands for a colleague
 * without a direct message yet (userId is theirs): the first message creates it.
 */
export function MessagingDms({ channelID, userId }: { channelID: string; userId: string }) {
  const details = useQuery(chatDetailsByIdProvider(channelID));
  const users = useQuery(companyUsersProvider);
  const presence = useQuery(onlineUsersProvider);
  const published = useOpenThreadId(details, channelID);
  const isNew = channelID === 'null';
  const { leaveAndPop } = useLeaveSteps(channelID, published, !isNew);

  const me = SharedPrefs.read('userId');
  const record = details.data;
  const members = record?.members ?? [];
  const partner = members.find((m) => textForm(m.id) !== me);
  const pair = record?.id !== undefined && members.length === 2;

  let title = '';
  if (details.isFetching) title = '';
  else if (isNew) title = textForm(users.data?.find((u) => textForm(u.userId) === userId)?.fullname ?? '');
  else if (pair) title = textForm(partner?.fullname ?? '');
  else if (record?.id !== undefined) title = ListHolder.dMnaming(record.channelName, members);
  else title = record?.channelName ?? '';

  let line = null;
  if (isNew) line = <TextStatusDM status={ListHolder.returnStatusbyId(userId, presence.data)} />;
  else if (pair && presence.data !== undefined)
    line = <TextStatusDM status={ListHolder.returnStatusbyId(textForm(partner?.id), presence.data)} />;
  else if (record?.id !== undefined && members.length >= 3)
    line = <TextPoppins testId="group-chat" text="Group chat" size={12} color={KitColors.greyBlue} align="center" />;

  return (
    <ConversationFrame
      channelID={channelID}
      pageName="MessagingDms"
      title={title}
      line={line}
      onBack={leaveAndPop}
      onOptions={() => openDirectOptions(record, channelID, title)}
      swipeOverWholePage
      body={
        isNew ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyChatList text={title} />
          </div>
        ) : (
          <ChannelListGroup threadId={channelID} threadType={record?.type ?? ''} />
        )
      }
      composer={
        <FieldMessage
          threadId={channelID}
          threadType={isNew ? 'direct_message' : (record?.type ?? '')}
          otherUserId={userId}
        />
      }
    />
  );
}
