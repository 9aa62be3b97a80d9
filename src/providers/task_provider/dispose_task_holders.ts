import type { QueryClient } from '@tanstack/react-query';
import { findPersonKeyKey } from '../find_person/find_person_key';
import { getDynamicKey } from '../get_dynamics/get_dynamic';
import { getFormsTemplateKey } from '../get_forms/get_forms_template';
import { getOpstionKey } from '../get_option/get_option';
import { getTemplateKey } from '../get_template/get_template';
import { getAutomationsKey } from '../list_automation/get_automations';
import { patientListKey } from '../patient_lists/patient_list';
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
 * with "Cancelled"). The open task's id stays.
 */
export async function disposeTaskHolders(client: QueryClient): Promise<void> {
  for (const queryKey of taskHolderKeys) await client.cancelQueries({ queryKey });
  for (const queryKey of taskHolderKeys) client.removeQueries({ queryKey });
}
