import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SignInPageScreen() {
  return <PlaceholderPage name="SignInPageScreen" />;
}
