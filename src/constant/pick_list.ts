// The pickers' ticked lists (assignees, reassignment, CC and BCC): an entry is the same person
// as another when the two agree on the key compared, whatever else they hold.

/** Whether `list` holds an entry with `item`'s value under `key`. */
export const knowIfAddisthere = <T, K extends keyof T>(list: readonly T[], item: T, key: K): boolean =>
  list.some((entry) => entry[key] === item[key]);

/** Toggles `item`: every entry with its value under `key` goes, or it is appended. */
export const selectOrremove = <T, K extends keyof T>(list: readonly T[], item: T, key: K): T[] =>
  knowIfAddisthere(list, item, key) ? list.filter((entry) => entry[key] !== item[key]) : [...list, item];
