import type { QueryClient } from '@tanstack/react-query';
import { initialListFilter, listFilter } from '../../pages/home/tasks/task_list_holder/date_wheels';
import { patientListKey } from '../patient_lists/patient_list';
import { findPersonKeyKey } from '../z_find_person/find_person_key';
import { getDynamicKey } from '../z_get_dynamics/get_dynamic';
import { getFormsTemplateKey } from '../z_get_forms/get_forms_template';
import { getOpstionKey } from '../z_get_option/get_opstion';
import { getTemplateKey } from '../z_get_template/get_template';
import { getAutomationsKey } from '../z_list_automation/get_automations';
import { taskMainKey } from './task_main';

const taskHolderKeys = [
  taskMainKey,
  ['taskMessageProvider'],
  getAutomationsKey,
  patientListKey,
  findPersonKeyKey,
  getDynamicKey,
  getFormsTemplateKey,
  getOpstionKey,
  getTemplateKey,
] as const;

/**
 * Sign-out: the task list, every task's details and the look-ups go (waits in progress fail
 * with "Cancelled"), and the filter menu starts over. The open task's id stays.
 */
export async function disposeTaskHolders(client: QueryClient): Promise<void> {
  for (const queryKey of taskHolderKeys) await client.cancelQueries({ queryKey });
  for (const queryKey of taskHolderKeys) client.removeQueries({ queryKey });
  listFilter.setState(initialListFilter(), true);
}
