import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function ManageUsers({ channelID }: { channelID: string }) {
  return <PlaceholderPage name="ManageUsers" params={{ channelID }} />;
}
