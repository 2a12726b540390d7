// Sends the deliveries that are due: claims them under a lease, posts each to
// its push service (a cap of requests in flight per service), and records the
// outcome once the service has answered. A sender that dies leaves its claimed
// deliveries to be claimed again when their lease ends.

import { checkEndpoint, type EndpointPolicy } from "./push_hosts";
import type { PushTransport } from "./push_transport";
import type { ClaimedDelivery, DeliveryOutcome, ReminderStore } from "./store";
import type { Clock, VapidTokens } from "./vapid";

export interface SenderOptions {
  readonly owner: string;
  /** Deliveries claimed at a time. */
  readonly batchSize: number;
  readonly leaseMs: number;
  /** Requests in flight per push service origin. */
  readonly concurrencyPerOrigin: number;
  /** The longest sleep between looks for due work. */
  readonly pollMs: number;
}

export const DEFAULT_SENDER_OPTIONS: Omit<SenderOptions, "owner"> = {
  batchSize: 500,
  leaseMs: 30_000,
  concurrencyPerOrigin: 64,
  pollMs: 1_000,
};

const FIRST_BACKOFF_MS = 1_000;
const MAX_BACKOFF_MS = 60_000;
const OUTCOMES_PER_WRITE = 250;
const OUTCOME_WRITE_DELAY_MS = 20;

/** When to try again: the service's Retry-After (seconds or a date), else an exponential backoff. */
export function retryTime(retryAfter: string | undefined, attempts: number, now: number): number {
  if (retryAfter !== undefined) {
    const text = retryAfter.trim();
    if (/^\d+$/.test(text)) return now + Number(text) * 1000;
    const date = Date.parse(text);
    if (!Number.isNaN(date)) return Math.max(now, date);
  }
  const backoff = Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, attempts - 1));
  // A little spread, so that many retries do not come back in the same instant.
  return now + Math.round(backoff * (0.8 + Math.random() * 0.4));
}

export interface SenderEvents {
  /** A subscription the push service no longer knows (404/410) was removed. */
  gone?(delivery: ClaimedDelivery): void;
  dropped?(delivery: ClaimedDelivery, reason: string): void;
}

export class Sender {
  private readonly queues = new Map<string, ClaimedDelivery[]>();
  private readonly inFlight = new Map<string, number>();
  /** Origins that asked us to wait (429), until when. */
  private readonly pausedUntil = new Map<string, number>();
  private outcomes: DeliveryOutcome[] = [];
  private writing: Promise<void> = Promise.resolve();
  private writeTimer: NodeJS.Timeout | undefined;
  private running = false;
  private stopping = false;
  private loop: Promise<void> | undefined;
  private wakeUp: (() => void) | undefined;
  private sleepTimer: NodeJS.Timeout | undefined;
  /** Deliveries accepted by a push service since start; a count for reports. */
  accepted = 0;

  constructor(
    private readonly store: ReminderStore,
    private readonly transport: PushTransport,
    private readonly tokens: VapidTokens,
    private readonly policy: EndpointPolicy,
    private readonly clock: Clock,
    private readonly options: SenderOptions,
    private readonly events: SenderEvents = {},
  ) {}

  private queued(): number {
    let n = 0;
    for (const q of this.queues.values()) n += q.length;
    return n;
  }

  private flying(): number {
    let n = 0;
    for (const v of this.inFlight.values()) n += v;
    return n;
  }

  private record(outcome: DeliveryOutcome): void {
    this.outcomes.push(outcome);
    if (this.outcomes.length >= OUTCOMES_PER_WRITE) void this.writeOutcomes();
    else this.writeTimer ??= setTimeout(() => void this.writeOutcomes(), OUTCOME_WRITE_DELAY_MS);
  }

  /** Writes the outcomes gathered so far, one write after another. */
  private writeOutcomes(): Promise<void> {
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    const batch = this.outcomes;
    this.outcomes = [];
    if (batch.length === 0) return this.writing;
    // A failed write leaves those deliveries leased: they go again once the lease ends.
    this.writing = this.writing
      .then(() => this.store.finishDeliveries(batch, this.clock.now()))
      .catch((e: unknown) => {
        console.error(
          `Reminder sender: outcomes not kept: ${e instanceof Error ? e.message : String(e)}`,
        );
      });
    return this.writing;
  }

  private retryOrDrop(d: ClaimedDelivery, notBefore: number, reason: string): void {
    if (notBefore >= d.staleAt) {
      this.events.dropped?.(d, reason);
      this.record({ id: d.id, kind: "dropped", reason });
    } else {
      this.record({ id: d.id, kind: "retry", notBefore });
    }
  }

  private async sendOne(d: ClaimedDelivery): Promise<void> {
    const now = this.clock.now();
    const ttl = Math.floor((d.staleAt - now) / 1000);
    if (ttl <= 0) {
      this.events.dropped?.(d, "stale");
      this.record({ id: d.id, kind: "dropped", reason: "stale" });
      return;
    }
    // Checked again on the way out: the hosts allowed may have changed since it was stored.
    const check = checkEndpoint(d.endpoint, this.policy);
    if (!check.ok) {
      this.events.dropped?.(d, check.reason);
      this.record({ id: d.id, kind: "dropped", reason: check.reason });
      return;
    }
    let status: number;
    let retryAfter: string | undefined;
    try {
      ({ status, retryAfter } = await this.transport.send({
        url: check.url,
        headers: {
          TTL: String(ttl),
          Urgency: d.urgency,
          Topic: d.topic,
          "Content-Encoding": "aes128gcm",
          "Content-Type": "application/octet-stream",
          Authorization: this.tokens.authorization(check.origin),
        },
        body: d.body,
      }));
    } catch {
      this.retryOrDrop(d, retryTime(undefined, d.attempts, this.clock.now()), "no answer");
      return;
    }
    const after = this.clock.now();
    if (status >= 200 && status < 300) {
      this.accepted++;
      this.record({ id: d.id, kind: "sent" });
    } else if (status === 404 || status === 410) {
      this.events.gone?.(d);
      this.record({ id: d.id, kind: "gone", subscriptionId: d.subscriptionId });
    } else if (status === 429 || status >= 500) {
      const notBefore = retryTime(retryAfter, d.attempts, after);
      if (status === 429)
        this.pausedUntil.set(d.origin, Math.max(notBefore, this.pausedUntil.get(d.origin) ?? 0));
      this.retryOrDrop(d, notBefore, `push service answered ${status}`);
    } else {
      const reason = `push service refused it (${status})`;
      this.events.dropped?.(d, reason);
      this.record({ id: d.id, kind: "dropped", reason });
    }
  }

  /** Starts what the caps allow; a paused origin's queue goes back with its resume time. */
  private dispatch(onDone: () => void): void {
    const now = this.clock.now();
    for (const [origin, queue] of this.queues) {
      const paused = this.pausedUntil.get(origin);
      if (paused !== undefined && paused > now) {
        for (const d of queue.splice(0)) this.retryOrDrop(d, paused, "push service asked to wait");
        continue;
      }
      let flying = this.inFlight.get(origin) ?? 0;
      while (flying < this.options.concurrencyPerOrigin && queue.length > 0) {
        const d = queue.shift()!;
        flying++;
        this.inFlight.set(origin, flying);
        void this.sendOne(d).finally(() => {
          this.inFlight.set(origin, (this.inFlight.get(origin) ?? 1) - 1);
          onDone();
        });
      }
    }
  }

  /** Sends everything due now (retries included once due), then writes the outcomes. */
  drain(): Promise<number> {
    const { batchSize, leaseMs, owner } = this.options;
    const start = this.accepted;
    return new Promise<number>((resolve, reject) => {
      let claiming = false;
      let exhausted = false;
      let finished = false;
      const step = () => {
        if (finished) return;
        if (!claiming && !exhausted && !this.stopping && this.queued() < batchSize) {
          claiming = true;
          const now = this.clock.now();
          this.store.claimDeliveries(now, batchSize, leaseMs, owner).then(
            (claimed) => {
              claiming = false;
              if (claimed.length === 0) exhausted = true;
              for (const d of claimed) {
                let queue = this.queues.get(d.origin);
                if (queue === undefined) this.queues.set(d.origin, (queue = []));
                queue.push(d);
              }
              step();
            },
            (error: unknown) => {
              finished = true;
              reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        }
        this.dispatch(step);
        if (!claiming && (exhausted || this.stopping) && this.flying() === 0) {
          finished = true;
          const left = [...this.queues.values()].flatMap((q) => q.splice(0).map((d) => d.id));
          void this.writeOutcomes()
            .then(() => (left.length > 0 ? this.store.releaseDeliveries(left) : undefined))
            .then(() => resolve(this.accepted - start), reject);
        }
      };
      step();
    });
  }

  /** Sends as work comes due, until stopped. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopping = false;
    this.loop = (async () => {
      while (this.running) {
        try {
          await this.drain();
          const next = await this.store.nextDeliveryAt(this.clock.now());
          const wait = next === undefined ? this.options.pollMs : next - this.clock.now();
          await this.sleep(Math.min(this.options.pollMs, Math.max(0, wait)));
        } catch (error) {
          console.error(
            `Reminder sender: ${error instanceof Error ? error.message : String(error)}`,
          );
          await this.sleep(this.options.pollMs);
        }
      }
    })();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeUp = resolve;
      this.sleepTimer = setTimeout(resolve, ms);
    });
  }

  /** Looks for due work now rather than at the next poll. */
  wake(): void {
    if (this.sleepTimer !== undefined) clearTimeout(this.sleepTimer);
    this.wakeUp?.();
  }

  /** Finishes the requests in flight, gives back the unsent claims and stops. */
  async stop(): Promise<void> {
    this.running = false;
    this.stopping = true;
    this.wake();
    await this.loop;
    await this.writeOutcomes();
  }
}
