import { useQuery, useQueryClient } from '@tanstack/react-query';
import { debugLog } from '../../../../constant/debug_log';
import { htmlTextWithLines } from '../../../../constant/remove_html_tag';
import type { GetMessageTemplates } from '../../../../models/get_message_templates';
import type { TaskDetailsx } from '../../../../models/tasks/task_details';
import { taskPerson } from '../../../../models/tasks/task_person';
import { getTemplateProvider } from '../../../../providers/get_template/get_template';
import { queryClient } from '../../../../providers/query_client';
import { taskCurrentId } from '../../../../providers/task_provider/open_task';
import { taskMessageKey } from '../../../../providers/task_provider/task_message';
import { parentKey } from '../../../../routes/parent_key';
import { TemplateCard } from '../../../../widgets/tasks/template_card';
import { ZListHolder } from '../../picker_lists/picker_lists';
import { faxTemplateHtml } from './fax_template_html';
import { PickerFrame } from './picker_frame';
import { draftOf, updateDraft } from './task_drafts';
import { filledText } from './template_text';

const titles: Readonly<Record<string, string>> = { sms: 'SMS templates', email: 'Email templates' };

/**
 * Fills the open task's composer from a template, as the reader will see it: its lines kept and
 * its placeholders filled from the task's person (left as written for a task without one). Fax
 * HTML is sanitised before the editor takes it.
 */
export function pickTemplate(taskId: string, type: string, template: GetMessageTemplates, client = queryClient): void {
  const person = taskPerson(client.getQueryData<TaskDetailsx>(taskMessageKey(taskId)));
  if (type === 'fax') {
    debugLog('FAX TEMPLATE', `FAX - ${template.name ?? ''}`);
    const draft = draftOf(taskId);
    updateDraft(taskId, {
      faxHtml: faxTemplateHtml(filledText(person, template.message ?? '', true)),
      faxVersion: draft.faxVersion + 1,
      getTemplateSelected: template,
    });
    return;
  }
  const subject = type === 'sms' ? draftOf(taskId).subject : filledText(person, template.subject ?? '');
  const compose = filledText(person, htmlTextWithLines(template.message ?? ''));
  updateDraft(taskId, {
    subject,
    compose,
    getTemplateSelected: template,
    templateSubject: subject,
    templateCompose: compose,
  });
}

/** The message templates of one kind ("sms", "email", or "fax"). */
export function TaskFaxTemplate({ type }: { type: string }) {
  const client = useQueryClient();
  const query = useQuery(getTemplateProvider);
  return (
    <PickerFrame
      testId="template-picker"
      title={titles[type] ?? 'Fax templates'}
      query={query}
      filter={(items, search) => ZListHolder.faxTemplates(items, search, type)}
      row={(template, index) => (
        <TemplateCard
          key={`${String(template.id)}-${index}`}
          title={template.name ?? ''}
          onTap={() => {
            pickTemplate(taskCurrentId.getState(), type, template, client);
            parentKey.pop();
          }}
        />
      )}
    />
  );
}
