import { describe, expect, it } from "vitest";
import { responseBytes } from "./response_bytes";

/** A response whose body comes in the given chunks, then fails where `fail` is set. */
function streamed(chunks: readonly number[][], fail?: Error): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      if (fail) controller.error(fail);
      else controller.close();
    },
  });
  return new Response(body);
}

describe("responseBytes", () => {
  it.each([
    ["several chunks, in order", [[1, 2], [3], [4, 5, 6]], [1, 2, 3, 4, 5, 6]],
    ["one chunk", [[7, 8, 9]], [7, 8, 9]],
    ["empty chunks among them", [[], [1], []], [1]],
    ["no chunk at all", [], []],
  ])("reads the whole body: %s", async (_case, chunks, bytes) => {
    expect([...(await responseBytes(streamed(chunks)))]).toEqual(bytes);
  });

  it("reads a response without a body as no bytes", async () => {
    expect((await responseBytes(new Response(null))).byteLength).toBe(0);
  });

  it("fails where the body breaks off, rather than give what came before", async () => {
    await expect(
      responseBytes(streamed([[1, 2]], new Error("connection reset"))),
    ).rejects.toThrow();
  });
});
