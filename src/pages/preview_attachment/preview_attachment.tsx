import { PlaceholderPage } from '../../widgets/placeholder_page';

export function PreviewAttachment({ type, path, name }: { type: string; path: string; name: string }) {
  return <PlaceholderPage name="PreviewAttachment" params={{ type, path, name }} />;
}
