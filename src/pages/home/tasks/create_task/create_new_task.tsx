import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function CreateNewTask() {
  return <PlaceholderPage name="CreateNewTask" />;
}
