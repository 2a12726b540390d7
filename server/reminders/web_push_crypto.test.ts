import { describe, expect, it } from "vitest";
import { decryptPushBody, DecryptError, newSubscriberKeys } from "./testing/push_receiver";
import { encryptPayload, MAX_PAYLOAD_BYTES } from "./web_push_crypto";

describe("aes128gcm payloads", () => {
  const keys = newSubscriberKeys();
  const recipient = { p256dh: keys.publicKey, auth: keys.auth };

  it("decrypt with the subscriber's private key, with a fresh sender key and salt each time", () => {
    const text = Buffer.from(JSON.stringify({ title: "Ифторлик вақти", body: "Тошкент, 18:17" }));
    const a = encryptPayload(recipient, text);
    const b = encryptPayload(recipient, text);
    expect(decryptPushBody(keys, a).equals(text)).toBe(true);
    expect(decryptPushBody(keys, b).equals(text)).toBe(true);
    // Salt, record size 4096, a 65-byte key id, then one record with its 16-byte tag.
    expect(a.readUInt32BE(16)).toBe(4096);
    expect(a[20]).toBe(65);
    expect(a.length).toBe(86 + text.length + 1 + 16);
    expect(a.subarray(0, 16).equals(b.subarray(0, 16))).toBe(false);
    expect(a.subarray(21, 86).equals(b.subarray(21, 86))).toBe(false);
  });

  it.each([
    [
      "another subscriber's keys",
      () => decryptPushBody(newSubscriberKeys(), encryptPayload(recipient, Buffer.from("x"))),
    ],
    [
      "a changed byte",
      () => {
        const body = encryptPayload(recipient, Buffer.from("hello"));
        body[body.length - 20]! ^= 1;
        return decryptPushBody(keys, body);
      },
    ],
    [
      "a cut body",
      () => decryptPushBody(keys, encryptPayload(recipient, Buffer.from("hello")).subarray(0, 90)),
    ],
  ])("refuse %s", (_, run) => {
    expect(run).toThrow(DecryptError);
  });

  it("refuses a payload that does not fit one record", () => {
    expect(() => encryptPayload(recipient, Buffer.alloc(MAX_PAYLOAD_BYTES + 1))).toThrow(
      /too large/,
    );
  });
});
