/*
 * Turns a preview type and path into content to render: PDFs become bytes, while images and videos
 * stay addresses for the page to load. Addresses pass the openable check before they are returned
 * or fetched, including those the service resolves. A fax preview takes another way: its path is
 * the id of a request body held in memory, which is posted and whose reply is also saved to the
 * documents directory.
 */
import { defaultHeader } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { debugLog } from '../../constant/debug_log';
import { textForm } from '../../models/codec';
import { type FilesPlatform, filesPlatform } from '../../platform/files';
import { fetchBytes, isOpenableAddress, postForBytes } from '../../providers/attachment/file_address';
import { attachmentAddress } from '../../providers/attachment/view_attachment_or_download';
import { faxPreviewRequest } from './fax_preview_request';

// What the preview page shows, prepared from its route parameters.

export type PreviewContent =
  { kind: 'pdf'; data: Uint8Array } | { kind: 'image'; url: string } | { kind: 'video'; url: string };

export class PreviewError extends Error {
  override name = 'PreviewError';
}

export const faxPreviewFileName = 'preview-fax.pdf';

function openable(address: string): string {
  if (!isOpenableAddress(address)) throw new PreviewError('This file is not at a secure web address.');
  return address;
}

/** "path" is the JSON text of {"type", "url"} to resolve with the service, or the file's own address. */
async function fileAddress(path: string): Promise<string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(path);
  } catch {
    return openable(path);
  }
  // Valid JSON need not be an object: the path "123" parses to a number, so the original text is
  // checked as an address instead.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return openable(path);
  const { type, url } = parsed as { type?: unknown; url?: unknown };
  const address = await attachmentAddress(textForm(type), textForm(url));
  if ('failure' in address) throw new PreviewError(address.failure);
  return openable(address.url);
}

async function faxPreview(id: string, files: FilesPlatform): Promise<Uint8Array> {
  const body = faxPreviewRequest(id);
  if (body === undefined) throw new PreviewError('The fax preview request is no longer available.');
  const directory = await files.directory('documents');
  const bytes = await postForBytes(ApiQuorvel.previewFax, body, { ...defaultHeader });
  // The name is fixed, so each fax preview writes to the same path. A failed write rejects the
  // whole preview even though the bytes have arrived.
  await files.writeFile(`${directory}/${faxPreviewFileName}`, bytes);
  debugLog('FAX PREVIEW', `${bytes.length} bytes`);
  return bytes;
}

export async function preparePreview(
  type: string,
  path: string,
  files: FilesPlatform = filesPlatform(),
): Promise<PreviewContent> {
  switch (type) {
    case 'video':
      return { kind: 'video', url: openable(path) };
    case 'image':
      return { kind: 'image', url: await fileAddress(path) };
    case 'preview-pdf':
      return { kind: 'pdf', data: await faxPreview(path, files) };
    // Any type not named above is treated as a PDF, not refused.
    default:
      return { kind: 'pdf', data: await fetchBytes(await fileAddress(path)) };
  }
}
