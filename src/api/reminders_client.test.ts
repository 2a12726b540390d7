import { describe, expect, it } from "vitest";
import { createECDH, randomBytes } from "node:crypto";
import { subscriptionRequest } from "../models/api/reminder_subscription";
import { ReminderChoice } from "../models/reminders/reminder_choice";
import { TimeCorrections } from "../models/time_corrections";
import { fakeFetch, type FakeAnswer, type RecordedRequest } from "../testing/fake_fetch";
import { HttpStatusError, RequestTimeoutError } from "./http_request";
import { RemindersClient } from "./reminders_client";

const BASE = "https://push.example.test/reminders/v1/";
const KEY = createECDH("prime256v1").generateKeys().toString("base64url");

function client(answer: FakeAnswer | ((r: RecordedRequest) => Promise<Response>), timeout = 1000) {
  const fake = fakeFetch(answer);
  return { reminders: new RemindersClient(fake.fetch, BASE, timeout), requests: fake.requests };
}

const SUBSCRIPTION = {
  endpoint: "https://fcm.googleapis.com/fcm/send/abc",
  expirationTime: null,
  keys: { p256dh: KEY, auth: randomBytes(16).toString("base64url") },
};

describe("RemindersClient", () => {
  it("reads the service's public key, past any kept copy", async () => {
    const { reminders, requests } = client({ body: JSON.stringify({ publicKey: KEY }) });
    expect(await reminders.getPublicKey()).toBe(KEY);
    expect(requests.map((r) => [r.method, r.url, r.cache])).toEqual([
      ["GET", `${BASE}key`, "no-store"],
    ]);
  });

  it.each([
    ["no key", "{}"],
    ["a key of another length", JSON.stringify({ publicKey: KEY.slice(1) })],
    ["a key that is not base64url", JSON.stringify({ publicKey: `${KEY.slice(0, -1)}+` })],
    ["a compressed point", JSON.stringify({ publicKey: `A${KEY.slice(1)}` })],
    ["not JSON", "<html>"],
  ])("refuses an answer with %s", async (_name, body) => {
    await expect(client({ body }).reminders.getPublicKey()).rejects.toThrow();
  });

  it("puts the subscription with its choices and its corrections as JSON", async () => {
    const { reminders, requests } = client({ status: 200, body: "{}" });
    const choice = ReminderChoice.none
      .with("iftar", { on: true, lead: 10 })
      .with("suhoor", { on: true })
      .with("asr", { on: false, lead: 5 });
    const corrections = TimeCorrections.none.with("shom_iftor", 2);
    await reminders.putSubscription(
      subscriptionRequest(SUBSCRIPTION, 27, "ru-RU", choice, corrections),
    );
    const [put] = requests;
    expect([put?.method, put?.url, put?.headers.get("content-type")]).toEqual([
      "PUT",
      `${BASE}subscriptions`,
      "application/json",
    ]);
    expect(JSON.parse(put!.body!)).toEqual({
      subscription: SUBSCRIPTION,
      city_id: 27,
      language: "ru-RU",
      reminders: {
        suhoor: 30,
        iftar: 10,
        bomdod: null,
        peshin: null,
        asr: null,
        shom: null,
        hufton: null,
      },
      corrections: {
        tong_saharlik: 0,
        quyosh: 0,
        peshin: 0,
        asr: 0,
        shom_iftor: 2,
        hufton: 0,
      },
    });
  });

  it("deletes by endpoint and secret; one the service no longer has counts as deleted", async () => {
    for (const status of [204, 404]) {
      const { reminders, requests } = client({ status });
      await reminders.deleteSubscription({ endpoint: SUBSCRIPTION.endpoint, auth: "c2VjcmV0" });
      expect(requests[0]?.method).toBe("DELETE");
      expect(JSON.parse(requests[0]!.body!)).toEqual({
        endpoint: SUBSCRIPTION.endpoint,
        auth: "c2VjcmV0",
      });
    }
  });

  it.each([400, 403, 500])("fails on a %i", async (status) => {
    const { reminders } = client({ status, body: '{"error":"x"}' });
    await expect(
      reminders.putSubscription(
        subscriptionRequest(
          SUBSCRIPTION,
          1,
          "uz-Latn-UZ",
          ReminderChoice.none,
          TimeCorrections.none,
        ),
      ),
    ).rejects.toBeInstanceOf(HttpStatusError);
    await expect(
      reminders.deleteSubscription({ endpoint: "https://fcm.googleapis.com/x", auth: "YQ" }),
    ).rejects.toBeInstanceOf(HttpStatusError);
  });

  it("gives up on a service that does not answer, at the time limit", async () => {
    const { reminders } = client(() => new Promise<Response>(() => {}), 20);
    await expect(reminders.getPublicKey()).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});
