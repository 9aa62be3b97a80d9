import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function ChatChannelCreate() {
  return <PlaceholderPage name="ChatChannelCreate" />;
}
