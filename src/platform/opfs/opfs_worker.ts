// Owns the OPFS sync access handles: only a dedicated worker may hold them, and
// only through them does a write append in place.
import { isMissing, segments } from "./opfs_paths";
import type { OpfsMessage, OpfsOp, OpfsReply, OpfsRequest, OpfsResult } from "./opfs_protocol";

declare const self: DedicatedWorkerGlobalScope;

/**
 * The page holds just the number; the access handle stays here from open to close.
 */
const handles = new Map<number, FileSystemSyncAccessHandle>();
/**
 * Ids are not reused, so a closed file's id cannot reach a file opened later.
 */
let nextHandle = 1;

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentOf(path: string, create = false) {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { dir: await directory(parts, create), name };
}

/**
 * `create` covers the file alone: a missing folder rejects with NotFoundError. The page's open()
 * and lock() create the folders before they call the worker.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { dir, name } = await parentOf(path);
  return dir.getFileHandle(name, { create });
}

function handle(id: number): FileSystemSyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error("The file is closed.");
  return h;
}

async function rename(from: string, to: string): Promise<void> {
  // Looked up first, so a missing source rejects before the target is removed.
  const source = await fileHandle(from, false);
  const target = await parentOf(to);
  await target.dir.removeEntry(target.name).catch((error: unknown) => {
    if (!isMissing(error)) throw error;
  });
  const movable = source as FileSystemFileHandle & {
    move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
  };
  if (typeof movable.move === "function") {
    await movable.move(target.dir, target.name);
    return;
  }
  // Without move(): copy through sync handles, then drop the source.
  const input = await source.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(input.getSize());
    input.read(bytes, { at: 0 });
    const output = await (
      await target.dir.getFileHandle(target.name, { create: true })
    ).createSyncAccessHandle();
    try {
      output.truncate(0);
      output.write(bytes, { at: 0 });
      // The copy is flushed before the source is removed below.
      output.flush();
    } finally {
      output.close();
    }
  } finally {
    // An open sync handle locks its file, so it must be closed before removeEntry can drop the
    // source.
    input.close();
  }
  const { dir, name } = await parentOf(from);
  await dir.removeEntry(name);
}

const operations: {
  readonly [K in OpfsOp]: (request: OpfsRequest<K>) => Promise<OpfsResult<K>> | OpfsResult<K>;
} = {
  open: async (request) => {
    // The sync handle locks the file until close; if it cannot be had, no id is used up.
    const sync = await (await fileHandle(request.path, true)).createSyncAccessHandle();
    const id = nextHandle++;
    handles.set(id, sync);
    return id;
  },
  rename: async (request) => {
    await rename(request.from, request.to);
    return null;
  },
  emptyFile: async (request) => {
    // A short-lived handle outside the map; closing it in `finally` frees the file for a later
    // open.
    const sync = await (await fileHandle(request.path, true)).createSyncAccessHandle();
    try {
      sync.truncate(0);
    } finally {
      sync.close();
    }
    return null;
  },
  size: (request) => handle(request.handle).getSize(),
  read: (request) => {
    const h = handle(request.handle);
    // Clamped to what the file holds: with 10 bytes, position 8 and length 5 give 2, and position
    // 12 gives 0 instead of a negative length.
    const length = Math.max(0, Math.min(request.length, h.getSize() - request.position));
    const bytes = new Uint8Array(length);
    const read = h.read(bytes, { at: request.position });
    return read === length ? bytes : bytes.subarray(0, read);
  },
  write: (request) => {
    const h = handle(request.handle);
    let written = 0;
    // A write may take fewer bytes than offered: if 6 of 10 go in, the next round offers the last
    // 4 at position + 6. Empty data skips the loop.
    while (written < request.data.length) {
      const n = h.write(request.data.subarray(written), { at: request.position + written });
      // Without this, a write that takes nothing would loop forever.
      if (n <= 0) throw new Error("The write made no progress.");
      written += n;
    }
    return null;
  },
  truncate: (request) => {
    handle(request.handle).truncate(request.size);
    return null;
  },
  close: (request) => {
    // Looked up without handle(), so closing an unknown or already closed id is no error. The
    // entry goes first, so the id is dead even if close() throws.
    const h = handles.get(request.handle);
    handles.delete(request.handle);
    h?.close();
    return null;
  },
};

function run<K extends OpfsOp>(request: OpfsRequest<K>): Promise<OpfsResult<K>> | OpfsResult<K> {
  const operation: (request: OpfsRequest<K>) => Promise<OpfsResult<K>> | OpfsResult<K> =
    operations[request.op];
  return operation(request);
}

// An operation that awaits does not hold up the next message, so replies can leave in another
// order than the requests came; the id pairs them.
self.onmessage = async (event: MessageEvent<OpfsMessage>) => {
  const { id, request } = event.data;
  let reply: OpfsReply;
  try {
    reply = { id, ok: true, value: await run(request) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    reply = { id, ok: false, name: e.name, message: e.message, dom: error instanceof DOMException };
  }
  // Bytes of a read are moved to the page, not copied; each read makes its own buffer, so nothing
  // here still needs it.
  const transfer = reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer] : [];
  self.postMessage(reply, transfer);
};
