import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { debugLog } from '../../../../constant/debug_log';
import { htmlTextWithLines, removeHTMLTag } from '../../../../constant/remove_html_tag';
import { AttachmentReturn, AttachmentType } from '../../../../constant/type_image';
import { taskPerson } from '../../../../models/tasks/task_person';
import { getFormsTemplateProvider } from '../../../../providers/get_forms/get_forms_template';
import { scrollControllerTaskListLog } from '../../../../providers/task_provider/open_task';
import { taskMessageProvider } from '../../../../providers/task_provider/task_message';
import { BreakTodayMessage } from '../../../../widgets/card/break_today_message';
import { ChatCardForTask } from '../../../../widgets/tasks/chat_card_for_task';
import { showSelection } from '../../../../widgets/tasks/log_attachment_choice';
import { dayDividers, logRowOf, logsOldestFirst } from './task_log_entries';

const isPdfName = (name: string) =>
  AttachmentReturn.returnAttachmentType(name.slice(name.lastIndexOf('.'))) === AttachmentType.isPdf;

const blurFocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The task's log, oldest first, with a day divider wherever the date changes. */
export function TaskLogs({ taskId }: { taskId: string }) {
  const details = useQuery(taskMessageProvider(taskId)).data;
  const forms = useQuery(getFormsTemplateProvider).data;
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (element) scrollControllerTaskListLog.attach(element);
    else scrollControllerTaskListLog.detach();
  }, []);

  const rows = useMemo(() => {
    if (!details) return [];
    const logs = logsOldestFirst(details.logs ?? []);
    const dividers = dayDividers(logs);
    const person = taskPerson(details);
    return logs.map((log, index) => ({
      key: `${log.id ?? 'x'}-${index}`,
      divider: dividers[index],
      row: logRowOf(log, person, forms ?? [], removeHTMLTag, htmlTextWithLines),
    }));
  }, [details, forms]);

  return (
    <div
      ref={attach}
      data-testid="task-logs"
      onTouchMove={blurFocus}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: '10rem' }}
    >
      {rows.map(({ key, divider, row }) => {
        debugLog('LOG MESSAGE NOTE', row.mainText);
        const fax = row.fax;
        return (
          <div key={key} data-testid="log-row">
            {divider !== null && (
              <div style={{ padding: '0 20rem' }} data-testid="log-divider">
                <BreakTodayMessage label={divider} size={12} />
              </div>
            )}
            <ChatCardForTask
              author={row.author}
              time={row.time}
              onRight={row.onRight}
              mainText={row.mainText}
              emailBody={row.emailBody}
              icon={row.icon}
              label={row.label}
              title={row.title}
              tint={row.tint}
              bubble={row.bubble}
              background={row.background}
              onBubbleTap={fax ? () => showSelection(fax.name, 'fax', fax.address) : undefined}
              attachments={row.attachments}
              onAttachmentTap={(attachment) => {
                debugLog('LOG ATTACHMENT', `${attachment.name} ${attachment.address}`);
                // A PDF opens as a document; every other file as a picture.
                showSelection(attachment.name, 'note', attachment.address, !isPdfName(attachment.name));
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
