// Voluntary application server identification (RFC 8292): the service's P-256
// key, and one signed token per push service origin, reused until shortly
// before it ends instead of signing every message.

import { chmodSync, existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import { createECDH, createPrivateKey, sign, type KeyObject } from "node:crypto";
import path from "node:path";

/** Push services refuse tokens that live longer than a day; these live half of one. */
export const TOKEN_LIFETIME_MS = 12 * 3_600_000;
/** A token this close to its end is replaced, so none expires on the way. */
export const TOKEN_REFRESH_MARGIN_MS = 15 * 60_000;

export const VAPID_KEY_FILE = "vapid_private_key";

export class VapidKey {
  /** Uncompressed public key, base64url: the app's applicationServerKey. */
  readonly publicKey: string;
  private readonly key: KeyObject;

  private constructor(privateKey: Buffer) {
    const ecdh = createECDH("prime256v1");
    // Refuses a scalar outside the curve's order.
    ecdh.setPrivateKey(privateKey);
    const point = ecdh.getPublicKey();
    this.publicKey = point.toString("base64url");
    this.key = createPrivateKey({
      key: {
        kty: "EC",
        crv: "P-256",
        d: privateKey.toString("base64url"),
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33, 65).toString("base64url"),
      },
      format: "jwk",
    });
  }

  /** From the 32-byte private scalar, base64url (the usual form of VAPID keys). */
  static fromBase64url(text: string): VapidKey {
    const bytes = Buffer.from(text.trim(), "base64url");
    if (bytes.length !== 32)
      throw new Error("VAPID_PRIVATE_KEY must be a base64url P-256 private key");
    try {
      return new VapidKey(bytes);
    } catch {
      throw new Error("VAPID_PRIVATE_KEY is not a valid P-256 private key");
    }
  }

  static generate(): { key: VapidKey; privateKey: string } {
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    // The scalar comes without its leading zero bytes; the key's form is always 32 bytes.
    const scalar = ecdh.getPrivateKey();
    const privateKey = Buffer.concat([Buffer.alloc(32 - scalar.length), scalar]).toString(
      "base64url",
    );
    return { key: VapidKey.fromBase64url(privateKey), privateKey };
  }

  signToken(audience: string, subject: string, expiresAt: number): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    const unsigned = `${part({ typ: "JWT", alg: "ES256" })}.${part({
      aud: audience,
      exp: Math.floor(expiresAt / 1000),
      sub: subject,
    })}`;
    const signature = sign("sha256", Buffer.from(unsigned), {
      key: this.key,
      dsaEncoding: "ieee-p1363",
    });
    return `${unsigned}.${signature.toString("base64url")}`;
  }
}

/**
 * The key of the setting, else the one kept in the data folder, made there (owner-only) on
 * the first run. A kept key readable by others is refused rather than used.
 */
export function loadVapidKey(setting: string | undefined, dataDir: string): VapidKey {
  if (setting !== undefined && setting.trim() !== "") return VapidKey.fromBase64url(setting);
  const file = path.join(dataDir, VAPID_KEY_FILE);
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) {
      throw new Error(`${file} must be readable by its owner only (chmod 600)`);
    }
    return VapidKey.fromBase64url(readFileSync(file, "utf8"));
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const { key, privateKey } = VapidKey.generate();
  // "wx": two first runs at once must not overwrite each other's key.
  writeFileSync(file, `${privateKey}\n`, { mode: 0o600, flag: "wx" });
  chmodSync(file, 0o600);
  return key;
}

export interface Clock {
  now(): number;
}

/** Signed tokens by push service origin, each reused until near its end. */
export class VapidTokens {
  private readonly tokens = new Map<string, { header: string; expiresAt: number }>();
  /** How many tokens were signed; a count for tests. */
  signed = 0;

  constructor(
    private readonly key: VapidKey,
    private readonly subject: string,
    private readonly clock: Clock,
  ) {}

  /** The Authorization header for a push service origin. */
  authorization(origin: string): string {
    const now = this.clock.now();
    const kept = this.tokens.get(origin);
    if (kept !== undefined && kept.expiresAt - TOKEN_REFRESH_MARGIN_MS > now) return kept.header;
    const expiresAt = now + TOKEN_LIFETIME_MS;
    const token = this.key.signToken(origin, this.subject, expiresAt);
    const header = `vapid t=${token}, k=${this.key.publicKey}`;
    this.tokens.set(origin, { header, expiresAt });
    this.signed++;
    return header;
  }
}

/** A contact the push services accept: mailto: with an address, or an https: URL. */
export function checkSubject(subject: string): string {
  if (/^mailto:[^@\s]+@[^@\s]+\.[^@\s]+$/.test(subject)) return subject;
  try {
    if (new URL(subject).protocol === "https:") return subject;
  } catch {
    // Falls through to the error below.
  }
  throw new Error("VAPID_SUBJECT must be a mailto: address or an https: URL");
}
