import { IonPage } from '@ionic/react';
import { SharedPrefs } from '../constant/shared_prefs';
import { listFilter } from '../pages/home/tasks/task_list_holder/list_filter';
import { insertVariable } from '../pages/home/tasks/task_message/task_dynamic_template';
import { pickTemplate } from '../pages/home/tasks/task_message/task_fax_template';
import { platformPermissions } from '../platform/permissions/permissions';
import { signOutAndClear } from '../providers/authentication/sign_out';
import { currentIdSelected } from '../providers/chat_provider/open_thread_state';
import { getTemplateProvider } from '../providers/get_template/get_template';
import { queryClient } from '../providers/query_client';
import { taskCurrentId } from '../providers/task_provider/open_task';
import type { ExtraRoute } from '../routes/app_router';
import { parentKey } from '../routes/parent_key';
import { locationOf } from '../routes/route_names';
import { RouterExtension } from '../routes/router_extension';
import { LoadingCircle } from '../widgets/loading_circle';
import { attachmentsHarness } from './attachments_harness';
import { installAudioHarness } from './audio_harness';
import { KitGallery } from './kit_gallery';

declare global {
  interface Window {
    /** What end-to-end tests may call; only the e2e build has it. */
    __app?: Record<string, unknown>;
  }
}

/** Exposes the app's seams to the tests and adds the kit gallery page. */
export function installHarness(): ExtraRoute[] {
  const attachments = attachmentsHarness();
  window.__app = {
    ...(window.__app ?? {}),
    parentKey,
    LoadingCircle,
    locationOf,
    RouterExtension,
    SharedPrefs,
    ...attachments.seams,
    permissions: platformPermissions(),
    signOut: () => signOutAndClear(queryClient),
    queryClient,
    taskCurrentId,
    currentIdSelected,
    audio: installAudioHarness(),
    // What a tap in the template and variable pickers does for the open task, without the
    // page's coming and going: for tests that feed the composer many of them.
    composer: {
      pickTemplate: (type: string, id: unknown) => {
        const template = queryClient.getQueryData(getTemplateProvider.queryKey)?.find((t) => t.id === id);
        if (template !== undefined) pickTemplate(taskCurrentId.getState(), type, template);
        return template !== undefined;
      },
      insertVariable: (key: string) => insertVariable(taskCurrentId.getState(), key),
    },
    setTaskStatusChip: (status: string) =>
      listFilter.setState(
        (rows) => rows.map((row) => (row.label === 'Task status' ? { ...row, secondLabel: status } : row)),
        true,
      ),
  };
  return [
    ...attachments.routes,
    {
      path: '/e2e-kit',
      element: (
        <IonPage data-route="e2e-kit">
          <KitGallery />
        </IonPage>
      ),
    },
  ];
}
