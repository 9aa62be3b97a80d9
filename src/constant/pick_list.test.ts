import { describe, expect, it } from 'vitest';
import { knowIfAddisthere, selectOrremove } from './pick_list';

type Person = { userId?: string; name: string };
const nora: Person = { userId: '7', name: 'Nora' };
const colin: Person = { userId: '9', name: 'Colin' };

describe('the ticked list of a picker', () => {
  it.each([
    ['appends a person not in the list', [colin], nora, [colin, nora]],
    ['removes a person found by the key, not by identity', [colin, { userId: '7', name: 'Nora X' }], nora, [colin]],
    ['removes every entry of the same key', [nora, colin, { userId: '7', name: 'again' }], nora, [colin]],
    ['appends to an empty list', [], nora, [nora]],
  ])('%s', (_, list, item, after) => {
    expect(selectOrremove(list as Person[], item, 'userId')).toEqual(after);
  });

  it('compares only the key it is given', () => {
    const renamed = { userId: '9', name: 'Nora' };
    expect(knowIfAddisthere([nora], renamed, 'userId')).toBe(false);
    expect(knowIfAddisthere([nora], renamed, 'name')).toBe(true);
  });
});
