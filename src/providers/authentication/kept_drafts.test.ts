import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';

// Two runs of the app on one phone: the first keeps its drafts as it restarts, the second
// starts with what the first stored.

const dana = { id: 'token-a', userId: '101', companyId: '5001' };
const colin = { id: 'token-b', userId: '102', companyId: '5001' };

async function startRun(plain: MemoryKeyValueStore, secure: MemoryKeyValueStore, session: Record<string, string>) {
  vi.resetModules();
  const { SharedPrefs } = await import('../../constant/shared_prefs');
  await SharedPrefs.init({ plain, secure });
  for (const [key, value] of Object.entries(session)) await SharedPrefs.write(key, value);
  const kept = await import('./kept_drafts');
  const { DateTimeValue } = await import('../../models/date_time');
  const { disposeSessionHolders } = await import('./session_disposal');
  const drafts = createStore<Record<string, unknown>>()(() => ({}));
  return { SharedPrefs, kept, DateTimeValue, drafts, disposeSessionHolders };
}

describe('drafts kept through a restart', () => {
  it.each([
    ['the same user, once', dana, false, true],
    ['another user of the practice', colin, false, false],
    ['the same user after a sign-out', dana, true, false],
  ])('come back to %s', async (_name, next, signOutFirst, comesBack) => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    const first = await startRun(plain, secure, dana);
    const openedAt = first.DateTimeValue.local(2027, 12, 31, 23, 58);
    first.kept.keptThroughRestart('form-drafts', first.drafts);
    first.drafts.setState({ 'create-task': { script: 'Book the scan', openedAt } }, true);
    const pages = ['/dashboard-home', '/dashboard-home/create-task'];
    await first.kept.keepDraftsForRestart(pages);
    // A note about a patient is kept where the token is: never in the plain preferences.
    expect([...plain.values.keys()]).not.toContain('kept-drafts');

    const second = await startRun(plain, secure, next);
    if (signOutFirst) await second.disposeSessionHolders(new QueryClient());
    second.kept.keptThroughRestart('form-drafts', second.drafts);
    const draft = second.drafts.getState()['create-task'] as { script: string; openedAt: unknown } | undefined;
    expect(second.kept.takeKeptPages()).toEqual(comesBack ? pages : []);
    if (comesBack) {
      expect(draft?.script).toBe('Book the scan');
      expect(draft?.openedAt).toBeInstanceOf(second.DateTimeValue);
      expect((draft!.openedAt as typeof openedAt).isAtSameMomentAs(openedAt)).toBe(true);
    } else {
      expect(draft).toBeUndefined();
    }
    // Given once: the next run starts with nothing.
    expect(second.SharedPrefs.read('kept-drafts')).toBeUndefined();
    expect(second.kept.takeKeptPages()).toEqual([]);
  });

  it('keeps nothing without a session', async () => {
    const secure = new MemoryKeyValueStore();
    const run = await startRun(new MemoryKeyValueStore(), secure, {});
    run.kept.keptThroughRestart('form-drafts', run.drafts);
    run.drafts.setState({ 'create-task': { script: 'x' } }, true);
    await run.kept.keepDraftsForRestart(['/dashboard-home']);
    expect(run.SharedPrefs.read('kept-drafts')).toBeUndefined();
  });
});
