import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function SelectAssignees() {
  return <PlaceholderPage name="SelectAssignees" />;
}
