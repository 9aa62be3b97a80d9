import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function TaskDynamicTemplate() {
  return <PlaceholderPage name="TaskDynamicTemplate" />;
}
