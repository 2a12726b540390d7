// Measures the reminder service at one city's iftar minute: 100 000 subscriptions
// due at once, sent to the fake push service (processes of its own, checking and
// decrypting every push). The time from the minute to the last accepted push is
// reported against the floor: the same fake service fed pre-built requests at
// full speed, measured just before. SQLite in this process; PostgreSQL with one
// and with four sender processes, when PostgreSQL is installed.

import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deliveryBuilder } from "../server/reminders/deliveries";
import { Planner, DEFAULT_PLANNER_OPTIONS } from "../server/reminders/planner";
import { PostgresStore } from "../server/reminders/postgres_store";
import { endpointPolicy } from "../server/reminders/push_hosts";
import { HttpPushTransport } from "../server/reminders/push_transport";
import { readSubscribe } from "../server/reminders/requests";
import { DEFAULT_SENDER_OPTIONS, Sender } from "../server/reminders/sender";
import { SqliteStore } from "../server/reminders/sqlite_store";
import type { ReminderStore } from "../server/reminders/store";
import type { PushSubscriptionJson } from "../server/reminders/testing/fake_push_service";
import type { FakePushCommand, FakePushStats } from "../server/reminders/testing/fake_push_process";
import { postgresBinDir, startPostgresCluster } from "../server/reminders/testing/postgres_cluster";
import type { SenderProcessSettings } from "../server/reminders/testing/sender_process";
import { loadShippedTimetables } from "../server/reminders/timetable";
import { VapidKey, VapidTokens, type Clock } from "../server/reminders/vapid";
import { encryptPayload } from "../server/reminders/web_push_crypto";

const SUBSCRIPTIONS = 100_000;
/** Processes of the fake push service: a real one is never held to one core. */
const FAKE_WORKERS = 4;
const CONCURRENCY = DEFAULT_SENDER_OPTIONS.concurrencyPerOrigin;
/** Tashkent's iftar on a fasting day: 18:17 local. */
const MINUTE = Date.parse("2027-03-01T13:17:00Z");
const SUBJECT = "mailto:reminders@teravo.test";
const RATIO_LIMIT = 1.5;
const LATEST_LIMIT_MS = 60_000;
/** How long after its preparation the minute comes: the senders start meanwhile. */
const MINUTE_LEAD_MS = 5_000;
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** The real time runs on; the offset says which instant of the schedule it is. */
class OffsetClock implements Clock {
  offset = 0;
  now(): number {
    return Date.now() + this.offset;
  }
  /** Makes `instant` of the schedule fall on the real time `real`. */
  align(instant: number, real: number): void {
    this.offset = instant - real;
  }
}

class FakePush {
  private next = 0;
  private readonly waiting = new Map<number, (reply: Record<string, unknown>) => void>();
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {
    child.on("message", (m: { id?: number }) => {
      if (m.id !== undefined) this.waiting.get(m.id)?.(m as Record<string, unknown>);
    });
  }

  static start(key: string, workers: number): Promise<FakePush> {
    const child = fork(here("../server/reminders/testing/fake_push_process.ts"), [], {
      execArgv: ["--import", "tsx"],
      env: { ...process.env, APPLICATION_SERVER_KEY: key, FAKE_PUSH_WORKERS: String(workers) },
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    return new Promise((resolve, reject) => {
      child.once("error", reject);
      child.once("message", (m: { origin: string }) => resolve(new FakePush(child, m.origin)));
    });
  }

  private ask(command: Omit<FakePushCommand, "id">): Promise<Record<string, unknown>> {
    const id = ++this.next;
    return new Promise((resolve) => {
      this.waiting.set(id, (reply) => {
        this.waiting.delete(id);
        resolve(reply);
      });
      this.child.send({ ...command, id });
    });
  }

  async subscribe(n: number): Promise<PushSubscriptionJson[]> {
    const all: PushSubscriptionJson[] = [];
    for (let done = 0; done < n; done += 10_000) {
      const reply = await this.ask({ subscribe: Math.min(10_000, n - done) });
      all.push(...(reply.subscriptions as PushSubscriptionJson[]));
    }
    return all;
  }

  async stats(): Promise<FakePushStats> {
    return (await this.ask({ stats: true })).stats as FakePushStats;
  }

  async reset(): Promise<void> {
    await this.ask({ reset: true });
  }

  /** Its clock runs with the schedule's. */
  async setOffset(offset: number): Promise<void> {
    await this.ask({ offset });
  }

  /** Waits until `count` pushes were accepted; the real time of the last one. */
  async lastAccepted(count: number, deadline: number): Promise<number> {
    for (;;) {
      const stats = await this.stats();
      if (stats.rejected > 0)
        throw new Error(`the push service refused pushes: ${stats.firstRejection}`);
      if (stats.accepted >= count && stats.lastAcceptedAt !== undefined)
        return stats.lastAcceptedAt;
      if (Date.now() > deadline)
        throw new Error(`only ${stats.accepted} of ${count} pushes arrived`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  stop(): void {
    this.child.disconnect();
  }
}

const cities = loadShippedTimetables();
const { key, privateKey } = VapidKey.generate();
const push = await FakePush.start(key.publicKey, FAKE_WORKERS);
const pushHost = push.origin.replace("http://", "");
const policy = endpointPolicy(pushHost, true);
console.log(`Reminders: ${SUBSCRIPTIONS} subscriptions of Tashkent due at one iftar minute`);
const subscriptions = await push.subscribe(SUBSCRIPTIONS);
const inputs = subscriptions.map((subscription) =>
  readSubscribe(
    { subscription, city_id: 1, language: "uz-Latn-UZ", reminders: { iftar: 0 } },
    { policy, knownCity: (id) => cities.has(id) },
  ),
);

// The floor's pushes, built once: the same bodies may go again, the fake service keeps no replay list.
const floorTokens = new VapidTokens(key, SUBJECT, { now: () => Date.now() });
const floorPayload = Buffer.from(
  JSON.stringify({
    title: "Iftorlik vaqti",
    body: "Toshkent, 18:17",
    tag: "iftar-2027-03-01",
    url: "/",
    lang: "uz-Latn-UZ",
  }),
);
const floorRequests = inputs.map((input) => ({
  url: new URL(input.endpoint),
  headers: {
    TTL: "600",
    Urgency: "high",
    Topic: "iftar-20270301",
    "Content-Encoding": "aes128gcm",
    "Content-Type": "application/octet-stream",
    Authorization: floorTokens.authorization(input.origin),
  },
  body: encryptPayload(input, floorPayload),
}));

/** The same pushes, built beforehand, posted as fast as the service takes them. */
async function floor(): Promise<number> {
  await push.reset();
  await push.setOffset(0);
  const transport = new HttpPushTransport({ socketsPerOrigin: CONCURRENCY, timeoutMs: 60_000 });
  const start = Date.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < floorRequests.length) {
        const response = await transport.send(floorRequests[next++]!);
        if (response.status !== 201)
          throw new Error(`the push service answered ${response.status}`);
      }
    }),
  );
  const last = await push.lastAccepted(SUBSCRIPTIONS, Date.now() + 120_000);
  transport.close();
  return last - start;
}

async function subscribeAll(
  store: ReminderStore,
  planner: Planner,
  parallel: number,
): Promise<void> {
  let next = 0;
  const build = deliveryBuilder(cities, { now: () => MINUTE - 600_000 });
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < inputs.length) {
        const input = inputs[next++]!;
        await store.putSubscription(
          input,
          MINUTE - 3_600_000,
          (c) => planner.unitsFor(c, MINUTE),
          build,
        );
      }
    }),
  );
}

/** Prepares the minute ten minutes ahead, then lets it come a few seconds from now. */
async function prepare(
  store: ReminderStore,
  planner: Planner,
  clock: OffsetClock,
): Promise<number> {
  await store.removeUnitsBefore(Number.MAX_SAFE_INTEGER);
  clock.align(MINUTE - 600_000, Date.now());
  await planner.plan(clock.now());
  await planner.prepare(() => clock.now());
  const counts = await store.counts();
  if (counts.deliveries.ready !== SUBSCRIPTIONS)
    throw new Error(`${counts.deliveries.ready} deliveries made`);
  await push.reset();
  const at = Date.now() + MINUTE_LEAD_MS;
  clock.align(MINUTE, at);
  await push.setOffset(clock.offset);
  return at;
}

interface Attempt {
  /** From the minute to the last accepted push. */
  readonly ms: number;
  /** The floor measured just before it. */
  readonly floorMs: number;
}
const within = (a: Attempt) => a.ms / a.floorMs <= RATIO_LIMIT && a.ms <= LATEST_LIMIT_MS;
const rows: { name: string; attempts: Attempt[] }[] = [];

/**
 * Runs a case right after a floor of its own, and again (three times at most) while it misses
 * the limits: the machine may be busy with other work for a while; the best attempt counts.
 */
async function measure(name: string, run: () => Promise<number>): Promise<void> {
  const attempts: Attempt[] = [];
  rows.push({ name, attempts });
  for (let i = 0; i < 3; i++) {
    const floorMs = await floor();
    const attempt = { ms: await run(), floorMs };
    attempts.push(attempt);
    if (within(attempt)) return;
  }
}

// The first run of the client's code is slower than any after it.
const warmUp = await floor();

// SQLite, the sender in this process.
{
  const dir = mkdtempSync(path.join(tmpdir(), "teravo-bench-reminders-"));
  const store = new SqliteStore(path.join(dir, "reminders.sqlite"));
  const clock = new OffsetClock();
  const planner = new Planner(store, cities, deliveryBuilder(cities, clock), {
    ...DEFAULT_PLANNER_OPTIONS,
    owner: "bench",
  });
  await subscribeAll(store, planner, 1);
  await measure("SQLite, 1 sender", async () => {
    const minuteAt = await prepare(store, planner, clock);
    const transport = new HttpPushTransport({ socketsPerOrigin: CONCURRENCY, timeoutMs: 60_000 });
    const sender = new Sender(
      store,
      transport,
      new VapidTokens(key, SUBJECT, clock),
      policy,
      clock,
      {
        ...DEFAULT_SENDER_OPTIONS,
        owner: "bench",
      },
    );
    sender.start();
    const last = await push.lastAccepted(SUBSCRIPTIONS, minuteAt + 180_000);
    await sender.stop();
    transport.close();
    return last - minuteAt;
  });
  await store.close();
  rmSync(dir, { recursive: true, force: true });
}

function startSender(url: string, offset: number, owner: string): Promise<ChildProcess> {
  const settings: SenderProcessSettings = {
    databaseUrl: url,
    subject: SUBJECT,
    pushHost,
    mode: "run",
    clock: { offset },
    owner,
  };
  const child = fork(here("../server/reminders/testing/sender_process.ts"), [], {
    execArgv: ["--import", "tsx"],
    env: {
      ...process.env,
      SENDER_PROCESS: JSON.stringify(settings),
      VAPID_PRIVATE_KEY: privateKey,
    },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve) => child.once("message", () => resolve(child)));
}

if (postgresBinDir() === undefined) {
  console.log("PostgreSQL: skipped, not installed (apt-get install postgresql)");
} else {
  const cluster = await startPostgresCluster();
  try {
    const store = await PostgresStore.open(cluster.url, 16);
    const clock = new OffsetClock();
    const planner = new Planner(store, cities, deliveryBuilder(cities, clock), {
      ...DEFAULT_PLANNER_OPTIONS,
      owner: "bench",
    });
    await subscribeAll(store, planner, 16);
    for (const senders of [1, 4]) {
      await measure(`PostgreSQL, ${senders} sender${senders > 1 ? "s" : ""}`, async () => {
        const minuteAt = await prepare(store, planner, clock);
        const children = await Promise.all(
          Array.from({ length: senders }, (_, i) =>
            startSender(cluster.url, clock.offset, `bench-${i}`),
          ),
        );
        if (Date.now() >= minuteAt)
          throw new Error("the senders took longer to start than the lead given");
        const last = await push.lastAccepted(SUBSCRIPTIONS, minuteAt + 180_000);
        await Promise.all(
          children.map(
            (child) => new Promise((resolve) => child.once("exit", resolve).kill("SIGTERM")),
          ),
        );
        return last - minuteAt;
      });
    }
    await store.close();
  } finally {
    cluster.stop();
  }
}

push.stop();
console.log(
  "measurement".padEnd(32),
  "last push ms".padStart(13),
  "floor ms".padStart(10),
  "ratio".padStart(7),
  ` limit ≤ ${RATIO_LIMIT}, last ≤ ${LATEST_LIMIT_MS / 1000} s after the minute`,
);
let ok = true;
for (const { name, attempts } of rows) {
  const best = attempts.reduce((a, b) => (b.ms / b.floorMs < a.ms / a.floorMs ? b : a));
  ok &&= within(best);
  const tries =
    attempts.length > 1
      ? ` (attempts: ${attempts.map((a) => `${a.ms.toFixed(0)}/${a.floorMs.toFixed(0)}`).join(", ")} ms)`
      : "";
  console.log(
    name.padEnd(32),
    best.ms.toFixed(0).padStart(13),
    best.floorMs.toFixed(0).padStart(10),
    (best.ms / best.floorMs).toFixed(2).padStart(7),
    ` ${within(best) ? "ok" : "EXCEEDED"}${tries}`,
  );
}
console.log(
  `Floor: the fake push service (${FAKE_WORKERS} processes) fed pre-built requests; warm-up ${warmUp.toFixed(0)} ms.`,
);
process.exitCode = ok ? 0 : 1;
