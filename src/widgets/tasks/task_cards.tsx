import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { argb } from '../../constant/colors';
import { readableFill } from '../../constant/readable_colors';
import { SvgGenImage, svgAsset } from '../../gen/assets';
import { SvgPicture } from '../image/svg_gen_image';
import { KitColors } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';
import { dueLineColor, modelList, patientText, priorityName, subjectText, taskIconColor } from './task_card_texts';
import './task_cards.css';

export interface TaskCardsProps {
  title?: string | null;
  patientName?: string | null;
  patientOrContactId?: string | null;
  /** Empty when the task has no due time. */
  dueText: string;
  createdBy: string;
  /** The words before `createdBy`: "Created by" unless told. */
  ownerLabel?: string;
  priorityInt?: number | null;
  onTap: () => void;
  onAction: (action: string) => void;
  taskNameFirst: boolean;
  isOverdue: boolean;
  testId?: string;
}

const actionColors: Readonly<Record<string, number>> = { Done: 0xff05c35f, Snooze: KitColors.greyBlue };
const taskIcon = svgAsset('task.svg');
const iconMargin = { margin: '2rem 10rem 0 0' };

/** A press becomes a drag once it has moved this far; before that it is still a tap. */
const dragSlop = 6;
/** A release this fast (px per ms, over the last moments of the drag) settles the row its way, however far it went. */
const flickSpeed = 0.3;
/** How much of the drag's end counts for its speed, in ms. */
const flickWindowMs = 100;

/** The one row that stands open: opening another, or scrolling the list, closes it. */
let openRowClose: (() => void) | null = null;

/** Closes the row whose actions stand open, if any. */
export function closeOpenTaskRow(): void {
  openRowClose?.();
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  base: number;
  width: number;
  horizontal: boolean;
  /** The last moments of the drag: where the finger was, and when. */
  samples: { x: number; t: number }[];
}

/** The finger's speed at the end of the drag, in px per ms (positive to the right). */
function releaseSpeed(samples: readonly { x: number; t: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.t - sample.t <= flickWindowMs) ?? samples[0];
  const elapsed = last.t - first.t;
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
}

/**
 * The row's own swipe: a horizontal drag moves the content with the finger and draws the
 * actions under it; on release the row settles open (actions shown) or closed. A vertical
 * move is left to the list.
 */
function useRowSwipe() {
  const content = useRef<HTMLButtonElement>(null);
  const [revealed, setRevealed] = useState(false);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  // Built once: the open row is known by its close action, which must stay the same function.
  const swipe = useMemo(() => {
    const place = (x: number) => {
      offset.current = x;
      if (content.current) content.current.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    };
    const close = () => settle(0);
    const settle = (x: number) => {
      const el = content.current;
      el?.classList.remove('dragging');
      const moved = offset.current !== x;
      if (el && moved) el.classList.add('settling');
      place(x);
      if (x > 0) {
        if (openRowClose !== close) openRowClose?.();
        openRowClose = close;
      } else {
        if (openRowClose === close) openRowClose = null;
        if (!moved) setRevealed(false);
      }
    };

    const down = (e: PointerEvent<HTMLButtonElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      dragged.current = false;
      const row = e.currentTarget.parentElement;
      drag.current = {
        pointerId: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        base: offset.current,
        width: (row?.clientWidth ?? 0) * 0.6,
        horizontal: false,
        samples: [{ x: e.clientX, t: e.timeStamp }],
      };
    };
    const move = (e: PointerEvent<HTMLButtonElement>) => {
      const d = drag.current;
      if (d === null || d.pointerId !== e.pointerId) return;
      const dx = e.clientX - d.x;
      d.samples = [
        ...d.samples.filter((sample) => e.timeStamp - sample.t <= flickWindowMs),
        { x: e.clientX, t: e.timeStamp },
      ];
      if (!d.horizontal) {
        const dy = e.clientY - d.y;
        if (Math.hypot(dx, dy) < dragSlop) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          drag.current = null;
          return;
        }
        d.horizontal = true;
        dragged.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        e.currentTarget.classList.remove('settling');
        e.currentTarget.classList.add('dragging');
        if (openRowClose !== close) openRowClose?.();
        setRevealed(true);
      }
      place(Math.min(d.width, Math.max(0, d.base + dx)));
    };
    const up = (e: PointerEvent<HTMLButtonElement>) => {
      const d = drag.current;
      if (d === null || d.pointerId !== e.pointerId) return;
      drag.current = null;
      if (!d.horizontal) return;
      // A quick flick opens or closes by its speed; a slow drag by how far it went.
      const speed = releaseSpeed([...d.samples, { x: e.clientX, t: e.timeStamp }]);
      if (Math.abs(speed) >= flickSpeed) settle(speed > 0 ? d.width : 0);
      else settle(offset.current > d.width / 2 ? d.width : 0);
    };
    const settled = () => {
      content.current?.classList.remove('settling');
      if (offset.current === 0) setRevealed(false);
    };
    /** A tap after a drag does nothing; a tap on an open row closes it; opening a task closes any open row. */
    const tapped = (onTap: () => void) => {
      if (dragged.current) {
        dragged.current = false;
        return;
      }
      if (offset.current > 0) {
        close();
        return;
      }
      if (openRowClose !== close) openRowClose?.();
      onTap();
    };
    const handlers = {
      onPointerDown: down,
      onPointerMove: move,
      onPointerUp: up,
      onPointerCancel: up,
      onTransitionEnd: settled,
    };
    return { close, tapped, handlers };
  }, []);
  // A row scrolled out of view is drawn anew, closed.
  useEffect(
    () => () => {
      if (openRowClose === swipe.close) openRowClose = null;
    },
    [swipe],
  );
  return { content, revealed, ...swipe };
}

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
  ownerLabel = 'Created by',
  priorityInt,
  onTap,
  onAction,
  taskNameFirst,
  isOverdue,
  testId,
}: TaskCardsProps) {
  const swipe = useRowSwipe();
  const subject = subjectText(title);
  const person = patientText(patientName, patientOrContactId);
  const [first, second] = taskNameFirst ? [subject, person] : [person, subject];
  return (
    <div className="task-row" data-testid={testId}>
      {swipe.revealed && (
        <div className="task-row-actions">
          {modelList.map((action) => (
            <button
              type="button"
              key={action.secondLabel}
              className="task-row-action"
              data-testid={`task-action-${action.secondLabel}`}
              onClick={() => {
                swipe.close();
                onAction(action.secondLabel ?? '');
              }}
              style={{
                background: argb(
                  readableFill(actionColors[action.secondLabel ?? ''] ?? KitColors.greyBlue, KitColors.white),
                ),
              }}
            >
              <SvgPicture asset={new SvgGenImage(action.label ?? '')} width={25} height={25} color={KitColors.white} />
              <TextPoppins text={action.secondLabel} size={10} color={KitColors.white} align="center" />
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        ref={swipe.content}
        className="task-row-content"
        data-testid="task-card"
        onClick={() => swipe.tapped(onTap)}
        {...swipe.handlers}
      >
        <SvgPicture
          testId="task-card-icon"
          asset={taskIcon}
          width={25}
          height={25}
          color={taskIconColor(priorityInt)}
          label={priorityName(priorityInt)}
          style={iconMargin}
        />
        <div className="task-row-lines">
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
            <div data-testid="task-card-created-by" className="task-row-created-by">
              <TextPoppins text={ownerLabel} size={12} color={KitColors.greyBlue} />
              <TextPoppins text={createdBy} size={12} color={KitColors.blue} />
            </div>
          )}
        </div>
      </button>
    </div>
  );
}
