// The browser's side of Web Push encryption, for the fake push service: a
// subscriber's keys, and the decryption of an aes128gcm body (RFC 8188, 8291)
// written from the RFCs apart from the sender's code, HKDF step by step.

import { createDecipheriv, createECDH, createHmac, randomBytes, type ECDH } from "node:crypto";

export interface SubscriberKeys {
  readonly ecdh: ECDH;
  /** Uncompressed public key. */
  readonly publicKey: Buffer;
  readonly auth: Buffer;
}

/** Keys made from a seed and a name: the same in every process that knows the seed. */
export function derivedSubscriberKeys(seed: Buffer, name: string): SubscriberKeys {
  const auth = hmac(seed, Buffer.from(`auth ${name}`)).subarray(0, 16);
  for (let attempt = 0; ; attempt++) {
    const ecdh = createECDH("prime256v1");
    try {
      // Refuses the rare digest that is not below the curve's order.
      ecdh.setPrivateKey(hmac(seed, Buffer.from(`key ${name} ${attempt}`)));
    } catch {
      continue;
    }
    return { ecdh, publicKey: ecdh.getPublicKey(), auth };
  }
}

export function newSubscriberKeys(): SubscriberKeys {
  const ecdh = createECDH("prime256v1");
  const publicKey = ecdh.generateKeys();
  return { ecdh, publicKey, auth: randomBytes(16) };
}

function hmac(key: Buffer, data: Buffer): Buffer {
  return createHmac("sha256", key).update(data).digest();
}

/** HKDF (RFC 5869) with one block of output, which is all Web Push needs. */
function hkdf(salt: Buffer, ikm: Buffer, info: string | Buffer, length: number): Buffer {
  const prk = hmac(salt, ikm);
  const infoBytes = typeof info === "string" ? Buffer.from(info, "latin1") : info;
  return hmac(prk, Buffer.concat([infoBytes, Buffer.of(1)])).subarray(0, length);
}

export class DecryptError extends Error {}

/** The plaintext of a single-record aes128gcm body sent to these keys. */
export function decryptPushBody(keys: SubscriberKeys, body: Buffer): Buffer {
  if (body.length < 21) throw new DecryptError("body shorter than the coding's header");
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  if (idLength !== 65) throw new DecryptError(`key id of ${idLength} bytes, not a P-256 key`);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (recordSize < 18 || record.length > recordSize)
    throw new DecryptError("record larger than its size");
  if (record.length < 17) throw new DecryptError("record too short");

  let shared: Buffer;
  try {
    shared = keys.ecdh.computeSecret(senderKey);
  } catch {
    throw new DecryptError("sender key is not a P-256 point");
  }
  const ikm = hkdf(
    keys.auth,
    shared,
    Buffer.concat([Buffer.from("WebPush: info\0", "latin1"), keys.publicKey, senderKey]),
    32,
  );
  const cek = hkdf(salt, ikm, "Content-Encoding: aes128gcm\0", 16);
  const nonce = hkdf(salt, ikm, "Content-Encoding: nonce\0", 12);

  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  let padded: Buffer;
  try {
    padded = Buffer.concat([
      decipher.update(record.subarray(0, record.length - 16)),
      decipher.final(),
    ]);
  } catch {
    throw new DecryptError("authentication tag does not match");
  }
  // The last record ends with 0x02 and any number of zeros after it.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (end < 0 || padded[end] !== 2) throw new DecryptError("missing last-record delimiter");
  return padded.subarray(0, end);
}
