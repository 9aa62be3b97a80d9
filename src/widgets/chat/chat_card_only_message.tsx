import { type CSSProperties, useEffect, useId, useMemo, useState } from 'react';
import { argb } from '../../constant/colors';
import { SharedPrefs } from '../../constant/shared_prefs';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { type SvgGenImage, svgAsset } from '../../gen/assets';
import type { AssigneesModel } from '../../models/assignees_model';
import type { ChatMessageThread } from '../../models/chats/chat_message_thread';
import { ChatSystemAction } from '../../models/chats/chat_system_action';
import { textForm } from '../../models/codec';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TapArea } from '../tap_area';
import { EpandableHtmlText, ExpandableText } from './expandable_text';
import { isHTML } from './message_text';
import { type SpanStyle, TextActions } from './text_actions';

export type Direction = 'Sent' | 'Received';

/** One attachment of a message: its stored media key and the name shown. */
export interface ChatAttachment {
  readonly key?: string;
  readonly original_name?: string;
}

export interface ChatCardOnlyMessageProps {
  direction: Direction;
  /** Empty for one's own messages. */
  senderName: string;
  typeIcon: SvgGenImage | null;
  statusWord: string;
  timeText: string;
  /** For a system message, the JSON text of its action. */
  messageText: string;
  messageId: string;
  onSenderTap?: () => void;
  onAttachmentTap: (attachment: ChatAttachment) => void;
  /** The next message continues this one's run: no sender line, less space under it. */
  grouped: boolean;
  attachments: readonly ChatAttachment[];
  isSystem: boolean;
  companyUsers: readonly AssigneesModel[];
  message: ChatMessageThread;
  onResend?: (message: ChatMessageThread) => void;
  /** One of the user's messages that the service did not take (refused), or did not answer for. */
  sendState?: 'failed' | 'unconfirmed';
  /** Takes such a message out of the conversation. */
  onRemove?: (message: ChatMessageThread) => void;
  /** A system message names an actor that no company user has. */
  onUnknownActor?: (actor: string) => void;
  /**
   * Which parts are open, when the owner keeps that (a virtualised list draws its rows anew as
   * they scroll in); without it the row keeps its own.
   */
  open?: RowOpen;
  onOpen?: (change: RowOpen) => void;
}

/** The parts of a row the user opened: all its attachments, its whole text. */
export interface RowOpen {
  attachments?: boolean;
  text?: boolean;
}

const ownName = () => `${SharedPrefs.read('fname') ?? ''} ${SharedPrefs.read('lname') ?? ''}`;

/** The name shown for an attachment: its original name, else the last part of its key. */
export function attachmentLabel(a: ChatAttachment): string {
  if (typeof a.original_name === 'string' && a.original_name !== '') return a.original_name;
  const key = textForm(a.key);
  return key.slice(key.lastIndexOf('/') + 1);
}

function rowStyle(received: boolean, grouped: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: received ? 'flex-start' : 'flex-end',
    margin: `0 20rem ${grouped ? 8 : 15}rem`,
    paddingLeft: received ? 0 : '20rem',
    paddingRight: received ? '20rem' : 0,
  };
}

const bubbleStyle = (own: boolean): CSSProperties => ({
  alignSelf: 'stretch',
  background: argb(own ? KitColors.pale : KitColors.barBackground),
  borderRadius: 4,
  padding: '10rem 12rem',
  minWidth: 0,
});

/** The sender line under a run: the type icon, "status | time", and under it the name. */
export function TextBottomSender({
  onTap,
  direction,
  typeIcon,
  statusText,
  senderName,
  shownName,
}: {
  onTap?: () => void;
  direction: Direction;
  typeIcon: SvgGenImage | null;
  statusText: string;
  senderName: string;
  shownName: string;
}) {
  return (
    <div
      data-testid="sender-line"
      style={{ marginTop: '4rem', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      data-direction={direction}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '6rem' }}>
        {typeIcon && <SvgPicture asset={typeIcon} width={12} height={12} color={KitColors.greyBlue} />}
        <div
          data-testid="status-text"
          style={{ ...TextStyleTheme.styleTextPoppins(10, { fontColor: KitColors.greyBlue }), whiteSpace: 'pre-wrap' }}
        >
          {statusText}
        </div>
      </div>
      <TapArea
        testId="sender-name"
        onTap={onTap}
        reach
        style={{
          ...TextStyleTheme.styleTextPoppins(10, { fontColor: KitColors.blue }),
          paddingLeft: senderName === 'System' ? 0 : '23rem',
          // Until the sender is known there is nothing to read or tap; the line keeps its place.
          visibility: shownName === '' ? 'hidden' : undefined,
        }}
      >
        {shownName}
      </TapArea>
    </div>
  );
}

const spanStyles: Record<SpanStyle, CSSProperties> = {
  name: TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.blue }),
  plain: TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.greyBlue }),
  italic: {
    ...TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.greyBlue }),
    fontStyle: 'italic',
    opacity: 0.8,
  },
};

function SystemSentence(props: ChatCardOnlyMessageProps) {
  const { timeText, companyUsers, messageText, onUnknownActor, grouped } = props;
  const line = useMemo(
    () => TextActions.isTextAction(timeText, companyUsers, messageText),
    [timeText, companyUsers, messageText],
  );
  const unknown = line?.unknownActor ?? null;
  useEffect(() => {
    if (unknown !== null) onUnknownActor?.(unknown);
  }, [unknown, onUnknownActor]);
  if (line === null) return null;
  return (
    <div
      data-testid="system-line"
      data-id={props.messageId}
      style={{ margin: `0 20rem ${grouped ? 8 : 15}rem`, textAlign: 'left', whiteSpace: 'pre-wrap' }}
    >
      {line.spans.map((span, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one line never change
        <span key={i} data-style={span.style} style={spanStyles[span.style]}>
          {span.text}
        </span>
      ))}
    </div>
  );
}

function BuzzMessage(props: ChatCardOnlyMessageProps) {
  const actor = ChatSystemAction.parse(props.messageText)?.actor;
  const me = SharedPrefs.read('userId');
  const own = me !== undefined && actor !== undefined && String(actor) === me;
  const actorName = own ? ownName() : (props.companyUsers.find((u) => u.userId === actor)?.fullname ?? '');
  return (
    <div
      data-testid="message-row"
      data-kind="buzz"
      data-id={props.messageId}
      data-side={own ? 'right' : 'left'}
      data-grouped={props.grouped}
      style={rowStyle(!own, props.grouped)}
    >
      <div style={bubbleStyle(own)}>
        <div
          data-testid="buzz-message"
          style={TextStyleTheme.styleTextPoppins(14, { bold: true, fontColor: KitColors.red })}
        >
          BUZZ!
        </div>
      </div>
      {!props.grouped && (
        <TextBottomSender
          onTap={props.onSenderTap}
          direction={props.direction}
          typeIcon={props.typeIcon}
          statusText={`${own ? 'Sent' : 'Received'} | ${props.timeText}`}
          senderName={props.senderName}
          shownName={actorName}
        />
      )}
    </div>
  );
}

function UserMessage(props: ChatCardOnlyMessageProps) {
  const [ownOpen, setOwnOpen] = useState<RowOpen>({});
  const open = props.open ?? ownOpen;
  const setOpen = (change: RowOpen) => (props.onOpen ? props.onOpen(change) : setOwnOpen((o) => ({ ...o, ...change })));
  const expanded = open.attachments === true;
  // The whole text stays open with the row's other open parts, also when the row is drawn anew.
  const textOpen = open.text === true;
  const toggleText = () => setOpen({ text: !textOpen });
  const received = props.direction === 'Received';
  const text = props.messageText;
  const failed = props.sendState !== undefined;
  const many = props.attachments.length >= 3;
  const shown = many && !expanded ? props.attachments.slice(0, 2) : props.attachments;
  const resend = () => {
    if (failed) props.onResend?.(props.message);
  };
  const noticeId = `resend-${useId()}`;
  return (
    <div
      data-testid="message-row"
      data-kind="user"
      data-id={props.messageId}
      data-side={received ? 'left' : 'right'}
      data-grouped={props.grouped}
      style={rowStyle(received, props.grouped)}
    >
      <div
        data-testid="message-bubble"
        // A failed message is sent again by a tap on it, or by its notice, which keys reach.
        onClick={failed ? resend : undefined}
        data-keyed-by={failed ? noticeId : undefined}
        style={{ ...bubbleStyle(!received), cursor: failed ? 'pointer' : 'auto' }}
      >
        {text !== '' &&
          text !== 'null' &&
          (isHTML(text) ? (
            <EpandableHtmlText text={text} measureKey={props.messageId} expanded={textOpen} onToggle={toggleText} />
          ) : (
            <ExpandableText text={text} measureKey={props.messageId} expanded={textOpen} onToggle={toggleText} />
          ))}
        {props.attachments.length > 0 && (
          <div style={{ width: '170rem', maxWidth: '100%', marginTop: text !== '' && text !== 'null' ? '6rem' : 0 }}>
            {shown.map((a, i) => (
              <TapArea
                // biome-ignore lint/suspicious/noArrayIndexKey: a message's attachments never change
                key={i}
                testId="attachment-line"
                onTap={(e) => {
                  e.stopPropagation();
                  props.onAttachmentTap(a);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: '4rem', width: '100%', padding: '2rem 0' }}
              >
                <SvgPicture asset={svgAsset('attachment.svg')} width={12} height={12} color={KitColors.blue} />
                <span
                  style={{
                    ...TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.blue }),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    minWidth: 0,
                  }}
                >
                  {attachmentLabel(a)}
                </span>
              </TapArea>
            ))}
            {many && (
              <TapArea
                testId="attachments-toggle"
                onTap={(e) => {
                  e.stopPropagation();
                  setOpen({ attachments: !expanded });
                }}
                style={TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.blue, decorText: 'underline' })}
              >
                {expanded ? 'show less...' : `+${props.attachments.length - 2} more`}
              </TapArea>
            )}
          </div>
        )}
      </div>
      {failed && (
        <div style={{ display: 'flex', alignItems: 'center', gap: '12rem', marginTop: '4rem' }}>
          <TapArea
            testId="resend-notice"
            id={noticeId}
            onTap={resend}
            style={TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.red })}
          >
            {props.sendState === 'unconfirmed' ? 'Not confirmed, Try again.' : 'Sent message fail, Try again.'}
          </TapArea>
          {props.onRemove && (
            <TapArea
              testId="remove-unsent"
              onTap={() => props.onRemove?.(props.message)}
              style={TextStyleTheme.styleTextPoppins(12, { fontColor: KitColors.greyBlue, decorText: 'underline' })}
            >
              Remove
            </TapArea>
          )}
        </div>
      )}
      {!props.grouped && (
        <TextBottomSender
          onTap={props.onSenderTap}
          direction={props.direction}
          typeIcon={props.typeIcon}
          statusText={`${received ? 'Received' : props.statusWord} | ${props.timeText}`}
          senderName={props.senderName}
          shownName={received ? props.senderName : ownName()}
        />
      )}
    </div>
  );
}

/** One message of a conversation: a bubble with its text and files, a "BUZZ!", or a system sentence. */
export function ChatCardOnlyMessage(props: ChatCardOnlyMessageProps) {
  if (!props.isSystem) return <UserMessage {...props} />;
  if (ChatSystemAction.parse(props.messageText)?.action === 'buzzed') return <BuzzMessage {...props} />;
  return <SystemSentence {...props} />;
}
