import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function TaskPageMessage({ taskId, usersname }: { taskId: string; usersname: string }) {
  return <PlaceholderPage name="TaskPageMessage" params={{ taskId, usersname }} />;
}
