/*
 * Draws the rows that the create and edit forms have in common, together with the date texts and
 * dialogs they use. The form's values come in as props and every edit goes out through a callback
 * as a partial change, so the owner holds the form and must pass the merged values back for a row
 * to show its new choice. Tapping a choice row opens a dialog that reports the pick and then
 * closes. The person and the assignees are chosen on other routes, and tapping a listed assignee
 * calls selectremove instead of the change callback.
 */
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { argb } from '../../../../constant/colors';
import type { AssigneesModel } from '../../../../models/assignees_model';
import type { DateTimeValue } from '../../../../models/date_time';
import { parentKey } from '../../../../routes/parent_key';
import { locationOf } from '../../../../routes/route_names';
import { ItemCardAddtochat } from '../../../../widgets/card/item_card_add_to_chat';
import { showChannelFilterDialog } from '../../../../widgets/dialog/show_dialogs';
import { KitColors } from '../../../../widgets/kit_colors';
import { CustomSwitch } from '../../../../widgets/switch/custom_switch';
import { TapArea } from '../../../../widgets/tap_area';
import { type DateTimeDmyProps, showDateTimeDmy } from '../../../../widgets/tasks/date_time_dmy';
import { TextWithChevlabel } from '../../../../widgets/tasks/text_with_chevlabel';
import { TextPoppins } from '../../../../widgets/text/text_poppins';
import { TextFieldWithFocusBorder } from '../../../../widgets/textfield/text_field_with_focus_border';
import {
  assigneeCountText,
  frequencies,
  iterationChoices,
  priorityChoices,
  recurringDueOptions,
  repeatKeywords,
  type TaskFormValues,
} from './task_form';
import { selectremove } from './task_form_values';

/**
 * Colour of the placeholder text in the person and assignee rows while nothing is chosen there.
 */
const faded = 0x80647d96;

/** "Monday Jan 05, 2026 9:05 AM". */
export const longDateTime = (value: DateTimeValue) => format(value.toDate(), 'EEEE MMM dd, yyyy h:mm a');
/**
 * Gives "Jan 05, 2026"; the recurring rows use it where the time of day has no say in the result.
 */
export const shortDate = (value: DateTimeValue) => format(value.toDate(), 'MMM dd, yyyy');
/**
 * A 12-hour clock without a leading zero: 14:15 reads "2:15 PM". Seconds are not shown, and the
 * occurrences do not use them either.
 */
export const shortTime = (value: DateTimeValue) => format(value.toDate(), 'h:mm a');

/** A single-choice dialog whose choice the owner applies; it closes after the choice. */
export function chooseFrom(
  title: string,
  icon: string,
  options: readonly string[],
  current: string | null,
  onChoice: (choice: string) => void,
) {
  // Options are plain texts, and the current one has to be given exactly as it appears in the
  // list. That is why the priority row passes "Medium Priority" although the form holds "Medium".
  showChannelFilterDialog({
    title,
    subtitle: 'Select',
    icon,
    options,
    current,
    // The choice is applied before the dialog closes, so if applying it throws, the dialog stays
    // open.
    onSelect: (choice, handle) => {
      onChoice(choice);
      handle.close();
    },
  });
}

/** The wheels with the given ones hidden; a choice is applied and the dialog closes. */
export function chooseDate(title: string, hidden: Partial<DateTimeDmyProps>, onChoice: (value: DateTimeValue) => void) {
  // The title can be overridden by the spread props, but the selection handler cannot, because it
  // comes after them. Wheels not mentioned in the hidden props keep the dialog's own default.
  showDateTimeDmy({
    title,
    ...hidden,
    // The value handed on is a full date and time even when some wheels are hidden, so the caller
    // decides which parts of it count.
    onSelected: (value, handle) => {
      onChoice(value);
      handle.close();
    },
  });
}

/**
 * For the start and until dates. Their time of day does not affect the occurrences, since
 * dueDatesOf replaces it with the repeat time, though the notes store both values as they are
 * held.
 */
const dateOnlyWheels = { showHour: false, showMinute: false, showAmPm: false };
/**
 * For the repeat time, where the date part of the result is ignored: dueDatesOf takes only the
 * hour and minute from it.
 */
const timeOnlyWheels = { showMonth: false, showDay: false, showYear: false };

/** The number of iterations: a drop-down of 1 to 200 whose menu is at most 150 units high. */
function IterationsDropDown({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // Whether the menu is open is known only to this component. The state is lost when the drop-down
  // is unmounted, for example on switching from "For" to "Until", so it comes back closed.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', padding: '4rem 0 10rem' }}>
      <TapArea
        testId="iterations"
        onTap={() => setOpen((o) => !o)}
        style={{ width: '100%', justifyContent: 'space-between', padding: '6rem 0' }}
      >
        <TextPoppins text={String(value)} size={14} medium />
        <TextPoppins text="▾" size={14} color={KitColors.greyBlue} />
      </TapArea>
      {open && (
        <div
          data-testid="iterations-menu"
          role="listbox"
          style={{
            position: 'absolute',
            zIndex: 5,
            left: 0,
            right: 0,
            maxHeight: '150rem',
            overflowY: 'auto',
            background: '#ffffff',
            boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
            borderRadius: 4,
          }}
        >
          {iterationChoices.map((n) => (
            <div
              key={n}
              role="option"
              tabIndex={-1}
              aria-selected={n === value}
              onClick={() => {
                // Picking the number already selected also reports a change, with the same value,
                // and closes the menu.
                onChange(n);
                setOpen(false);
              }}
              onKeyDown={() => {}}
              style={{ padding: '6rem 10rem', cursor: 'pointer' }}
            >
              <TextPoppins text={String(n)} size={14} color={n === value ? KitColors.teal : KitColors.dark} />
            </div>
          ))}
        </div>
      )}
      <div style={{ height: 1, background: argb(KitColors.line) }} />
    </div>
  );
}

export interface TaskFormFieldsProps {
  /**
   * Shown as given: the rows keep no copy of their own, so text typed into the subject appears
   * only once the owner has stored it.
   */
  values: TaskFormValues;
  /**
   * Receives only the fields that were edited, such as { priority: 'High' }, and the owner must
   * merge them into the rest rather than replace the whole form.
   */
  change: (changes: Partial<TaskFormValues>) => void;
  /**
   * Empty text means that no person is linked, and the row then shows its faded placeholder.
   */
  personText: string;
  /**
   * Rows are keyed by user id, so the same person must not be listed twice. A missing fullname
   * falls back to fname and lname.
   */
  assignees: readonly AssigneesModel[];
  /**
   * Used only while the list has entries; an empty list shows the placeholder whatever this says.
   */
  assigneeText: string;
  /** The once-off due and show rows, which differ between creating and editing. */
  onceOffRows: ReactNode;
  /** The switch is shown but not changed (editing). */
  recurringFixed?: boolean;
  /** The recurring settings could not be read. */
  unreadable?: boolean;
}

/** The rows both task forms share, in their order. */
export function TaskFormFields({
  values,
  change,
  personText,
  assignees,
  assigneeText,
  onceOffRows,
  recurringFixed = false,
  unreadable = false,
}: TaskFormFieldsProps) {
  // Priority is held without its suffix: "High" is offered as "High Priority", and the suffix is
  // cut off again when a choice comes back. With the recurring switch on, either the settings
  // block or the notice that they cannot be read is drawn, not both, so defaults are not presented
  // as the task's own settings. Inside the block the keyword decides between the iteration count
  // and the until date, and the value of the hidden one stays in the form. The once-off rows are
  // placed as passed in, so hiding them for a recurring task is up to the owner.
  return (
    <div data-testid="task-form" style={{ padding: '0 20rem 20rem' }}>
      <TextFieldWithFocusBorder
        testId="task-subject"
        label="Subject[Optional]"
        hint="Task Subject"
        value={values.subject}
        onChanged={(subject) => change({ subject })}
        singleLine
      />
      <TextWithChevlabel
        testId="task-person"
        label="Related patient/staff [Optional]"
        value={personText === '' ? 'Task Person' : personText}
        valueColor={personText === '' ? faded : KitColors.dark}
        onTap={() => parentKey.push(locationOf('staff-assignee'))}
      />
      <TextFieldWithFocusBorder
        testId="task-script"
        label="Script"
        hint="Task script"
        value={values.script}
        onChanged={(script) => change({ script })}
      />
      <TextWithChevlabel
        testId="task-assignee"
        label="Task  Assignee[required]"
        value={assignees.length === 0 ? 'Task  Assignee' : assigneeText}
        valueColor={assignees.length === 0 ? faded : KitColors.dark}
        onTap={() => parentKey.push(locationOf('staff-select-assignee'))}
      />
      <div data-testid="task-assignee-rows">
        {assignees.map((assignee) => (
          <ItemCardAddtochat
            key={String(assignee.userId)}
            name={assignee.fullname ?? `${assignee.fname ?? ''} ${assignee.lname ?? ''}`}
            subtitle="Staff"
            checked
            onChecked={() => selectremove(assignee)}
            onTap={() => selectremove(assignee)}
          />
        ))}
      </div>
      {onceOffRows}
      <TextWithChevlabel
        testId="task-priority"
        label="Task priority"
        value={values.priority}
        onTap={() =>
          chooseFrom('Priority', 'assets/svg/sort.svg', priorityChoices, `${values.priority} Priority`, (choice) =>
            change({ priority: choice.replace(/ Priority$/, '') }),
          )
        }
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '12rem 0' }}>
        <TextPoppins text="Recurring task" size={14} medium color={KitColors.greyBlue} style={{ flex: 1 }} />
        <CustomSwitch
          testId="task-recurring"
          label="Recurring task"
          value={values.recurring}
          color={KitColors.teal}
          onChanged={recurringFixed ? undefined : (recurring) => change({ recurring })}
        />
      </div>
      {values.recurring && unreadable && (
        <TextPoppins
          testId="task-recurring-unreadable"
          text="The repeat settings of this task cannot be read."
          size={14}
          color={KitColors.red}
          maxLines={3}
        />
      )}
      {values.recurring && !unreadable && (
        <div data-testid="task-recurring-block">
          <TextWithChevlabel
            testId="task-start"
            label="Starting from"
            value={shortDate(values.start)}
            onTap={() => chooseDate('Starting from', dateOnlyWheels, (start) => change({ start }))}
          />
          <TextWithChevlabel
            testId="task-repeat"
            label="Repeat"
            value={values.keyword}
            onTap={() =>
              chooseFrom('Repeat', 'assets/svg/manage.svg', repeatKeywords, values.keyword, (keyword) =>
                change({ keyword }),
              )
            }
          />
          {values.keyword === 'For' ? (
            <div style={{ paddingTop: '10rem' }}>
              <TextPoppins text="Number of Iterations" size={14} medium color={KitColors.greyBlue} />
              <IterationsDropDown value={values.iterations} onChange={(iterations) => change({ iterations })} />
            </div>
          ) : (
            <TextWithChevlabel
              testId="task-until"
              label="Repeat until"
              value={shortDate(values.until)}
              onTap={() => chooseDate('Repeat until', dateOnlyWheels, (until) => change({ until }))}
            />
          )}
          <TextWithChevlabel
            testId="task-frequency"
            label="Repeat frequency"
            value={values.frequency}
            onTap={() =>
              chooseFrom('Repeat Frequency', 'assets/svg/manage.svg', frequencies, values.frequency, (frequency) =>
                change({ frequency }),
              )
            }
          />
          <TextWithChevlabel
            testId="task-repeat-time"
            label="Repeat time"
            value={shortTime(values.repeatTime)}
            onTap={() => chooseDate('Repeat time', timeOnlyWheels, (repeatTime) => change({ repeatTime }))}
          />
          <TextWithChevlabel
            testId="task-recurring-due"
            label="Task due date"
            value={values.recurringDue}
            onTap={() =>
              chooseFrom(
                'Task due date',
                'assets/svg/calendar.svg',
                recurringDueOptions,
                values.recurringDue,
                (recurringDue) => change({ recurringDue }),
              )
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Passed on so that code importing the rows can get the count text from here as well; nothing in
 * these rows calls it, as they receive the finished text.
 */
export { assigneeCountText };
