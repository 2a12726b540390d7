// The fake push service in processes of its own (a cluster sharing one port),
// so that checking and decrypting pushes neither shares a core with the sender
// being measured nor is held to one core, as no real push service is. The
// subscribers' keys are made from a seed, so every process knows them all.
// Driven over IPC: {subscribe: n} → {subscriptions}, {stats} → counts, {reset},
// {offset: ms} to run its clock with the schedule's (the real time moved by ms).
// The application server key comes in APPLICATION_SERVER_KEY, the number of
// processes in FAKE_PUSH_WORKERS.

import cluster, { type Worker } from "node:cluster";
import { randomBytes } from "node:crypto";
import { startFakePushService, type PushSubscriptionJson } from "./fake_push_service";
import { derivedSubscriberKeys } from "./push_receiver";

export interface FakePushStats {
  readonly accepted: number;
  readonly rejected: number;
  readonly firstRejection: string | undefined;
  readonly lastAcceptedAt: number | undefined;
  readonly tokensSeen: number;
}

export type FakePushCommand = { id: number } & (
  { subscribe: number } | { stats: true } | { reset: true } | { offset: number }
);

type WorkerCommand = { id: number } & (
  { stats: true } | { reset: true } | { offset: number } | { warm: number }
);

if (cluster.isPrimary) {
  const seed = randomBytes(32);
  const count = Math.max(1, Number(process.env.FAKE_PUSH_WORKERS ?? "4"));
  const workers: Worker[] = [];
  const waiting = new Map<
    number,
    { left: number; replies: Record<string, unknown>[]; done: () => void }
  >();
  let origin = "";
  let next = 0;

  const ask = (command: Omit<WorkerCommand, "id">): Promise<Record<string, unknown>[]> => {
    const id = ++next;
    return new Promise((resolve) => {
      const entry = {
        left: workers.length,
        replies: [] as Record<string, unknown>[],
        done: () => resolve(entry.replies),
      };
      waiting.set(id, entry);
      for (const worker of workers) worker.send({ ...command, id });
    });
  };

  await Promise.all(
    Array.from({ length: count }, () => {
      const worker = cluster.fork({ FAKE_PUSH_SEED: seed.toString("hex") });
      workers.push(worker);
      worker.on("message", (m: { id?: number; origin?: string }) => {
        if (m.id === undefined) return;
        const entry = waiting.get(m.id);
        if (entry === undefined) return;
        entry.replies.push(m as Record<string, unknown>);
        if (--entry.left === 0) {
          waiting.delete(m.id);
          entry.done();
        }
      });
      return new Promise<void>((resolve) =>
        worker.once("message", (m: { origin: string }) => {
          origin = m.origin;
          resolve();
        }),
      );
    }),
  );

  let subscribed = 0;
  process.on("message", (command: FakePushCommand) => {
    void (async () => {
      if ("subscribe" in command) {
        const subscriptions: PushSubscriptionJson[] = [];
        for (let i = 0; i < command.subscribe; i++) {
          const name = String(++subscribed);
          const keys = derivedSubscriberKeys(seed, name);
          subscriptions.push({
            endpoint: `${origin}/push/${name}`,
            expirationTime: null,
            keys: {
              p256dh: keys.publicKey.toString("base64url"),
              auth: keys.auth.toString("base64url"),
            },
          });
        }
        // Every process makes the keys now rather than on the first push of each.
        await ask({ warm: subscribed });
        process.send?.({ id: command.id, subscriptions });
      } else if ("stats" in command) {
        const all = (await ask({ stats: true })).map((r) => r.stats as FakePushStats);
        const last = all.map((s) => s.lastAcceptedAt).filter((t): t is number => t !== undefined);
        const stats: FakePushStats = {
          accepted: all.reduce((n, s) => n + s.accepted, 0),
          rejected: all.reduce((n, s) => n + s.rejected, 0),
          firstRejection: all.find((s) => s.firstRejection !== undefined)?.firstRejection,
          lastAcceptedAt: last.length === 0 ? undefined : Math.max(...last),
          tokensSeen: Math.max(0, ...all.map((s) => s.tokensSeen)),
        };
        process.send?.({ id: command.id, stats });
      } else {
        await ask("offset" in command ? { offset: command.offset } : { reset: true });
        process.send?.({ id: command.id });
      }
    })();
  });
  process.send?.({ origin });
  process.once("disconnect", () => {
    for (const worker of workers) worker.kill();
    process.exit(0);
  });
} else {
  const seed = Buffer.from(process.env.FAKE_PUSH_SEED ?? "", "hex");
  const keys = new Map<string, ReturnType<typeof derivedSubscriberKeys>>();
  const keysOf = (name: string) => {
    let found = keys.get(name);
    if (found === undefined) keys.set(name, (found = derivedSubscriberKeys(seed, name)));
    return found;
  };
  let offset = 0;
  const push = await startFakePushService({
    applicationServerKey: process.env.APPLICATION_SERVER_KEY ?? "",
    keepPayloads: false,
    now: () => Date.now() + offset,
    derivedKeys: keysOf,
  });
  process.on("message", (command: WorkerCommand) => {
    if ("stats" in command) {
      const stats: FakePushStats = {
        accepted: push.acceptedCount(),
        rejected: push.rejected.length,
        firstRejection: push.rejected[0]?.reason,
        lastAcceptedAt: push.lastAcceptedAt(),
        tokensSeen: push.tokensSeen(),
      };
      process.send?.({ id: command.id, stats });
    } else {
      if ("offset" in command) offset = command.offset;
      else if ("warm" in command) for (let i = 1; i <= command.warm; i++) keysOf(String(i));
      else push.reset();
      process.send?.({ id: command.id });
    }
  });
  process.send?.({ origin: push.origin });
}
