import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function TaskActions({ type, taskId, taskname }: { type: string; taskId: string; taskname: string }) {
  return <PlaceholderPage name="TaskActions" params={{ type, taskId, taskname }} />;
}
