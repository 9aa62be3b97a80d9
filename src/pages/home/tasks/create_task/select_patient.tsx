import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function SelectPatient() {
  return <PlaceholderPage name="SelectPatient" />;
}
