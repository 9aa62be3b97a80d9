import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function MessagingDms({ channelID, userId }: { channelID: string; userId: string }) {
  return <PlaceholderPage name="MessagingDms" params={{ channelID, userId }} />;
}
