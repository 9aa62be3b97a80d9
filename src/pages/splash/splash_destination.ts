import { hasSession, SharedPrefs } from '../../constant/shared_prefs';
import { queryClient } from '../../providers/query_client';
import { homeLocation } from '../../routes/route_names';

export const onboardMark = 'Show Once Onboard';

/** Where the splash goes: onboarding until it was done once, then the home shell or sign-in. */
export function splashDestination(): string {
  if (SharedPrefs.read('onboardPage') !== onboardMark) return '/onboarding';
  const session = ['id', 'userId', 'companyId'].every((key) => SharedPrefs.read(key) !== undefined);
  return session ? '/dashboard-home' : '/sign-in';
}

/** The splash has decided: going to the home with a usable session, the home's first loads can begin. */
export function splashDecided(destination: string): void {
  if (destination !== homeLocation || !hasSession()) return;
  void import('../home/bottom_nav_bar/home_warm_up')
    .then(({ warmUpHomeUsers }) => warmUpHomeUsers(queryClient))
    .catch(() => {});
}
