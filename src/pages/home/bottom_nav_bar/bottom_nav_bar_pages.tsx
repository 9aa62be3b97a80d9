import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function BottomNavBarPages() {
  return <PlaceholderPage name="BottomNavBarPages" />;
}
