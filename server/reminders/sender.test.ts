import { afterEach, describe, expect, it } from "vitest";
import { VapidKey } from "./vapid";
import { startHarness, type Harness } from "./testing/harness";

// Tashkent, 2027-03-01 (a fasting day): iftar at 18:17 (13:17Z), hufton 19:32 (14:32Z).
const IFTAR = Date.parse("2027-03-01T13:17:00Z");
const MINUTE = 60_000;

let h: Harness;
afterEach(() => h.stop());

/** Prepares the schedule ten minutes ahead, then sends what is due at `at`. */
async function runAt(at: number): Promise<number> {
  h.clock.set(at - 10 * MINUTE);
  await h.service.maintain();
  h.clock.set(at);
  return h.service.sender!.drain();
}

async function deliveries() {
  return (await h.store.counts()).deliveries;
}

describe("sending reminders", { timeout: 20_000 }, () => {
  it("delivers each subscriber's reminder in its language, encrypted, at its minute", async () => {
    h = await startHarness();
    const latin = await h.subscribe({ language: "uz-Latn-UZ", reminders: { iftar: 0 } });
    const cyrillic = await h.subscribe({ language: "uz-Cyrl-UZ", reminders: { iftar: 0 } });
    const russian = await h.subscribe({
      language: "ru-RU",
      reminders: { iftar: 10 },
      corrections: { shom_iftor: 2 },
    });
    const fergana = await h.subscribe({
      city_id: 12,
      language: "uz-Cyrl-UZ",
      reminders: { iftar: 0 },
    });

    // Nothing is due before the minute.
    h.clock.set(IFTAR - 20 * MINUTE);
    await h.service.maintain();
    expect(await h.service.sender!.drain()).toBe(0);

    // Fergana's iftar comes some minutes before Tashkent's.
    expect(await runAt(IFTAR - 8 * MINUTE)).toBe(2);
    const of = (sub: { endpoint: string }) =>
      h.push.received.filter((p) => p.subscriber === h.push.subscriberOf(sub.endpoint));
    const early = of(russian)[0]!;
    expect(early.payload).toEqual({
      title: "Скоро ифтар",
      body: "Ташкент, 18:19 · через 10 минут",
      tag: "iftar-2027-03-01",
      url: "/",
      lang: "ru-RU",
    });
    expect(early).toMatchObject({ urgency: "normal", topic: "iftar-20270301", ttl: 600 });

    expect(of(fergana)[0]?.payload.body).toMatch(/^Фарғона, \d\d:\d\d$/);

    expect(await runAt(IFTAR)).toBe(2);
    expect(of(latin)[0]).toMatchObject({
      payload: {
        title: "Iftorlik vaqti",
        body: "Toshkent, 18:17",
        tag: "iftar-2027-03-01",
        lang: "uz-Latn-UZ",
      },
      urgency: "high",
      ttl: 600,
    });
    expect(of(cyrillic)[0]?.payload).toMatchObject({
      title: "Ифторлик вақти",
      body: "Тошкент, 18:17",
    });
    for (const sub of [latin, cyrillic, russian, fergana]) expect(of(sub)).toHaveLength(1);
    expect(h.push.rejected).toEqual([]);
  });

  it("signs one VAPID token per push service and reuses it until near its end", async () => {
    h = await startHarness();
    for (let i = 0; i < 30; i++) await h.subscribe({ reminders: { iftar: 0, hufton: 0 } });
    expect(await runAt(IFTAR)).toBe(30);
    expect(await runAt(Date.parse("2027-03-01T14:32:00Z"))).toBe(30);
    expect(h.service.tokens!.signed).toBe(1);
    expect(h.push.tokensSeen()).toBe(1);
    // The next day's reminders come after the token's twelve hours.
    expect(await runAt(IFTAR + 86_400_000 + MINUTE)).toBe(30);
    expect(h.service.tokens!.signed).toBe(2);
    expect(h.push.tokensSeen()).toBe(2);
  });

  it.each([404, 410])("removes a subscription whose push service answers %i", async (status) => {
    h = await startHarness();
    const gone = await h.subscribe({ reminders: { iftar: 0, hufton: 0 } });
    await h.subscribe({ reminders: { iftar: 0 } });
    h.push.respond((subscriber) =>
      subscriber === h.push.subscriberOf(gone.endpoint) ? { status } : undefined,
    );
    expect(await runAt(IFTAR)).toBe(1);
    expect((await h.store.counts()).subscriptions).toBe(1);
    expect(await runAt(Date.parse("2027-03-01T14:32:00Z"))).toBe(0);
    expect(h.push.acceptedBy(h.push.subscriberOf(gone.endpoint))).toBe(0);
  });

  it("waits as long as a 429's Retry-After says, then delivers once", async () => {
    h = await startHarness();
    const sub = await h.subscribe({ reminders: { iftar: 0 } });
    h.push.respond((_, attempt) =>
      attempt === 1 ? { status: 429, headers: { "Retry-After": "120" } } : undefined,
    );
    expect(await runAt(IFTAR)).toBe(0);
    h.clock.advance(119_000);
    expect(await h.service.sender!.drain()).toBe(0);
    h.clock.advance(1_000);
    expect(await h.service.sender!.drain()).toBe(1);
    expect(h.push.acceptedBy(h.push.subscriberOf(sub.endpoint))).toBe(1);
    expect(h.push.received[0]!.ttl).toBe(480);
    expect(await deliveries()).toEqual({ ready: 0, sent: 1, dropped: 0 });
  });

  it("retries a 5xx with a backoff, and gives up once the reminder is stale", async () => {
    h = await startHarness();
    await h.subscribe({ reminders: { iftar: 0 } });
    await h.subscribe({ reminders: { iftar: 5 } });
    h.push.respond(() => ({ status: 503 }));
    expect(await runAt(IFTAR)).toBe(0);
    // The first backoff is about a second.
    h.clock.advance(1_300);
    expect(await h.service.sender!.drain()).toBe(0);
    expect(h.push.rejected).toEqual([]);
    h.push.respond(undefined);
    h.clock.advance(3_000);
    expect(await h.service.sender!.drain()).toBe(1);
    // The five-minute reminder went stale at the time itself.
    expect(await deliveries()).toEqual({ ready: 0, sent: 1, dropped: 1 });
  });

  it("drops, without retrying, a push the service refuses for a key it does not know", async () => {
    h = await startHarness({ pushKey: VapidKey.generate().key.publicKey });
    await h.subscribe({ reminders: { iftar: 0 } });
    expect(await runAt(IFTAR)).toBe(0);
    expect(h.push.rejected.map((r) => r.status)).toEqual([403]);
    h.clock.advance(5 * MINUTE);
    expect(await h.service.sender!.drain()).toBe(0);
    expect(await deliveries()).toEqual({ ready: 0, sent: 0, dropped: 1 });
  });

  it("sends nothing twice when a subscription is put again after its reminder went", async () => {
    h = await startHarness();
    const sub = await h.subscribe({ reminders: { iftar: 0 } });
    expect(await runAt(IFTAR)).toBe(1);
    const again = await h.put({
      subscription: sub,
      city_id: 1,
      language: "ru-RU",
      reminders: { iftar: 0 },
    });
    expect(again.status).toBe(200);
    await h.service.maintain();
    expect(await h.service.sender!.drain()).toBe(0);
    expect(h.push.acceptedCount()).toBe(1);
  });

  it("makes a changed subscription's pending reminder again from its new choices", async () => {
    h = await startHarness();
    const sub = await h.subscribe({ reminders: { iftar: 0 } });
    h.clock.set(IFTAR - 10 * MINUTE);
    await h.service.maintain();
    expect(await deliveries()).toMatchObject({ ready: 1 });
    const res = await h.put({
      subscription: sub,
      city_id: 1,
      language: "ru-RU",
      reminders: { iftar: 5 },
    });
    expect(res.status).toBe(200);
    expect(await deliveries()).toMatchObject({ ready: 0 });
    await h.service.maintain();
    h.clock.set(IFTAR - 5 * MINUTE);
    expect(await h.service.sender!.drain()).toBe(1);
    expect(h.push.received[0]!.payload).toMatchObject({ title: "Скоро ифтар", lang: "ru-RU" });
    h.clock.set(IFTAR);
    expect(await h.service.sender!.drain()).toBe(0);
  });

  it("keeps to the cap of requests in flight per push service", async () => {
    h = await startHarness({ service: { sender: { concurrencyPerOrigin: 3 } } });
    for (let i = 0; i < 12; i++) await h.subscribe({ reminders: { iftar: 0 } });
    // Answers come only when three requests wait at once: more would show in the count.
    const waiting: (() => void)[] = [];
    h.push.respond(
      () =>
        new Promise<undefined>((resolve) => {
          waiting.push(() => resolve(undefined));
          if (waiting.length >= 3) for (const answer of waiting.splice(0)) answer();
        }),
    );
    expect(await runAt(IFTAR)).toBe(12);
    expect(h.push.maxInFlight()).toBe(3);
  });
});
