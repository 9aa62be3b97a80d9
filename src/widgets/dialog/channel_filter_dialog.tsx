import type { ReactNode } from 'react';
import { ButtonMainUse } from '../button/button_main_use';
import { KitColors, readableOnWhite } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';
import { DialogIconDisc } from './dialog_for_all';
import { DialogItemwithline } from './dialog_item_with_line';

export interface ChannelFilterDialogProps {
  /** The chosen option and its position (options may repeat). */
  onSelect: (option: string, index: number) => void;
  options: readonly string[];
  /** Asset path of the icon. */
  icon?: string;
  title?: string;
  subtitle?: string;
  current?: string | null;
  titleSize?: number;
  arrows?: boolean;
  /** Run by "Cancel"; the one who showed the dialog closes it there. */
  onCancel?: () => void;
}

/**
 * The frame of the choice dialogs: a white card with the icon on its top edge, the title and
 * subtitle, the rows, and "Cancel" under the card.
 */
export function ChoiceDialogFrame({
  icon,
  title,
  subtitle,
  titleSize = 12,
  onCancel,
  children,
  testId = 'channel-filter-dialog',
}: {
  icon: string;
  title: string;
  subtitle: string;
  titleSize?: number;
  onCancel?: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%', width: '100%' }}
    >
      <div
        style={{
          position: 'relative',
          background: '#ffffff',
          borderRadius: 8,
          padding: '44px 0 8rem',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <DialogIconDisc icon={icon} iconSize={30} />
        <TextPoppins
          testId="filter-title"
          text={title}
          heading={2}
          size={titleSize}
          medium
          color={readableOnWhite(KitColors.teal)}
          align="center"
        />
        <TextPoppins
          testId="filter-subtitle"
          text={subtitle}
          size={12}
          color={readableOnWhite(KitColors.greyBlue)}
          align="center"
          style={{ marginBottom: '8rem' }}
        />
        {children}
      </div>
      <DialogCancelButton onCancel={onCancel} gap={30} />
    </div>
  );
}

/** The full-width "Cancel" under a dialog's card; it closes the dialog without a choice. */
export function DialogCancelButton({
  onCancel,
  gap = 20,
  testId = 'filter-cancel',
}: {
  onCancel?: () => void;
  /** Space between the card and the button, in design units. */
  gap?: number;
  testId?: string;
}) {
  return (
    <>
      <div style={{ height: `${gap}rem`, flex: 'none' }} />
      <ButtonMainUse
        testId={testId}
        width={375}
        height={48}
        background={KitColors.white}
        label="Cancel"
        labelColor={readableOnWhite(KitColors.red)}
        labelSize={16}
        onPressed={() => onCancel?.()}
        cancels
      />
    </>
  );
}

/**
 * The single-choice list dialog. A tap on an option only reports it: the owner closes the
 * dialog after acting on the choice.
 */
export function ChannelFilterDialog({
  onSelect,
  options,
  icon = 'assets/svg/chat.svg',
  title = 'Sort by',
  subtitle = 'Select Sort by',
  current,
  titleSize = 12,
  arrows = false,
  onCancel,
}: ChannelFilterDialogProps) {
  return (
    <ChoiceDialogFrame icon={icon} title={title} subtitle={subtitle} titleSize={titleSize} onCancel={onCancel}>
      <div data-testid="filter-options" style={{ maxHeight: 500, overflowY: 'auto' }}>
        {options.map((option, index) => (
          <DialogItemwithline
            // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat; the list is fixed while shown
            key={`${index}:${option}`}
            text={option}
            arrow={arrows}
            medium
            color={option === current ? KitColors.teal : KitColors.dark}
            selected={current === undefined || current === null ? undefined : option === current}
            onTap={() => onSelect(option, index)}
          />
        ))}
      </div>
    </ChoiceDialogFrame>
  );
}
