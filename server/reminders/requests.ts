// Strict reading of the API's bodies: a body either reads whole or is refused
// with the reason, and nothing is stored from a refused one.

import { createECDH, type ECDH } from "node:crypto";
import { isLanguage, type Language } from "./languages";
import { checkEndpoint, type EndpointPolicy } from "./push_hosts";
import {
  KIND_FIELD,
  LEAD_MINUTES,
  MAX_CORRECTION,
  REMINDER_KINDS,
  reminderOffset,
  type ReminderKind,
} from "./schedule";
import { TIME_FIELDS, type TimeField } from "./timetable";

export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One reminder a subscriber asked for. */
export interface ReminderChoice {
  readonly kind: ReminderKind;
  readonly leadMinutes: number;
  /** The correction of the kind's time. */
  readonly correctionMinutes: number;
  readonly offset: number;
}

export interface SubscriptionInput {
  readonly endpoint: string;
  /** The push service's origin, e.g. https://fcm.googleapis.com */
  readonly origin: string;
  readonly expirationTime: number | null;
  /** The browser's P-256 public key, uncompressed (65 bytes). */
  readonly p256dh: Buffer;
  /** The 16-byte authentication secret. */
  readonly auth: Buffer;
  readonly cityId: number;
  readonly language: Language;
  readonly reminders: readonly ReminderChoice[];
  readonly corrections: Readonly<Record<TimeField, number>>;
}

export interface UnsubscribeInput {
  readonly endpoint: string;
  readonly auth: Buffer;
}

type Json = Record<string, unknown>;

function bad(message: string): RequestError {
  return new RequestError(400, "bad_request", message);
}

function object(value: unknown, name: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw bad(`${name} must be an object`);
  }
  return value as Json;
}

function onlyKeys(obj: Json, allowed: readonly string[], name: string): void {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw bad(`${name} has an unknown member ${JSON.stringify(key)}`);
  }
}

function required(obj: Json, key: string, name: string): unknown {
  if (!Object.hasOwn(obj, key)) throw bad(`${name}.${key} is missing`);
  return obj[key];
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Base64url without padding (as browsers give it) or with it; exactly `length` bytes. */
function base64url(value: unknown, length: number, name: string): Buffer {
  if (typeof value !== "string") throw bad(`${name} must be a string`);
  const text = value.replace(/={1,2}$/, "");
  if (!BASE64URL.test(text)) throw bad(`${name} must be base64url`);
  const bytes = Buffer.from(text, "base64url");
  if (bytes.length !== length || bytes.toString("base64url") !== text) {
    throw bad(`${name} must hold ${length} bytes`);
  }
  return bytes;
}

/** Any key pair will do: agreeing with a point checks that it lies on the curve. */
let checker: ECDH | undefined;

function publicKey(value: unknown): Buffer {
  const key = base64url(value, 65, "subscription.keys.p256dh");
  try {
    if (checker === undefined) {
      checker = createECDH("prime256v1");
      checker.generateKeys();
    }
    checker.computeSecret(key);
  } catch {
    throw bad("subscription.keys.p256dh is not a P-256 public key");
  }
  return key;
}

function integerIn(value: unknown, min: number, max: number, name: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw bad(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function endpointOf(value: unknown, policy: EndpointPolicy, name: string) {
  if (typeof value !== "string") throw bad(`${name} must be a string`);
  const check = checkEndpoint(value, policy);
  if (!check.ok) throw new RequestError(400, "endpoint_refused", check.reason);
  return { endpoint: check.url.href, origin: check.origin };
}

export interface ReadContext {
  readonly policy: EndpointPolicy;
  readonly knownCity: (id: number) => boolean;
}

export function readSubscribe(body: unknown, context: ReadContext): SubscriptionInput {
  const root = object(body, "body");
  onlyKeys(root, ["subscription", "city_id", "language", "reminders", "corrections"], "body");

  const subscription = object(required(root, "subscription", "body"), "subscription");
  onlyKeys(subscription, ["endpoint", "expirationTime", "keys"], "subscription");
  const { endpoint, origin } = endpointOf(
    required(subscription, "endpoint", "subscription"),
    context.policy,
    "subscription.endpoint",
  );
  const expiration = subscription.expirationTime ?? null;
  if (expiration !== null)
    integerIn(expiration, 0, Number.MAX_SAFE_INTEGER, "subscription.expirationTime");
  const keys = object(required(subscription, "keys", "subscription"), "subscription.keys");
  onlyKeys(keys, ["p256dh", "auth"], "subscription.keys");
  const p256dh = publicKey(required(keys, "p256dh", "subscription.keys"));
  const auth = base64url(required(keys, "auth", "subscription.keys"), 16, "subscription.keys.auth");

  const cityId = required(root, "city_id", "body");
  if (typeof cityId !== "number" || !Number.isInteger(cityId) || !context.knownCity(cityId)) {
    throw new RequestError(400, "unknown_city", "city_id is not a city of the timetables");
  }
  const language = required(root, "language", "body");
  if (!isLanguage(language)) {
    throw new RequestError(
      400,
      "unknown_language",
      "language must be uz-Latn-UZ, uz-Cyrl-UZ or ru-RU",
    );
  }

  const correctionsJson = object(root.corrections ?? {}, "corrections");
  onlyKeys(correctionsJson, TIME_FIELDS, "corrections");
  const corrections = {} as Record<TimeField, number>;
  for (const field of TIME_FIELDS) {
    corrections[field] =
      correctionsJson[field] === undefined
        ? 0
        : integerIn(
            correctionsJson[field],
            -MAX_CORRECTION,
            MAX_CORRECTION,
            `corrections.${field}`,
          );
  }

  const remindersJson = object(required(root, "reminders", "body"), "reminders");
  onlyKeys(remindersJson, REMINDER_KINDS, "reminders");
  const reminders: ReminderChoice[] = [];
  for (const kind of REMINDER_KINDS) {
    const lead = remindersJson[kind] ?? null;
    if (lead === null) continue;
    if (typeof lead !== "number" || !(LEAD_MINUTES as readonly number[]).includes(lead)) {
      throw bad(`reminders.${kind} must be null or one of ${LEAD_MINUTES.join(", ")}`);
    }
    const correction = corrections[KIND_FIELD[kind]];
    reminders.push({
      kind,
      leadMinutes: lead,
      correctionMinutes: correction,
      offset: reminderOffset(lead, correction),
    });
  }

  return {
    endpoint,
    origin,
    expirationTime: expiration as number | null,
    p256dh,
    auth,
    cityId,
    language,
    reminders,
    corrections,
  };
}

export function readUnsubscribe(body: unknown, context: ReadContext): UnsubscribeInput {
  const root = object(body, "body");
  onlyKeys(root, ["endpoint", "auth"], "body");
  const { endpoint } = endpointOf(required(root, "endpoint", "body"), context.policy, "endpoint");
  return { endpoint, auth: base64url(required(root, "auth", "body"), 16, "auth") };
}
