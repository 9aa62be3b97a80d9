import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function TaskFaxTemplate({ type }: { type: string }) {
  return <PlaceholderPage name="TaskFaxTemplate" params={{ type }} />;
}
