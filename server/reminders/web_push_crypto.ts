// Message encryption for Web Push (RFC 8291 over the aes128gcm coding of
// RFC 8188): one record, a fresh sender key pair and salt for every message.

import { createCipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";

const RECORD_SIZE = 4096;
/** Payloads are one record: 4096 bytes less the 16-byte tag and the delimiter. */
export const MAX_PAYLOAD_BYTES = RECORD_SIZE - 17;

const KEY_INFO = Buffer.from("WebPush: info\0", "latin1");
const CEK_INFO = Buffer.from("Content-Encoding: aes128gcm\0", "latin1");
const NONCE_INFO = Buffer.from("Content-Encoding: nonce\0", "latin1");

export interface Recipient {
  /** Uncompressed P-256 public key of the browser (65 bytes). */
  readonly p256dh: Buffer;
  /** Its 16-byte authentication secret. */
  readonly auth: Buffer;
}

export function encryptPayload(recipient: Recipient, plaintext: Buffer): Buffer {
  if (plaintext.length > MAX_PAYLOAD_BYTES) throw new Error("push payload too large");
  const sender = createECDH("prime256v1");
  const senderPublic = sender.generateKeys();
  const shared = sender.computeSecret(recipient.p256dh);
  const keyInfo = Buffer.concat([KEY_INFO, recipient.p256dh, senderPublic]);
  const ikm = Buffer.from(hkdfSync("sha256", shared, recipient.auth, keyInfo, 32));
  const salt = randomBytes(16);
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, CEK_INFO, 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, NONCE_INFO, 12));

  const header = Buffer.alloc(16 + 4 + 1 + senderPublic.length);
  salt.copy(header, 0);
  header.writeUInt32BE(RECORD_SIZE, 16);
  header.writeUInt8(senderPublic.length, 20);
  senderPublic.copy(header, 21);

  const cipher = createCipheriv("aes-128-gcm", cek, nonce);
  // 0x02: the last (and only) record, no padding.
  const body = Buffer.concat([
    cipher.update(plaintext),
    cipher.update(Buffer.of(2)),
    cipher.final(),
  ]);
  return Buffer.concat([header, body, cipher.getAuthTag()]);
}
