// Helpers shared by the store's tests.
import { MemoryFileSystem } from "../platform/memory_file_system";
import { Box } from "../store/box";

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
}

export function memoryBox(fs = new MemoryFileSystem(), log: string[] = [], name = "test") {
  return { fs, log, open: () => Box.open(fs, "/boxes", name, (line) => log.push(line)) };
}

/** A small deterministic generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
