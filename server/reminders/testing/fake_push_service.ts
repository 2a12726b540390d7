// A push service on loopback for tests and the bench. It checks every request
// as a real one would (VAPID token: signature and claims; headers; the
// aes128gcm body, which it decrypts with the subscriber's private key, and the
// reminder JSON inside), and answers what the test tells it to.

import { createPublicKey, verify, type KeyObject } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { decryptPushBody, newSubscriberKeys, type SubscriberKeys } from "./push_receiver";

export interface PushSubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  readonly subscriber: string;
  readonly payload: Record<string, unknown>;
  readonly ttl: number;
  readonly urgency: string | undefined;
  readonly topic: string | undefined;
  /** Epoch ms with fractions. */
  readonly at: number;
}

/** What to answer a checked request; "hang" never answers. */
export type FakeAnswer = { status: number; headers?: Record<string, string> } | "hang";

/** Undefined accepts (201); a promise answers when it settles. */
export type Responder = (
  subscriber: string,
  attempt: number,
) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

export interface FakePushOptions {
  /** The application server key (base64url) the subscriptions were made with. */
  readonly applicationServerKey: string;
  /** The push service's clock, for the tokens' expiry; default the real time. */
  readonly now?: () => number;
  /** Keep every accepted payload (tests) or only count them (the bench). */
  readonly keepPayloads?: boolean;
  /**
   * Subscribers' keys made from their number rather than kept, so that several processes of
   * the service know them all (the bench); every numbered endpoint then exists.
   */
  readonly derivedKeys?: (subscriber: string) => SubscriberKeys | undefined;
}

export interface FakePushService {
  readonly origin: string;
  /** A new subscriber with its own keys. */
  subscribe(): PushSubscriptionJson;
  /** Accepted pushes (with payloads only when kept). */
  readonly received: ReceivedPush[];
  readonly rejected: { subscriber: string; status: number; reason: string }[];
  acceptedCount(): number;
  /** Accepted pushes per subscriber. */
  acceptedBy(subscriber: string): number;
  /** Distinct VAPID tokens seen. */
  tokensSeen(): number;
  /** The most checked requests that were waiting for their answer at once. */
  inFlight(): number;
  maxInFlight(): number;
  /** Epoch ms of the last accepted push, or undefined. */
  lastAcceptedAt(): number | undefined;
  respond(responder: Responder | undefined): void;
  /** Forgets what was received (the subscribers stay). */
  reset(): void;
  /** The subscriber unsubscribed: its endpoint answers 410 from now on. */
  forget(subscriber: string): void;
  subscriberOf(endpoint: string): string;
  stop(): Promise<void>;
}

const PUSH_PATH = "/push/";
const TOPIC = /^[A-Za-z0-9_-]{1,32}$/;
const URGENCIES = new Set(["very-low", "low", "normal", "high"]);
const MAX_BODY = 4096;
const MAX_TOKEN_LIFETIME_S = 86_400;
const PAYLOAD_KEYS = ["title", "body", "tag", "url", "lang"];

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readAll(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on("end", () =>
      size > limit ? reject(new Refusal(413, "payload too large")) : resolve(Buffer.concat(chunks)),
    );
    req.on("error", reject);
  });
}

/** Checks a VAPID header (RFC 8292) and returns the token; verified tokens are remembered. */
function checkVapid(
  header: string | undefined,
  expectedKey: string,
  audience: string,
  nowSeconds: number,
  verified: Map<string, number>,
  keys: Map<string, KeyObject>,
): string {
  const match =
    header === undefined ? null : /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (match === null) throw new Refusal(401, "no vapid authorization");
  const [, token = "", k = ""] = match;
  if (k !== expectedKey)
    throw new Refusal(403, "key is not the subscription's application server key");
  const known = verified.get(token);
  if (known !== undefined) {
    if (known <= nowSeconds) throw new Refusal(403, "token expired");
    return token;
  }
  const parts = token.split(".");
  if (parts.length !== 3) throw new Refusal(401, "token is not a JWT");
  const [head = "", claimsPart = "", signature = ""] = parts;
  let header0: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header0 = JSON.parse(Buffer.from(head, "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
    claims = JSON.parse(Buffer.from(claimsPart, "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
  } catch {
    throw new Refusal(401, "token parts are not JSON");
  }
  if (header0.alg !== "ES256" || header0.typ !== "JWT")
    throw new Refusal(401, "token is not ES256");
  let key = keys.get(k);
  if (key === undefined) {
    const point = Buffer.from(k, "base64url");
    key = createPublicKey({
      key: {
        kty: "EC",
        crv: "P-256",
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33, 65).toString("base64url"),
      },
      format: "jwk",
    });
    keys.set(k, key);
  }
  const sig = Buffer.from(signature, "base64url");
  if (
    sig.length !== 64 ||
    !verify("sha256", Buffer.from(`${head}.${claimsPart}`), { key, dsaEncoding: "ieee-p1363" }, sig)
  ) {
    throw new Refusal(403, "token signature does not verify");
  }
  if (claims.aud !== audience)
    throw new Refusal(403, `token audience ${String(claims.aud)} is not ${audience}`);
  const exp = claims.exp;
  if (typeof exp !== "number" || !Number.isInteger(exp)) throw new Refusal(403, "token has no exp");
  if (exp <= nowSeconds) throw new Refusal(403, "token expired");
  if (exp > nowSeconds + MAX_TOKEN_LIFETIME_S)
    throw new Refusal(403, "token lives longer than a day");
  const sub = claims.sub;
  if (typeof sub !== "string" || !/^(mailto:.+@.+|https:\/\/.+)$/.test(sub)) {
    throw new Refusal(403, "token has no mailto: or https: subject");
  }
  verified.set(token, exp);
  return token;
}

function checkPayload(plaintext: Buffer): Record<string, unknown> {
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plaintext));
  } catch {
    throw new Refusal(400, "payload is not UTF-8 JSON");
  }
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
    throw new Refusal(400, "payload is not an object");
  }
  const record = payload as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  if (keys.join() !== [...PAYLOAD_KEYS].sort().join())
    throw new Refusal(400, `payload keys ${keys.join()}`);
  for (const key of PAYLOAD_KEYS) {
    if (typeof record[key] !== "string" || record[key] === "")
      throw new Refusal(400, `payload ${key} is empty`);
  }
  return record;
}

export async function startFakePushService(options: FakePushOptions): Promise<FakePushService> {
  const now = options.now ?? (() => Date.now());
  const subscribers = new Map<string, SubscriberKeys>();
  const forgotten = new Set<string>();
  const attempts = new Map<string, number>();
  const acceptedPer = new Map<string, number>();
  const verified = new Map<string, number>();
  const publicKeys = new Map<string, KeyObject>();
  const received: ReceivedPush[] = [];
  const rejected: { subscriber: string; status: number; reason: string }[] = [];
  const sockets = new Set<Socket>();
  let accepted = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  let lastAccepted: number | undefined;
  let responder: Responder | undefined;
  let origin = "";
  let nextId = 1;
  const derived = (subscriber: string): SubscriberKeys | undefined => {
    const keys = /^\d+$/.test(subscriber) ? options.derivedKeys?.(subscriber) : undefined;
    if (keys !== undefined) subscribers.set(subscriber, keys);
    return keys;
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = req.url ?? "/";
    const subscriber = path.startsWith(PUSH_PATH) ? path.slice(PUSH_PATH.length) : "";
    const answer = (status: number, headers: Record<string, string> = {}) => {
      res.writeHead(status, { "Content-Length": "0", ...headers });
      res.end();
    };
    try {
      if (req.method !== "POST") throw new Refusal(405, "push messages are POSTed");
      const keys = subscribers.get(subscriber) ?? derived(subscriber);
      if (keys === undefined) throw new Refusal(404, "no such subscription");
      if (forgotten.has(subscriber)) throw new Refusal(410, "unsubscribed");
      const ttlText = req.headers.ttl;
      if (typeof ttlText !== "string" || !/^\d+$/.test(ttlText))
        throw new Refusal(400, "TTL missing");
      const urgency = req.headers.urgency;
      if (urgency !== undefined && (typeof urgency !== "string" || !URGENCIES.has(urgency))) {
        throw new Refusal(400, "bad Urgency");
      }
      const topic = req.headers.topic;
      if (topic !== undefined && (typeof topic !== "string" || !TOPIC.test(topic))) {
        throw new Refusal(400, "bad Topic");
      }
      if (req.headers["content-encoding"] !== "aes128gcm") throw new Refusal(415, "not aes128gcm");
      checkVapid(
        req.headers.authorization,
        options.applicationServerKey,
        origin,
        Math.floor(now() / 1000),
        verified,
        publicKeys,
      );
      const body = await readAll(req, MAX_BODY);
      let payload: Record<string, unknown>;
      try {
        payload = checkPayload(decryptPushBody(keys, body));
      } catch (e) {
        throw e instanceof Refusal
          ? e
          : new Refusal(400, e instanceof Error ? e.message : "bad body");
      }
      const attempt = (attempts.get(subscriber) ?? 0) + 1;
      attempts.set(subscriber, attempt);
      // Waiting from here until answered, or until the sender goes away.
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      res.once("close", () => inFlight--);
      const chosen = (await responder?.(subscriber, attempt)) ?? { status: 201 };
      if (chosen === "hang") return;
      if (chosen.status === 201) {
        accepted++;
        acceptedPer.set(subscriber, (acceptedPer.get(subscriber) ?? 0) + 1);
        lastAccepted = performance.timeOrigin + performance.now();
        if (options.keepPayloads !== false) {
          received.push({
            subscriber,
            payload,
            ttl: Number(ttlText),
            urgency,
            topic,
            at: lastAccepted,
          });
        }
        answer(201, { Location: `${origin}/message/${accepted}`, ...chosen.headers });
      } else {
        answer(chosen.status, chosen.headers);
      }
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      rejected.push({ subscriber, status: e.status, reason: e.message });
      req.resume();
      answer(e.status);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    rejected,
    subscribe() {
      const id = String(nextId++);
      const keys = options.derivedKeys?.(id) ?? newSubscriberKeys();
      subscribers.set(id, keys);
      return {
        endpoint: `${origin}${PUSH_PATH}${id}`,
        expirationTime: null,
        keys: {
          p256dh: keys.publicKey.toString("base64url"),
          auth: keys.auth.toString("base64url"),
        },
      };
    },
    acceptedCount: () => accepted,
    acceptedBy: (subscriber) => acceptedPer.get(subscriber) ?? 0,
    tokensSeen: () => verified.size,
    lastAcceptedAt: () => lastAccepted,
    maxInFlight: () => mostInFlight,
    inFlight: () => inFlight,
    respond(next) {
      responder = next;
    },
    forget(subscriber) {
      forgotten.add(subscriber);
    },
    reset() {
      received.length = 0;
      rejected.length = 0;
      attempts.clear();
      acceptedPer.clear();
      accepted = 0;
      mostInFlight = inFlight;
      lastAccepted = undefined;
    },
    subscriberOf(endpoint) {
      return endpoint.slice(`${origin}${PUSH_PATH}`.length);
    },
    stop() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
