/*
 * Checks where the splash goes for different sets of stored preferences. Each row fills in-memory
 * stores, opens the preferences again and compares the one destination returned. The onboarding
 * mark is judged before the session, so a full session without it still leads to onboarding.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../constant/shared_prefs';
import { openMemoryPrefs } from '../../test_support/service';
import { splashDestination } from './splash_destination';

const session = { id: 'token', userId: '101', companyId: '5001' };
const onboarded = { onboardPage: 'Show Once Onboard' };

describe('splash decision', () => {
  it.each([
    ['a first run, even with a session', { ...session }, '/onboarding'],
    ['an unknown onboarding mark', { ...session, onboardPage: 'yes' }, '/onboarding'],
    ['a stored session', { ...onboarded, ...session }, '/dashboard-home'],
    [
      '"null" texts, which count as values',
      { ...onboarded, id: 'null', userId: 'null', companyId: 'null' },
      '/dashboard-home',
    ],
    ['no company id', { ...onboarded, id: 'token', userId: '101' }, '/sign-in'],
    ['no session', { ...onboarded }, '/sign-in'],
  ])('%s goes to %s', async (_name, prefs, expected) => {
    // The id is kept in the secure store and the rest as plain preferences, so it is split off;
    // rows without an id leave the secure store without one.
    const { id, ...plain } = prefs as Record<string, string>;
    const stores = await openMemoryPrefs(plain);
    if (id !== undefined) await stores.secure.set('id', id);
    // Re-open so the encrypted value is read as at start-up.
    await SharedPrefs.init(stores);
    expect(splashDestination()).toBe(expected);
  });
});
