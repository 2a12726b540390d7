// The embedded store: one SQLite file in the data folder, for a single
// process. Its transactions run synchronously, so a page of preparation and
// a subscription's change never interleave.

import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { SubscriptionInput } from "./requests";
import type { ReminderKind } from "./schedule";
import {
  sameSecret,
  type ClaimedDelivery,
  type Combo,
  type DeliveryBuilder,
  type DeliveryOutcome,
  type NewDelivery,
  type PlannedUnit,
  type PrepareStep,
  type PutResult,
  type ReminderStore,
  type StoreCounts,
  type StoredUnit,
  type Urgency,
} from "./store";
import {
  PENDING_WINDOW_MS,
  subscriberOf,
  unitOf,
  type SubscriberRow,
  type UnitRow,
} from "./store_rows";

export { PENDING_WINDOW_MS } from "./store_rows";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  endpoint TEXT NOT NULL UNIQUE,
  origin TEXT NOT NULL,
  p256dh BLOB NOT NULL,
  auth BLOB NOT NULL,
  expiration_time INTEGER,
  city_id INTEGER NOT NULL,
  language TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscription_reminders (
  subscription_id INTEGER NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  offset_minutes INTEGER NOT NULL,
  lead_minutes INTEGER NOT NULL,
  correction_minutes INTEGER NOT NULL,
  PRIMARY KEY (subscription_id, kind)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS subscription_reminders_due
  ON subscription_reminders (city_id, kind, offset_minutes, subscription_id);
CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  offset_minutes INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  prepared_through INTEGER NOT NULL DEFAULT 0,
  prepared_at INTEGER,
  lease_owner TEXT,
  lease_until INTEGER,
  UNIQUE (city_id, kind, day, offset_minutes)
);
CREATE INDEX IF NOT EXISTS units_to_prepare ON units (due_at) WHERE prepared_at IS NULL;
CREATE INDEX IF NOT EXISTS units_due ON units (due_at);
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id) ON DELETE CASCADE,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
  state TEXT NOT NULL DEFAULT 'ready',
  topic TEXT NOT NULL,
  urgency TEXT NOT NULL,
  body BLOB NOT NULL,
  due_at INTEGER NOT NULL,
  stale_at INTEGER NOT NULL,
  not_before INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until INTEGER,
  finished_at INTEGER,
  reason TEXT,
  UNIQUE (unit_id, subscription_id)
);
CREATE INDEX IF NOT EXISTS deliveries_ready ON deliveries (not_before, id) WHERE state = 'ready';
CREATE INDEX IF NOT EXISTS deliveries_subscription ON deliveries (subscription_id);
`;

export class SqliteStore implements ReminderStore {
  private readonly db: Database.Database;
  private readonly statements;

  /** Opens (and creates) the file; ":memory:" keeps it in memory. */
  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    const db = this.db;
    this.statements = {
      subscriptionByEndpoint: db.prepare<[string], { id: number; auth: Buffer }>(
        "SELECT id, auth FROM subscriptions WHERE endpoint = ?",
      ),
      insertSubscription: db.prepare(
        `INSERT INTO subscriptions (endpoint, origin, p256dh, auth, expiration_time, city_id, language, created_at, updated_at)
         VALUES (@endpoint, @origin, @p256dh, @auth, @expiration, @city, @language, @now, @now)`,
      ),
      updateSubscription: db.prepare(
        `UPDATE subscriptions SET p256dh = @p256dh, expiration_time = @expiration, city_id = @city,
         language = @language, updated_at = @now WHERE id = @id`,
      ),
      deleteReminders: db.prepare("DELETE FROM subscription_reminders WHERE subscription_id = ?"),
      insertReminder: db.prepare(
        `INSERT INTO subscription_reminders (subscription_id, kind, city_id, offset_minutes, lead_minutes, correction_minutes)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      deletePendingOf: db.prepare(
        `DELETE FROM deliveries WHERE subscription_id = ? AND state = 'ready'
         AND (lease_until IS NULL OR lease_until <= ?)`,
      ),
      unitsOfCombo: db.prepare<[number, string, number, number], UnitRow>(
        `SELECT * FROM units WHERE city_id = ? AND kind = ? AND offset_minutes = ? AND due_at >= ?`,
      ),
      subscriberOfUnit: db.prepare<[number, number, string], SubscriberRow>(
        `SELECT s.id AS subscription_id, s.p256dh, s.auth, s.language, s.expiration_time,
                r.lead_minutes, r.correction_minutes
         FROM subscription_reminders r JOIN subscriptions s ON s.id = r.subscription_id
         WHERE r.subscription_id = ? AND r.city_id = ? AND r.kind = ?`,
      ),
      deleteSubscription: db.prepare("DELETE FROM subscriptions WHERE id = ?"),
      combos: db.prepare<[], { city_id: number; kind: string; offset_minutes: number }>(
        "SELECT DISTINCT city_id, kind, offset_minutes FROM subscription_reminders",
      ),
      insertUnit: db.prepare(
        `INSERT INTO units (city_id, kind, day, offset_minutes, due_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (city_id, kind, day, offset_minutes) DO NOTHING`,
      ),
      unitToClaim: db.prepare<[number, number], UnitRow>(
        `SELECT * FROM units WHERE prepared_at IS NULL AND due_at <= ?
         AND (lease_until IS NULL OR lease_until <= ?) ORDER BY due_at LIMIT 1`,
      ),
      leaseUnit: db.prepare("UPDATE units SET lease_owner = ?, lease_until = ? WHERE id = ?"),
      unitById: db.prepare<[number], UnitRow & { lease_owner: string | null }>(
        "SELECT * FROM units WHERE id = ?",
      ),
      subscribersPage: db.prepare<[number, string, number, number, number], SubscriberRow>(
        `SELECT s.id AS subscription_id, s.p256dh, s.auth, s.language, s.expiration_time,
                r.lead_minutes, r.correction_minutes
         FROM subscription_reminders r JOIN subscriptions s ON s.id = r.subscription_id
         WHERE r.city_id = ? AND r.kind = ? AND r.offset_minutes = ? AND r.subscription_id > ?
         ORDER BY r.subscription_id LIMIT ?`,
      ),
      insertDelivery: db.prepare(
        `INSERT INTO deliveries (unit_id, subscription_id, topic, urgency, body, due_at, stale_at, not_before)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (unit_id, subscription_id) DO NOTHING`,
      ),
      advanceUnit: db.prepare(
        "UPDATE units SET prepared_through = ?, prepared_at = ?, lease_until = ? WHERE id = ?",
      ),
      readyPage: db.prepare<
        [number, number, number],
        {
          id: number;
          subscription_id: number;
          endpoint: string;
          origin: string;
          topic: string;
          urgency: string;
          body: Buffer;
          due_at: number;
          stale_at: number;
          attempts: number;
        }
      >(
        `SELECT d.id, d.subscription_id, s.endpoint, s.origin, d.topic, d.urgency, d.body, d.due_at, d.stale_at, d.attempts
         FROM deliveries d JOIN subscriptions s ON s.id = d.subscription_id
         WHERE d.state = 'ready' AND d.not_before <= ? AND (d.lease_until IS NULL OR d.lease_until <= ?)
         ORDER BY d.not_before, d.id LIMIT ?`,
      ),
      leaseDelivery: db.prepare(
        "UPDATE deliveries SET lease_owner = ?, lease_until = ?, attempts = attempts + 1 WHERE id = ?",
      ),
      markSent: db.prepare(
        `UPDATE deliveries SET state = 'sent', body = x'', finished_at = ?, lease_owner = NULL, lease_until = NULL
         WHERE id = ? AND state = 'ready'`,
      ),
      markRetry: db.prepare(
        `UPDATE deliveries SET not_before = ?, lease_owner = NULL, lease_until = NULL
         WHERE id = ? AND state = 'ready'`,
      ),
      markDropped: db.prepare(
        `UPDATE deliveries SET state = 'dropped', body = x'', reason = ?, finished_at = ?, lease_owner = NULL, lease_until = NULL
         WHERE id = ? AND state = 'ready'`,
      ),
      release: db.prepare(
        "UPDATE deliveries SET lease_owner = NULL, lease_until = NULL, attempts = attempts - 1 WHERE id = ? AND state = 'ready'",
      ),
      nextReady: db.prepare<[number], { at: number }>(
        `SELECT not_before AS at FROM deliveries WHERE state = 'ready'
         AND (lease_until IS NULL OR lease_until <= ?) ORDER BY not_before, id LIMIT 1`,
      ),
      removeUnits: db.prepare("DELETE FROM units WHERE due_at < ?"),
    };
  }

  private addUnitsNow(units: readonly PlannedUnit[]): number {
    let added = 0;
    for (const u of units) {
      added += this.statements.insertUnit.run(u.cityId, u.kind, u.day, u.offset, u.dueAt).changes;
    }
    return added;
  }

  private insertDeliveries(deliveries: readonly NewDelivery[]): void {
    for (const d of deliveries) {
      this.statements.insertDelivery.run(
        d.unitId,
        d.subscriptionId,
        d.topic,
        d.urgency,
        d.body,
        d.dueAt,
        d.staleAt,
        d.dueAt,
      );
    }
  }

  async putSubscription(
    input: SubscriptionInput,
    now: number,
    plan: (combos: readonly Combo[]) => PlannedUnit[],
    build: DeliveryBuilder,
  ): Promise<PutResult> {
    const s = this.statements;
    return this.db.transaction((): PutResult => {
      const existing = s.subscriptionByEndpoint.get(input.endpoint);
      const fields = {
        endpoint: input.endpoint,
        origin: input.origin,
        p256dh: input.p256dh,
        auth: input.auth,
        expiration: input.expirationTime,
        city: input.cityId,
        language: input.language,
        now,
      };
      let id: number;
      if (existing === undefined) {
        id = Number(s.insertSubscription.run(fields).lastInsertRowid);
      } else {
        if (!sameSecret(existing.auth, input.auth)) return "forbidden";
        id = existing.id;
        s.updateSubscription.run({ ...fields, id });
      }
      s.deleteReminders.run(id);
      for (const r of input.reminders) {
        s.insertReminder.run(
          id,
          r.kind,
          input.cityId,
          r.offset,
          r.leadMinutes,
          r.correctionMinutes,
        );
      }
      const combos = input.reminders.map((r) => ({
        cityId: input.cityId,
        kind: r.kind,
        offset: r.offset,
      }));
      this.addUnitsNow(plan(combos));
      // Its unsent deliveries are made again from what it is now.
      s.deletePendingOf.run(id, now);
      for (const combo of combos) {
        for (const row of s.unitsOfCombo.all(
          combo.cityId,
          combo.kind,
          combo.offset,
          now - PENDING_WINDOW_MS,
        )) {
          if (row.prepared_at === null && row.prepared_through < id) continue;
          const subscriber = s.subscriberOfUnit.get(id, combo.cityId, combo.kind);
          if (subscriber !== undefined)
            this.insertDeliveries(build(unitOf(row), [subscriberOf(subscriber)]));
        }
      }
      return existing === undefined ? "created" : "replaced";
    })();
  }

  async deleteSubscription(endpoint: string, auth: Buffer): Promise<boolean> {
    const s = this.statements;
    return this.db.transaction(() => {
      const existing = s.subscriptionByEndpoint.get(endpoint);
      if (existing === undefined || !sameSecret(existing.auth, auth)) return false;
      s.deleteSubscription.run(existing.id);
      return true;
    })();
  }

  async combos(): Promise<Combo[]> {
    return this.statements.combos.all().map((row) => ({
      cityId: row.city_id,
      kind: row.kind as ReminderKind,
      offset: row.offset_minutes,
    }));
  }

  async addUnits(units: readonly PlannedUnit[]): Promise<number> {
    return this.db.transaction(() => this.addUnitsNow(units))();
  }

  async claimUnit(
    now: number,
    until: number,
    leaseMs: number,
    owner: string,
  ): Promise<StoredUnit | undefined> {
    const s = this.statements;
    return this.db.transaction(() => {
      const row = s.unitToClaim.get(until, now);
      if (row === undefined) return undefined;
      s.leaseUnit.run(owner, now + leaseMs, row.id);
      return unitOf(row);
    })();
  }

  async prepareUnit(
    unitId: number,
    owner: string,
    now: number,
    leaseMs: number,
    pageSize: number,
    build: DeliveryBuilder,
  ): Promise<PrepareStep> {
    const s = this.statements;
    return this.db.transaction((): PrepareStep => {
      const row = s.unitById.get(unitId);
      if (row === undefined || row.prepared_at !== null) return "done";
      if (row.lease_owner !== owner) return "lost";
      const page = s.subscribersPage.all(
        row.city_id,
        row.kind,
        row.offset_minutes,
        row.prepared_through,
        pageSize,
      );
      if (page.length > 0) this.insertDeliveries(build(unitOf(row), page.map(subscriberOf)));
      const through = page.at(-1)?.subscription_id ?? row.prepared_through;
      const done = page.length < pageSize;
      s.advanceUnit.run(through, done ? now : null, now + leaseMs, unitId);
      return done ? "done" : "more";
    })();
  }

  async claimDeliveries(
    now: number,
    limit: number,
    leaseMs: number,
    owner: string,
  ): Promise<ClaimedDelivery[]> {
    const s = this.statements;
    return this.db.transaction(() => {
      const rows = s.readyPage.all(now, now, limit);
      for (const row of rows) s.leaseDelivery.run(owner, now + leaseMs, row.id);
      return rows.map((row) => ({
        id: row.id,
        subscriptionId: row.subscription_id,
        endpoint: row.endpoint,
        origin: row.origin,
        topic: row.topic,
        urgency: row.urgency as Urgency,
        body: row.body,
        dueAt: row.due_at,
        staleAt: row.stale_at,
        attempts: row.attempts + 1,
      }));
    })();
  }

  async finishDeliveries(outcomes: readonly DeliveryOutcome[], now: number): Promise<void> {
    const s = this.statements;
    this.db.transaction(() => {
      for (const o of outcomes) {
        switch (o.kind) {
          case "sent":
            s.markSent.run(now, o.id);
            break;
          case "retry":
            s.markRetry.run(o.notBefore, o.id);
            break;
          case "dropped":
            s.markDropped.run(o.reason, now, o.id);
            break;
          case "gone":
            s.deleteSubscription.run(o.subscriptionId);
            break;
        }
      }
    })();
  }

  async releaseDeliveries(ids: readonly number[]): Promise<void> {
    this.db.transaction(() => {
      for (const id of ids) this.statements.release.run(id);
    })();
  }

  async nextDeliveryAt(now: number): Promise<number | undefined> {
    return this.statements.nextReady.get(now)?.at;
  }

  async removeUnitsBefore(before: number): Promise<number> {
    return this.statements.removeUnits.run(before).changes;
  }

  async counts(): Promise<StoreCounts> {
    const one = (sql: string) => (this.db.prepare(sql).get() as { n: number }).n;
    const deliveries = { ready: 0, sent: 0, dropped: 0 };
    for (const row of this.db
      .prepare("SELECT state, COUNT(*) AS n FROM deliveries GROUP BY state")
      .all() as { state: keyof typeof deliveries; n: number }[]) {
      deliveries[row.state] = row.n;
    }
    return {
      subscriptions: one("SELECT COUNT(*) AS n FROM subscriptions"),
      units: one("SELECT COUNT(*) AS n FROM units"),
      unitsPrepared: one("SELECT COUNT(*) AS n FROM units WHERE prepared_at IS NOT NULL"),
      deliveries,
    };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
