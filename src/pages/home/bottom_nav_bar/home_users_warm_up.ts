import type { QueryClient } from '@tanstack/react-query';
import { companyUsersProvider } from '../../../providers/company_users/company_users';
import { holdUntilObserved } from './home_warm_up';

/**
 * Once the splash has decided for the home: the company users, asked for at once, so the
 * direct messages can show with the chat tab rather than after a load of their own.
 */
export function warmUpHomeUsers(client: QueryClient): void {
  holdUntilObserved(client, companyUsersProvider);
}
