import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function ChannelCreateDms() {
  return <PlaceholderPage name="ChannelCreateDms" />;
}
