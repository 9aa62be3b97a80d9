import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences/key_value_store';
import { SharedPrefs } from './shared_prefs';

async function open(plainInitial: Record<string, string> = {}, secureInitial: Record<string, string> = {}) {
  const plain = new MemoryKeyValueStore(plainInitial);
  const secure = new MemoryKeyValueStore(secureInitial);
  await SharedPrefs.init({ plain, secure });
  return { plain, secure };
}

describe('SharedPrefs', () => {
  it('stores a missing value as "null" and reads it back as "null"', async () => {
    const { plain } = await open();
    await SharedPrefs.write('timezone', undefined);
    await SharedPrefs.write('fname', null);
    expect(SharedPrefs.read('timezone')).toBe('null');
    expect(SharedPrefs.read('fname')).toBe('null');
    expect(plain.values.get('timezone')).toBe('null');
  });

  it('stores numbers and truth values as their text', async () => {
    await open();
    await SharedPrefs.write('userId', 101);
    await SharedPrefs.write('hasCredits', true);
    expect(SharedPrefs.read('userId')).toBe('101');
    expect(SharedPrefs.read('hasCredits')).toBe('true');
  });

  it('reads nothing for a key never written, and removes an absent key without error', async () => {
    await open();
    expect(SharedPrefs.read('never')).toBeUndefined();
    await expect(SharedPrefs.remove('never')).resolves.toBeUndefined();
  });

  it('keeps "id" and "token-generated" only in the encrypted storage', async () => {
    const { plain, secure } = await open({ id: 'stale-plain-copy' });
    await SharedPrefs.write('id', 'secret-access');
    await SharedPrefs.write('token-generated', 'secret-chat');
    await SharedPrefs.write('userId', '101');
    expect(plain.values.get('id')).toBe('stale-plain-copy');
    expect(plain.values.has('token-generated')).toBe(false);
    expect(secure.values.get('id')).toBe('secret-access');
    expect(SharedPrefs.read('id')).toBe('secret-access');
    await SharedPrefs.remove('token-generated');
    expect(secure.values.has('token-generated')).toBe(false);
  });

  it('never reads a secret from the plain store, and loads both stores at init', async () => {
    await open({ id: 'plain-id', userId: '7' }, { 'token-generated': 'tok' });
    expect(SharedPrefs.read('id')).toBeUndefined();
    expect(SharedPrefs.read('userId')).toBe('7');
    expect(SharedPrefs.read('token-generated')).toBe('tok');
  });

  it('shows a write at once, before it is persisted, in call order', async () => {
    await open();
    const first = SharedPrefs.write('for-click-notifications', 'a');
    const second = SharedPrefs.write('for-click-notifications', 'b');
    expect(SharedPrefs.read('for-click-notifications')).toBe('b');
    const removal = SharedPrefs.remove('for-click-notifications');
    expect(SharedPrefs.read('for-click-notifications')).toBeUndefined();
    await Promise.all([first, second, removal]);
  });

  it('fails the write when the platform store fails', async () => {
    const plain = new MemoryKeyValueStore();
    plain.set = async () => {
      throw new Error('disk full');
    };
    await SharedPrefs.init({ plain, secure: new MemoryKeyValueStore() });
    await expect(SharedPrefs.write('email', 'x')).rejects.toThrow('disk full');
  });
});
