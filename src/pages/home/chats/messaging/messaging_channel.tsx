import { useQuery } from '@tanstack/react-query';
import { chatDetailsByIdProvider } from '../../../../providers/chat_provider/chat_details_by_id';
import { KitColors } from '../../../../widgets/kit_colors';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { ListHolder } from '../list_holder/list_holder';
import { ChannelListGroup } from './channel_list_group/channel_list_group';
import { openChannelOptions } from './conversation_options';
import { ConversationFrame, useLeaveSteps, useOpenThreadId } from './conversation_page';
import { FieldMessage } from './field_message/field_message';

const channelKinds: Readonly<Record<string, string>> = {
  public_channel: 'Public channel',
  private_channel: 'Private channel',
};

/** A public or private channel: its messages and, at the bottom, the composer. */
export function MessagingChannel({ channelID }: { channelID: string }) {
  const details = useQuery(chatDetailsByIdProvider(channelID));
  const published = useOpenThreadId(details, channelID);
  const { leaveAndPop } = useLeaveSteps(channelID, published, true);
  const record = details.isFetching ? undefined : details.data;
  const title = record?.channelName ?? '';
  const kind = channelKinds[record?.type ?? ''] ?? '';
  return (
    <ConversationFrame
      channelID={channelID}
      pageName="MessagingChannel"
      title={title}
      line={
        <TextPoppins
          testId="channel-kind"
          text={kind}
          size={12}
          color={KitColors.greyBlue}
          align="center"
          maxLines={2}
        />
      }
      onBack={leaveAndPop}
      onOptions={() => {
        const thread = details.data;
        if (thread && ListHolder.ifAmJoined(thread.members)) openChannelOptions(thread, channelID, title);
      }}
      // Until the details are there (a refused load until it is retried) the options have nothing to act on.
      optionsDisabled={details.data?.id === undefined}
      swipeOverWholePage={false}
      body={<ChannelListGroup threadId={channelID} />}
      composer={<FieldMessage threadId={channelID} />}
    />
  );
}
