import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PostgresStore } from "./postgres_store";
import { startHarness, TEST_SUBJECT, type Harness } from "./testing/harness";
import {
  freshDatabase,
  postgresBinDir,
  startPostgresCluster,
  type PostgresCluster,
} from "./testing/postgres_cluster";
import type { SenderProcessSettings } from "./testing/sender_process";
import { VapidKey } from "./vapid";

const IFTAR = Date.parse("2027-03-01T13:17:00Z");
const MINUTE = 60_000;
const SENDER_PROCESS = fileURLToPath(new URL("./testing/sender_process.ts", import.meta.url));

let cluster: PostgresCluster;
let h: Harness | undefined;

describe.skipIf(postgresBinDir() === undefined)("on PostgreSQL", () => {
  beforeAll(async () => {
    cluster = await startPostgresCluster();
  }, 60_000);
  afterAll(() => cluster?.stop());
  afterEach(async () => {
    await h?.stop();
    h = undefined;
  });

  async function harness(): Promise<{
    harness: Harness;
    url: string;
    key: VapidKey;
    privateKey: string;
  }> {
    const url = await freshDatabase(cluster);
    const { key, privateKey } = VapidKey.generate();
    h = await startHarness({ store: await PostgresStore.open(url), vapid: key });
    return { harness: h, url, key, privateKey };
  }

  it("stores, replaces and deletes subscriptions, and sends their reminders once", async () => {
    const { harness: t } = await harness();
    const gone = await t.subscribe({ reminders: { iftar: 0 } });
    const kept = await t.subscribe({ language: "ru-RU", reminders: { iftar: 10, hufton: 0 } });
    expect(
      (await t.put({ subscription: kept, city_id: 1, language: "ru-RU", reminders: { iftar: 0 } }))
        .status,
    ).toBe(200);
    const other = {
      ...kept,
      keys: { ...kept.keys, auth: Buffer.alloc(16, 9).toString("base64url") },
    };
    expect(
      (await t.put({ subscription: other, city_id: 2, language: "ru-RU", reminders: { iftar: 0 } }))
        .status,
    ).toBe(403);
    expect(await t.store.combos()).toEqual([{ cityId: 1, kind: "iftar", offset: 0 }]);

    t.push.respond((subscriber) =>
      subscriber === t.push.subscriberOf(gone.endpoint) ? { status: 410 } : undefined,
    );
    t.clock.set(IFTAR - 10 * MINUTE);
    await t.service.maintain();
    t.clock.set(IFTAR);
    expect(await t.service.sender!.drain()).toBe(1);
    expect(t.push.received[0]!.payload).toMatchObject({
      title: "Время ифтара",
      body: "Ташкент, 18:17",
    });
    expect(await t.store.counts()).toMatchObject({
      subscriptions: 1,
      deliveries: { ready: 0, sent: 1, dropped: 0 },
    });
    // Put again after it went: nothing is sent twice.
    expect(
      (await t.put({ subscription: kept, city_id: 1, language: "ru-RU", reminders: { iftar: 0 } }))
        .status,
    ).toBe(200);
    expect(await t.service.sender!.drain()).toBe(0);
    expect((await t.remove({ endpoint: kept.endpoint, auth: kept.keys.auth })).status).toBe(204);
    expect((await t.store.counts()).subscriptions).toBe(0);
  });

  function senderProcess(
    url: string,
    privateKey: string,
    pushOrigin: string,
    overrides: Partial<SenderProcessSettings>,
  ): { child: ChildProcess; done: Promise<number | undefined> } {
    const settings: SenderProcessSettings = {
      databaseUrl: url,
      subject: TEST_SUBJECT,
      pushHost: pushOrigin.replace("http://", ""),
      mode: "drain",
      clock: { fixed: IFTAR },
      owner: "sender",
      batchSize: 50,
      concurrencyPerOrigin: 10,
      ...overrides,
    };
    const child = fork(SENDER_PROCESS, [], {
      execArgv: ["--import", "tsx"],
      env: {
        ...process.env,
        SENDER_PROCESS: JSON.stringify(settings),
        VAPID_PRIVATE_KEY: privateKey,
      },
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const done = new Promise<number | undefined>((resolve, reject) => {
      let sent: number | undefined;
      child.on("message", (m: { sent?: number }) => (sent = m.sent));
      child.on("error", reject);
      child.on("exit", (code, signal) =>
        code === 0 || signal === "SIGKILL"
          ? resolve(sent)
          : reject(new Error(`sender exited ${code ?? signal}`)),
      );
    });
    return { child, done };
  }

  async function until(check: () => Promise<boolean>): Promise<void> {
    while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it("loses nothing and sends nothing twice when a sender is killed mid-batch", async () => {
    const { harness: t, url, privateKey } = await harness();
    const subscribers = [];
    for (let i = 0; i < 240; i++) subscribers.push(await t.subscribe({ reminders: { iftar: 0 } }));
    t.clock.set(IFTAR - 10 * MINUTE);
    await t.service.maintain();
    expect((await t.store.counts()).deliveries.ready).toBe(240);

    // The push service takes 60 pushes, then leaves the rest unanswered.
    let answered = 0;
    t.push.respond(() => (++answered <= 60 ? undefined : "hang"));
    const doomed = senderProcess(url, privateKey, t.push.origin, { owner: "doomed" });
    await until(
      async () => (await t.store.counts()).deliveries.sent === 60 && t.push.inFlight() === 10,
    );
    doomed.child.kill("SIGKILL");
    await doomed.done;
    expect(t.push.acceptedCount()).toBe(60);

    // Within the dead sender's lease its claims stay with it; after it, two senders share the rest.
    t.push.respond(undefined);
    const early = senderProcess(url, privateKey, t.push.origin, {
      owner: "early",
      clock: { fixed: IFTAR + 10_000 },
    });
    await early.done;
    const held = (await t.store.counts()).deliveries.ready;
    expect(held).toBeGreaterThan(0);
    const late = { clock: { fixed: IFTAR + 31_000 } };
    const [a, b] = await Promise.all([
      senderProcess(url, privateKey, t.push.origin, { ...late, owner: "a" }).done,
      senderProcess(url, privateKey, t.push.origin, { ...late, owner: "b" }).done,
    ]);
    expect((a ?? 0) + (b ?? 0)).toBe(held);
    for (const sub of subscribers)
      expect(t.push.acceptedBy(t.push.subscriberOf(sub.endpoint))).toBe(1);
    expect(await t.store.counts()).toMatchObject({
      deliveries: { ready: 0, sent: 240, dropped: 0 },
    });
    expect(t.push.rejected).toEqual([]);
  }, 60_000);
});
