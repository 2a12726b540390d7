// The store past one machine: PostgreSQL, shared by any number of processes.
// Work is claimed with FOR UPDATE SKIP LOCKED and held by a lease (owner and
// end time) rather than by an open transaction, so a process that dies only
// delays its claims until the lease ends; a delivery is marked sent once its
// push service has accepted it.

import pg from "pg";
import type { SubscriptionInput } from "./requests";
import type { ReminderKind } from "./schedule";
import {
  PENDING_WINDOW_MS,
  subscriberOf,
  unitOf,
  type SubscriberRow,
  type UnitRow,
} from "./store_rows";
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

const SCHEMA = `
CREATE SCHEMA IF NOT EXISTS reminders;
CREATE TABLE IF NOT EXISTS reminders.subscriptions (
  id BIGSERIAL PRIMARY KEY,
  endpoint TEXT NOT NULL UNIQUE,
  origin TEXT NOT NULL,
  p256dh BYTEA NOT NULL,
  auth BYTEA NOT NULL,
  expiration_time BIGINT,
  city_id INTEGER NOT NULL,
  language TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS reminders.subscription_reminders (
  subscription_id BIGINT NOT NULL REFERENCES reminders.subscriptions (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  offset_minutes INTEGER NOT NULL,
  lead_minutes INTEGER NOT NULL,
  correction_minutes INTEGER NOT NULL,
  PRIMARY KEY (subscription_id, kind)
);
CREATE INDEX IF NOT EXISTS subscription_reminders_due
  ON reminders.subscription_reminders (city_id, kind, offset_minutes, subscription_id);
CREATE TABLE IF NOT EXISTS reminders.units (
  id BIGSERIAL PRIMARY KEY,
  city_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  offset_minutes INTEGER NOT NULL,
  due_at BIGINT NOT NULL,
  prepared_through BIGINT NOT NULL DEFAULT 0,
  prepared_at BIGINT,
  lease_owner TEXT,
  lease_until BIGINT,
  UNIQUE (city_id, kind, day, offset_minutes)
);
CREATE INDEX IF NOT EXISTS units_to_prepare ON reminders.units (due_at) WHERE prepared_at IS NULL;
CREATE INDEX IF NOT EXISTS units_due ON reminders.units (due_at);
CREATE TABLE IF NOT EXISTS reminders.deliveries (
  id BIGSERIAL PRIMARY KEY,
  unit_id BIGINT NOT NULL REFERENCES reminders.units (id) ON DELETE CASCADE,
  subscription_id BIGINT NOT NULL REFERENCES reminders.subscriptions (id) ON DELETE CASCADE,
  state TEXT NOT NULL DEFAULT 'ready',
  topic TEXT NOT NULL,
  urgency TEXT NOT NULL,
  body BYTEA NOT NULL,
  due_at BIGINT NOT NULL,
  stale_at BIGINT NOT NULL,
  not_before BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until BIGINT,
  finished_at BIGINT,
  reason TEXT,
  UNIQUE (unit_id, subscription_id)
);
CREATE INDEX IF NOT EXISTS deliveries_ready
  ON reminders.deliveries (not_before, id) WHERE state = 'ready';
CREATE INDEX IF NOT EXISTS deliveries_subscription ON reminders.deliveries (subscription_id);
`;

/** Serialises the schema set-up of processes that start together. */
const SCHEMA_LOCK = 7_420_114;

const INT8 = 20;
const FOREIGN_KEY_VIOLATION = "23503";
// Ids and millisecond times stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface LeasedUnitRow extends UnitRow {
  lease_owner: string | null;
}

async function insertDeliveries(
  client: pg.PoolClient,
  deliveries: readonly NewDelivery[],
): Promise<void> {
  if (deliveries.length === 0) return;
  await client.query(
    `INSERT INTO reminders.deliveries (unit_id, subscription_id, topic, urgency, body, due_at, stale_at, not_before)
     SELECT u, s, t, g, b, d, x, d
     FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::text[], $5::bytea[], $6::bigint[], $7::bigint[])
       AS v (u, s, t, g, b, d, x)
     ON CONFLICT (unit_id, subscription_id) DO NOTHING`,
    [
      deliveries.map((d) => d.unitId),
      deliveries.map((d) => d.subscriptionId),
      deliveries.map((d) => d.topic),
      deliveries.map((d) => d.urgency),
      deliveries.map((d) => d.body),
      deliveries.map((d) => d.dueAt),
      deliveries.map((d) => d.staleAt),
    ],
  );
}

async function insertUnits(
  client: pg.PoolClient | pg.Pool,
  units: readonly PlannedUnit[],
): Promise<number> {
  if (units.length === 0) return 0;
  const result = await client.query(
    `INSERT INTO reminders.units (city_id, kind, day, offset_minutes, due_at)
     SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::int[], $5::bigint[])
     ON CONFLICT (city_id, kind, day, offset_minutes) DO NOTHING`,
    [
      units.map((u) => u.cityId),
      units.map((u) => u.kind),
      units.map((u) => u.day),
      units.map((u) => u.offset),
      units.map((u) => u.dueAt),
    ],
  );
  return result.rowCount ?? 0;
}

export class PostgresStore implements ReminderStore {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string, poolSize = 8): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
    // An idle connection that breaks must not take the process down.
    pool.on("error", () => undefined);
    const client = await pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock($1)", [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      await client.query("SELECT pg_advisory_unlock($1)", [SCHEMA_LOCK]);
    } finally {
      client.release();
    }
    return new PostgresStore(pool);
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  putSubscription(
    input: SubscriptionInput,
    now: number,
    plan: (combos: readonly Combo[]) => PlannedUnit[],
    build: DeliveryBuilder,
  ): Promise<PutResult> {
    const combos = input.reminders.map((r) => ({
      cityId: input.cityId,
      kind: r.kind,
      offset: r.offset,
    }));
    return this.transaction(async (client) => {
      await insertUnits(client, plan(combos));
      // Units before the subscription, as a preparer locks them: a page being made finishes
      // first, and none starts until this is committed.
      const units = (
        await client.query<UnitRow>(
          `SELECT * FROM reminders.units
           WHERE (city_id, kind, offset_minutes) IN (SELECT * FROM unnest($1::int[], $2::text[], $3::int[]))
             AND due_at >= $4
           ORDER BY id FOR SHARE`,
          [
            combos.map((c) => c.cityId),
            combos.map((c) => c.kind),
            combos.map((c) => c.offset),
            now - PENDING_WINDOW_MS,
          ],
        )
      ).rows;

      let created = false;
      let row = (
        await client.query<{ id: number; auth: Buffer }>(
          "SELECT id, auth FROM reminders.subscriptions WHERE endpoint = $1 FOR NO KEY UPDATE",
          [input.endpoint],
        )
      ).rows[0];
      if (row === undefined) {
        row = (
          await client.query<{ id: number; auth: Buffer }>(
            `INSERT INTO reminders.subscriptions (endpoint, origin, p256dh, auth, expiration_time, city_id, language, created_at, updated_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
             ON CONFLICT (endpoint) DO NOTHING RETURNING id, auth`,
            [
              input.endpoint,
              input.origin,
              input.p256dh,
              input.auth,
              input.expirationTime,
              input.cityId,
              input.language,
              now,
            ],
          )
        ).rows[0];
        created = row !== undefined;
        // Another request made it just now: treat this one as a replacement of it.
        row ??= (
          await client.query<{ id: number; auth: Buffer }>(
            "SELECT id, auth FROM reminders.subscriptions WHERE endpoint = $1 FOR NO KEY UPDATE",
            [input.endpoint],
          )
        ).rows[0]!;
      }
      if (!created) {
        if (!sameSecret(row.auth, input.auth)) return "forbidden";
        await client.query(
          `UPDATE reminders.subscriptions SET p256dh = $2, expiration_time = $3, city_id = $4, language = $5,
           updated_at = $6 WHERE id = $1`,
          [row.id, input.p256dh, input.expirationTime, input.cityId, input.language, now],
        );
      }
      const id = row.id;
      await client.query(
        "DELETE FROM reminders.subscription_reminders WHERE subscription_id = $1",
        [id],
      );
      if (input.reminders.length > 0) {
        await client.query(
          `INSERT INTO reminders.subscription_reminders
             (subscription_id, kind, city_id, offset_minutes, lead_minutes, correction_minutes)
           SELECT $1, * FROM unnest($2::text[], $3::int[], $4::int[], $5::int[], $6::int[])`,
          [
            id,
            input.reminders.map((r) => r.kind),
            input.reminders.map(() => input.cityId),
            input.reminders.map((r) => r.offset),
            input.reminders.map((r) => r.leadMinutes),
            input.reminders.map((r) => r.correctionMinutes),
          ],
        );
      }
      await client.query(
        `DELETE FROM reminders.deliveries WHERE subscription_id = $1 AND state = 'ready'
         AND (lease_until IS NULL OR lease_until <= $2)`,
        [id, now],
      );
      for (const unit of units) {
        if (unit.prepared_at === null && unit.prepared_through < id) continue;
        const choice = input.reminders.find(
          (r) => r.kind === unit.kind && r.offset === unit.offset_minutes,
        );
        if (choice === undefined) continue;
        await insertDeliveries(
          client,
          build(unitOf(unit), [
            {
              subscriptionId: id,
              p256dh: input.p256dh,
              auth: input.auth,
              language: input.language,
              leadMinutes: choice.leadMinutes,
              correctionMinutes: choice.correctionMinutes,
              expirationTime: input.expirationTime,
            },
          ]),
        );
      }
      return created ? "created" : "replaced";
    });
  }

  deleteSubscription(endpoint: string, auth: Buffer): Promise<boolean> {
    return this.transaction(async (client) => {
      const row = (
        await client.query<{ id: number; auth: Buffer }>(
          "SELECT id, auth FROM reminders.subscriptions WHERE endpoint = $1 FOR UPDATE",
          [endpoint],
        )
      ).rows[0];
      if (row === undefined || !sameSecret(row.auth, auth)) return false;
      await client.query("DELETE FROM reminders.subscriptions WHERE id = $1", [row.id]);
      return true;
    });
  }

  async combos(): Promise<Combo[]> {
    const result = await this.pool.query<{ city_id: number; kind: string; offset_minutes: number }>(
      "SELECT DISTINCT city_id, kind, offset_minutes FROM reminders.subscription_reminders",
    );
    return result.rows.map((r) => ({
      cityId: r.city_id,
      kind: r.kind as ReminderKind,
      offset: r.offset_minutes,
    }));
  }

  addUnits(units: readonly PlannedUnit[]): Promise<number> {
    return insertUnits(this.pool, units);
  }

  async claimUnit(
    now: number,
    until: number,
    leaseMs: number,
    owner: string,
  ): Promise<StoredUnit | undefined> {
    const result = await this.pool.query<UnitRow>(
      `UPDATE reminders.units u SET lease_owner = $3, lease_until = $4
       FROM (SELECT id FROM reminders.units
             WHERE prepared_at IS NULL AND due_at <= $1 AND (lease_until IS NULL OR lease_until <= $2)
             ORDER BY due_at LIMIT 1 FOR UPDATE SKIP LOCKED) c
       WHERE u.id = c.id RETURNING u.*`,
      [until, now, owner, now + leaseMs],
    );
    const row = result.rows[0];
    return row === undefined ? undefined : unitOf(row);
  }

  async prepareUnit(
    unitId: number,
    owner: string,
    now: number,
    leaseMs: number,
    pageSize: number,
    build: DeliveryBuilder,
  ): Promise<PrepareStep> {
    try {
      return await this.preparePage(unitId, owner, now, leaseMs, pageSize, build);
    } catch (error) {
      // A subscriber of the page was deleted meanwhile: the page is read again without it.
      if ((error as { code?: string }).code === FOREIGN_KEY_VIOLATION) return "more";
      throw error;
    }
  }

  private preparePage(
    unitId: number,
    owner: string,
    now: number,
    leaseMs: number,
    pageSize: number,
    build: DeliveryBuilder,
  ): Promise<PrepareStep> {
    return this.transaction(async (client): Promise<PrepareStep> => {
      const row = (
        await client.query<LeasedUnitRow>(
          "SELECT * FROM reminders.units WHERE id = $1 FOR UPDATE",
          [unitId],
        )
      ).rows[0];
      if (row === undefined || row.prepared_at !== null) return "done";
      if (row.lease_owner !== owner) return "lost";
      const page = (
        await client.query<SubscriberRow>(
          `SELECT s.id AS subscription_id, s.p256dh, s.auth, s.language, s.expiration_time,
                  r.lead_minutes, r.correction_minutes
           FROM reminders.subscription_reminders r JOIN reminders.subscriptions s ON s.id = r.subscription_id
           WHERE r.city_id = $1 AND r.kind = $2 AND r.offset_minutes = $3 AND r.subscription_id > $4
           ORDER BY r.subscription_id LIMIT $5`,
          [row.city_id, row.kind, row.offset_minutes, row.prepared_through, pageSize],
        )
      ).rows;
      const subscribers = page.map(subscriberOf);
      if (subscribers.length > 0) await insertDeliveries(client, build(unitOf(row), subscribers));
      const done = page.length < pageSize;
      await client.query(
        "UPDATE reminders.units SET prepared_through = $2, prepared_at = $3, lease_until = $4 WHERE id = $1",
        [
          unitId,
          page.at(-1)?.subscription_id ?? row.prepared_through,
          done ? now : null,
          now + leaseMs,
        ],
      );
      return done ? "done" : "more";
    });
  }

  async claimDeliveries(
    now: number,
    limit: number,
    leaseMs: number,
    owner: string,
  ): Promise<ClaimedDelivery[]> {
    const result = await this.pool.query<{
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
    }>(
      `WITH picked AS (
         SELECT id FROM reminders.deliveries
         WHERE state = 'ready' AND not_before <= $1 AND (lease_until IS NULL OR lease_until <= $1)
         ORDER BY not_before, id
         LIMIT $2
         FOR UPDATE SKIP LOCKED
       )
       UPDATE reminders.deliveries d
       SET lease_owner = $3, lease_until = $4, attempts = d.attempts + 1
       FROM picked, reminders.subscriptions s
       WHERE d.id = picked.id AND s.id = d.subscription_id
       RETURNING d.id, d.subscription_id, s.endpoint, s.origin, d.topic, d.urgency, d.body, d.due_at,
                 d.stale_at, d.attempts`,
      [now, limit, owner, now + leaseMs],
    );
    return result.rows
      .map((r) => ({
        id: r.id,
        subscriptionId: r.subscription_id,
        endpoint: r.endpoint,
        origin: r.origin,
        topic: r.topic,
        urgency: r.urgency as Urgency,
        body: r.body,
        dueAt: r.due_at,
        staleAt: r.stale_at,
        attempts: r.attempts,
      }))
      .sort((a, b) => a.dueAt - b.dueAt || a.id - b.id);
  }

  finishDeliveries(outcomes: readonly DeliveryOutcome[], now: number): Promise<void> {
    const sent: number[] = [];
    const retry: { id: number; notBefore: number }[] = [];
    const dropped: { id: number; reason: string }[] = [];
    const gone = new Set<number>();
    for (const o of outcomes) {
      if (o.kind === "sent") sent.push(o.id);
      else if (o.kind === "retry") retry.push(o);
      else if (o.kind === "dropped") dropped.push(o);
      else gone.add(o.subscriptionId);
    }
    return this.transaction(async (client) => {
      if (sent.length > 0) {
        await client.query(
          `UPDATE reminders.deliveries SET state = 'sent', body = ''::bytea, finished_at = $2, lease_owner = NULL, lease_until = NULL
           WHERE id = ANY($1::bigint[]) AND state = 'ready'`,
          [sent, now],
        );
      }
      if (retry.length > 0) {
        await client.query(
          `UPDATE reminders.deliveries d SET not_before = v.at, lease_owner = NULL, lease_until = NULL
           FROM unnest($1::bigint[], $2::bigint[]) AS v (id, at)
           WHERE d.id = v.id AND d.state = 'ready'`,
          [retry.map((r) => r.id), retry.map((r) => r.notBefore)],
        );
      }
      if (dropped.length > 0) {
        await client.query(
          `UPDATE reminders.deliveries d SET state = 'dropped', body = ''::bytea, reason = v.reason, finished_at = $3,
             lease_owner = NULL, lease_until = NULL
           FROM unnest($1::bigint[], $2::text[]) AS v (id, reason)
           WHERE d.id = v.id AND d.state = 'ready'`,
          [dropped.map((r) => r.id), dropped.map((r) => r.reason), now],
        );
      }
      if (gone.size > 0) {
        await client.query("DELETE FROM reminders.subscriptions WHERE id = ANY($1::bigint[])", [
          [...gone],
        ]);
      }
    });
  }

  async releaseDeliveries(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.pool.query(
      `UPDATE reminders.deliveries SET lease_owner = NULL, lease_until = NULL, attempts = attempts - 1
       WHERE id = ANY($1::bigint[]) AND state = 'ready'`,
      [ids],
    );
  }

  async nextDeliveryAt(now: number): Promise<number | undefined> {
    const result = await this.pool.query<{ at: number }>(
      `SELECT not_before AS at FROM reminders.deliveries WHERE state = 'ready'
       AND (lease_until IS NULL OR lease_until <= $1) ORDER BY not_before, id LIMIT 1`,
      [now],
    );
    return result.rows[0]?.at;
  }

  async removeUnitsBefore(before: number): Promise<number> {
    return (
      (await this.pool.query("DELETE FROM reminders.units WHERE due_at < $1", [before])).rowCount ??
      0
    );
  }

  async counts(): Promise<StoreCounts> {
    const one = async (sql: string) =>
      Number((await this.pool.query<{ n: number }>(sql)).rows[0]?.n ?? 0);
    const deliveries = { ready: 0, sent: 0, dropped: 0 };
    const states = await this.pool.query<{ state: keyof typeof deliveries; n: number }>(
      "SELECT state, COUNT(*)::int AS n FROM reminders.deliveries GROUP BY state",
    );
    for (const row of states.rows) deliveries[row.state] = row.n;
    return {
      subscriptions: await one("SELECT COUNT(*)::int AS n FROM reminders.subscriptions"),
      units: await one("SELECT COUNT(*)::int AS n FROM reminders.units"),
      unitsPrepared: await one(
        "SELECT COUNT(*)::int AS n FROM reminders.units WHERE prepared_at IS NOT NULL",
      ),
      deliveries,
    };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
