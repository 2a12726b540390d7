import type { PushSubscriptionJson } from "../../platform/web_push";
import type { TimeCorrections, TimeField } from "../time_corrections";
import type { ReminderChoice } from "../reminders/reminder_choice";
import type { LeadMinutes, ReminderKind, ReminderLanguage } from "../reminders/reminder_kinds";
import { readString, requireObject } from "./json_reader";

export type { PushSubscriptionJson };

/** The body of `PUT subscriptions`: where to push, and what to remind of in which city and language. */
export interface SubscriptionRequestJson {
  readonly subscription: PushSubscriptionJson;
  readonly city_id: number;
  readonly language: ReminderLanguage;
  readonly reminders: Record<ReminderKind, LeadMinutes | null>;
  readonly corrections: Record<TimeField, number>;
}

/** The body of `DELETE subscriptions`: the endpoint and its secret, so no one else can remove it. */
export interface UnsubscribeRequestJson {
  readonly endpoint: string;
  readonly auth: string;
}

export function subscriptionRequest(
  subscription: PushSubscriptionJson,
  cityId: number,
  language: ReminderLanguage,
  choice: ReminderChoice,
  corrections: TimeCorrections,
): SubscriptionRequestJson {
  return {
    subscription: {
      endpoint: subscription.endpoint,
      expirationTime: subscription.expirationTime,
      keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
    },
    city_id: cityId,
    language,
    reminders: choice.leads(),
    corrections: corrections.toJson(),
  };
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
/** An uncompressed P-256 point: 65 bytes, 87 characters of unpadded base64url. */
const PUBLIC_KEY_LENGTH = 87;

/** The service's VAPID public key from `GET key`; anything but a P-256 point in base64url fails. */
export function readPublicKey(json: unknown): string {
  const key = readString(requireObject(json), "publicKey", undefined).replace(/=+$/, "");
  if (!BASE64URL.test(key) || key.length !== PUBLIC_KEY_LENGTH || !key.startsWith("B")) {
    throw new TypeError("The reminder service's public key is not a P-256 point.");
  }
  return key;
}
