// What the reminder service keeps, whatever database keeps it: the
// subscriptions with their reminders, the due units of the schedule, and the
// deliveries encrypted ahead of their minute.

import { createHash, timingSafeEqual } from "node:crypto";
import type { Language } from "./languages";
import type { SubscriptionInput } from "./requests";
import type { ReminderKind, UnitKey } from "./schedule";

export type Urgency = "high" | "normal";

export interface PlannedUnit extends UnitKey {
  readonly dueAt: number;
}

export interface StoredUnit extends PlannedUnit {
  readonly id: number;
}

/** A subscriber of a unit, with what its delivery is made from. */
export interface UnitSubscriber {
  readonly subscriptionId: number;
  readonly p256dh: Buffer;
  readonly auth: Buffer;
  readonly language: Language;
  readonly leadMinutes: number;
  readonly correctionMinutes: number;
  readonly expirationTime: number | null;
}

export interface NewDelivery {
  readonly unitId: number;
  readonly subscriptionId: number;
  readonly topic: string;
  readonly urgency: Urgency;
  /** The aes128gcm body, encrypted for the subscriber. */
  readonly body: Buffer;
  readonly dueAt: number;
  readonly staleAt: number;
}

/** Makes the deliveries of a unit's subscribers (a subscriber may get none, e.g. when expired). */
export type DeliveryBuilder = (
  unit: StoredUnit,
  subscribers: readonly UnitSubscriber[],
) => NewDelivery[];

export interface ClaimedDelivery {
  readonly id: number;
  readonly subscriptionId: number;
  readonly endpoint: string;
  readonly origin: string;
  readonly topic: string;
  readonly urgency: Urgency;
  readonly body: Buffer;
  readonly dueAt: number;
  readonly staleAt: number;
  /** Counting this one. */
  readonly attempts: number;
}

export type DeliveryOutcome =
  | { readonly id: number; readonly kind: "sent" }
  | { readonly id: number; readonly kind: "retry"; readonly notBefore: number }
  | { readonly id: number; readonly kind: "dropped"; readonly reason: string }
  | { readonly id: number; readonly kind: "gone"; readonly subscriptionId: number };

/** "more": a page was made and others remain; "lost": another preparer holds the unit now. */
export type PrepareStep = "more" | "done" | "lost";

export type PutResult = "created" | "replaced" | "forbidden";

export type DeliveryState = "ready" | "sent" | "dropped";

export interface ReminderStore {
  /**
   * Stores or replaces the subscription of an endpoint (only with the same auth secret), its
   * reminders, the units `plan` gives for them, and, for units already prepared past it, its
   * deliveries made by `build`; all in one transaction.
   */
  putSubscription(
    input: SubscriptionInput,
    now: number,
    plan: (combos: readonly Combo[]) => PlannedUnit[],
    build: DeliveryBuilder,
  ): Promise<PutResult>;
  /** Deletes the subscription of the endpoint when `auth` is its secret; false when none matched. */
  deleteSubscription(endpoint: string, auth: Buffer): Promise<boolean>;

  /** Every (city, kind, offset) that some subscription reminds of. */
  combos(): Promise<Combo[]>;
  /** Adds the units not yet kept; returns how many were new. */
  addUnits(units: readonly PlannedUnit[]): Promise<number>;
  /** Leases the earliest unit due by `until` whose deliveries are not all made yet. */
  claimUnit(
    now: number,
    until: number,
    leaseMs: number,
    owner: string,
  ): Promise<StoredUnit | undefined>;
  /** Makes the deliveries of the unit's next subscribers, while `owner` holds its lease. */
  prepareUnit(
    unitId: number,
    owner: string,
    now: number,
    leaseMs: number,
    pageSize: number,
    build: DeliveryBuilder,
  ): Promise<PrepareStep>;

  /** Leases deliveries due by `now`, earliest first, skipping those others hold. */
  claimDeliveries(
    now: number,
    limit: number,
    leaseMs: number,
    owner: string,
  ): Promise<ClaimedDelivery[]>;
  /**
   * Records what became of claimed deliveries. A finished one keeps its row (without its body)
   * until its unit is removed, so that a subscription put again is not sent the same reminder.
   */
  finishDeliveries(outcomes: readonly DeliveryOutcome[], now: number): Promise<void>;
  /** Gives claimed deliveries back unsent. */
  releaseDeliveries(ids: readonly number[]): Promise<void>;
  /** The earliest time a ready delivery that nobody holds may go, if any. */
  nextDeliveryAt(now: number): Promise<number | undefined>;
  /** Forgets units (and their deliveries) due before `before`. */
  removeUnitsBefore(before: number): Promise<number>;

  /** Counts for reports and tests. */
  counts(): Promise<StoreCounts>;
  close(): Promise<void>;
}

export interface Combo {
  readonly cityId: number;
  readonly kind: ReminderKind;
  readonly offset: number;
}

export interface StoreCounts {
  readonly subscriptions: number;
  readonly units: number;
  readonly unitsPrepared: number;
  readonly deliveries: Readonly<Record<DeliveryState, number>>;
}

/** Compares two secrets in time that does not depend on where they differ, nor on their lengths. */
export function sameSecret(a: Buffer, b: Buffer): boolean {
  const digest = (x: Buffer) => createHash("sha256").update(x).digest();
  return timingSafeEqual(digest(a), digest(b));
}
