import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function ViewAllChannel() {
  return <PlaceholderPage name="ViewAllChannel" />;
}
