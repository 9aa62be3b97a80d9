import type { Editor } from '@tiptap/react';
import { type ChangeEvent, lazy, type ReactNode, Suspense, useState } from 'react';
import { argb } from '../../constant/colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { type SvgGenImage, svgAsset } from '../../gen/assets';
import type { DetailsUserPatient } from '../../models/tasks/details_user_patient';
import type { Channel, TaskDraft } from '../../models/tasks/task_draft';
import { phonesOfType } from '../../models/tasks/task_person';
import type { PickedFile } from '../../providers/file_attachment/file_attachment';
import { Cross, PickedFileStrip } from '../fields/picked_file_strip';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { LoadCircle } from '../load_circle';
import { bareButton } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';
import { PaperclipIcon } from './chat_card_for_task';

// The rich-text editor is large: it loads only when a fax is written.
const FaxEditor = lazy(() => import('./fax_editor'));

export interface ModelCalssField {
  name: Channel;
  icon: SvgGenImage;
}

export const listFieldModel: readonly ModelCalssField[] = [
  { name: 'email', icon: svgAsset('email.svg') },
  { name: 'sms', icon: svgAsset('sms.svg') },
  { name: 'fax', icon: svgAsset('fax.svg') },
  { name: 'phone', icon: svgAsset('phonecall.svg') },
  { name: 'forms', icon: svgAsset('forms.svg') },
  { name: 'note', icon: svgAsset('note.svg') },
];

const isStaff = (person: DetailsUserPatient) => (person.id ?? '').includes('u-');
const hasPhone = (person: DetailsUserPatient) => (person.phone ?? []).length > 0;
const email = (person: DetailsUserPatient) => person.email ?? '';

/** The channels drawn disabled for a person (fixed when the composer is made). */
export function identify(person: DetailsUserPatient): ReadonlySet<Channel> {
  const off = new Set<Channel>();
  if (phonesOfType(person, 'Fax').length === 0) off.add('fax');
  if (isStaff(person) || (email(person) === '' && !hasPhone(person))) off.add('forms');
  if (!hasPhone(person)) {
    off.add('sms');
    off.add('phone');
  }
  if (email(person) === '') off.add('email');
  return off;
}

/** Whether the composer shows a channel for this person. */
export function channelAllowed(channel: string, person: DetailsUserPatient): boolean {
  switch (channel) {
    case 'email':
      return email(person) !== '';
    case 'sms':
      return hasPhone(person);
    case 'fax':
      return phonesOfType(person, 'Fax').length > 0;
    case 'phone':
      return phonesOfType(person, 'Mobile').length > 0;
    case 'forms':
      return !isStaff(person);
    case 'note':
      return true;
    default:
      return false;
  }
}

export interface FieldTaskMessageProps {
  person: DetailsUserPatient;
  channel: Channel;
  draft: TaskDraft;
  formChosen: boolean;
  smsFormChosen: boolean;
  emailForms: number;
  smsForms: number;
  files: readonly PickedFile[];
  sending: boolean;
  onChannel: (channel: Channel) => void;
  onSend: (channel: Channel) => void;
  onMore: (kind: string) => void;
  onRemoveFile: (path: string) => void;
  onRow: (kind: 'cc' | 'bcc' | 'sendAs') => void;
  onEmailFormLink: () => void;
  onSmsFormLink: () => void;
  onSubject: (text: string) => void;
  onCompose: (text: string, selection: { start: number; end: number }) => void;
  onFaxChange: (html: string) => void;
  onFaxEditor: (editor: Editor) => (() => void) | undefined;
}

const fieldStyle = {
  ...TextStyleTheme.styleTextPoppins(14),
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  resize: 'none' as const,
  // A finger's reach of 48 px.
  padding: '12rem 0',
  minHeight: 48,
  boxSizing: 'border-box' as const,
};

function TapLine({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...bareButton,
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '2rem 0',
      }}
    >
      <TextPoppins text={text} size={12} color={KitColors.greyBlue} />
    </button>
  );
}

const channelNames: Readonly<Record<string, string>> = {
  email: 'Email',
  sms: 'SMS',
  fax: 'Fax',
  phone: 'Phone call',
  forms: 'Forms',
  note: 'Note',
};

function RoundButton({
  label,
  onTap,
  children,
  background,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  background?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="tap-target"
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '35rem',
        height: '35rem',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: background === undefined ? 'transparent' : argb(background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.5 : 1,
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}

/** A number in its international form: one leading "+", also for a number stored with it. */
export const withPlus = (number: string) => (number === '' || number.startsWith('+') ? number : `+${number}`);

const hints: Partial<Record<Channel, string>> = { note: 'Add Note..', email: 'Compose Email', sms: 'Write Message...' };

/** The task composer: six channel icons, the shown channel's input, more and send, and the picked files. */
export function FieldTaskMessage(props: FieldTaskMessageProps) {
  const { person, channel, draft, files } = props;
  const [disabled] = useState(() => identify(person));
  const compose = (e: ChangeEvent<HTMLTextAreaElement>) =>
    props.onCompose(e.target.value, { start: e.target.selectionStart, end: e.target.selectionEnd });
  const select = (e: { currentTarget: HTMLTextAreaElement }) =>
    props.onCompose(e.currentTarget.value, {
      start: e.currentTarget.selectionStart,
      end: e.currentTarget.selectionEnd,
    });
  const messageField = (hint: string) => (
    <textarea
      data-testid="compose-field"
      className="task-composer-field"
      rows={1}
      value={draft.compose}
      placeholder={hint}
      autoCapitalize="sentences"
      onChange={compose}
      onSelect={select}
      style={{ ...fieldStyle, maxHeight: '82rem', fieldSizing: 'content' } as never}
    />
  );
  const subjectField = (
    <textarea
      data-testid="subject-field"
      className="task-composer-field"
      rows={1}
      value={draft.subject}
      placeholder="Subject"
      autoCapitalize="sentences"
      onChange={(e) => props.onSubject(e.target.value)}
      style={{ ...fieldStyle, fontWeight: 500, maxHeight: '82rem', fieldSizing: 'content' } as never}
    />
  );

  let input: ReactNode;
  let buttons: 'none' | 'more' | 'close' = 'more';
  if (channel === 'phone') {
    buttons = 'none';
    input = (
      <div data-testid="phone-list" style={{ maxHeight: '140rem', overflowY: 'auto' }}>
        <TextPoppins text="Phone Numbers" size={12} color={KitColors.greyBlue} />
        {(person.phone ?? []).map((phone, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the person's phones do not change here
          <div key={index} data-testid="phone-card" style={{ display: 'flex', alignItems: 'center', gap: '8rem' }}>
            <SvgPicture asset={svgAsset('phonecall.svg')} width={14} height={14} color={KitColors.greyBlue} />
            <TextPoppins text={withPlus(phone.normalizedNumber ?? '')} size={14} style={{ flex: 1 }} />
            <span style={{ background: argb(KitColors.pale), borderRadius: 10, padding: '0 8rem' }}>
              <TextPoppins text={phone.phoneType ?? ''} size={11} color={KitColors.teal} />
            </span>
          </div>
        ))}
      </div>
    );
  } else if (channel === 'fax') {
    const template = draft.getTemplateSelected;
    input = (
      <div style={{ height: '190rem', display: 'flex', flexDirection: 'column' }}>
        {(template.headerImage || template.footerImage) && (
          <>
            <TextPoppins text={`Header: ${template.headerImage?.path ?? ''}`} size={11} color={KitColors.greyBlue} />
            <TextPoppins text={`Footer: ${template.footerImage?.path ?? ''}`} size={11} color={KitColors.greyBlue} />
          </>
        )}
        <div style={{ flex: 1, minHeight: 0 }}>
          <Suspense fallback={<LoadCircle />}>
            <FaxEditor
              html={draft.faxHtml}
              version={draft.faxVersion}
              onChange={props.onFaxChange}
              onReady={props.onFaxEditor}
            />
          </Suspense>
        </div>
      </div>
    );
  } else if (channel === 'forms' && !props.formChosen) {
    buttons = 'none';
    input = (
      <div data-testid="form-links" style={{ textAlign: 'center', padding: '10rem 0' }}>
        <span style={TextStyleTheme.styleTextPoppins(14)}>Select from </span>
        <button type="button" data-testid="email-form-link" onClick={props.onEmailFormLink} style={linkStyle}>
          {`${props.emailForms} Email Forms`}
        </button>
        <span style={TextStyleTheme.styleTextPoppins(14)}> and </span>
        <button type="button" data-testid="sms-form-link" onClick={props.onSmsFormLink} style={linkStyle}>
          {`${props.smsForms} SMS Forms`}
        </button>
      </div>
    );
  } else if (channel === 'forms') {
    buttons = 'close';
    input = (
      <div>
        {!props.smsFormChosen && subjectField}
        {messageField('Compose Email')}
      </div>
    );
  } else if (channel === 'email' && email(person) === '') {
    buttons = 'none';
    input = (
      <TextPoppins text="No Email address registered for this user" size={14} color={KitColors.red} maxLines={5} />
    );
  } else if (channel === 'sms' && !hasPhone(person)) {
    buttons = 'none';
    input = (
      <TextPoppins
        text="This person does not have a mobile number saved on file."
        size={14}
        color={KitColors.red}
        maxLines={5}
      />
    );
  } else {
    const names = (list: TaskDraft['ccList']) => list.map((p) => p.fullname ?? p.email ?? '').join(', ');
    const sendAs = draft.sendAsSelect;
    input = (
      <div
        data-testid="compose-area"
        style={{ background: channel === 'note' ? '#FAFFAF' : '#ffffff', padding: '0 6rem' }}
      >
        {channel === 'email' && subjectField}
        {draft.ccList.length > 0 && (
          <TapLine testId="cc-line" text={`CC: ${names(draft.ccList)}`} onTap={() => props.onRow('cc')} />
        )}
        {draft.bccList.length > 0 && (
          <TapLine testId="bcc-line" text={`BCC: ${names(draft.bccList)}`} onTap={() => props.onRow('bcc')} />
        )}
        {sendAs.fullname != null && (
          <TapLine
            testId="send-as-line"
            text={`Send as: ${sendAs.emailSenderName ?? ''}(${sendAs.email ?? ''})`}
            onTap={() => props.onRow('sendAs')}
          />
        )}
        {messageField(hints[channel] ?? '')}
      </div>
    );
  }

  return (
    <div data-testid="task-composer" data-channel={channel} style={{ background: '#ffffff', padding: '6rem 12rem' }}>
      <div
        style={{
          maxHeight: channel === 'fax' ? '225rem' : '175rem',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: '14rem', paddingBottom: '6rem', flex: 'none' }}>
          {listFieldModel.map((model) => {
            const off = disabled.has(model.name);
            const color = off ? 0x80647d96 : model.name === channel ? KitColors.teal : KitColors.greyBlue;
            return (
              <button
                key={model.name}
                type="button"
                aria-label={channelNames[model.name] ?? model.name}
                className="tap-target"
                data-testid={`channel-${model.name}`}
                data-disabled={off}
                data-current={model.name === channel}
                aria-pressed={model.name === channel}
                // Still tappable: a tap says why the channel cannot be used.
                aria-disabled={off || undefined}
                onClick={() => props.onChannel(model.name)}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  marginLeft: model.name === 'note' ? 'auto' : 0,
                  display: 'flex',
                }}
              >
                <SvgPicture asset={model.icon} width={20} height={20} color={color} />
              </button>
            );
          })}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: '6rem', minHeight: 0 }}>
          <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', maxHeight: channel === 'fax' ? '195rem' : '140rem' }}>
            {input}
          </div>
          {buttons === 'close' && (
            <RoundButton label="Clear form" onTap={() => props.onMore('clear-forms')}>
              <Cross color={KitColors.greyBlue} />
            </RoundButton>
          )}
          {buttons === 'more' && (
            <RoundButton label={channel === 'note' ? 'Attach' : 'More'} onTap={() => props.onMore(channel)}>
              {channel === 'note' ? (
                <PaperclipIcon size={20} color={KitColors.greyBlue} />
              ) : (
                <SvgPicture asset={svgAsset('more.svg')} width={20} height={20} />
              )}
            </RoundButton>
          )}
          {buttons !== 'none' && (
            <RoundButton
              label="Send"
              background={KitColors.teal}
              disabled={props.sending}
              onTap={() => props.onSend(channel)}
            >
              <SvgPicture asset={svgAsset('icon.svg')} width={16} height={16} />
            </RoundButton>
          )}
        </div>
      </div>
      {files.length > 0 && <PickedFileStrip files={files} onRemove={props.onRemoveFile} />}
    </div>
  );
}

const linkStyle = {
  ...TextStyleTheme.styleTextPoppins(14, { fontColor: KitColors.blue }),
  border: 'none',
  background: 'transparent',
  padding: 0,
  textDecoration: 'underline',
};
