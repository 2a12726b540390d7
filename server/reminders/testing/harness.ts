// A reminder service on loopback for tests: an in-memory (or given) store, the
// shipped timetables, a clock the test moves, and a fake push service it may
// post to.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { endpointPolicy } from "../push_hosts";
import { ReminderService, type ReminderServiceOptions } from "../service";
import { SqliteStore } from "../sqlite_store";
import type { ReminderStore } from "../store";
import { loadShippedTimetables, type Timetables } from "../timetable";
import { VapidKey } from "../vapid";
import {
  startFakePushService,
  type FakePushService,
  type PushSubscriptionJson,
} from "./fake_push_service";

export const TEST_SUBJECT = "mailto:reminders@teravo.test";

let shipped: Timetables | undefined;
export function shippedTimetables(): Timetables {
  return (shipped ??= loadShippedTimetables());
}

export class TestClock {
  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  set(iso: string | number): void {
    this.time = typeof iso === "number" ? iso : Date.parse(iso);
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Harness {
  readonly service: ReminderService;
  readonly store: ReminderStore;
  readonly push: FakePushService;
  readonly clock: TestClock;
  readonly key: VapidKey;
  readonly url: string;
  /** PUTs a subscription body; returns the status. */
  put(body: unknown): Promise<Response>;
  remove(body: unknown): Promise<Response>;
  /** A new subscriber of the fake push service, subscribed with these choices. */
  subscribe(choices: Partial<SubscriptionChoices>): Promise<PushSubscriptionJson>;
  stop(): Promise<void>;
}

export interface SubscriptionChoices {
  city_id: number;
  language: string;
  reminders: Record<string, number | null>;
  corrections: Record<string, number>;
}

export async function startHarness(
  options: {
    store?: ReminderStore;
    start?: string;
    pushKey?: string;
    vapid?: VapidKey;
    service?: Partial<ReminderServiceOptions>;
  } = {},
): Promise<Harness> {
  const clock = new TestClock(Date.parse(options.start ?? "2027-03-01T12:00:00Z"));
  const key = options.vapid ?? VapidKey.generate().key;
  const push = await startFakePushService({
    applicationServerKey: options.pushKey ?? key.publicKey,
    now: () => clock.now(),
  });
  const store = options.store ?? new SqliteStore(":memory:");
  const service = new ReminderService({
    store,
    cities: shippedTimetables(),
    vapidKey: key,
    subject: TEST_SUBJECT,
    policy: endpointPolicy(push.origin.replace("http://", ""), true),
    clock,
    ...options.service,
  });
  const server: Server = createServer(service.handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reminders/v1/`;
  const send = (method: string, body: unknown) =>
    fetch(`${url}subscriptions`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  return {
    service,
    store,
    push,
    clock,
    key,
    url,
    put: (body) => send("PUT", body),
    remove: (body) => send("DELETE", body),
    async subscribe(choices) {
      const subscription = push.subscribe();
      const res = await send("PUT", {
        subscription,
        city_id: choices.city_id ?? 1,
        language: choices.language ?? "uz-Latn-UZ",
        reminders: choices.reminders ?? { iftar: 0 },
        corrections: choices.corrections ?? {},
      });
      if (res.status !== 200)
        throw new Error(`subscribe answered ${res.status}: ${await res.text()}`);
      return subscription;
    },
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await service.stop();
      await push.stop();
    },
  };
}
