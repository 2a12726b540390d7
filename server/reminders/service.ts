// The reminder service put together: the API, and in the background the
// planner that keeps the schedule ahead and the sender that sends what is due.

import type { IncomingMessage, ServerResponse } from "node:http";
import { randomUUID } from "node:crypto";
import { reminderApi } from "./api";
import { deliveryBuilder } from "./deliveries";
import { DEFAULT_PLANNER_OPTIONS, Planner, type PlannerOptions } from "./planner";
import type { EndpointPolicy } from "./push_hosts";
import { HttpPushTransport, type PushTransport } from "./push_transport";
import { DEFAULT_SENDER_OPTIONS, Sender, type SenderEvents, type SenderOptions } from "./sender";
import type { ReminderStore } from "./store";
import type { Timetables } from "./timetable";
import { VapidTokens, type Clock, type VapidKey } from "./vapid";

/** How often the schedule is planned and prepared ahead. */
export const MAINTENANCE_INTERVAL_MS = 30_000;
/** Units (and their deliveries) are kept this long after their minute. */
export const KEEP_UNITS_MS = 2 * 86_400_000;
const REQUEST_TIMEOUT_MS = 15_000;

export interface ReminderServiceOptions {
  readonly store: ReminderStore;
  readonly cities: Timetables;
  readonly vapidKey: VapidKey;
  /** The contact of the VAPID tokens; without one nothing is sent. */
  readonly subject: string | undefined;
  readonly policy: EndpointPolicy;
  readonly clock?: Clock;
  readonly transport?: PushTransport;
  /** Whether this process plans and sends (several may), besides answering the API. */
  readonly sends?: boolean;
  readonly corsOrigins?: readonly string[];
  readonly planner?: Partial<Omit<PlannerOptions, "owner">>;
  readonly sender?: Partial<Omit<SenderOptions, "owner">>;
  readonly events?: SenderEvents;
}

export const systemClock: Clock = { now: () => Date.now() };

export class ReminderService {
  readonly handle: (req: IncomingMessage, res: ServerResponse) => void;
  readonly planner: Planner;
  readonly sender: Sender | undefined;
  readonly tokens: VapidTokens | undefined;
  readonly owner = randomUUID();
  private readonly clock: Clock;
  private readonly transport: PushTransport;
  private timer: NodeJS.Timeout | undefined;
  private maintaining: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(private readonly options: ReminderServiceOptions) {
    this.clock = options.clock ?? systemClock;
    const build = deliveryBuilder(options.cities, this.clock);
    this.planner = new Planner(options.store, options.cities, build, {
      ...DEFAULT_PLANNER_OPTIONS,
      ...options.planner,
      owner: this.owner,
    });
    const senderOptions = { ...DEFAULT_SENDER_OPTIONS, ...options.sender, owner: this.owner };
    this.transport =
      options.transport ??
      new HttpPushTransport({
        socketsPerOrigin: senderOptions.concurrencyPerOrigin,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    if (options.subject !== undefined && options.sends !== false) {
      this.tokens = new VapidTokens(options.vapidKey, options.subject, this.clock);
      this.sender = new Sender(
        options.store,
        this.transport,
        this.tokens,
        options.policy,
        this.clock,
        senderOptions,
        options.events,
      );
    }
    this.handle = reminderApi({
      store: options.store,
      read: { policy: options.policy, knownCity: (id) => options.cities.has(id) },
      publicKey: options.vapidKey.publicKey,
      clock: this.clock,
      plan: (combos, now) => this.planner.unitsFor(combos, now),
      build,
      corsOrigins: options.corsOrigins ?? [],
      changed: () => this.maintainSoon(),
    });
  }

  /** Plans, prepares what is near and forgets what is long past. */
  async maintain(): Promise<void> {
    const now = this.clock.now();
    await this.planner.plan(now);
    // Payloads are encrypted only where they will be sent.
    if (this.sender !== undefined) await this.planner.prepare(() => this.clock.now());
    await this.options.store.removeUnitsBefore(now - KEEP_UNITS_MS);
    this.sender?.wake();
  }

  /** Runs maintenance now, or once more after the one in progress. */
  private maintainSoon(): void {
    if (this.stopped || this.timer === undefined) return;
    if (this.maintaining !== undefined) {
      this.again = true;
      return;
    }
    this.maintaining = this.maintain()
      .catch((e: unknown) => {
        console.error(`Reminder planner: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => {
        this.maintaining = undefined;
        if (this.again) {
          this.again = false;
          this.maintainSoon();
        }
      });
  }

  /** Starts the background work: planning every half minute, and sending when it may. */
  start(): void {
    if (this.options.sends === false || this.timer !== undefined) return;
    this.timer = setInterval(() => this.maintainSoon(), MAINTENANCE_INTERVAL_MS);
    this.maintainSoon();
    this.sender?.start();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    await this.maintaining;
    await this.sender?.stop();
    this.transport.close();
    await this.options.store.close();
  }
}
