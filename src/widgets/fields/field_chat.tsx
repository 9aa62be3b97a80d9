import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { TextStyleTheme } from '../../constant/text_style_theme';
import { svgAsset } from '../../gen/assets';
import type { PickedFile } from '../../providers/file_attachment/file_attachment';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { PickedFileStrip } from './picked_file_strip';

/** The field grows with its text from one line to this many, then scrolls. */
const maxLines = 5;

function IconButton({
  label,
  onTap,
  disabled = false,
  children,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className="tap-target"
      disabled={disabled}
      onClick={onTap}
      // The field keeps its focus, and the keyboard stays up, while its buttons are tapped.
      onPointerDown={(e) => e.preventDefault()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '4rem',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The chat composer's input row: the text field, buzz, attach and send, and the picked files. */
export function ChatFieldTextWhom({
  text,
  onChanged,
  onSend,
  onAttach,
  onBuzz,
  onRemoveFile,
  buzzPending,
  buzzDisabled = false,
  files,
  sending,
}: {
  text: string;
  onChanged: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onBuzz: () => void;
  onRemoveFile: (path: string) => void;
  buzzPending: boolean;
  /** Nothing to buzz yet: a direct message not created yet has no thread. */
  buzzDisabled?: boolean;
  files: readonly PickedFile[];
  /** A send is under way: Send waits for it; the user may write on and pick more for the next one. */
  sending: boolean;
}) {
  const font = TextStyleTheme.styleTextPoppins(16);
  return (
    <div data-testid="chat-field" data-keep-focus style={{ background: '#ffffff' }}>
      <div style={{ height: 1, background: argb(KitColors.line) }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: '6rem', padding: '8rem 12rem 8rem 16rem' }}>
        <textarea
          data-testid="chat-input"
          rows={1}
          value={text}
          placeholder="Write Message..."
          autoCapitalize="sentences"
          enterKeyHint="enter"
          onChange={(e) => onChanged(e.target.value)}
          style={
            {
              ...font,
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              // A finger's reach of 48 px: the field takes the row's own margins too.
              padding: '12rem 0',
              margin: '-8rem 0',
              caretColor: argb(KitColors.teal),
              fieldSizing: 'content',
              maxHeight: `calc(${maxLines} * 1.5 * 16rem + 24rem)`,
              overflowY: 'auto',
            } as never
          }
        />
        <IconButton label="Buzz" onTap={onBuzz} disabled={buzzDisabled}>
          <SvgPicture
            asset={svgAsset('buzzz.svg')}
            width={20}
            height={20}
            color={buzzPending ? KitColors.red : KitColors.greyBlue}
            testId="buzz-icon"
          />
        </IconButton>
        <IconButton label="Attach" onTap={onAttach}>
          <SvgPicture asset={svgAsset('attachment.svg')} width={20} height={20} />
        </IconButton>
        <IconButton label="Send" onTap={onSend} disabled={sending}>
          <span
            style={{
              width: '32rem',
              height: '32rem',
              borderRadius: '50%',
              background: argb(KitColors.teal),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SvgPicture asset={svgAsset('icon.svg')} width={12} height={12} />
          </span>
        </IconButton>
      </div>
      {files.length > 0 && (
        <PickedFileStrip
          files={files}
          onRemove={onRemoveFile}
          nameColor={KitColors.blue}
          nameSize={10}
          crossSize={20}
          disabled={sending}
        />
      )}
    </div>
  );
}
