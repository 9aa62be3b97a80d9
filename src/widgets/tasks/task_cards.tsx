import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef } from 'react';
import { argb } from '../../constant/colors';
import { SvgGenImage, svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';
import { dueLineColor, modelList, patientText, subjectText, taskIconColor } from './task_card_texts';

export interface TaskCardsProps {
  title?: string | null;
  patientName?: string | null;
  patientOrContactId?: string | null;
  /** Empty when the task has no due time. */
  dueText: string;
  createdBy: string;
  priorityInt?: number | null;
  onTap: () => void;
  onAction: (action: string) => void;
  taskNameFirst: boolean;
  isOverdue: boolean;
  testId?: string;
}

const actionColors: Readonly<Record<string, number>> = { Done: 0xff05c35f, Snooze: KitColors.greyBlue };

/**
 * One row of the task list: the priority icon, subject and person in the chosen order, the
 * due line and who created it. Dragging it to the right uncovers "Done" and "Snooze".
 */
export function TaskCards({
  title,
  patientName,
  patientOrContactId,
  dueText,
  createdBy,
  priorityInt,
  onTap,
  onAction,
  taskNameFirst,
  isOverdue,
  testId,
}: TaskCardsProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const subject = subjectText(title);
  const person = patientText(patientName, patientOrContactId);
  const [first, second] = taskNameFirst ? [subject, person] : [person, subject];
  return (
    <IonItemSliding ref={sliding} data-testid={testId} style={{ margin: '0 0 2rem' }}>
      <IonItemOptions side="start">
        {/* Plain buttons: a list of thousands of rows builds no shadow root for options hidden until a swipe. */}
        {modelList.map((action) => (
          <button
            type="button"
            key={action.secondLabel}
            data-testid={`task-action-${action.secondLabel}`}
            onClick={() => {
              void sliding.current?.close();
              onAction(action.secondLabel ?? '');
            }}
            style={{
              width: 'calc((100vw - 24rem) * 0.3)',
              height: '100%',
              border: 'none',
              padding: 0,
              margin: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '4rem',
              cursor: 'pointer',
              background: argb(actionColors[action.secondLabel ?? ''] ?? KitColors.greyBlue),
            }}
          >
            <SvgPicture asset={new SvgGenImage(action.label ?? '')} width={25} height={25} color={KitColors.white} />
            <TextPoppins text={action.secondLabel} size={10} color={KitColors.white} align="center" />
          </button>
        ))}
      </IonItemOptions>
      <IonItem
        lines="none"
        button
        detail={false}
        onClick={onTap}
        data-testid="task-card"
        style={{ ['--padding-start' as string]: '0', ['--inner-padding-end' as string]: '0' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', padding: '10rem 0' }}>
          <SvgPicture
            testId="task-card-icon"
            asset={svgAsset('task.svg')}
            width={25}
            height={25}
            color={taskIconColor(priorityInt)}
            style={{ margin: '2rem 10rem 0 0' }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextPoppins testId="task-card-first" text={first} size={20} color={KitColors.dark} />
            <TextPoppins testId="task-card-second" text={second} size={16} color={KitColors.dark} maxLines={4} />
            {dueText !== '' && (
              <TextPoppins
                testId="task-card-due"
                text={`${isOverdue ? 'Overdue' : 'Due'} ${dueText}`}
                size={12}
                maxLines={5}
                color={dueLineColor(priorityInt, isOverdue)}
              />
            )}
            {createdBy !== '' && (
              <div data-testid="task-card-created-by" style={{ display: 'flex', gap: '4rem' }}>
                <TextPoppins text="Created by" size={12} color={KitColors.greyBlue} />
                <TextPoppins text={createdBy} size={12} color={KitColors.blue} />
              </div>
            )}
          </div>
        </div>
      </IonItem>
    </IonItemSliding>
  );
}
