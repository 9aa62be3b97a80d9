import type { QueryClient } from '@tanstack/react-query';
import type { GetSendAs } from '../../../../models/get_send_as';
import type { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import { phonesOfType } from '../../../../models/tasks/task_person';
import { FileAttachmane, taskPicks } from '../../../../providers/file_attachment/file_attachment';
import { type OverlayHandle, parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { ButtonMainUse } from '../../../../widgets/button/button_main_use';
import { DialogIconDisc } from '../../../../widgets/dialog/dialog_for_all';
import { DialogItemwithline } from '../../../../widgets/dialog/dialog_item_with_line';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { KitColors } from '../../../../widgets/kit_colors';
import { LoadingCircle } from '../../../../widgets/loading_circle';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { clearAllCurrent, isSMSFormSelect, updateDraft } from './task_drafts';

// The choices behind the composer's more button, its CC, BCC and Send-as rows and its form links.

const push = (name: string, params: string[] = []) => parentKey.push(locationOf(name, params));

/** Picks files into the task's draft; a refused file is reported in the warning bar. */
export function pickFiles(client: QueryClient, taskId: string): void {
  void new FileAttachmane(client, taskPicks(taskId)).pickMultiple((rejection) =>
    LoadingCircle.warningBar(rejection.message ?? '', rejection.title ?? ''),
  );
}

/** The send-as identities by position, so two identities of one sender name are both reachable. */
export function showSendAsChooser(taskId: string, options: readonly GetSendAs[]): void {
  showChannelFilterDialog({
    title: 'Select',
    subtitle: 'Click for the send as name',
    icon: 'assets/svg/search_icon.svg',
    options: options.map((o) => o.emailSenderName ?? ''),
    onSelect: (_option, handle, index) => {
      const chosen = options[index];
      if (chosen) updateDraft(taskId, { sendAsSelect: chosen });
      handle.close();
    },
  });
}

function ZMoreEmailOption({
  contentOptions,
  sendingOptions,
  onContent,
  onSending,
  onCancel,
}: {
  contentOptions: readonly string[];
  sendingOptions: readonly string[];
  onContent: (option: string) => void;
  onSending: (option: string) => void;
  onCancel: () => void;
}) {
  const card = {
    position: 'relative' as const,
    background: '#ffffff',
    borderRadius: 8,
    padding: '44px 0 8rem',
    marginBottom: '14rem',
  };
  return (
    <div data-testid="email-more-options" style={{ width: '100%' }}>
      <div style={card}>
        <DialogIconDisc icon="assets/svg/email.svg" iconSize={30} />
        <TextPoppins text="Email content" size={14} medium color={KitColors.teal} align="center" heading={2} />
        <TextPoppins text="Sending options" size={12} color={KitColors.greyBlue} align="center" />
        {contentOptions.map((option) => (
          <DialogItemwithline key={option} text={option} onTap={() => onContent(option)} />
        ))}
      </div>
      <div style={{ ...card, padding: '12rem 0 8rem' }}>
        <TextPoppins text="Sending options" size={14} medium color={KitColors.teal} align="center" />
        <TextPoppins
          text={'Add CC/BCC or select New Subject\nto send as a new email'}
          size={12}
          color={KitColors.greyBlue}
          align="center"
          maxLines={2}
        />
        {sendingOptions.map((option) => (
          <DialogItemwithline key={option} text={option} onTap={() => onSending(option)} />
        ))}
      </div>
      <ButtonMainUse
        width={375}
        height={48}
        background={KitColors.white}
        label="Cancel"
        labelColor={KitColors.red}
        onPressed={onCancel}
        cancels
      />
    </div>
  );
}

function showEmailOptions(client: QueryClient, taskId: string, sendAs: readonly GetSendAs[]): void {
  const handle: OverlayHandle = parentKey.showOverlay({
    kind: 'element',
    placement: 'bottom',
    render: (own) => (
      <ZMoreEmailOption
        contentOptions={['Email template', 'Insert Dynamic Variables', 'Attachments']}
        sendingOptions={['Add CC', 'Add BCC', 'Send As']}
        onCancel={own.close}
        onContent={(option) => {
          own.close();
          if (option === 'Email template') push('fax-template-page', ['email']);
          else if (option === 'Insert Dynamic Variables') push('dynamic-variables');
          else pickFiles(client, taskId);
        }}
        onSending={(option) => {
          own.close();
          if (option === 'Add CC') push('add-cc-or-bcc-in-task', ['cc']);
          else if (option === 'Add BCC') push('add-cc-or-bcc-in-task', ['bcc']);
          else showSendAsChooser(taskId, sendAs);
        }}
      />
    ),
  });
  void handle;
}

/** The more button (and the form close button), by the kind the composer hands over. */
export function showDiffMoreOption(
  client: QueryClient,
  taskId: string,
  sendAs: readonly GetSendAs[],
  kind: string,
): void {
  switch (kind) {
    case 'email':
      showEmailOptions(client, taskId, sendAs);
      return;
    case 'sms':
      showChannelFilterDialog({
        title: 'SMS Content',
        subtitle: 'Select',
        icon: 'assets/svg/sms.svg',
        arrows: true,
        options: ['SMS Template', 'Insert Dynamic Variable'],
        onSelect: (option, handle) => {
          handle.close();
          push(
            option === 'SMS Template' ? 'fax-template-page' : 'dynamic-variables',
            option === 'SMS Template' ? ['sms'] : [],
          );
        },
      });
      return;
    case 'fax':
      showChannelFilterDialog({
        title: 'Fax Template',
        subtitle: 'Select',
        icon: 'assets/svg/sms.svg',
        arrows: true,
        options: ['Fax Template', 'Insert Dynamic Variable', 'Attachment'],
        onSelect: (option, handle) => {
          handle.close();
          if (option === 'Fax Template') push('fax-template-page', ['fax']);
          else if (option === 'Insert Dynamic Variable') push('dynamic-variables');
          else pickFiles(client, taskId);
        },
      });
      return;
    case 'form-email':
    case 'form-sms':
      isSMSFormSelect.setState(kind === 'form-sms', true);
      push('task-list-page');
      return;
    case 'clear-forms':
      clearAllCurrent(client, taskId);
      return;
    default:
      pickFiles(client, taskId);
  }
}

/** The CC, BCC and Send-as rows of the composer. */
export function gotoPage(taskId: string, kind: string, sendAs: readonly GetSendAs[]): void {
  if (kind === 'cc' || kind === 'bcc') push('add-cc-or-bcc-in-task', [kind]);
  else showSendAsChooser(taskId, sendAs);
}

/** The form links do nothing for a person they cannot reach. */
export function emailFormLink(client: QueryClient, taskId: string, person: DetailsUserPatient): void {
  if ((person.email ?? '') === '') return;
  showDiffMoreOption(client, taskId, [], 'form-email');
}

export function smsFormLink(client: QueryClient, taskId: string, person: DetailsUserPatient): void {
  if (phonesOfType(person, 'Mobile').length === 0) return;
  showDiffMoreOption(client, taskId, [], 'form-sms');
}
