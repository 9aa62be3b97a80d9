import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ProfileChangePass() {
  return <PlaceholderPage name="ProfileChangePass" />;
}
