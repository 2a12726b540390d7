// The page's head starts reading the settings from the origin private file system
// before the stylesheet and the bundle have loaded: the file system's first look-ups
// are the slowest step of a start without the first screen's record, and they run
// beside the downloads and the parse. The app's file system takes what was read.
import { segments } from "./opfs_paths";

export interface ReadAheadFile {
  /** The file as it was when read: a later change gives it another date or size. */
  readonly file: File;
  readonly bytes: Uint8Array;
}

export interface ReadAhead {
  readonly root: Promise<FileSystemDirectoryHandle>;
  /** By path: whether the file is there, known before its bytes are read. */
  readonly found: ReadonlyMap<string, Promise<boolean>>;
  /** By path: the file read, or undefined where it is missing or cannot be read. */
  readonly files: ReadonlyMap<string, Promise<ReadAheadFile | undefined>>;
}

const SLOT = "__teravoReadAhead";
function readFile(
  root: Promise<FileSystemDirectoryHandle>,
  path: string,
): { found: Promise<boolean>; read: Promise<ReadAheadFile | undefined> } {
  const file = (async () => {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    let dir = await root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return (await dir.getFileHandle(name)).getFile();
  })();
  return {
    found: file.then(
      () => true,
      () => false,
    ),
    read: file
      .then(async (f) => ({ file: f, bytes: new Uint8Array(await f.arrayBuffer()) }))
      // The app looks for itself.
      .catch(() => undefined),
  };
}

/** Starts reading `paths`; a browser without the file system reads nothing. */
export function startReadAhead(paths: readonly string[]): void {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") return;
  const root = storage.getDirectory();
  root.catch(() => {});
  // One after another: side by side, the later files' look-ups held up the first's,
  // the one a start without the record waits for.
  let before: Promise<unknown> = Promise.resolve();
  const reads = paths.map((path) => {
    const read = readFile(
      before.then(() => root),
      path,
    );
    before = read.read;
    return [path, read] as const;
  });
  (globalThis as Record<string, unknown>)[SLOT] = {
    root,
    found: new Map(reads.map(([path, r]) => [path, r.found])),
    files: new Map(reads.map(([path, r]) => [path, r.read])),
  } satisfies ReadAhead;
}

/** What the page's script started reading, left for the app to take. */
export function peekReadAhead(): ReadAhead | undefined {
  return (globalThis as Record<string, unknown>)[SLOT] as ReadAhead | undefined;
}

/** What the page's script started reading, once: the first caller takes it. */
export function takeReadAhead(): ReadAhead | undefined {
  const slot = globalThis as Record<string, unknown>;
  const ahead = slot[SLOT] as ReadAhead | undefined;
  delete slot[SLOT];
  return ahead;
}

/** Whether a file read ahead is still the file at its path (same date and size). */
export function unchanged(ahead: ReadAheadFile, current: File): boolean {
  return ahead.file.lastModified === current.lastModified && ahead.file.size === current.size;
}
