import { createStore, useStore, type StoreApi } from 'zustand';
import { appFiles, fileOpener, TELEGRAM_FILES_DIR, TEMP_DIR, whenPlatformReady, type AppFiles, type FileOpener } from '../platform';
import type { DownloadProgress } from '../services/auth_service';
import { getAuthService } from './auth_service_provider';

export interface DownloadShare {
  received: number;
  /** Absent while the size is unknown. */
  total: number | undefined;
}

export interface DocumentDownloadState {
  /** Downloads under way, by "<chat id>_<message id>". */
  readonly progress: Readonly<Record<string, DownloadShare>>;
  /**
   * Stores a message's document in the documents store (once) and hands it to another app.
   * Nothing happens without a usable name; a select while the same download runs joins it.
   */
  openFile(chatId: string, messageId: number, fileName: string | undefined, size?: number): Promise<void>;
}

export interface DocumentDownloadDeps {
  files: AppFiles;
  opener: FileOpener;
  download(chatId: string, messageId: number, onProgress: DownloadProgress): Promise<Uint8Array>;
  /** Settles once start-up has emptied the temp folder. */
  ready(): Promise<void>;
}

/** The name the user sees: slashes made underscores; absent for no name or a name of dots only. */
export function shownDocumentName(fileName: string | undefined): string | undefined {
  if (fileName === undefined) return undefined;
  const name = fileName.replace(/[/\\]/g, '_');
  return /^\.*$/.test(name) ? undefined : name;
}

export function downloadKeyOf(chatId: string, messageId: number): string {
  return `${chatId.replace(/[/\\]/g, '_')}_${messageId}`;
}

/** Each message's document has a file of its own: two "report.pdf" of two chats are two files. */
export function storedDocumentPath(chatId: string, messageId: number, shownName: string): string {
  return `${TELEGRAM_FILES_DIR}/${downloadKeyOf(chatId, messageId)}_${shownName}`;
}

export function createDocumentDownloadStore(deps: DocumentDownloadDeps): StoreApi<DocumentDownloadState> {
  const running = new Map<string, Promise<void>>();
  return createStore<DocumentDownloadState>()((set) => {
    const report = (key: string, share: DownloadShare | null): void =>
      set((state) => {
        const others = Object.entries(state.progress).filter(([other]) => other !== key);
        return { progress: Object.fromEntries(share ? [...others, [key, share]] : others) };
      });

    const fetchAndOpen = async (chatId: string, messageId: number, name: string, size: number | undefined): Promise<void> => {
      const key = downloadKeyOf(chatId, messageId);
      await deps.ready();
      await deps.files.mkdirp(TELEGRAM_FILES_DIR);
      const path = storedDocumentPath(chatId, messageId, name);
      if (!(await deps.files.exists(path))) {
        report(key, { received: 0, total: size });
        const bytes = await deps.download(chatId, messageId, (received, total) => report(key, { received, total: total ?? size }));
        // Written whole under another name first: a write cut off halfway never passes for the document.
        const partial = `${TEMP_DIR}/download_${key}`;
        await deps.files.mkdirp(TEMP_DIR);
        await deps.files.writeFile(partial, bytes as Uint8Array<ArrayBuffer>);
        await deps.files.rename(partial, path);
      }
      await deps.opener.open(path, name);
    };

    return {
      progress: {},
      openFile: (chatId, messageId, fileName, size) => {
        const name = shownDocumentName(fileName);
        if (name === undefined) return Promise.resolve();
        const key = downloadKeyOf(chatId, messageId);
        const current = running.get(key);
        if (current) return current;
        const run = fetchAndOpen(chatId, messageId, name, size).finally(() => {
          running.delete(key);
          report(key, null);
        });
        running.set(key, run);
        return run;
      },
    };
  });
}

let store: StoreApi<DocumentDownloadState> | null = null;

/** The process-wide holder of document downloads, created on first read. */
export function documentDownloadProvider(): StoreApi<DocumentDownloadState> {
  store ??= createDocumentDownloadStore({
    files: appFiles,
    opener: fileOpener,
    download: (chatId, messageId, onProgress) => getAuthService().getMedia(chatId, messageId, undefined, undefined, onProgress),
    ready: whenPlatformReady,
  });
  return store;
}

/** The running download of a message's document, or undefined. */
export function useDownloadProgress(chatId: string, messageId: number): DownloadShare | undefined {
  return useStore(documentDownloadProvider(), (state) => state.progress[downloadKeyOf(chatId, messageId)]);
}
