/*
 * Runs the document download store against files held in memory, an opener that records its calls
 * and a mock download, so requests, writes and opens can be counted. Bytes from the download go
 * through the store into the map, and the opener reads them back from there. The calls inside one
 * test share one store and one disk, so their order matters: a later call finds what an earlier
 * one stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppFiles, FileOpener } from '../platform';
import { createDocumentDownloadStore, shownDocumentName, type DocumentDownloadDeps } from './document_download_provider';

/** The app's files in memory; `failWrites` makes writes to matching paths fail halfway. */
function memoryFiles(failWrites: (path: string) => boolean = () => false) {
  const files = new Map<string, Uint8Array>();
  const writes: string[] = [];
  const api: AppFiles = {
    exists: async (path) => files.has(path),
    mkdirp: async () => undefined,
    writeFile: async (path, data) => {
      writes.push(path);
      if (failWrites(path)) throw new Error('disk full');
      files.set(path, new Uint8Array(data as ArrayBuffer));
    },
    readFile: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new DOMException('missing', 'NotFoundError');
      return new File([bytes as Uint8Array<ArrayBuffer>], path.split('/').pop() ?? '');
    },
    remove: async (path) => void files.delete(path),
    rename: async (from, to) => {
      const bytes = files.get(from);
      if (!bytes) throw new DOMException('missing', 'NotFoundError');
      files.set(to, bytes);
      files.delete(from);
    },
  };
  return { api, files, writes };
}

function setUp(options: { failWrites?: (path: string) => boolean; content?: (chatId: string, messageId: number) => string } = {}) {
  const disk = memoryFiles(options.failWrites);
  const opened: { path: string; name: string | undefined; text: string }[] = [];
  const opener: FileOpener = {
    // The text is decoded at the moment of opening, so it shows what the other app would find in
    // the file then; a path with no file gives an empty text.
    open: async (path, name) => void opened.push({ path, name, text: new TextDecoder().decode(disk.files.get(path)) }),
  };
  const download = vi.fn<DocumentDownloadDeps['download']>(async (chatId, messageId, onProgress) => {
    const bytes = new TextEncoder().encode(options.content?.(chatId, messageId) ?? `${chatId}/${messageId}`);
    onProgress(bytes.length, bytes.length);
    return bytes;
  });
  const store = createDocumentDownloadStore({ files: disk.api, opener, download, ready: async () => undefined });
  return { store, disk, opened, download };
}

describe('document downloads', () => {
  // Slashes are replaced before the check for dots. An empty name fails that check too, while
  // `..report` passes because letters follow the dots.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['...', undefined],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['..report', '..report'],
  ])('the name %j is shown as %j', (fileName, shown) => {
    expect(shownDocumentName(fileName)).toBe(shown);
  });

  it('does nothing for a message without a usable name', async () => {
    const { store, download, opened } = setUp();
    await store.getState().openFile('5', 1, undefined);
    await store.getState().openFile('5', 1, '..');
    expect(download).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('stores each message’s document under its own name, opens it by its shown name, and reuses it with no request', async () => {
    const { store, download, opened, disk } = setUp();
    await store.getState().openFile('-100', 7, 'docs/report.pdf');
    await store.getState().openFile('-200', 3, 'docs/report.pdf');
    await store.getState().openFile('-100', 7, 'docs/report.pdf');
    // Three selects but two requests: the third finds the first one's file at its final path and
    // goes straight to the opener.
    expect(download).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([
      { path: 'documents/telegram_files/-100_7_docs_report.pdf', name: 'docs_report.pdf', text: '-100/7' },
      { path: 'documents/telegram_files/-200_3_docs_report.pdf', name: 'docs_report.pdf', text: '-200/3' },
      { path: 'documents/telegram_files/-100_7_docs_report.pdf', name: 'docs_report.pdf', text: '-100/7' },
    ]);
    expect([...disk.files.keys()].filter((path) => path.startsWith('tmp/'))).toEqual([]);
  });

  it('joins a second select while the download runs: one request, one write, one open', async () => {
    const { store, download, opened, disk } = setUp();
    // The first call registers its run under `5_1` before it returns, so the second gets that same
    // promise.
    await Promise.all([store.getState().openFile('5', 1, 'a.txt'), store.getState().openFile('5', 1, 'a.txt')]);
    expect(download).toHaveBeenCalledOnce();
    expect(disk.writes).toEqual(['tmp/download_5_1']);
    expect(opened).toHaveLength(1);
  });

  it('never takes a cut-off write, or a partial file left from before, for the document', async () => {
    let failing = true;
    const { store, disk, opened, download } = setUp({ failWrites: () => failing });
    // Two stray bytes at the temp path: the store looks only at the final path, so it downloads
    // anyway and overwrites them.
    disk.files.set('tmp/download_5_1', new Uint8Array([1, 2]));
    await expect(store.getState().openFile('5', 1, 'a.txt')).rejects.toThrow('disk full');
    expect(disk.files.has('documents/telegram_files/5_1_a.txt')).toBe(false);
    failing = false;
    await store.getState().openFile('5', 1, 'a.txt');
    // The failed run has left the map of running downloads, so the second select starts its own
    // request instead of joining the rejected one.
    expect(download).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([{ path: 'documents/telegram_files/5_1_a.txt', name: 'a.txt', text: '5/1' }]);
  });

  it('shows progress while the download runs and clears it after success or failure', async () => {
    const { store, download } = setUp();
    let finish: (bytes: Uint8Array) => void = () => undefined;
    download.mockImplementationOnce((_chat, _message, onProgress) => {
      onProgress(512, 2048);
      return new Promise((resolve) => (finish = resolve));
    });
    const run = store.getState().openFile('5', 1, 'a.bin', 4096);
    // The store awaits start-up and folder creation before it calls the download, hence the wait.
    // The total is 2048 because the callback's figure wins over the 4096 passed by the caller.
    await vi.waitFor(() => expect(store.getState().progress['5_1']).toEqual({ received: 512, total: 2048 }));
    // Before that wait `finish` could still be the placeholder that does nothing, and `run` would
    // never settle.
    finish(new Uint8Array(2048));
    await run;
    expect(store.getState().progress).toEqual({});

    download.mockRejectedValueOnce(new Error('Не удалось загрузить медиа.'));
    await expect(store.getState().openFile('5', 2, 'b.bin')).rejects.toThrow('Не удалось');
    // The entry is cleared before the returned promise rejects, so this needs no further wait.
    expect(store.getState().progress).toEqual({});
  });
});
