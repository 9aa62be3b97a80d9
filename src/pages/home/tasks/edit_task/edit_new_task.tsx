import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function EditNewTask() {
  return <PlaceholderPage name="EditNewTask" />;
}
