// The locations of the pages the router holds, the bottom one first, as the root navigator
// moves it: a restart after a long absence reopens them.

let stack: string[] = [];

export const pageMoves = {
  pushed(location: string): void {
    stack = [...stack, location];
  },
  replaced(location: string): void {
    stack = [...stack.slice(0, -1), location];
  },
  /** The stack became these pages. */
  rooted(locations: readonly string[]): void {
    stack = [...locations];
  },
  popped(): void {
    stack = stack.slice(0, -1);
  },
};

/** The locations on the stack now, bottom first. */
export const pageStack = (): string[] => [...stack];
