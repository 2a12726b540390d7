// The rows both databases give for units and their subscribers (the same columns
// in both schemas), read into the store's own shapes.
import type { Language } from "./languages";
import type { ReminderKind } from "./schedule";
import type { StoredUnit, UnitSubscriber } from "./store";

/** Deliveries of units due this long ago still count as pending when a subscription changes. */
export const PENDING_WINDOW_MS = 3_600_000;

export interface UnitRow {
  id: number;
  city_id: number;
  kind: string;
  day: string;
  offset_minutes: number;
  due_at: number;
  prepared_through: number;
  prepared_at: number | null;
}

export interface SubscriberRow {
  subscription_id: number;
  p256dh: Buffer;
  auth: Buffer;
  language: string;
  lead_minutes: number;
  correction_minutes: number;
  expiration_time: number | null;
}

export function unitOf(row: UnitRow): StoredUnit {
  return {
    id: row.id,
    cityId: row.city_id,
    kind: row.kind as ReminderKind,
    day: row.day,
    offset: row.offset_minutes,
    dueAt: row.due_at,
  };
}

export function subscriberOf(row: SubscriberRow): UnitSubscriber {
  return {
    subscriptionId: row.subscription_id,
    p256dh: row.p256dh,
    auth: row.auth,
    language: row.language as Language,
    leadMinutes: row.lead_minutes,
    correctionMinutes: row.correction_minutes,
    expirationTime: row.expiration_time,
  };
}
