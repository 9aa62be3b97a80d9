import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function MessagingChannel({ channelID }: { channelID: string }) {
  return <PlaceholderPage name="MessagingChannel" params={{ channelID }} />;
}
