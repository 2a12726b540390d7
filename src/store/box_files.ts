/*
 * Derives the data, compaction and lock paths of one box from a directory and a name.
 */
import type { FileSystemPort } from "../platform/file_system";

export const DATA_EXTENSION = "box";

export interface BoxFiles {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export function boxFiles(
  fs: Pick<FileSystemPort, "separator">,
  directory: string,
  name: string,
): BoxFiles {
  let dir = directory;
  // Repeated separators go too, so "/boxes//" becomes "/boxes"; a single character is kept.
  while (dir.length > 1 && dir.endsWith(fs.separator)) dir = dir.slice(0, -fs.separator.length);
  const base = dir + fs.separator + name.toLowerCase();
  const data = `${base}.${DATA_EXTENSION}`;
  return { data, compaction: `${data}c`, lock: `${base}.lock` };
}
