/**
 * The app's private files. Paths are relative, "/"-separated, and start with one of the two
 * roots: `documents/` (kept) and `tmp/` (may be cleared at any time).
 */
export interface AppFiles {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent. */
  mkdirp(path: string): Promise<void>;
  /** Writes the whole file, replacing any earlier content; the folder must exist. */
  writeFile(path: string, data: Blob | BufferSource): Promise<void>;
  readFile(path: string): Promise<File>;
  /** Removes a file or a folder with everything in it; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Gives a file a new name (in an existing folder), replacing any file of that name. */
  rename(from: string, to: string): Promise<void>;
}

export const DOCUMENTS_DIR = 'documents';
export const TEMP_DIR = 'tmp';
export const TELEGRAM_FILES_DIR = `${DOCUMENTS_DIR}/telegram_files`;

const ROOTS = new Set([DOCUMENTS_DIR, TEMP_DIR]);

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Not a path inside the app's folders: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/** Splits a path into names, refusing anything that could step outside the app's two roots. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  const valid = ROOTS.has(segments[0] ?? '') && segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\') && !s.includes('\0'));
  if (!valid) throw new InvalidPathError(path);
  return segments;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Files in the Origin Private File System. */
export class OpfsAppFiles implements AppFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      const dir = await this.walk(segments, false);
      try {
        await dir.getFileHandle(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await this.walk(pathSegments(path), true);
  }

  async writeFile(path: string, data: Blob | BufferSource): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const dir = await this.walk(segments, false);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<File> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const dir = await this.walk(segments, false);
    return (await dir.getFileHandle(name)).getFile();
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      const dir = await this.walk(segments, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    pathSegments(to);
    // FileSystemHandle.move() is missing from the WebViews of many TVs; a copy commits as a whole on close.
    await this.writeFile(to, await this.readFile(from));
    await this.remove(from);
  }

  private async walk(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }
}
