import { createStore } from 'zustand/vanilla';
import type { AssigneesModel } from '../../../../models/assignees_model';

/** The colleagues picked for a new direct message, in the order picked; kept for the run. */
export const dmlistuser = createStore<AssigneesModel[]>()(() => []);
