import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function TaskAddTypeCCorBCC({ type }: { type: string }) {
  return <PlaceholderPage name="TaskAddTypeCCorBCC" params={{ type }} />;
}
