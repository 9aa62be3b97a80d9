import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function ViewMembers({ channelID }: { channelID: string }) {
  return <PlaceholderPage name="ViewMembers" params={{ channelID }} />;
}
