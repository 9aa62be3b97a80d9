/*
 * Guards the link between the screens and sign-out. One test scans the page sources for modules
 * that mention `createStore`, imports them and checks that each exported store has joined the
 * shared set; the other changes two real stores and resets them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StoreApi } from 'zustand/vanilla';
import { resetScreenValues, screenValues } from './screen_values';

const pagesDir = new URL('../../pages/', import.meta.url).pathname;

function sourcesUnder(folder: string, out: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) sourcesUnder(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * Recognises a store by its four methods, since stores are plain objects without a class to test
 * against.
 */
const isStore = (value: unknown): value is StoreApi<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  ['getState', 'setState', 'getInitialState', 'subscribe'].every(
    (key) => typeof (value as Record<string, unknown>)[key] === 'function',
  );

describe('screen values', () => {
  it('holds every value holder that a screen module creates, so sign-out starts each over', async () => {
    const storeModules = sourcesUnder(pagesDir).filter((path) => /\bcreateStore\b/.test(readFileSync(path, 'utf8')));
    // Keeps the test from passing emptily if the scan finds no module.
    expect(storeModules.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const path of storeModules) {
      // Importing runs the module, which is when its stores join the set; only exported stores can
      // be seen here.
      const module: Record<string, unknown> = await import(path);
      for (const [name, value] of Object.entries(module)) {
        if (isStore(value) && !screenValues().includes(value)) missing.push(`${relative(pagesDir, path)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('puts each joined holder back to the value it was created with', async () => {
    const { stringSearch, filterList } = await import('../../pages/home/chats/chat_home/chat_home_values');
    // `true` replaces the state instead of merging, as suits a plain text value.
    stringSearch.setState('Nora', true);
    filterList.setState('Unread', true);
    resetScreenValues();
    expect([stringSearch.getState(), filterList.getState()]).toEqual(['', 'Recent']);
  });
});
