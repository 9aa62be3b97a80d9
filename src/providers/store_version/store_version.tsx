import { queryOptions } from '@tanstack/react-query';
import { debugLog } from '../../constant/debug_log';
import { openExternal } from '../../platform/app_info/app_info';
import { platformStoreLookup, type StoreLookup } from '../../platform/store_version/store_lookup';
import { parentKey } from '../../routes/parent_key';
import { UpdateDialog } from '../../widgets/dialog/update_dialog';
import { isOpenableAddress } from '../attachment/file_address';

export const storeVersionKey = ['storeVersionProvider'] as const;

/** The store check, run at its first observation (the sign-in page) and never again in the run. */
export const storeVersionProvider = queryOptions({
  queryKey: storeVersionKey,
  gcTime: Number.POSITIVE_INFINITY,
  queryFn: async () => {
    await new StoreVersionCall().versionCall();
    return true;
  },
});

// Versions have the form 1.0.N; the check compares the N.
const versionNumber = (text: string): number | null => {
  const rest = text.split('1.0.').join('');
  return /^\d+$/.test(rest) ? Number(rest) : null;
};

export class StoreVersionCall {
  constructor(
    private readonly lookup: StoreLookup = platformStoreLookup(),
    private readonly open: (url: string) => void = openExternal,
  ) {}

  /** Offers the update when the store has a newer 1.0.N; a failed or unreadable lookup shows nothing. */
  async versionCall(): Promise<void> {
    let status: Awaited<ReturnType<StoreLookup['status']>>;
    try {
      status = await this.lookup.status();
    } catch {
      return;
    }
    if (!status) return;
    const local = versionNumber(status.localVersion);
    const store = versionNumber(status.storeVersion);
    if (local === null || store === null) return;
    if (!(store > local && status.canUpdate && status.localVersion !== status.storeVersion)) return;
    const { localVersion, storeVersion, appStoreLink } = status;
    parentKey.showOverlay({
      kind: 'element',
      blur: false,
      render: (handle) => (
        <UpdateDialog
          title="Tamsel Flows Update"
          text={`Please update the app from ${localVersion} to ${storeVersion}`}
          onUpdate={() => {
            try {
              // The link comes from the lookup's reply: only a web address is handed on.
              if (isOpenableAddress(appStoreLink)) this.open(appStoreLink);
              else debugLog('STORE VERSION', 'the store link is not a secure web address; not opened');
            } finally {
              handle.close();
            }
          }}
          onLater={handle.close}
        />
      ),
    });
  }
}
