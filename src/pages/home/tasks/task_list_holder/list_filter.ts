import { createStore } from 'zustand/vanilla';
import { SecondLabelModel } from '../../../../models/second_label_model';
import { screenValue } from '../../../../providers/authentication/screen_values';

// The task home's filter menu.

export const listFilterLabels = [
  'User',
  'Flow',
  'Task status',
  'Start date and time',
  'End date and time',
  'Reset',
] as const;

/** The filter menu's entries, none with a chosen value. */
export const initialListFilter = (): SecondLabelModel[] =>
  listFilterLabels.map((label) => SecondLabelModel.create(label));

/** The entries of the task home's "Filter by" menu, kept for the run. */
export const listFilter = screenValue(createStore<SecondLabelModel[]>(() => initialListFilter()));
