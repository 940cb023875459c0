import type { AppFiles } from './app_files';

/** Hands a file of the app to whatever the device opens such files with. */
export interface FileOpener {
  open(path: string): Promise<void>;
}

/** In a browser the nearest thing is a download, which the browser then offers to open. */
export class DownloadFileOpener implements FileOpener {
  constructor(private readonly files: AppFiles) {}

  async open(path: string): Promise<void> {
    const file = await this.files.readFile(path);
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once click() returns; keep the URL a little longer for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
