/**
 * Where the browser log writer keeps its day files across page loads: a folder of the origin's
 * private file system. Each file holds one record a line, appended as the lines come.
 */
export interface LogDayStore {
  /** The names of the stored day files. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  append(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'logs';

interface WritableFile {
  seek(position: number): Promise<void>;
  write(data: string): Promise<void>;
  close(): Promise<void>;
}
interface FileHandle {
  getFile(): Promise<{ size: number; text(): Promise<string> }>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableFile>;
}
interface FolderHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FolderHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
}

type StorageWithFolders = { getDirectory?: () => Promise<FolderHandle> };

/** The origin's private file system, or null where the page has none (Node, an old engine). */
export function originLogDayStore(): LogDayStore | null {
  const storage = (globalThis as { navigator?: { storage?: StorageWithFolders } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return null;
  let folder: Promise<FolderHandle> | null = null;
  const logs = () => {
    folder ??= storage.getDirectory!().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
    // A refused folder (storage turned off) is asked for again next time.
    folder.catch(() => (folder = null));
    return folder;
  };
  return {
    async list() {
      const names: string[] = [];
      for await (const name of (await logs()).keys()) names.push(name);
      return names;
    },
    async read(name) {
      return (await (await (await logs()).getFileHandle(name)).getFile()).text();
    },
    async append(name, text) {
      const file = await (await logs()).getFileHandle(name, { create: true });
      const { size } = await file.getFile();
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.seek(size);
      await writable.write(text);
      await writable.close();
    },
    async remove(name) {
      await (await logs()).removeEntry(name);
    },
  };
}
