/*
 * Checks the page's half of the call-by-id protocol without a real worker: posted messages land in
 * an array, and replies are handed in through receive(). Each test builds its own bridge, whose
 * ids start at 1, so replies can name ids as literals.
 */
import { describe, expect, it } from "vitest";
import { OpfsBridge, StorageWorkerError } from "./opfs_bridge";
import { isMissing } from "./opfs_paths";
import type { OpfsMessage } from "./opfs_protocol";

function bridgeWithSent() {
  const sent: OpfsMessage[] = [];
  const bridge = new OpfsBridge((message) => void sent.push(message));
  return { bridge, sent };
}

describe("OpfsBridge", () => {
  it("answers each call with its own reply, in any order", async () => {
    const { bridge, sent } = bridgeWithSent();
    const opened = bridge.call({ op: "open", path: "documents/a.box" });
    const read = bridge.call({ op: "read", handle: 1, position: 0, length: 2 });
    // call() posts before it returns, so both messages are here without an await, numbered in call
    // order.
    expect(sent.map((m) => [m.id, m.request.op])).toEqual([
      [1, "open"],
      [2, "read"],
    ]);
    // Reply 2 comes first: the id picks the waiter, not the order of arrival.
    bridge.receive({ id: 2, ok: true, value: new Uint8Array([7, 8]) });
    bridge.receive({ id: 1, ok: true, value: 1 });
    expect([await opened, Array.from(await read)]).toEqual([1, [7, 8]]);
  });

  it("rejects a reply whose value is not of its operation's kind", async () => {
    const { bridge } = bridgeWithSent();
    const size = bridge.call({ op: "size", handle: 1 });
    // A size reply must be a number, so bytes reject the call even with ok: true.
    bridge.receive({ id: 1, ok: true, value: new Uint8Array(1) });
    await expect(size).rejects.toThrow(TypeError);
  });

  // Missing needs both a DOMException and a missing-entry name; with dom false the error is a
  // plain Error given the sent name.
  it.each([
    { name: "NotFoundError", dom: true, missing: true },
    { name: "NoModificationAllowedError", dom: true, missing: false },
    { name: "RangeError", dom: false, missing: false },
  ])("rebuilds a $name of the worker with its kind", async ({ name, dom, missing }) => {
    const { bridge } = bridgeWithSent();
    const renamed = bridge.call({ op: "rename", from: "a", to: "b" });
    bridge.receive({ id: 1, ok: false, name, message: "no entry", dom });
    const error: unknown = await renamed.catch((e: unknown) => e);
    expect([
      error instanceof DOMException,
      error instanceof Error && error.name,
      error instanceof Error && error.message,
      isMissing(error),
    ]).toEqual([dom, name, "no entry", missing]);
  });

  it("rejects every waiting and later call once the worker fails, and posts no more", async () => {
    const { bridge, sent } = bridgeWithSent();
    const waiting = [
      bridge.call({ op: "open", path: "a" }),
      bridge.call({ op: "write", handle: 1, position: 0, data: new Uint8Array(1) }),
    ];
    bridge.fail("it did not start");
    // Refused before an id is taken or a message posted, so `sent` stays at the two earlier calls.
    const later = bridge.call({ op: "close", handle: 1 });
    for (const call of [...waiting, later]) {
      await expect(call).rejects.toThrow(StorageWorkerError);
    }
    await expect(later).rejects.toThrow("The storage worker stopped: it did not start");
    expect(sent).toHaveLength(2);
    // A late reply of a dead worker changes nothing.
    bridge.receive({ id: 1, ok: true, value: 1 });
  });

  it("rejects a call whose message cannot be posted", async () => {
    const bridge = new OpfsBridge(() => {
      throw new DOMException("cannot clone", "DataCloneError");
    });
    await expect(bridge.call({ op: "size", handle: 1 })).rejects.toThrow("cannot clone");
    // The first failed post did not mark the bridge as failed: this call tries to post again and
    // gets the same error, not a StorageWorkerError.
    await expect(bridge.call({ op: "size", handle: 1 })).rejects.toThrow("cannot clone");
  });
});
