// One clock for a test run. TEST_NOW=<ISO instant> moves "now" for the unit tests, the local
// service and the browser pages of the browser tests; time runs on from there. Unset, every
// part reads the real clock. Tests that fake the clock themselves still do: their fakes start
// from this clock and hand it back when they end.

/** The instant that TEST_NOW names, in ms since the epoch; undefined when it is unset. */
export function testNowMs(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new Error(`TEST_NOW is not an instant: "${value}"`);
  return ms;
}

/**
 * Makes the global `Date` read `offsetMs` later than the machine's clock, running on from
 * there. Called again, it only moves the offset. Self-contained, so that a browser page can run
 * it as an init script.
 */
export function shiftGlobalClock(offsetMs: number): void {
  const key = Symbol.for('test-clock');
  const global = globalThis as unknown as Record<symbol | string, unknown> & { Date: DateConstructor };
  type State = { native: DateConstructor; offset: number; shifted: DateConstructor };
  let state = global[key] as State | undefined;
  if (state === undefined) {
    const native = global.Date;
    const now = () => native.now() + (state as State).offset;
    const shifted = new Proxy(native, {
      construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
      // Date() called without new gives the text of now.
      apply: () => new native(now()).toString(),
      get: (target, property, receiver) => (property === 'now' ? now : Reflect.get(target, property, receiver)),
    });
    state = { native, offset: 0, shifted };
    global[key] = state;
  }
  state.offset = offsetMs;
  global.Date = state.shifted;
}

/** The machine's own clock, whatever the global `Date` reads. */
export function realNowMs(): number {
  const state = (globalThis as unknown as Record<symbol, { native: DateConstructor } | undefined>)[
    Symbol.for('test-clock')
  ];
  return (state?.native ?? Date).now();
}

/**
 * Moves this process's clock to TEST_NOW, when it is set; returns the offset from the real
 * clock (0 when unset), for a browser page to take the same.
 */
export function startTestClock(value: string | undefined = process.env.TEST_NOW): number {
  const at = testNowMs(value);
  if (at === undefined) return 0;
  const offset = at - realNowMs();
  shiftGlobalClock(offset);
  return offset;
}
