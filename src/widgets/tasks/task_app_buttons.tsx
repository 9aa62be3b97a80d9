import { argb } from '../../constant/colors';
import { type SvgGenImage, svgAsset } from '../../gen/assets';
import { CollapsibleText } from '../collapsible_text';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

export const openTaskActions = ['Snooze', 'Reassign', 'Voicemail', 'Done', 'Archive'] as const;
export const doneTaskActions = ['Archive', 'Reopen'] as const;

/** Each action's circle colour and icon; the log uses the same colours. */
const actionLooks: Record<string, { color: number; icon: SvgGenImage }> = {
  Snooze: { color: 0xff647d96, icon: svgAsset('snooze.svg') },
  Reassign: { color: 0xff1996ff, icon: svgAsset('ico_reassign.svg') },
  Voicemail: { color: 0xffff9600, icon: svgAsset('voicemail.svg') },
  Done: { color: 0xff05c35f, icon: svgAsset('done.svg') },
  Archive: { color: 0xff8364aa, icon: svgAsset('icoreopen.svg') },
  Reopen: { color: 0xffff374b, icon: svgAsset('reopen.svg') },
};

/** The script as plain words: every tag and character reference becomes one blank. */
export function scriptText(script: string): string {
  return script.replace(/<[^>]*>|&(?:#\d+|#x[0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g, ' ');
}

/** One circular action button with its label under it. */
export function TaskAppIcon({
  color,
  label,
  icon,
  onTap,
}: {
  color: number;
  label: string;
  icon?: SvgGenImage;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`task-action-${label}`}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: '40rem',
          height: '40rem',
          borderRadius: '50%',
          background: argb(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon && <SvgPicture asset={icon} width={18} height={18} color={KitColors.white} />}
      </span>
      <TextPoppins text={label} size={12} align="center" style={{ marginTop: '4rem' }} />
    </button>
  );
}

/** The task's action buttons (none once archived) and its script under them. */
export function TaskAppButtons({
  script,
  archived,
  done,
  onAction,
}: {
  script: string;
  archived: boolean;
  done: boolean;
  onAction: (label: string) => void;
}) {
  const labels = done ? doneTaskActions : openTaskActions;
  const words = scriptText(script);
  return (
    <div data-testid="task-app-buttons" style={{ padding: '12rem 15rem 0' }}>
      {!archived && (
        // Where a larger font scale leaves no room, the actions go on to a second row.
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '8rem 4rem',
            justifyContent: done ? 'space-evenly' : 'space-between',
          }}
        >
          {labels.map((label) => (
            <TaskAppIcon
              key={label}
              label={label}
              color={actionLooks[label]?.color ?? KitColors.greyBlue}
              icon={actionLooks[label]?.icon}
              onTap={() => onAction(label)}
            />
          ))}
        </div>
      )}
      {script !== '' && (
        <div data-testid="task-script" style={{ marginTop: '15rem' }}>
          <CollapsibleText
            text={words}
            lengthLimit={999}
            labelColor={KitColors.blue}
            style={{ fontSize: '14rem', color: argb(KitColors.dark) }}
          />
        </div>
      )}
      <div style={{ height: 1, background: argb(KitColors.line), marginTop: '10rem' }} />
    </div>
  );
}
