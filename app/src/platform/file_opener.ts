import type { AppFiles } from './app_files';
import { ShellError, type ShellChannel } from './shell_channel';

/** Hands a file of the app to whatever the device opens such files with. */
export interface FileOpener {
  /** `name` is what the user knows the file as (the stored file's own name when absent). */
  open(path: string, name?: string): Promise<void>;
}

/** The content type by the name's extension; the browser's private files keep none. */
export async function contentTypeOf(name: string): Promise<string> {
  // The table of types is large and only a download needs it, so it stays out of the start-up bundle.
  const { lookup } = await import('mrmime');
  return lookup(name) ?? 'application/octet-stream';
}

/** In a browser the nearest thing is a download, which the browser then offers to open. */
export class DownloadFileOpener implements FileOpener {
  constructor(private readonly files: AppFiles) {}

  async open(path: string, name?: string): Promise<void> {
    const file = await this.files.readFile(path);
    const shownName = name ?? file.name;
    const url = URL.createObjectURL(new Blob([file], { type: await contentTypeOf(shownName) }));
    const link = document.createElement('a');
    link.href = url;
    link.download = shownName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once click() returns; keep the URL a little longer for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** No app on the device takes files of this kind; the message is the one the user sees. */
export class NoAppForFileError extends Error {
  constructor(readonly fileName: string) {
    super('Нет приложения, которое может открыть этот файл');
    this.name = 'NoAppForFileError';
  }
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The Android TV shell stores the file in its own files and starts a view intent for it. */
export class ShellFileOpener implements FileOpener {
  constructor(
    private readonly shell: ShellChannel,
    private readonly files: AppFiles,
  ) {}

  async open(path: string, name?: string): Promise<void> {
    const file = await this.files.readFile(path);
    const shownName = name ?? file.name;
    const reply = await this.shell.call('file.open', { name: shownName, data: await base64Of(file) });
    if (reply.error === 'no_app') throw new NoAppForFileError(shownName);
    if (reply.error !== undefined) throw new ShellError('file.open', reply.error);
  }
}
