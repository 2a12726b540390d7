/*
 * Runs Box and BoxStore over an in-memory file system and checks both what callers read back and
 * the exact bytes in the data file. Expected bytes come from the same frame writer the box uses,
 * except where a test spells out hex or builds a frame by hand. Tests plant a file before opening,
 * or change an open box and then reopen it. Since an open box holds a lock, a test closes it
 * before opening the same one again.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../platform/memory_file_system";
import type { FileHandle } from "../platform/file_system";
import { Box } from "./box";
import { BoxStore } from "./box_store";
import { BoxDateTime, BoxKeyReferenceList, type BoxValue } from "./box_value";
import { ByteWriter } from "./byte_writer";
import { crc32 } from "./crc32";
import { BoxClosedError, BoxFormatError, BoxLockedError, BoxValueError } from "./errors";
import { DELETED, writeFrame } from "./frame";
import { hex, memoryBox } from "../testing/store_support";

const DATA = "/boxes/test.box";

/**
 * The slice gives each result a buffer of its own starting at offset 0, which tests rely on when
 * they wrap `.buffer` in a DataView to patch a checksum.
 */
function frame(key: string | number, value: BoxValue | typeof DELETED): Uint8Array {
  const w = new ByteWriter();
  writeFrame(w, key, value);
  return w.written().slice();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Frame offsets of a data file, read from its length fields. */
function frameOffsets(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const offsets: number[] = [];
  // A frame's length counts the whole frame, its own four bytes and the checksum included, so
  // adding it lands on the next frame. A length of 0 would loop forever, so pass only well-formed
  // files.
  for (let p = 0; p < bytes.length; p += view.getUint32(p, true)) offsets.push(p);
  return offsets;
}

describe("frames", () => {
  it("computes the standard CRC-32", () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it("writes the documented example frames byte for byte", () => {
    const theme = "73 65 6c 65 63 74 65 64 5f 74 68 65 6d 65";
    // 0x22 is 34 bytes: 4 length, 1 key type, 1 key length, 14 key, 1 value tag, 4 text length, 5
    // text and 4 checksum.
    expect(hex(frame("selected_theme", "light"))).toBe(
      `22 00 00 00 01 0e ${theme} 04 05 00 00 00 6c 69 67 68 74 ef 87 b0 1e`,
    );
    const setup = hex(new TextEncoder().encode("initial_setup_finished"));
    expect(hex(frame("initial_setup_finished", true))).toBe(
      `22 00 00 00 01 16 ${setup} 03 01 3d fb c0 36`,
    );
    // A deletion has neither tag nor value: the checksum follows the key, so 4 + 1 + 1 + 14 + 4
    // makes 24, or 0x18.
    expect(hex(frame("selected_theme", DELETED))).toBe(`18 00 00 00 01 0e ${theme} 6a ca 38 64`);
  });

  it("writes an integer key as four little-endian bytes", () => {
    // Ten bytes print as 29 characters, which leaves the checksum out of the comparison.
    expect(hex(frame(0x01020304, null)).slice(0, 29)).toBe("0e 00 00 00 00 04 03 02 01 00");
  });
});

describe("values", () => {
  // Each case is a name, a value and the tag expected in the file. Negative zero takes the real
  // tag although Number.isInteger accepts it, and an empty list takes the mixed tag, having no
  // element to pick a narrower one.
  const cases: [string, BoxValue, number][] = [
    ["null", null, 0],
    ["integer", -42, 1],
    ["real", 2.5, 2],
    ["negative zero as real", -0, 2],
    ["boolean", false, 3],
    ["text", "Toshkent — Тошкент ʻ", 4],
    ["byte list", new Uint8Array([0, 255, 7]), 5],
    ["integer list", [1, -2, 3], 6],
    ["real list", new Float64Array([1, 2.25]), 7],
    ["boolean list", [true, false], 8],
    ["text list", ["a", "", "ў"], 9],
    ["mixed list", [1, "a", null, [true]], 10],
    ["empty list", [], 10],
    [
      "map",
      new Map<BoxValue, BoxValue>([
        ["a", 1],
        [2, [null]],
      ]),
      11,
    ],
    ["key references", new BoxKeyReferenceList("other", ["k", 9]), 12],
    ["big integer", -123456789012345678901234567890n, 17],
    ["date-time", new BoxDateTime(1700000000123, true), 18],
  ];

  it.each(cases)("keeps a %s through a reopen", async (_name, value, tag) => {
    const { fs, open } = memoryBox();
    const box = await open();
    await box.put("v", value);
    const file = fs.read(DATA)!;
    // The tag sits at index 7, after the length, key type, key length and the single byte of "v";
    // a longer key would move it.
    expect(file[4 + 1 + 1 + 1]).toBe(tag);
    await box.close();
    const again = await open();
    expect(again.get("v")).toEqual(value);
  });

  it("writes numbers with a fraction as a list of reals", async () => {
    const { open } = memoryBox();
    const box = await open();
    // One fraction turns the whole list into reals, so 2 comes back in a Float64Array too.
    await box.put("v", [1.5, 2]);
    await box.close();
    expect((await open()).get("v")).toEqual(new Float64Array([1.5, 2]));
  });

  it("reads a plain object as a map and truncates stored integers", async () => {
    const { fs, open } = memoryBox();
    // Built by hand because the writer would store 7.9 as a real, while this frame puts it under
    // the integer tag.
    const w = new ByteWriter();
    w.uint32(0);
    w.uint8(1);
    w.uint8(1);
    w.uint8(0x69);
    w.uint8(1);
    w.float64(7.9);
    // The length must be filled in before the checksum is taken, since the checksum covers it.
    // Sixteen bytes are written so far and the checksum adds 4, giving 20.
    w.setUint32(0, w.length + 4);
    w.uint32(crc32(w.written()));
    fs.write(DATA, concat(w.written(), frame("o", { a: true })));
    const box = await open();
    expect(box.get("i")).toBe(7);
    expect(box.get("o")).toEqual(new Map([["a", true]]));
  });

  it("reads the zone-less date-time tag as local time", async () => {
    const { fs, open } = memoryBox();
    const w = new ByteWriter();
    w.uint32(0);
    w.uint8(1);
    w.uint8(1);
    w.uint8(0x64);
    // Tag 16 is followed by milliseconds alone, and reading it yields `isUtc` false.
    w.uint8(16);
    w.float64(86400000);
    w.setUint32(0, w.length + 4);
    w.uint32(crc32(w.written()));
    fs.write(DATA, w.written());
    expect((await open()).get("d")).toEqual(new BoxDateTime(86400000, false));
  });

  it("refuses keys and values the file cannot hold before writing anything", async () => {
    const { fs, open } = memoryBox();
    const box = await open();
    // Text keys are limited by UTF-8 bytes, not characters: 128 two-byte letters make 256, one
    // over the limit. 4294967296 is likewise one past the largest integer key.
    const refused: [unknown, unknown][] = [
      ["k".repeat(256), 1],
      ["ў".repeat(128), 1],
      [-1, 1],
      [4294967296, 1],
      [1.5, 1],
      ["fine", new Date()],
      ["fine", () => 1],
      ["fine", 10n ** 300n],
    ];
    for (const [key, value] of refused) {
      await expect(box.put(key as string, value as BoxValue)).rejects.toBeInstanceOf(BoxValueError);
    }
    // The limits themselves are accepted. Finding just these two keys and two frames afterwards
    // shows that the refused calls changed neither memory nor file.
    await box.put("k".repeat(255), 1);
    await box.put(4294967295, 1);
    expect(box.keys).toEqual(["k".repeat(255), 4294967295]);
    expect(frameOffsets(fs.read(DATA)!)).toHaveLength(2);
  });
});

describe("opening", () => {
  it("opens an empty data file as an empty box and leaves it alone", async () => {
    const { fs, open, log } = memoryBox();
    fs.write(DATA, new Uint8Array(0));
    const box = await open();
    expect(box.length).toBe(0);
    // No bytes means no frames, not damage, so there is neither a cut nor a recovery line in the
    // log.
    expect(fs.read(DATA)).toEqual(new Uint8Array(0));
    expect(log).toEqual([]);
  });

  it("lower-cases the name and drops a trailing separator of the directory", async () => {
    const fs = new MemoryFileSystem();
    const box = await Box.open(fs, "/boxes/", "Settings_Ver_3", () => {});
    expect(box.name).toBe("settings_ver_3");
    expect(box.path).toBe("/boxes/settings_ver_3.box");
    expect(fs.read("/boxes/settings_ver_3.lock")).toEqual(new Uint8Array(0));
  });

  it("cuts a short last frame off and keeps the entries before it", async () => {
    const { fs, open, log } = memoryBox();
    const good = concat(frame("a", 1), frame("b", "two"));
    // This frame announces 13 bytes but only 10 are there, as after an interrupted write.
    fs.write(DATA, concat(good, frame("c", true).subarray(0, 10)));
    const box = await open();
    expect(box.keys).toEqual(["a", "b"]);
    expect(fs.read(DATA)).toEqual(good);
    expect(log).toEqual(["Recovering corrupted box."]);
    await box.put("c", 3);
    // The new frame starts exactly where the cut was made: 0, 20 and 39.
    expect(frameOffsets(fs.read(DATA)!)).toEqual([
      0,
      good.length - frame("b", "two").length,
      good.length,
    ]);
  });

  it("cuts at a damaged frame in the middle, losing the intact frames behind it", async () => {
    const { fs, open } = memoryBox();
    const first = frame("a", 1);
    const second = frame("b", "two");
    // Index 8 is the low byte of the text length, which goes from 3 to 19. The frame's own length
    // stays right, so it is the checksum that no longer matches.
    second[8] = second[8]! ^ 0x10;
    fs.write(DATA, concat(first, second, frame("c", 3)));
    const box = await open();
    expect(box.keys).toEqual(["a"]);
    expect(fs.read(DATA)).toEqual(first);
  });

  it("fails on an unreadable frame with a right checksum, leaving the file and no lock", async () => {
    const { fs, open } = memoryBox();
    const bad = frame("a", 1);
    // An unknown key type under a recomputed checksum gets past the damage check, so opening
    // throws instead of cutting the file.
    bad[4] = 7;
    const view = new DataView(bad.buffer);
    view.setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const file = concat(frame("z", 0), bad);
    fs.write(DATA, file);
    await expect(open()).rejects.toThrow("Unsupported key type. Frame might be corrupted.");
    expect(fs.read(DATA)).toEqual(file);
    expect(fs.read("/boxes/test.lock")).toBeUndefined();

    const unknownTag = frame("a", 1);
    // Index 7 holds the value tag for a one-byte key, and 13 is a tag the reader does not accept.
    unknownTag[7] = 13;
    new DataView(unknownTag.buffer).setUint32(
      unknownTag.length - 4,
      crc32(unknownTag, 0, unknownTag.length - 4),
      true,
    );
    fs.write(DATA, unknownTag);
    // A lock left behind by the first failure would show up here as a BoxLockedError.
    await expect(open()).rejects.toBeInstanceOf(BoxFormatError);
    expect(fs.read(DATA)).toEqual(unknownTag);
  });

  it("reads long and short texts alike, and refuses either when it is not UTF-8", async () => {
    // Past 16 KiB a text is checked at opening and made a string when first read.
    const long = "\uFEFF" + "Тошкент 05:40 oʻ 😀 ".repeat(2000);
    // The byte order marks must survive, although a TextDecoder drops a leading one by default.
    // The long text is 60,003 bytes, well past the deferral limit.
    for (const text of ["Тошкент\uFEFF", long]) {
      const { fs, open } = memoryBox();
      fs.write(DATA, frame("t", text));
      const box = await open();
      expect(box.get("t")).toBe(text);
      // The first read replaces the deferred bytes in the entry with a string, so for the long
      // text this second read takes the other path.
      expect(box.get("t")).toBe(text);
      await box.close();

      const bad = frame("t", text);
      // The last four bytes are the checksum, so this hits the second-last byte of the text. 0xff
      // never occurs in UTF-8.
      bad[bad.length - 6] = 0xff;
      new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
      fs.write(DATA, concat(frame("z", 0), bad));
      await expect(open()).rejects.toThrow("Text is not valid UTF-8. Frame might be corrupted.");
      expect(fs.read(DATA)).toEqual(concat(frame("z", 0), bad));
    }
  });

  it("deletes a leftover compaction file, or restores it when the data file is missing", async () => {
    const { fs, open, log } = memoryBox();
    const data = frame("a", 1);
    fs.write(DATA, data);
    // Compaction renames its file over the data file only once it is fully written, so while a
    // data file exists the leftover may be incomplete and is dropped.
    fs.write(`${DATA}c`, frame("b", 2));
    const box = await open();
    expect(box.keys).toEqual(["a"]);
    expect(fs.read(`${DATA}c`)).toBeUndefined();
    expect(fs.read(DATA)).toEqual(data);
    await box.close();

    // With only the compaction file left, opening renames it into place.
    await fs.delete(DATA);
    fs.write(`${DATA}c`, frame("b", 2));
    expect((await open()).keys).toEqual(["b"]);
    expect(log).toEqual(["Restoring compacted file."]);
  });

  it("applies frames in order, counting every replaced or deleted entry", async () => {
    const { fs, open } = memoryBox();
    fs.write(
      DATA,
      concat(frame("a", 1), frame("a", 2), frame("b", 1), frame("b", DELETED), frame("x", DELETED)),
    );
    const box = await open();
    expect([...box.keys]).toEqual(["a"]);
    expect(box.get("a")).toBe(2);
    // The second "a" and the deletion of "b" each count one; deleting "x", which was never there,
    // counts nothing.
    expect(box.obsoleteFrames).toBe(2);
  });

  it("keeps a second opener of a held box out, and gives the same box within one store", async () => {
    const fs = new MemoryFileSystem();
    const store = new BoxStore(fs, "/boxes");
    // Both names lower-case to one key, and the store records the pending opening before it
    // completes, so the second call gets the same promise.
    const [a, b] = await Promise.all([store.openBox("one"), store.openBox("ONE")]);
    expect(a).toBe(b);
    // Another store has its own map of boxes, so this call gets as far as the lock and fails
    // there.
    await expect(new BoxStore(fs, "/boxes").openBox("one")).rejects.toBeInstanceOf(BoxLockedError);
    await a.close();
    expect(await new BoxStore(fs, "/boxes").openBox("one")).not.toBe(a);
  });
});

describe("writing", () => {
  it("appends one frame per entry in one write, also for an unchanged value", async () => {
    const { fs, open } = memoryBox();
    const box = await open();
    await box.putAll([
      ["a", 1],
      ["b", "x"],
    ]);
    await box.put("a", 1);
    expect(fs.read(DATA)).toEqual(concat(frame("a", 1), frame("b", "x"), frame("a", 1)));
    expect(box.obsoleteFrames).toBe(1);
    // Deleting an absent key returns before anything is queued, so the file keeps its length.
    await box.delete("missing");
    expect(fs.read(DATA)!.length).toBe(
      concat(frame("a", 1), frame("b", "x"), frame("a", 1)).length,
    );
    await box.delete("b");
    expect(box.containsKey("b")).toBe(false);
    // The count rises by one for the removed entry, although the deletion frame itself is dead
    // weight too and adds to the obsolete bytes.
    expect(box.obsoleteFrames).toBe(2);
  });

  it("shows a put value at once, before its write completes", async () => {
    const { open } = memoryBox();
    const box = await open();
    const write = box.put("selected_city", "{}");
    // `write` changes the entries before its first await, so the new value is visible as soon as
    // `put` returns its promise.
    expect(box.get("selected_city")).toBe("{}");
    expect(box.get("other", "fallback")).toBe("fallback");
    await write;
  });

  it("restores the previous values when the write fails, keeping later ones", async () => {
    const fs = new MemoryFileSystem();
    let failNext = false;
    // The original is bound before `fs.open` is replaced; otherwise the wrapper would call itself.
    const open = fs.open.bind(fs);
    fs.open = async (path: string): Promise<FileHandle> => {
      const handle = await open(path);
      const write = handle.write.bind(handle);
      handle.write = async (position, data) => {
        if (failNext) {
          failNext = false;
          // Three bytes reach the file before the error, so the box has to truncate back to the
          // old end.
          await write(position, data.subarray(0, 3));
          throw new Error("disk full");
        }
        return write(position, data);
      };
      return handle;
    };
    const box = await Box.open(fs, "/boxes", "test", () => {});
    await box.put("a", 1);
    failNext = true;
    const failing = box.putAll([
      ["a", 2],
      ["b", 3],
    ]);
    // Issued while the first write is pending, so its entry for "b" replaces the one holding 3.
    // The rollback sees an entry that is not its own and leaves 4 in place, while "a" goes back to
    // 1.
    const later = box.put("b", 4);
    await expect(failing).rejects.toThrow("disk full");
    await later;
    expect(box.get("a")).toBe(1);
    expect(box.get("b")).toBe(4);
    // The failed write does not stop the queue, and the later frame starts at the position the
    // failed one had.
    expect(fs.read(DATA)).toEqual(concat(frame("a", 1), frame("b", 4)));
    await box.close();
    const again = await Box.open(fs, "/boxes", "test", () => {});
    expect([again.get("a"), again.get("b")]).toEqual([1, 4]);
  });

  it("refuses writes to a closed box", async () => {
    const { open } = memoryBox();
    const box = await open();
    await box.close();
    // The check sits in an async method, so it arrives as a rejection and not as a synchronous
    // throw.
    await expect(box.put("a", 1)).rejects.toBeInstanceOf(BoxClosedError);
    await expect(box.put("a", 1)).rejects.toThrow("Box has already been closed.");
  });
});

describe("compaction", () => {
  it("compacts on the 61st overwrite of a four-entry box, keeping former offset order", async () => {
    const { fs, open } = memoryBox();
    const box = await open();
    await box.putAll([
      ["a", 0],
      ["b", 0],
      ["c", 0],
      ["d", 0],
    ]);
    for (let i = 1; i <= 60; i++) await box.put(["a", "b", "c", "d"][i % 4]!, i);
    // Sixty is not more than the threshold of 60, so nothing is compacted yet and the file holds 4
    // + 60 frames.
    expect(box.obsoleteFrames).toBe(60);
    expect(frameOffsets(fs.read(DATA)!)).toHaveLength(64);
    await box.put("b", 61);
    expect(box.obsoleteFrames).toBe(0);
    // The last frames written were c=58, d=59, a=60 and b=61, in that order.
    expect(fs.read(DATA)).toEqual(
      concat(frame("c", 58), frame("d", 59), frame("a", 60), frame("b", 61)),
    );
    // This append must land after the compacted frames, which depends on the write position being
    // reset by the rewrite.
    await box.put("a", 62);
    await box.close();
    const again = await open();
    expect(["a", "b", "c", "d"].map((k) => again.get(k))).toEqual([62, 61, 58, 59]);
    expect(again.obsoleteFrames).toBe(1);
  });

  it("does not compact a box with many entries and few obsolete frames", async () => {
    const { fs, open } = memoryBox();
    const box = await open();
    await box.putAll(Array.from({ length: 500 }, (_, i) => [i, i] as const));
    // 70 obsolete frames pass the count of 60, but 70 / 500 is 0.14, under the 0.15 share, and
    // their bytes are far below the 64 KiB floor.
    for (let i = 0; i < 70; i++) await box.put(i, -i);
    expect(box.obsoleteFrames).toBe(70);
    expect(frameOffsets(fs.read(DATA)!)).toHaveLength(570);
  });

  it("compacts when obsolete bytes pass the live ones, so a big value rewritten stays near its size", async () => {
    const { fs, open } = memoryBox();
    const box = await open();
    const big = (n: number) => String(n).repeat(100_000);
    await box.put("small", 1);
    await box.put("taqvims_2027", big(1));
    const live = fs.read(DATA)!.length;
    for (let i = 2; i <= 15; i++) {
      // The remainder keeps the digit single, so each value is 100,000 bytes. One rewrite leaves
      // 100,027 obsolete bytes against 100,051 live, just short of compacting; the next makes
      // 200,054 and compacts before `put` resolves.
      await box.put("taqvims_2027", big(i % 10));
      expect(fs.read(DATA)!.length).toBeLessThanOrEqual(2 * live + 64 * 1024);
    }
    expect(box.get("taqvims_2027")).toBe(big(5));
    await box.close();
    const again = await open();
    expect(again.get("taqvims_2027")).toBe(big(5));
    expect(again.obsoleteBytes).toBeLessThanOrEqual(again.liveBytes);
  });

  it("counts the bytes of replaced and deleted frames when it opens a box", async () => {
    const { fs, open } = memoryBox();
    fs.write(DATA, concat(frame("a", "xx"), frame("a", "y"), frame("b", 1), frame("b", DELETED)));
    const box = await open();
    // The deletion frame counts along with the frame it deletes: 18 + 20 + 11 bytes are obsolete
    // and 17 are live.
    expect(box.obsoleteBytes).toBe(
      frame("a", "xx").length + frame("b", 1).length + frame("b", DELETED).length,
    );
    expect(box.liveBytes).toBe(frame("a", "y").length);
  });

  it("fails with an unexpected end when the data file is shorter than its frames", async () => {
    const { fs, open } = memoryBox();
    const box = await open();
    await box.put("a", 1);
    await box.put("a", 2);
    // A second handle shortens the file behind the box's back. The live frame starts at 20, so
    // compaction reads nothing there.
    const handle = await fs.open(DATA);
    await handle.truncate(10);
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
    expect(fs.read(`${DATA}c`)).toBeDefined();
    // The counters are reset only after a finished rewrite, so the failure leaves them as they
    // were.
    expect(box.obsoleteFrames).toBe(1);
    // After one failed compaction the box never tries again: this call returns quietly and the
    // file stays at 10 bytes.
    await box.compact();
    expect(fs.read(DATA)!.length).toBe(10);
  });
});
