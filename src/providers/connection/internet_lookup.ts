import { type ConnectionKind, type Connectivity, capacitorConnectivity } from '../../platform/network/connectivity';
import { LoadingCircle, messageBarLifetimeMs } from '../../widgets/loading_circle';

export const noInternetTitle = 'No Internet/Mobile Data';
export const noInternetText = 'Please check your internet connection or mobile data.';

/**
 * Tells the user when the device has lost its connection. Any link counts as a connection:
 * Wi-Fi, mobile data, Ethernet, a VPN or one the platform cannot name.
 */
export class InternetLookup {
  private static unsubscribe: (() => void) | null = null;
  private static shownAt = Number.NEGATIVE_INFINITY;
  static connectivity: Connectivity = capacitorConnectivity;

  /** The bar that says there is no connection is on screen now: nothing needs to say it again. */
  static get saying(): boolean {
    return Date.now() - InternetLookup.shownAt < messageBarLifetimeMs;
  }

  /** Starts the watch once per run. */
  static onInt(): void {
    if (InternetLookup.unsubscribe !== null) return;
    InternetLookup.unsubscribe = InternetLookup.connectivity.onChange((kinds) => {
      if (!(kinds.includes('mobile') && kinds.includes('wifi'))) void InternetLookup.listener();
    });
  }

  /** Checks the connection now and warns when there is none. */
  static async listener(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await InternetLookup.connectivity.current();
    } catch {
      return;
    }
    if (kinds.some((k) => k !== 'none')) return;
    InternetLookup.shownAt = Date.now();
    LoadingCircle.messageBar(noInternetText, noInternetTitle, {
      icon: 'wifi-off',
      background: 0xff1e2332,
      titleColor: 0xffffffff,
      descriptionColor: 0xffffffff,
      topPosition: false,
    });
  }

  /** Tests start each run anew. */
  static reset(connectivity: Connectivity = capacitorConnectivity): void {
    InternetLookup.unsubscribe?.();
    InternetLookup.unsubscribe = null;
    InternetLookup.shownAt = Number.NEGATIVE_INFINITY;
    InternetLookup.connectivity = connectivity;
  }
}
