import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ProfileManage() {
  return <PlaceholderPage name="ProfileManage" />;
}
