import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { useStore } from 'zustand';
import type { TaskDetailsx } from '../../../../models/tasks/task_details';
import { useKeyboard } from '../../../../platform/keyboard/use_keyboard';
import { taskCurrentId } from '../../../../providers/task_provider/open_task';
import { taskChangedElsewhere } from '../../../../providers/task_provider/own_task_changes';
import { TaskMessage, taskMessageKey, taskMessageProvider } from '../../../../providers/task_provider/task_message';
import { parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { EmptyChatList } from '../../../../widgets/card/empty_chat_list';
import { LoadFailedCard } from '../../../../widgets/card/retry_card';
import { KitColors } from '../../../../widgets/kit_colors';
import { LoadCircle } from '../../../../widgets/load_circle';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { SearchBarGlobal } from '../../../../widgets/search_bar/search_bar_global';
import { SwipeDetector } from '../../../../widgets/swipe/swipe_detector';
import { TaskAppButtons } from '../../../../widgets/tasks/task_app_buttons';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { patieentnamefirst, selectstatusSetting } from '../task_home/task_home_values';
import { listFilter } from '../task_list_holder/list_filter';
import { TaskListHolder } from '../task_list_holder/task_list_holder';
import { TaskComposer } from './task_composer';
import { TaskSubPage } from './task_frame';
import { TaskLogs } from './task_logs';
import { taskDetailOpened } from './task_page_values';
import { goToTaskList, submitOnce } from './task_submit';

const adHocTask = 'Ad-hoc Task';

/** A route segment cannot be empty: a task without any name travels as "Ad-hoc Task". */
const nameParam = (name: string) => (name === '' ? adHocTask : name);

/** Archive and Reopen: sent from the page itself; the task list follows. */
async function sendPageAction(client: QueryClient, taskId: string, action: 'Archive' | 'Reopen') {
  const accepted = await submitOnce(`task-action:${taskId}`, {
    send: (done, refused) => new TaskMessage(client, taskId).actionPane([], done, taskId, action, { onError: refused }),
    failureTitle: action === 'Archive' ? 'Archive failed' : 'Reopen failed',
    failureText: 'The task was not changed. Please try again.',
  });
  if (accepted) goToTaskList();
}

function showArchiveDialog(client: QueryClient, taskId: string) {
  const handle = LoadingCircle.dialog({
    title: 'Archived',
    label: 'Archive tasks',
    message: 'Are you sure you want to archive this task',
    icon: 'assets/svg/icoreopen.svg',
    confirmText: 'Archive',
    twoButtons: true,
    onCancel: () => handle.close(),
    onConfirm: () => {
      handle.close();
      void sendPageAction(client, taskId, 'Archive');
    },
  });
}

function showEditDialog(details: TaskDetailsx, kind: string) {
  const handle = LoadingCircle.dialog({
    title: 'Edit',
    label: `${kind} tasks`,
    message:
      'Editing a recurring task will change only the future occurrences of the task that were not assigned yet.Past ocurrences of the task will not be changed.',
    icon: 'assets/svg/editico.svg',
    confirmText: 'Edit task',
    twoButtons: true,
    onCancel: () => handle.close(),
    onConfirm: () => {
      taskDetailOpened.setState(details, true);
      handle.close();
      parentKey.push(locationOf('edit-created-task', []));
    },
  });
}

/** The handler of the action buttons. */
function stringAction(client: QueryClient, label: string, taskId: string, details: TaskDetailsx) {
  const title = nameParam(TaskListHolder.returnTopTitle(details));
  switch (label) {
    case 'Reassign':
      parentKey.push(locationOf('task-reassign', [taskId, title]));
      return;
    case 'Archive':
      showArchiveDialog(client, taskId);
      return;
    case 'Reopen':
      void sendPageAction(client, taskId, 'Reopen');
      return;
    default:
      parentKey.push(locationOf('task-take-actions', [label, taskId, title]));
  }
}

/**
 * The task's status as the page shows it: the one its details give (a colleague may have
 * changed it since the list was loaded), else the status chosen on the task home.
 */
export function taskStatusOf(details: TaskDetailsx | undefined, chosen: string | undefined): string | undefined {
  const given = details?.details?.logLabel;
  return given !== undefined && given !== null && given !== '' ? given : chosen;
}

const isDone = (status: string | undefined) => status === 'Done' || (status?.startsWith('Done,') ?? false);

/** The task page: its title, action buttons and script, its log, and the composer under them. */
export function TaskPageMessage({ taskId, usersname }: { taskId: string; usersname: string }) {
  const client = useQueryClient();
  const query = useQuery(taskMessageProvider(taskId));
  const nameFirst = useStore(patieentnamefirst);
  const ownTasks = useStore(selectstatusSetting);
  const keyboard = useKeyboard();
  const chosenStatus = useStore(listFilter, (rows) => rows.find((row) => row.label === 'Task status')?.secondLabel);

  // This page is the open task: the log events of this task reach it.
  useEffect(() => {
    taskCurrentId.setState(taskId, true);
  }, [taskId]);

  // Changed on another phone while open: the details are reloaded already; say so. What was
  // typed stays in the composer.
  useEffect(
    () =>
      taskChangedElsewhere.subscribe((change, before) => {
        if (change.count !== before.count && change.taskId === taskId) {
          const now = client.getQueryData<TaskDetailsx>(taskMessageKey(taskId))?.details?.logLabel;
          const text = now ? `It is now ${now}.` : 'The page shows it as it is now.';
          LoadingCircle.warningBar(`This task was changed on another device. ${text}`, 'Task changed');
        }
      }),
    [client, taskId],
  );

  const details = query.data;
  const status = taskStatusOf(details, chosenStatus);
  const archived = status === 'Archived';
  // Until the details are in, nothing is known of the task: no "Ad-hoc Task" stands in.
  const top = details === undefined ? '' : TaskListHolder.returnTopTitle(details);
  const sub = details === undefined ? '' : TaskListHolder.returnSubTopTitle(details, usersname);
  const [title, subtitle] = nameFirst ? [top, sub] : [sub, top];
  const back = () => parentKey.pop();

  let body: ReactNode = null;
  if (details === undefined && query.isPending) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadCircle />
      </div>
    );
  } else if (details !== undefined) {
    // A reload that fails (no network) keeps the task and its composer on screen, with what was typed.
    const hasLogs = (details.logs ?? []).length > 0;
    body = (
      <>
        <div
          data-testid="task-card"
          style={{
            flex: 1,
            minHeight: 0,
            margin: '10rem 12rem 0',
            background: '#ffffff',
            borderRadius: '10rem',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {!keyboard.open && (
            <TaskAppButtons
              script={details.details?.script ?? ''}
              archived={archived}
              done={isDone(status)}
              onAction={(label) => stringAction(client, label, taskId, details)}
            />
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            {hasLogs ? (
              <TaskLogs taskId={taskId} />
            ) : (
              <div style={{ height: '320rem' }}>
                <EmptyChatList message text={'Get started\nsending awesome communications\nusing the right channels'} />
              </div>
            )}
          </div>
        </div>
        {!archived && <TaskComposer taskId={taskId} details={details} />}
      </>
    );
  } else if (query.isError) {
    // Only when nothing is shown: a failed reload keeps the task on screen.
    body = <LoadFailedCard testId="task-failed" what="this task" onRetry={() => void query.refetch()} />;
  }

  return (
    <SwipeDetector onSwipe={back}>
      {/* Lifted above the keyboard where the system does not shrink the page for it. */}
      <TaskSubPage testId="task-page" style={{ paddingBottom: keyboard.lift }}>
        <SearchBarGlobal
          title={title}
          color={KitColors.teal}
          showBack
          onBack={back}
          showRightIcon={ownTasks !== ''}
          rightIcon="assets/svg/Edit.svg"
          rightIconLabel="Edit"
          // The edit form starts from the details: until they are in, the icon waits dimmed.
          rightIconDisabled={details === undefined}
          onRightIcon={() => details && showEditDialog(details, ownTasks)}
        />
        <TextPoppins testId="task-subtitle" text={subtitle} size={14} color={KitColors.greyBlue} align="center" />
        {status !== undefined && status !== 'Open' && (
          <TextPoppins
            testId="task-status"
            text={`Status: ${status}`}
            size={12}
            medium
            color={KitColors.teal}
            align="center"
          />
        )}
        {body}
      </TaskSubPage>
    </SwipeDetector>
  );
}
