import { createStore } from 'zustand/vanilla';
import type { AssigneesModel } from '../../../../models/assignees_model';
import { screenValue } from '../../../../providers/authentication/screen_values';

/** The colleagues picked for a new direct message, in the order picked; kept for the run. */
export const dmlistuser = screenValue(createStore<AssigneesModel[]>()(() => []));
