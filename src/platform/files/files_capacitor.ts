import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64OfBytes, type DirectoryKind, type FilesPlatform, type PickedFile, pickWithFileInput } from './files';

// Android: the app's own external "Download" folder and its data folder; the media
// download goes to the public Documents folder.
export class CapacitorFiles implements FilesPlatform {
  pickFiles(): Promise<PickedFile[] | null> {
    return pickWithFileInput();
  }

  async directory(kind: DirectoryKind): Promise<string> {
    const { uri } =
      kind === 'downloads'
        ? await Filesystem.getUri({ directory: Directory.External, path: 'Download' })
        : await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: base64OfBytes(bytes), recursive: true });
  }

  async mediaDownload(url: string, fileName: string): Promise<void> {
    await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Documents, recursive: true });
  }
}
