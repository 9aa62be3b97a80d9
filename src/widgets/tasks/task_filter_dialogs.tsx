import type { ReactNode } from 'react';
import type { SecondLabelModel } from '../../models/second_label_model';
import { DialogCancelButton } from '../dialog/channel_filter_dialog';
import { DialogIconDisc } from '../dialog/dialog_for_all';
import { DialogItemwithline } from '../dialog/dialog_item_with_line';
import { KitColors, readableOnWhite } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';

/** A white card of the filter dialogs; the first one carries the teal disc with its icon. */
function DialogCard({ icon, children, testId }: { icon?: string; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        background: '#ffffff',
        borderRadius: 8,
        padding: icon ? '44px 0 8rem' : '12rem 0 8rem',
        display: 'flex',
        flexDirection: 'column',
        marginTop: icon ? 0 : '12rem',
      }}
    >
      {icon && <DialogIconDisc icon={icon} iconSize={30} />}
      {children}
    </div>
  );
}

const hasValue = (row: SecondLabelModel) => row.secondLabel !== undefined && row.secondLabel !== '';

/** "Filter by": the filter rows with the values chosen so far, and "Reset". A tap only reports the row. */
export function TaskDialogUseOnly({
  rows,
  onRow,
  icon = 'assets/svg/union.svg',
  titleSize = 20,
  onCancel,
}: {
  rows: readonly SecondLabelModel[];
  onRow: (label: string) => void;
  icon?: string;
  titleSize?: number;
  onCancel?: () => void;
}) {
  return (
    <div data-testid="task-filter-dialog" style={{ width: '100%' }}>
      <DialogCard icon={icon}>
        <TextPoppins
          text="Filter by"
          size={titleSize}
          medium
          color={readableOnWhite(KitColors.teal)}
          align="center"
          heading={2}
        />
        <TextPoppins
          text="Select"
          size={12}
          color={readableOnWhite(KitColors.greyBlue)}
          align="center"
          style={{ marginBottom: '8rem' }}
        />
        {rows.map((row) => {
          const reset = row.label === 'Reset';
          const color = reset ? KitColors.greyBlue : hasValue(row) ? KitColors.teal : KitColors.dark;
          return (
            <DialogItemwithline
              key={row.label}
              text={row.label ?? ''}
              secondText={row.secondLabel}
              arrow={!reset}
              color={color}
              onTap={() => onRow(row.label ?? '')}
            />
          );
        })}
      </DialogCard>
      <DialogCancelButton onCancel={onCancel} />
    </div>
  );
}

export const recurringRow = 'Recurring tasks created by ';
export const onceOffRow = 'Once-off tasks created by ';

/** "Task Management": the created-by-me lists and which name the rows put first. */
export function TaskSettingDialog({
  onRecurring,
  onOnceOff,
  onTaskNameFirst,
  onPatientNameFirst,
  taskNameFirst,
  userName,
  selected,
  onCancel,
}: {
  onRecurring: () => void;
  onOnceOff: () => void;
  onTaskNameFirst: () => void;
  onPatientNameFirst: () => void;
  taskNameFirst: boolean;
  /** "me" stands for no chosen user. */
  userName: string;
  selected: string;
  onCancel?: () => void;
}) {
  const named = userName === 'me' ? undefined : userName;
  const tint = (on: boolean) => (on ? readableOnWhite(KitColors.teal) : KitColors.dark);
  return (
    <div data-testid="task-setting-dialog" style={{ width: '100%' }}>
      <DialogCard icon="assets/svg/manage.svg">
        <TextPoppins
          text="Task Management"
          size={16}
          medium
          color={readableOnWhite(KitColors.teal)}
          align="center"
          heading={2}
        />
        <TextPoppins
          text="My tasks"
          size={12}
          color={readableOnWhite(KitColors.greyBlue)}
          align="center"
          style={{ marginBottom: '8rem' }}
        />
        <DialogItemwithline
          text={recurringRow}
          secondText={named}
          color={tint(selected === 'Recurring')}
          onTap={onRecurring}
        />
        <DialogItemwithline
          text={onceOffRow}
          secondText={named}
          color={tint(selected === 'Once-off')}
          onTap={onOnceOff}
        />
      </DialogCard>
      <DialogCard>
        <TextPoppins
          text="Tasks view"
          size={12}
          color={readableOnWhite(KitColors.greyBlue)}
          align="center"
          style={{ marginBottom: '8rem' }}
        />
        <DialogItemwithline text="Task name first" color={tint(taskNameFirst)} onTap={onTaskNameFirst} />
        <DialogItemwithline text="Patient name first" color={tint(!taskNameFirst)} onTap={onPatientNameFirst} />
      </DialogCard>
      <DialogCancelButton onCancel={onCancel} />
    </div>
  );
}
