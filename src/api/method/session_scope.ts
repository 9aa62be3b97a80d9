// The session that requests belong to. Ending it aborts every request still in flight and
// refuses the replies they would bring, so nothing answered for a user who left reaches the
// one who signs in next.

import { createStore } from 'zustand/vanilla';

/** What a request of an ended session fails with; callers drop it without a word. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended');
    this.name = 'SessionEndedError';
  }
}

let controller = new AbortController();

/** How many sessions have ended in this run; screens subscribe to it to let go of an ended one. */
export const sessionEpoch = createStore<number>()(() => 0);

export const sessionScope = {
  /** Aborts when the current session ends. */
  get signal(): AbortSignal {
    return controller.signal;
  },
  /** Which session this is; a change says the session that started some work has ended. */
  get epoch(): number {
    return sessionEpoch.getState();
  },
  /** Ends the current session's requests; later requests belong to the next session. */
  end(): void {
    const ended = controller;
    controller = new AbortController();
    sessionEpoch.setState((n) => n + 1, true);
    ended.abort(new SessionEndedError());
  },
};

/** True when work that started in session `started` belongs to a session that has ended. */
export const sessionEndedSince = (started: number): boolean => sessionScope.epoch !== started;
