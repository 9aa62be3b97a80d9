import { Network } from '@capacitor/network';

/** The kinds of connection the device has now. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  /** Calls back with the kinds available after each change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(status: { connected: boolean; connectionType: string }): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      // Connected through something the platform cannot name.
      return ['other'];
    default:
      return ['other'];
  }
}

// The plugin serves Android, and the browser through its online and offline events.
export const capacitorConnectivity: Connectivity = {
  async current() {
    return kindsOf(await Network.getStatus());
  },
  onChange(listener) {
    const pending = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
    return () => {
      void pending.then((handle) => handle.remove());
    };
  },
};
