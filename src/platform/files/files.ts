// Files on the device: the picker, the app's downloads and documents directories, writing
// bytes, and the platform's own download into the device's storage.

export interface PickedFile {
  /** What identifies the file among the picked ones. */
  path: string;
  /** The base name, e.g. "scan.pdf". */
  name: string;
  /** Length in bytes. */
  size: number;
  /** The contents, for uploads. */
  file: Blob;
}

export type DirectoryKind = 'downloads' | 'documents';

export interface FilesPlatform {
  /** Any number of files of any type; null when the user cancels. */
  pickFiles(): Promise<PickedFile[] | null>;
  directory(kind: DirectoryKind): Promise<string>;
  /** Writes (or replaces) the file at a path inside one of the directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Saves the address's file into the device's storage under the given name. */
  mediaDownload(url: string, fileName: string, bytes?: Uint8Array): Promise<void>;
}

/** Picked files carry no device path in a web view; name, size and date stand for one. */
export function pickedFileOf(file: File): PickedFile {
  return { path: `picked/${file.lastModified}-${file.size}/${file.name}`, name: file.name, size: file.size, file };
}

/** The file picker of the web view: a file input that allows several files. */
export function pickWithFileInput(): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: PickedFile[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [], pickedFileOf);
      finish(files.length === 0 ? null : files);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function base64OfBytes(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}
