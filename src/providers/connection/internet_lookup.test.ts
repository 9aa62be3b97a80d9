import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform/network/connectivity';
import { bindRecordingNavigator } from '../../test_support/recording_navigator';
import { InternetLookup, noInternetText, noInternetTitle } from './internet_lookup';

function scriptedConnectivity() {
  let now: ConnectionKind[] = ['wifi'];
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  const connectivity: Connectivity = {
    current: async () => now,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    connectivity,
    listeners,
    change: async (kinds: ConnectionKind[]) => {
      now = kinds;
      for (const l of listeners) l(kinds);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('connectivity watch', () => {
  let nav: ReturnType<typeof bindRecordingNavigator>;
  let net: ReturnType<typeof scriptedConnectivity>;
  beforeEach(() => {
    nav = bindRecordingNavigator('/dashboard-home');
    net = scriptedConnectivity();
    InternetLookup.reset(net.connectivity);
  });
  afterEach(() => {
    nav.unbind();
    InternetLookup.reset();
  });

  it('warns once when every link is gone, and never while any link remains', async () => {
    InternetLookup.onInt();
    InternetLookup.onInt();
    expect(net.listeners.size).toBe(1);
    await net.change(['wifi', 'mobile']);
    await net.change(['mobile']);
    await net.change(['ethernet']);
    await net.change(['vpn']);
    await net.change(['other']);
    expect(nav.messageBars()).toEqual([]);
    await net.change(['none']);
    expect(nav.messageBars()).toEqual([{ title: noInternetTitle, text: noInternetText }]);
    const bar = nav.open()[0];
    expect(bar).toMatchObject({ icon: 'wifi-off', background: 0xff1e2332, titleColor: 0xffffffff, topPosition: false });
    await net.change(['wifi']);
    expect(nav.messageBars()).toHaveLength(1);
  });
});
