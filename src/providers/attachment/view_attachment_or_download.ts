/*
 * Turns an attachment named in a message into something the device can show or keep. The service
 * is asked for a web address, the address is checked, the bytes are fetched and written to the
 * downloads directory, and the mode then picks preview or device storage. Failures along the
 * awaited steps end in one error callback, so callers learn the result from callbacks, not from a
 * rejected promise.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiMethod } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { sessionBody } from '../../constant/shared_prefs';
import { textForm } from '../../models/codec';
import { type FilesPlatform, filesPlatform } from '../../platform/files';
import { parentKey } from '../../routes/parent_key';
import { fetchBytes, fileNameOfAddress, isOpenableAddress, safeFileName } from './file_address';

export const viewAttachmentOrDownloadKey = ['viewAttachmentOrDownload'] as const;

/** No value of its own; it gives screens `downloadFile`. */
export const viewAttachmentOrDownloadProvider = queryOptions({
  queryKey: viewAttachmentOrDownloadKey,
  gcTime: 0,
  // Null and not undefined, because the query library treats an undefined result as a failed
  // query.
  queryFn: async () => null,
});

export type AttachmentAddress = { url: string } | { failure: string };

/** Asks the service for the address of an attachment that a message carries. */
export async function attachmentAddress(messageType: string, mediaUrl: string): Promise<AttachmentAddress> {
  const reply = await ApiMethod.methodData(
    { ...sessionBody(), message_type: messageType, media_url: mediaUrl },
    ApiQuorvel.downloadFilesAttach,
  );
  const data = reply.data as { url?: unknown; message?: unknown } | null;
  const url = data !== null && typeof data === 'object' ? data.url : undefined;
  // Status 200 alone is not enough: a missing or null url takes the failure branch. A 500 without
  // a message, for instance, yields "the service gave no file address (status 500)".
  if (reply.status === 200 && url !== undefined && url !== null) return { url: textForm(url) };
  const message = data !== null && typeof data === 'object' && typeof data.message === 'string' ? data.message : '';
  return { failure: message || `the service gave no file address (status ${reply.status})` };
}

export class ViewAttachmentOrDownload {
  constructor(private readonly files: FilesPlatform = filesPlatform()) {}

  /**
   * Fetches an attachment's address, keeps a copy in the downloads directory, then hands the
   * address to the preview (mode "preview") or saves it into the device's storage.
   */
  async downloadFile(
    fileName: string,
    onDone: () => void,
    onError: (message: string) => void,
    onPreview: (url: string) => void,
    messageType: string,
    mediaUrl: string,
    mode: string,
  ): Promise<void> {
    const fail = (error: unknown) => {
      const text = `Download failed: ${error instanceof Error ? error.message : String(error)}`;
      debugLog('Download failed', text);
      onError(text);
    };
    try {
      const address = await attachmentAddress(messageType, mediaUrl);
      // Without an address the caller still has to close its loading view.
      if ('failure' in address) return fail(address.failure);
      const url = address.url;
      debugLog('URL LINK', `URL LINK ${url}`);
      // Checked before the fetch, so a refused address is neither downloaded nor handed to the
      // preview.
      if (!isOpenableAddress(url)) return fail(new Error('the file address is not a secure web address'));

      const path = `${await this.files.directory('downloads')}/${safeFileName(fileName)}`;
      const bytes = await fetchBytes(url);
      await this.files.writeFile(path, bytes);

      // Preview reports through `onPreview` alone; every other mode falls through to the saving
      // path and `onDone`.
      if (mode === 'preview') {
        onPreview(url);
        return;
      }
      // Thrown inside the try, so it reaches `onError` through the catch; the copy in downloads is
      // already written by then.
      if (!parentKey.isBound) throw new Error('there is no screen to download from');
      // Not awaited: `onDone` runs while the save may still be going, and a later rejection is
      // only logged.
      this.files
        .mediaDownload(url, fileNameOfAddress(url), bytes)
        .catch((error) =>
          debugLog('Download failed', `media download: ${error instanceof Error ? error.message : error}`),
        );
      onDone();
    } catch (error) {
      fail(error);
    }
  }
}
