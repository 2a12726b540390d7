import { createECDH, randomBytes } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "./api";
import { startHarness, type Harness } from "./testing/harness";

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.stop());

function browserKeys() {
  const ecdh = createECDH("prime256v1");
  return {
    p256dh: ecdh.generateKeys().toString("base64url"),
    auth: randomBytes(16).toString("base64url"),
  };
}

const keys = browserKeys();
const ENDPOINT = "https://fcm.googleapis.com/fcm/send/dGVzdA:APA91bH";

function body(
  patch: (b: Record<string, unknown>) => void = () => undefined,
): Record<string, unknown> {
  const b: Record<string, unknown> = {
    subscription: { endpoint: ENDPOINT, expirationTime: null, keys: { ...keys } },
    city_id: 1,
    language: "uz-Latn-UZ",
    reminders: { suhoor: 10, iftar: 0, bomdod: null, peshin: null, asr: 5, shom: null, hufton: 30 },
    corrections: { tong_saharlik: -2, shom_iftor: 1 },
  };
  patch(b);
  return b;
}
const sub = (b: Record<string, unknown>) => b.subscription as Record<string, unknown>;
const subKeys = (b: Record<string, unknown>) => sub(b).keys as Record<string, unknown>;

const notOnCurve = Buffer.concat([Buffer.of(4), Buffer.alloc(64, 1)]).toString("base64url");

async function stored() {
  const counts = await h.store.counts();
  return {
    subscriptions: counts.subscriptions,
    combos: (await h.store.combos()).length,
    units: counts.units,
  };
}

describe("PUT /reminders/v1/subscriptions", { timeout: 20_000 }, () => {
  it("stores a subscription and replaces it when put again", async () => {
    const first = await h.put(body());
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      status: "created",
      reminders: { suhoor: 10, iftar: 0, asr: 5, hufton: 30 },
      corrections: { tong_saharlik: -2, quyosh: 0, shom_iftor: 1 },
    });
    expect(await stored()).toMatchObject({ subscriptions: 1, combos: 4 });
    const again = await h.put(body((b) => (b.reminders = { iftar: 15 })));
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ status: "replaced", reminders: { iftar: 15 } });
    expect(await h.store.combos()).toEqual([{ cityId: 1, kind: "iftar", offset: -14 }]);
    expect((await stored()).subscriptions).toBe(1);
  });

  it("refuses to replace an endpoint's subscription without its auth secret", async () => {
    expect((await h.put(body())).status).toBe(200);
    const before = await stored();
    const other = browserKeys();
    const res = await h.put(body((b) => (sub(b).keys = other)));
    expect(res.status).toBe(403);
    expect(await stored()).toEqual(before);
    expect(await h.store.combos()).toHaveLength(4);
  });

  it.each<[string, number, (b: Record<string, unknown>) => void]>([
    ["an unknown member", 400, (b) => (b.extra = true)],
    ["no subscription", 400, (b) => delete b.subscription],
    ["an unknown subscription member", 400, (b) => (sub(b).options = {})],
    ["a number as endpoint", 400, (b) => (sub(b).endpoint = 5)],
    ["an http endpoint", 400, (b) => (sub(b).endpoint = "http://fcm.googleapis.com/fcm/send/x")],
    ["a host that is no push service", 400, (b) => (sub(b).endpoint = "https://example.com/push")],
    ["an IP address", 400, (b) => (sub(b).endpoint = "https://127.0.0.1/push")],
    ["a loopback host not listed", 400, (b) => (sub(b).endpoint = "http://127.0.0.1:1/push/1")],
    ["an expiration time as text", 400, (b) => (sub(b).expirationTime = "soon")],
    ["no keys", 400, (b) => delete sub(b).keys],
    ["a short p256dh", 400, (b) => (subKeys(b).p256dh = Buffer.alloc(33, 2).toString("base64url"))],
    ["a p256dh off the curve", 400, (b) => (subKeys(b).p256dh = notOnCurve)],
    [
      "a p256dh in base64",
      400,
      (b) => (subKeys(b).p256dh = `${String(subKeys(b).p256dh).slice(0, -2)}+/`),
    ],
    ["an auth of 8 bytes", 400, (b) => (subKeys(b).auth = randomBytes(8).toString("base64url"))],
    ["an unknown city", 400, (b) => (b.city_id = 99)],
    ["a city id as text", 400, (b) => (b.city_id = "1")],
    ["a fractional city id", 400, (b) => (b.city_id = 1.5)],
    ["an unknown language", 400, (b) => (b.language = "en-US")],
    ["no language", 400, (b) => delete b.language],
    ["no reminders", 400, (b) => delete b.reminders],
    ["an unknown reminder", 400, (b) => (b.reminders = { tahajjud: 0 })],
    ["a lead that is not offered", 400, (b) => (b.reminders = { iftar: 7 })],
    ["a lead as text", 400, (b) => (b.reminders = { iftar: "5" })],
    ["a negative lead", 400, (b) => (b.reminders = { iftar: -5 })],
    ["a correction past 30", 400, (b) => (b.corrections = { asr: 31 })],
    ["a correction below −30", 400, (b) => (b.corrections = { asr: -31 })],
    ["a fractional correction", 400, (b) => (b.corrections = { asr: 1.5 })],
    ["an unknown correction", 400, (b) => (b.corrections = { iftar: 1 })],
    ["corrections as a list", 400, (b) => (b.corrections = [1])],
  ])("answers %s with %i and stores nothing", async (_, status, patch) => {
    const res = await h.put(body(patch));
    expect(res.status).toBe(status);
    expect((await res.json()) as unknown).toMatchObject({ error: expect.any(String) });
    expect(await stored()).toEqual({ subscriptions: 0, combos: 0, units: 0 });
  });

  it.each<[string, () => Promise<Response>, number]>([
    ["text that is not JSON", () => h.put("{not json"), 400],
    ["a JSON array", () => h.put([body()]), 400],
    [
      "another media type",
      () =>
        fetch(`${h.url}subscriptions`, {
          method: "PUT",
          headers: { "Content-Type": "text/plain" },
          body: JSON.stringify(body()),
        }),
      415,
    ],
    ["a body past the cap", () => h.put({ ...body(), pad: "x".repeat(MAX_BODY_BYTES) }), 413],
    ["another method", () => fetch(`${h.url}subscriptions`, { method: "POST" }), 405],
    ["an unknown path", () => fetch(`${h.url}subscription`), 404],
  ])("answers %s with a 4xx and stores nothing", async (_, send, status) => {
    expect((await send()).status).toBe(status);
    expect(await stored()).toEqual({ subscriptions: 0, combos: 0, units: 0 });
  });
});

describe("DELETE /reminders/v1/subscriptions", { timeout: 20_000 }, () => {
  beforeEach(async () => {
    expect((await h.put(body())).status).toBe(200);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["another auth secret", { endpoint: ENDPOINT, auth: browserKeys().auth }, 404],
    ["an unknown endpoint", { endpoint: `${ENDPOINT}x`, auth: keys.auth }, 404],
    ["no auth", { endpoint: ENDPOINT }, 400],
    ["an unknown member", { endpoint: ENDPOINT, auth: keys.auth, all: true }, 400],
    [
      "an endpoint that is no push service",
      { endpoint: "https://example.com/", auth: keys.auth },
      400,
    ],
  ])("refuses %s and keeps the subscription", async (_, request, status) => {
    expect((await h.remove(request)).status).toBe(status);
    expect((await stored()).subscriptions).toBe(1);
  });

  it("deletes with the subscription's own secret", async () => {
    const res = await h.remove({ endpoint: ENDPOINT, auth: keys.auth });
    expect(res.status).toBe(204);
    expect(await stored()).toMatchObject({ subscriptions: 0, combos: 0 });
    expect((await h.remove({ endpoint: ENDPOINT, auth: keys.auth })).status).toBe(404);
  });
});

describe("GET /reminders/v1/key", { timeout: 20_000 }, () => {
  it("gives the VAPID public key, and never the private one", async () => {
    const res = await fetch(`${h.url}key`);
    expect(res.status).toBe(200);
    const json = (await res.json()) as Record<string, unknown>;
    expect(json).toEqual({ publicKey: h.key.publicKey });
    expect(Buffer.from(h.key.publicKey, "base64url")).toHaveLength(65);
  });
});

describe("mounted on the local server", { timeout: 20_000 }, () => {
  it("answers under /reminders/v1/ and leaves every other path to the server", async () => {
    const { startServer } = await import("../server");
    const mounted = await startServer({ reminders: h.service.handle, timetables: [] });
    const bare = await startServer({ timetables: [] });
    try {
      const key = await fetch(`${mounted.url}reminders/v1/key`);
      expect(key.status).toBe(200);
      expect(await key.json()).toEqual({ publicKey: h.key.publicKey });
      const put = await fetch(`${mounted.url}reminders/v1/subscriptions`, {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body()),
      });
      expect(put.status).toBe(200);
      expect((await stored()).subscriptions).toBe(1);
      expect((await fetch(`${mounted.url}prayer/time/info`)).status).toBe(200);
      expect((await fetch(`${bare.url}reminders/v1/key`)).status).toBe(404);
    } finally {
      await mounted.stop();
      await bare.stop();
    }
  });
});
