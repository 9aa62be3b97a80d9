// Fixed lists that drive the placeholders.

export interface ModelLette {
  letter: string;
  color: number;
}

/** The letters of the alphabet strip. */
export const listsLetter: readonly ModelLette[] = ['a', 'c', 'e', 'g', 'i', 'k', 'm', 'o', 'q', 's', 'u', 'w', 'y'].map(
  (letter) => ({ letter, color: 0xff647d96 }),
);

export interface ForLoadingModel {
  side: 'left' | 'right';
  /** A day-divider placeholder stands above the bubble. */
  divider: boolean;
}

/** The placeholder bubbles of a loading conversation. */
export const listKLoading: readonly ForLoadingModel[] = [
  { side: 'left', divider: true },
  { side: 'left', divider: false },
  { side: 'right', divider: true },
  { side: 'left', divider: false },
  { side: 'right', divider: false },
  { side: 'right', divider: false },
  { side: 'left', divider: true },
  { side: 'left', divider: false },
  { side: 'left', divider: false },
  { side: 'right', divider: false },
];
