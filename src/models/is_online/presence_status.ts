/** The integer presence code of every presence record, request and screen; any other value reads as offline. */
export type PresenceStatus = number;

export const PresenceStatus = {
  offline: 0,
  online: 1,
  away: 2,
  busy: 3,
  /** Shown without a label. */
  noLabel: 5,
} as const;
