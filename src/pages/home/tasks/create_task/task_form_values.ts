import { useEffect, useLayoutEffect, useState } from 'react';
import { createStore } from 'zustand/vanilla';
import type { AssigneesModel } from '../../../../models/assignees_model';
import type { Re } from '../../../../models/for_staff/for_staff_only';
import { screenValue } from '../../../../providers/authentication/screen_values';
import { assigneeCountText } from './task_form';

// The two picks that picker pages write for the task forms under them.

/** The person the task relates to (patient, contact or staff user); empty when none. */
export const selectedpatient = screenValue(createStore<Re>()(() => ({})));

/** The assignees, in the order they were ticked. Empty again once no page observes it. */
export const selectedUserToTaskAssignee = screenValue(createStore<AssigneesModel[]>()(() => []));

let assigneeObservers = 0;

/** A page observes the assignee list while it stands; the last one to go empties it. */
export function useAssigneeList(): void {
  useEffect(() => {
    assigneeObservers += 1;
    return () => {
      assigneeObservers -= 1;
      if (assigneeObservers === 0) selectedUserToTaskAssignee.setState([], true);
    };
  }, []);
}

/** The person row's text for a picked person: first and last name, or nothing without details. */
export const personTextOf = (person: Re) =>
  person.details ? `${person.details.firstname ?? ''} ${person.details.lastname ?? ''}` : '';

/** Removes a user (by user id) from the assignees. */
export const selectremove = (assignee: AssigneesModel) =>
  selectedUserToTaskAssignee.setState((list) => list.filter((a) => a.userId !== assignee.userId), true);

/**
 * The person and assignee rows' texts, following the pickers from now on: a picked person
 * (unless its entry id is empty) shows its name, and a non-empty assignee list its count. The
 * edit form keeps the name it shows when the new person has no details.
 */
export function usePickTexts(keepWithoutDetails: boolean) {
  const [personText, setPersonText] = useState('');
  const [assigneeText, setAssigneeText] = useState('');
  useLayoutEffect(() => {
    const offPerson = selectedpatient.subscribe((person) => {
      if (person.entryId === '' || (keepWithoutDetails && !person.details)) return;
      setPersonText(personTextOf(person));
    });
    const offAssignees = selectedUserToTaskAssignee.subscribe((list) => {
      if (list.length > 0) setAssigneeText(assigneeCountText(list.length));
    });
    return () => {
      offPerson();
      offAssignees();
    };
  }, [keepWithoutDetails]);
  return { personText, setPersonText, assigneeText, setAssigneeText };
}
