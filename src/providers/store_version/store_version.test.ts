/*
 * Drives StoreVersionCall with hand-made lookups and checks what it puts on screen by reading the
 * overlays of a recording navigator, bound anew for each test and unbound after it. The lookup and
 * the address opener go in through the constructor, so neither the platform's lookup nor a browser
 * takes part. The button is tried without drawing the dialog: the test turns the recorded request
 * into an element and calls its onUpdate prop.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../constant/debug_log';
import { type StoreStatus, versionIsNewer } from '../../platform/store_version/store_lookup';
import type { OverlayHandle } from '../../routes/parent_key';
import { bindRecordingNavigator } from '../../test_support/recording_navigator';
import { StoreVersionCall } from './store_version';

const status = (localVersion: string, storeVersion: string): StoreStatus => ({
  localVersion,
  storeVersion,
  canUpdate: versionIsNewer(storeVersion, localVersion) === true,
  appStoreLink: 'https://store.example/app',
});

setDebugLogSink(null);

describe('store-version check', () => {
  let nav: ReturnType<typeof bindRecordingNavigator>;
  beforeEach(() => {
    nav = bindRecordingNavigator('/sign-in');
  });
  afterEach(() => nav.unbind());

  // In the first row "1.0." is cut from both texts and 12 > 9 offers the update; compared as text,
  // 1.0.12 would sort before 1.0.9. "1.1.0" and "beta" hold no "1.0." to cut, fail the digits test
  // and end the check.
  it.each([
    ['1.0.9', '1.0.12', true],
    ['1.0.9', '1.0.9', false],
    ['1.0.12', '1.0.9', false],
    ['1.1.0', '1.0.12', false],
    ['1.0.9', 'beta', false],
  ])('installed %s, store %s: dialog %s', async (local, store, shown) => {
    await new StoreVersionCall({ status: async () => status(local, store) }).versionCall();
    expect(nav.open().map((r) => r.kind)).toEqual(shown ? ['element'] : []);
  });

  it('shows nothing when the lookup fails or has no answer', async () => {
    await new StoreVersionCall({ status: () => Promise.reject(new Error('offline')) }).versionCall();
    await new StoreVersionCall({ status: async () => null }).versionCall();
    expect(nav.open()).toEqual([]);
  });

  // The refused links must close the dialog too, which the handler does in its finally block.
  it.each([
    ['https://store.example/app', ['https://store.example/app']],
    ['javascript:alert(1)', []],
    ['http://store.example/app', []],
  ])('"Update Now" with the store link %s opens %j and closes the dialog', async (link, opened) => {
    const urls: string[] = [];
    const lookup = { status: async () => ({ ...status('1.0.9', '1.0.12'), appStoreLink: link }) };
    await new StoreVersionCall(lookup, (url) => urls.push(url)).versionCall();
    const { request, handle } = nav.overlays[0];
    if (request.kind !== 'element') throw new Error('no update dialog');
    (request.render(handle) as ReactElement<{ onUpdate: () => void }>).props.onUpdate();
    expect(urls).toEqual(opened);
    expect((handle as OverlayHandle).isOpen).toBe(false);
  });

  it('compares dotted versions by their numbers', () => {
    expect(versionIsNewer('1.0.12', '1.0.9')).toBe(true);
    expect(versionIsNewer('1.0.9', '1.0.9')).toBe(false);
    expect(versionIsNewer('1.0.x', '1.0.9')).toBeNull();
  });
});
