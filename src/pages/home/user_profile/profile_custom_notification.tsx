import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ProfileCustomNotification() {
  return <PlaceholderPage name="ProfileCustomNotification" />;
}
