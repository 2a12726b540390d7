import { describe, expect, it } from "vitest";
import { isWellFormedUtf8 } from "./utf8";

const fatal = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
function decoderSays(bytes: Uint8Array): boolean {
  try {
    fatal.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return s >>> 8;
  };
}

describe("isWellFormedUtf8", () => {
  it.each([
    ["empty", []],
    ["ASCII", [0x41, 0x00, 0x7f]],
    ["Cyrillic", [0xd0, 0xa2, 0xd0, 0xb0]],
    ["U+02BB, as in oʻ", [0x6f, 0xca, 0xbb]],
    ["BOM kept", [0xef, 0xbb, 0xbf]],
    ["U+10FFFF", [0xf4, 0x8f, 0xbf, 0xbf]],
    ["overlong two bytes", [0xc0, 0xaf]],
    ["overlong three bytes", [0xe0, 0x80, 0xaf]],
    ["overlong four bytes", [0xf0, 0x80, 0x80, 0xaf]],
    ["surrogate", [0xed, 0xa0, 0x80]],
    ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["F5 lead", [0xf5, 0x80, 0x80, 0x80]],
    ["lone continuation", [0x41, 0x80]],
    ["cut at the end", [0x41, 0x41, 0x41, 0xe2, 0x82]],
    ["bad continuation after ASCII run", [0x41, 0x42, 0x43, 0x44, 0xd0, 0x41]],
  ])("%s agrees with a fatal TextDecoder", (_name, bytes) => {
    const data = Uint8Array.from(bytes);
    expect(isWellFormedUtf8(data)).toBe(decoderSays(data));
  });

  it("agrees on every lead byte with every second byte, before 0 to 2 continuations", () => {
    for (const length of [2, 3, 4]) {
      const bytes = new Uint8Array(length).fill(0x80);
      for (let lead = 0; lead < 256; lead++)
        for (let second = 0; second < 256; second++) {
          bytes[0] = lead;
          bytes[1] = second;
          if (isWellFormedUtf8(bytes) !== decoderSays(bytes))
            expect.fail(`disagrees on ${Array.from(bytes, (b) => b.toString(16)).join(" ")}`);
        }
    }
    // 65 536 cases of each length: seconds on a busy machine.
  }, 30_000);

  it("agrees with a fatal TextDecoder on random and mended texts", () => {
    const next = random(7);
    const encoder = new TextEncoder();
    const alphabet = ["a", "7", '"', "Т", "ʻ", "€", "😀", "\u0000"];
    for (let round = 0; round < 3000; round++) {
      let text = "";
      for (let i = next() % 24; i > 0; i--) text += alphabet[next() % alphabet.length];
      const bytes = encoder.encode(text);
      // Every other round breaks one byte, so both answers occur.
      if (round % 2 === 1 && bytes.length > 0) bytes[next() % bytes.length] = next() & 0xff;
      expect(isWellFormedUtf8(bytes), `bytes ${Array.from(bytes).join(",")}`).toBe(
        decoderSays(bytes),
      );
    }
  });
});
