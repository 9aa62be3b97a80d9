import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { argb } from '../../constant/colors';
import { dateYears, listDays, listHours, listMins, listMonths } from '../../constant/date_wheels';
import type { DateTimeValue } from '../../models/date_time';
import { type OverlayHandle, parentKey } from '../../routes/parent_key';
import { DialogCancelButton } from '../dialog/channel_filter_dialog';
import { DialogIconDisc } from '../dialog/dialog_for_all';
import { DialogItemwithline } from '../dialog/dialog_item_with_line';
import { KitColors, readableOnWhite } from '../kit_colors';
import { TextPoppins } from '../text/text_poppins';
import {
  amPm,
  dateFromWheels,
  initialValueToday,
  valueSelected,
  type WheelName,
  type WheelPositions,
} from './date_wheels_value';

export interface DateTimeDmyProps {
  onSelected?: (value: DateTimeValue) => void;
  title?: string;
  subtitle?: string;
  showMonth?: boolean;
  showDay?: boolean;
  showYear?: boolean;
  showHour?: boolean;
  showMinute?: boolean;
  showAmPm?: boolean;
  /** Closes the dialog without a choice. */
  onCancel?: () => void;
}

// A looping wheel holds its items three times and opens on the middle copy, so it turns on
// past either end; its position is the item's index whatever the copy.
const loopCopies = 3;

interface Wheel {
  name: WheelName;
  /** What a screen reader calls the wheel. */
  label: string;
  position: keyof WheelPositions;
  items: readonly string[];
  loops: boolean;
  shown: boolean | undefined;
}

const optionValue = (copy: number, index: number) => `${copy}:${index}`;

// Six wheels share a phone's width: the column's own side padding would leave no room for "2026".
let narrowSheet: CSSStyleSheet | null = null;
function narrowColumn(): CSSStyleSheet {
  if (narrowSheet === null) {
    narrowSheet = new CSSStyleSheet();
    narrowSheet.replaceSync('.picker-opts { padding-inline: 2px !important; }');
  }
  return narrowSheet;
}

/** Styles in the light DOM: the teal highlight, and the middle item magnified. */
const wheelCss = `
[data-testid="date-time-dmy"] ion-picker { --ion-color-primary: ${argb(readableOnWhite(KitColors.teal))}; }
[data-testid="date-time-dmy"] ion-picker-column { font-size: 14rem; }
[data-testid="date-time-dmy"] ion-picker-column-option.option-active { transform: scale(1.3); }
`;
const indexOfValue = (value: unknown) => Number(String(value).split(':')[1]);

function WheelColumn({ wheel, index, onTurn }: { wheel: Wheel; index: number; onTurn: (index: number) => void }) {
  const copies = wheel.loops ? loopCopies : 1;
  const middle = Math.floor(copies / 2);
  const [value, setValue] = useState(() => optionValue(middle, index));
  const column = useRef<HTMLIonPickerColumnElement>(null);
  useEffect(() => {
    const el = column.current;
    if (!el) return;
    void customElements.whenDefined('ion-picker-column').then(() => {
      const root = el.shadowRoot;
      if (!root || root.adoptedStyleSheets.includes(narrowColumn())) return;
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, narrowColumn()];
    });
  }, []);
  return (
    <IonPickerColumn
      ref={column}
      data-testid={`wheel-${wheel.name}`}
      aria-label={wheel.label}
      value={value}
      onIonChange={(event) => {
        const next = String(event.detail.value);
        setValue(next);
        onTurn(indexOfValue(next));
      }}
      style={{ flex: 1, minWidth: 0 }}
    >
      {Array.from({ length: copies }, (_, copy) =>
        wheel.items.map((item, i) => (
          <IonPickerColumnOption
            key={optionValue(copy, i)}
            value={optionValue(copy, i)}
            data-value={optionValue(copy, i)}
          >
            {item}
          </IonPickerColumnOption>
        )),
      )}
    </IonPickerColumn>
  );
}

/**
 * The date and time wheels: month, day, year, hour, minute and AM/PM, each shown unless told
 * otherwise. It opens on now; "Done" hands the chosen local date-time (seconds 0) to
 * `onSelected`, whose owner closes the dialog.
 */
export function DateTimeDmy({
  onSelected,
  title = 'Date',
  subtitle = 'Select',
  showMonth,
  showDay,
  showYear,
  showHour,
  showMinute,
  showAmPm,
  onCancel,
}: DateTimeDmyProps) {
  const [positions, setPositions] = useState(() => initialValueToday());
  const wheels: Wheel[] = [
    { name: 'month', label: 'Month', position: 'monthIndex', items: listMonths, loops: true, shown: showMonth },
    { name: 'day', label: 'Day', position: 'dayIndex', items: listDays.map(String), loops: true, shown: showDay },
    {
      name: 'year',
      label: 'Year',
      position: 'yearIndex',
      items: dateYears().map(String),
      loops: true,
      shown: showYear,
    },
    { name: 'hour', label: 'Hour', position: 'hourIndex', items: listHours.map(String), loops: true, shown: showHour },
    {
      name: 'min',
      label: 'Minute',
      position: 'minuteIndex',
      items: listMins.map(String),
      loops: true,
      shown: showMinute,
    },
    { name: 'EE', label: 'AM/PM', position: 'amPmIndex', items: amPm, loops: false, shown: showAmPm },
  ];
  const shown = wheels.filter((wheel) => wheel.shown !== false);
  return (
    <div
      data-testid="date-time-dmy"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '100%' }}
    >
      <div
        style={{
          position: 'relative',
          background: '#ffffff',
          borderRadius: 8,
          padding: '44px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <style>{wheelCss}</style>
        <DialogIconDisc icon="assets/svg/calendar.svg" iconSize={30} />
        <TextPoppins
          testId="date-title"
          text={title}
          heading={2}
          size={16}
          medium
          color={readableOnWhite(KitColors.teal)}
          align="center"
        />
        <TextPoppins text={subtitle} size={12} color={readableOnWhite(KitColors.greyBlue)} align="center" />
        <div style={{ height: 1, background: argb(KitColors.line), margin: '8rem 0 0' }} />
        <IonPicker style={{ display: 'flex', width: 'auto', margin: '0 4rem' }}>
          {shown.map((wheel, i) => (
            <div
              key={wheel.name}
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                borderLeft: i === 0 ? 'none' : `1px solid ${argb(KitColors.line)}`,
              }}
            >
              <WheelColumn
                wheel={wheel}
                index={positions[wheel.position]}
                onTurn={(index) => setPositions((current) => valueSelected(current, wheel.name, index))}
              />
            </div>
          ))}
        </IonPicker>
        <DialogItemwithline text="Done" medium onTap={() => onSelected?.(dateFromWheels(positions))} />
      </div>
      <DialogCancelButton onCancel={onCancel} testId="date-cancel" />
    </div>
  );
}

/** Shows the wheels on the root navigator; "Cancel" and a tap outside close them, "Done" reports to the owner. */
export function showDateTimeDmy(
  props: Omit<DateTimeDmyProps, 'onSelected' | 'onCancel'> & {
    onSelected: (value: DateTimeValue, handle: OverlayHandle) => void;
  },
): OverlayHandle {
  return parentKey.showOverlay({
    kind: 'element',
    placement: 'bottom',
    inset: '24px 12px',
    render: (handle) => (
      <DateTimeDmy {...props} onSelected={(value) => props.onSelected(value, handle)} onCancel={handle.close} />
    ),
  });
}
