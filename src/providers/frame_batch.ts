// Changes that arrive many at a time (a burst of chat messages) are gathered and handed over
// once a frame, so the cache changes, and the screens draw, once a frame and not once each.

/** Past this a hidden page, which gets no frames, still has its batch handed over. */
const noFrameMs = 50;

function atNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(once);
    setTimeout(once, noFrameMs);
  } else {
    setTimeout(once, 0);
  }
}

export class FrameBatch<T> {
  private items: T[] = [];
  private scheduled = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly deliver: (items: T[]) => void) {}

  add(item: T): void {
    this.items.push(item);
    if (this.scheduled) return;
    this.scheduled = true;
    atNextFrame(() => this.flush());
  }

  /** Hands over at once what waits, e.g. before a change that must come after it. */
  flush(): void {
    this.scheduled = false;
    const items = this.items;
    const waiting = this.waiting;
    this.items = [];
    this.waiting = [];
    try {
      if (items.length > 0) this.deliver(items);
    } finally {
      for (const resolve of waiting) resolve();
    }
  }

  /** Settles once what waits now has been handed over; at once when nothing waits. */
  delivered(): Promise<void> {
    if (this.items.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
