import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function AddMembers({ label, channelID, type }: { label: string; channelID: string; type: string }) {
  return <PlaceholderPage name="AddMembers" params={{ label, channelID, type }} />;
}
