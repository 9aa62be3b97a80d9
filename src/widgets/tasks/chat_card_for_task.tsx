import { argb } from '../../constant/colors';
import { type SvgGenImage, svgAsset } from '../../gen/assets';
import { CollapsibleText } from '../collapsible_text';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { bareButton } from '../tap_area';
import { TextPoppins } from '../text/text_poppins';

/** A file of a log entry: its name and where it is served. */
export interface LogAttachment {
  name: string;
  address: string;
}

export function PaperclipIcon({ size = 15, color = KitColors.blue }: { size?: number; color?: number }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: `${size}rem`, height: `${size}rem`, flex: 'none' }} aria-hidden="true">
      <path
        d="M21 11.5l-8.5 8.5a5 5 0 0 1-7-7L14 4.5a3.5 3.5 0 0 1 5 5L10.5 18a2 2 0 0 1-3-3L15 7.5"
        fill="none"
        stroke={argb(color)}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const faxLabels = ['Fax Message', 'patient form'];

const plainButton = { ...bareButton, textAlign: 'left' } as const;

/** One entry of a task's log: its bubble (when it has one) and the line of icon, title, time and author. */
export function ChatCardForTask({
  author,
  time,
  onRight,
  mainText,
  emailBody,
  icon,
  label,
  title,
  tint,
  bubble,
  background,
  onBubbleTap,
  attachments,
  onAttachmentTap,
}: {
  author: string;
  time: string;
  onRight: boolean;
  mainText: string;
  emailBody: string | null;
  icon: SvgGenImage | null;
  label: string;
  title: string;
  tint: number;
  bubble: boolean;
  background: number;
  onBubbleTap?: () => void;
  attachments: readonly LogAttachment[];
  onAttachmentTap: (attachment: LogAttachment) => void;
}) {
  const bold = label === 'email' || label === 'patient form';
  return (
    <div
      data-testid="log-card"
      data-label={label}
      data-side={onRight ? 'right' : 'left'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: onRight ? 'flex-end' : 'flex-start',
        padding: onRight ? '6rem 12rem 6rem 40rem' : '6rem 40rem 6rem 20rem',
      }}
    >
      {bubble && (
        <div
          data-testid="log-bubble"
          style={{
            position: 'relative',
            background: argb(background),
            borderRadius: 4,
            padding: '8rem 10rem',
            maxWidth: '100%',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: '6rem' }}>
            {faxLabels.includes(label) && (
              <SvgPicture
                asset={svgAsset(label === 'Fax Message' ? 'fax.svg' : 'forms.svg')}
                width={25}
                height={25}
                color={KitColors.blue}
              />
            )}
            <div style={{ minWidth: 0, flex: 1 }}>
              {label === 'Fax Message' ? (
                onBubbleTap ? (
                  // The whole bubble opens the fax; the button is what a keyboard reaches.
                  <button type="button" className="stretch-tap" onClick={onBubbleTap} style={plainButton}>
                    <TextPoppins text="Fax Message" size={14} color={KitColors.blue} behind={background} />
                  </button>
                ) : (
                  <TextPoppins text="Fax Message" size={14} color={KitColors.blue} behind={background} />
                )
              ) : (
                <CollapsibleText
                  text={mainText}
                  lengthLimit={20}
                  labelColor={KitColors.blue}
                  style={{ fontSize: '14rem', fontWeight: bold ? 700 : 400, color: argb(KitColors.dark) }}
                />
              )}
              {label === 'email' && (
                <div data-testid="log-email-body">
                  <CollapsibleText
                    text={emailBody ?? ''}
                    lengthLimit={120}
                    labelColor={KitColors.blue}
                    style={{ fontSize: '14rem', color: argb(KitColors.dark) }}
                  />
                </div>
              )}
            </div>
          </div>
          {attachments.map((attachment, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: a log entry's attachments do not change
              key={index}
              data-testid="log-attachment"
              onClick={() => onAttachmentTap(attachment)}
              style={{
                ...plainButton,
                position: 'relative',
                zIndex: 1,
                display: 'flex',
                alignItems: 'center',
                gap: '4rem',
                marginTop: '6rem',
                maxWidth: '100%',
              }}
            >
              <PaperclipIcon />
              <TextPoppins text={attachment.name} size={14} color={KitColors.blue} behind={background} />
            </button>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: '6rem', marginTop: '5rem' }}>
        {icon && <SvgPicture asset={icon} width={15} height={15} color={tint} testId="log-icon" />}
        <div style={{ minWidth: 0 }}>
          <TextPoppins
            testId="log-title"
            text={`${title} | ${time}`}
            size={12}
            color={KitColors.greyBlue}
            align={onRight ? 'right' : 'left'}
          />
          <TextPoppins
            testId="log-author"
            text={author}
            size={14}
            color={KitColors.blue}
            align={onRight ? 'right' : 'left'}
          />
        </div>
      </div>
    </div>
  );
}
