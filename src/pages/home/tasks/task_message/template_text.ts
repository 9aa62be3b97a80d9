import type { DetailsUserPatient } from '../../../../models/tasks/details_user_patient';
import { TaskListHolder } from '../task_list_holder/task_list_holder';

// The placeholders of templates and dynamic variables ("{FIRSTNAME}"), filled from the task's
// person. A task without a person leaves them as written, so the user sees them before the
// message goes, never only in the log after.

/** The task has a person whose details can fill the placeholders. */
export function canFill(person: DetailsUserPatient): boolean {
  return [person.firstname, person.lastname, person.patientid].some((value) => value !== undefined && value !== null);
}

const escapeHtml = (text: string | undefined) =>
  text === undefined
    ? undefined
    : text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A text with the person's placeholders filled; in markup (`html`) the names go in as text, not as tags. */
export function filledText(person: DetailsUserPatient, text: string, html = false): string {
  if (!canFill(person)) return text;
  const values = html
    ? {
        ...person,
        firstname: escapeHtml(person.firstname),
        lastname: escapeHtml(person.lastname),
        patientid: escapeHtml(person.patientid),
      }
    : person;
  return TaskListHolder.updateSomeDynamicVariables(values, text);
}
