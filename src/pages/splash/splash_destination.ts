import { hasSession, SharedPrefs } from '../../constant/shared_prefs';
import { queryClient } from '../../providers/query_client';
import { homeLocation } from '../../routes/route_names';

export const onboardMark = 'Show Once Onboard';

/** Whether a start at this location begins with the splash. */
export const startsAtSplash = (pathname: string): boolean => pathname === '/' || pathname === '/splash';

/** Where the splash goes: onboarding until it was done once, then the home shell or sign-in. */
export function splashDestination(): string {
  if (SharedPrefs.read('onboardPage') !== onboardMark) return '/onboarding';
  const session = ['id', 'userId', 'companyId'].every((key) => SharedPrefs.read(key) !== undefined);
  return session ? '/dashboard-home' : '/sign-in';
}

const usersWarmUp = () => import('../home/bottom_nav_bar/home_users_warm_up');

/** Fetched while the app starts, so that a decision for the home asks for its users at once. */
export function preloadSplashDecision(): void {
  void usersWarmUp().catch(() => {});
}

/** The splash has decided: going to the home with a usable session, the home's first loads can begin. */
export function splashDecided(destination: string): void {
  if (destination !== homeLocation || !hasSession()) return;
  void usersWarmUp()
    .then(({ warmUpHomeUsers }) => warmUpHomeUsers(queryClient))
    .catch(() => {});
}
