import { afterEach, describe, expect, it, vi } from 'vitest';
import { realNowMs, shiftGlobalClock, startTestClock, testNowMs } from './test_clock';

describe('the test clock', () => {
  // Back to the run's own clock: TEST_NOW when it is set, else the real one.
  afterEach(() => {
    vi.useRealTimers();
    shiftGlobalClock(0);
    startTestClock();
  });

  it('reads TEST_NOW as an instant, and refuses what is none', () => {
    expect(testNowMs('2027-12-31T23:58:00+08:00')).toBe(Date.UTC(2027, 11, 31, 15, 58));
    expect(testNowMs(undefined)).toBeUndefined();
    expect(testNowMs(' ')).toBeUndefined();
    expect(() => testNowMs('end of year')).toThrow('TEST_NOW is not an instant');
  });

  it('moves now and runs on from there; dates that name their moment stay as named', async () => {
    startTestClock('2027-12-31T23:58:00+08:00');
    const start = Date.UTC(2027, 11, 31, 15, 58);
    expect(Math.abs(Date.now() - start)).toBeLessThan(1_000);
    const made = new Date();
    expect(Math.abs(made.getTime() - start)).toBeLessThan(1_000);
    expect(Date()).toBe(new Date(Date.now()).toString());
    expect(new Date(0).getTime()).toBe(0);
    expect(new Date(2020, 1, 3).getDate()).toBe(3);
    expect(new Date() instanceof Date).toBe(true);
    expect(Math.abs(realNowMs() - Date.now())).toBeGreaterThan(1_000);
    const before = Date.now();
    await new Promise((done) => setTimeout(done, 30));
    expect(Date.now() - before).toBeGreaterThanOrEqual(25);
  });

  it("a test's own fake clock starts from it and hands it back", () => {
    startTestClock('2027-12-31T23:58:00+08:00');
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(Math.abs(Date.now() - Date.UTC(2027, 11, 31, 15, 58))).toBeLessThan(1_000);
    vi.setSystemTime(new Date(2020, 0, 1));
    expect(new Date().getFullYear()).toBe(2020);
    vi.useRealTimers();
    expect(new Date().getUTCFullYear()).toBe(2027);
  });
});
