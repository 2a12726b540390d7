import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { isCompressible, negotiateEncoding, RecentBodies } from "./compression";

describe("content coding", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["gzip;q=0.8, br;q=0.8", "br"],
    ["br;q=0, gzip;q=0", "identity"],
    ["*", "br"],
    ["*;q=0.3, gzip", "gzip"],
    ["identity", "identity"],
    ["deflate", "identity"],
    ["", "identity"],
    [undefined, "identity"],
    [" GZIP ; q=1.0 ", "gzip"],
    ["gzip;q=x", "identity"],
  ] as const)("Accept-Encoding %j answers %s", (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });

  it.each([
    ["text/html; charset=utf-8", true],
    ["text/javascript; charset=utf-8", true],
    ["application/json; charset=utf-8", true],
    ["application/manifest+json; charset=utf-8", true],
    ["image/svg+xml", true],
    ["image/png", false],
    ["image/webp", false],
    ["font/woff2", false],
    [undefined, false],
  ] as const)("%s is compressible: %s", (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });

  it("codes a body once and decodes to the same text", () => {
    const recent = new RecentBodies(2);
    const text = JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ day: i, time: "04:12" })));
    const br = recent.get(text, "br");
    expect(recent.get(text, "br")).toBe(br);
    expect(brotliDecompressSync(br).toString()).toBe(text);
    expect(gunzipSync(recent.get(text, "gzip")).toString()).toBe(text);
    expect(br.length).toBeLessThan(text.length / 10);
    // The oldest text leaves when a third one comes.
    recent.get(`${text} `, "br");
    recent.get(`${text}  `, "br");
    expect(recent.get(text, "br")).not.toBe(br);
  });
});
