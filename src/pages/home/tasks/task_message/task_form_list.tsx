import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function TaskFormList() {
  return <PlaceholderPage name="TaskFormList" />;
}
