import { describe, expect, it } from "vitest";
import { ConnectionError, HttpStatusError, RequestTimeoutError } from "../../api/http_request";
import { AppSetupStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import type {
  SubscriptionRequestJson,
  UnsubscribeRequestJson,
} from "../../models/api/reminder_subscription";
import { ReminderChoice } from "../../models/reminders/reminder_choice";
import { TimeCorrections } from "../../models/time_corrections";
import { FakeLifecycle, FakePush } from "../../testing/fake_push";
import { city, memorySettings } from "../../testing/fixtures";
import { SettingsBoxes } from "../../utils/box_helper";
import type { PlatformKind } from "../../platform/platform_kind";
import { StateHolder } from "../state_holder";
import { RemindersBloc, type ReminderSettingsSource } from "./reminders_bloc";

const SERVER_KEY = "BKey-of-the-service";
const TASHKENT = city(27, "Ташкент");
const SAMARKAND = city(14, "Самарканд");

class FakeClient {
  readonly calls: (
    ["key"] | ["put", SubscriptionRequestJson] | ["delete", UnsubscribeRequestJson]
  )[] = [];
  fail: Partial<Record<"key" | "put" | "delete", Error>> = {};
  constructor(private readonly push: FakePush) {}

  async getPublicKey(): Promise<string> {
    this.calls.push(["key"]);
    if (this.fail.key) throw this.fail.key;
    return SERVER_KEY;
  }
  async putSubscription(body: SubscriptionRequestJson): Promise<void> {
    this.calls.push(["put", body]);
    if (this.fail.put) throw this.fail.put;
  }
  /** Whether the browser still held the subscription when the service was told to forget it. */
  readonly heldAtDelete: boolean[] = [];
  async deleteSubscription(body: UnsubscribeRequestJson): Promise<void> {
    this.heldAtDelete.push(this.push.current?.json.endpoint === body.endpoint);
    this.calls.push(["delete", body]);
    if (this.fail.delete) throw this.fail.delete;
  }
  get puts(): SubscriptionRequestJson[] {
    return this.calls.flatMap((c) => (c[0] === "put" ? [c[1]] : []));
  }
  get deletes(): UnsubscribeRequestJson[] {
    return this.calls.flatMap((c) => (c[0] === "delete" ? [c[1]] : []));
  }
}

interface Settings {
  setupStatus: AppSetupStatus;
  selectedCity: City | undefined;
  selectedLang: string;
  corrections: TimeCorrections;
  props: readonly unknown[];
}

class FakeAppSettings extends StateHolder<Settings> implements ReminderSettingsSource {
  constructor() {
    super(settingsOf({}));
  }
  set(changes: Partial<Settings>): void {
    this.emit(settingsOf({ ...this.state, ...changes }));
  }
}

function settingsOf(s: Partial<Settings>): Settings {
  const all = {
    setupStatus: AppSetupStatus.setuped,
    selectedCity: TASHKENT,
    selectedLang: "uz_Latn_UZ",
    corrections: TimeCorrections.none,
    ...s,
  };
  return { ...all, props: [all.setupStatus, all.selectedCity, all.selectedLang, all.corrections] };
}

async function setUp(
  options: {
    platform?: PlatformKind;
    installed?: boolean;
    settings?: SettingsBoxes;
    push?: FakePush;
  } = {},
) {
  const push = options.push ?? new FakePush();
  const client = new FakeClient(push);
  const appSettings = new FakeAppSettings();
  const lifecycle = new FakeLifecycle(options.installed ?? false);
  let settings = options.settings;
  if (!settings) {
    settings = memorySettings(() => new Date("2027-03-01T00:00:00Z")).settings;
    await settings.init();
  }
  const writes: string[] = [];
  const bloc = new RemindersBloc({
    settings,
    client,
    push,
    platform: options.platform ?? "android",
    lifecycle,
    appSettings,
    writeFailed: () => writes.push("failed"),
  });
  await bloc.start();
  await bloc.settled();
  return { bloc, push, client, appSettings, lifecycle, settings, writes };
}

const ALL_NULL = {
  suhoor: null,
  iftar: null,
  bomdod: null,
  peshin: null,
  asr: null,
  shom: null,
  hufton: null,
};

describe("turning reminders on", () => {
  it("asks for the permission within the tap, subscribes with the service's key and sends the choice", async () => {
    const { bloc, push, client, settings } = await setUp();
    expect(bloc.state).toMatchObject({ loaded: true, status: "off" });
    bloc.setOn("iftar", true);
    // Asked before anything was awaited: the browser answers only within the tap.
    expect(push.asked).toHaveLength(1);
    expect(bloc.state.choice.of("iftar").on).toBe(true);
    await bloc.settled();
    expect(push.subscribedWith).toEqual([SERVER_KEY]);
    expect(client.puts).toEqual([
      {
        subscription: push.current!.json,
        city_id: 27,
        language: "uz-Latn-UZ",
        reminders: { ...ALL_NULL, iftar: 0 },
        corrections: TimeCorrections.none.toJson(),
      },
    ]);
    expect(bloc.state.status).toBe("on");
    expect(push.languages).toEqual(["uz-Latn-UZ"]);
    expect(settings.getReminders()).toEqual(bloc.state.choice);
  });

  it("sends every change again, and every change of city, language or corrections while on", async () => {
    const { bloc, push, client, appSettings } = await setUp();
    bloc.setOn("suhoor", true);
    await bloc.settled();
    bloc.setOn("hufton", true);
    bloc.setLead("hufton", 15);
    await bloc.settled();
    appSettings.set({ selectedCity: SAMARKAND });
    await bloc.settled();
    appSettings.set({ selectedLang: "ru_RU" });
    await bloc.settled();
    appSettings.set({ corrections: TimeCorrections.none.with("hufton", 3) });
    await bloc.settled();
    // Asked once, subscribed once: later changes go on the same subscription.
    expect(push.asked).toHaveLength(1);
    expect(push.subscribedWith).toHaveLength(1);
    const sent = client.puts.map((p) => [
      p.city_id,
      p.language,
      p.reminders.suhoor,
      p.reminders.hufton,
      p.corrections.hufton,
    ]);
    // A change made while a request is out is sent by the next one, whole.
    expect(sent.length).toBeGreaterThanOrEqual(5);
    expect(sent[0]).toEqual([27, "uz-Latn-UZ", 30, null, 0]);
    expect(sent.at(-4)).toEqual([27, "uz-Latn-UZ", 30, 15, 0]);
    expect(sent.slice(-3)).toEqual([
      [14, "uz-Latn-UZ", 30, 15, 0],
      [14, "ru-RU", 30, 15, 0],
      [14, "ru-RU", 30, 15, 3],
    ]);
    expect(new Set(client.puts.map((p) => p.subscription.endpoint)).size).toBe(1);
    expect(push.languages.at(-1)).toBe("ru-RU");
    expect(bloc.state.status).toBe("on");
  });

  it("sends nothing for the settings' changes while every reminder is off", async () => {
    const { appSettings, client, bloc } = await setUp();
    appSettings.set({ selectedCity: SAMARKAND, selectedLang: "ru_RU" });
    await bloc.settled();
    expect(client.calls).toEqual([]);
  });
});

describe("turning the last reminder off", () => {
  it("deletes the subscription at the service, then unsubscribes", async () => {
    const { bloc, push, client } = await setUp();
    bloc.setOn("asr", true);
    await bloc.settled();
    const subscription = push.current!;
    bloc.setOn("asr", false);
    await bloc.settled();
    expect(client.deletes).toEqual([
      { endpoint: subscription.json.endpoint, auth: subscription.json.keys.auth },
    ]);
    expect(client.heldAtDelete).toEqual([true]);
    expect(subscription.dropped).toBe(true);
    expect(bloc.state.status).toBe("off");
  });

  it("unsubscribes even when the service cannot be told, and tells it on a retry", async () => {
    const { bloc, push, client } = await setUp();
    bloc.setOn("asr", true);
    await bloc.settled();
    const subscription = push.current!;
    client.fail.delete = new ConnectionError("https://x/", new TypeError("offline"));
    bloc.setOn("asr", false);
    await bloc.settled();
    // Nothing more can arrive, though the service was not told.
    expect(subscription.dropped).toBe(true);
    expect(bloc.state).toMatchObject({ status: "failed", failure: "connection" });
    client.fail = {};
    expect(push.current).toBeNull();
    // The retry names the same subscription, which is gone here already.
    bloc.retry();
    await bloc.settled();
    expect(client.deletes).toEqual([
      { endpoint: subscription.json.endpoint, auth: subscription.json.keys.auth },
      { endpoint: subscription.json.endpoint, auth: subscription.json.keys.auth },
    ]);
    expect(bloc.state.status).toBe("off");
    // Told once, it is not told again.
    bloc.retry();
    await bloc.settled();
    expect(client.deletes).toHaveLength(2);
  });
});

describe("a failure", () => {
  it.each([
    ["the key cannot be fetched", "key", new ConnectionError("u", new Error("x")), "connection"],
    [
      "the service does not answer in time",
      "put",
      new RequestTimeoutError(15000, "u"),
      "connection",
    ],
    ["the service refuses", "put", new HttpStatusError(400, "u"), "service"],
    ["the service fails", "put", new HttpStatusError(500, "u"), "service"],
    ["the key does not read", "key", new TypeError("not a key"), "service"],
  ] as const)("when %s says so, and a retry sends again", async (_n, where, error, failure) => {
    const { bloc, client } = await setUp();
    client.fail[where] = error;
    bloc.setOn("peshin", true);
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: "failed", failure });
    // The choice holds and is kept while the service is out.
    expect(bloc.state.choice.of("peshin").on).toBe(true);
    client.fail = {};
    bloc.retry();
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: "on", failure: undefined });
    expect(client.puts.at(-1)?.reminders.peshin).toBe(0);
  });

  it("of the browser's subscription says so, and a retry subscribes again", async () => {
    const push = new FakePush();
    push.subscribeFails = true;
    const { bloc, client } = await setUp({ push });
    bloc.setOn("bomdod", true);
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: "failed", failure: "subscribe" });
    expect(client.puts).toEqual([]);
    push.subscribeFails = false;
    bloc.retry();
    await bloc.settled();
    expect(bloc.state.status).toBe("on");
  });

  it("of a write of the choice is told, and the choice holds", async () => {
    const { settings } = memorySettings(() => new Date());
    await settings.init();
    settings.saveReminders = () => Promise.reject(new Error("disk full"));
    const { bloc, writes } = await setUp({ settings });
    bloc.setOn("shom", true);
    await bloc.settled();
    expect(writes).toEqual(["failed"]);
    expect(bloc.state).toMatchObject({ status: "on" });
  });
});

describe("where push cannot work", () => {
  it.each([
    ["an iPhone in a browser tab", "ios", false, {}, "ios_not_installed"],
    ["a browser without push", "android", false, { pushManager: false }, "unsupported"],
    ["a browser without service workers", "android", true, { serviceWorker: false }, "unsupported"],
  ] as const)(
    "on %s the choice holds for the open app, and nothing is asked or sent",
    async (_n, platform, installed, missing, availability) => {
      const push = new FakePush();
      push.facts_ = { ...push.facts_, ...missing };
      const { bloc, client } = await setUp({ platform, installed, push });
      expect(bloc.state.availability).toBe(availability);
      bloc.setOn("iftar", true);
      await bloc.settled();
      expect(bloc.state).toMatchObject({ status: "in_app", availability });
      expect(push.asked).toEqual([]);
      expect(client.calls).toEqual([]);
    },
  );

  it("on an iPhone with the app on the home screen, reminders are pushed", async () => {
    const { bloc } = await setUp({ platform: "ios", installed: true });
    expect(bloc.state.availability).toBe("available");
    bloc.setOn("iftar", true);
    await bloc.settled();
    expect(bloc.state.status).toBe("on");
  });

  it("with notifications blocked, says so; once allowed in the browser, goes on when the app is back", async () => {
    const push = new FakePush();
    push.permission_ = "denied";
    const { bloc, client, lifecycle } = await setUp({ push });
    bloc.setOn("asr", true);
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: "in_app", availability: "denied" });
    expect(push.asked).toEqual([]);
    push.permission_ = "granted";
    lifecycle.emit("resumed");
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: "on", availability: "available" });
    expect(client.puts).toHaveLength(1);
  });

  it("with the prompt dismissed, waits for a tap on 'allow', which asks again", async () => {
    const push = new FakePush();
    push.answer = "default";
    const { bloc, client } = await setUp({ push });
    bloc.setOn("asr", true);
    await bloc.settled();
    expect(bloc.state.status).toBe("needs_permission");
    push.answer = "granted";
    bloc.allowNotifications();
    expect(push.asked).toHaveLength(2);
    await bloc.settled();
    expect(bloc.state.status).toBe("on");
    expect(client.puts).toHaveLength(1);
  });
});

describe("after a restart", () => {
  it("shows the kept choice and sends it again once the settings are settled", async () => {
    const { settings, store } = memorySettings(() => new Date());
    await settings.init();
    await settings.saveReminders(ReminderChoice.none.with("iftar", { on: true, lead: 10 }));
    const push = new FakePush();
    push.permission_ = "granted";
    await push.subscribe("an-older-key");
    const old = push.current!;

    const again = new SettingsBoxes(store);
    await again.init();
    const { bloc, client } = await setUp({ settings: again, push });
    expect(bloc.state.choice.of("iftar")).toEqual({ on: true, lead: 10 });
    // A subscription of another key is replaced by one of the service's key.
    expect(old.dropped).toBe(true);
    expect(push.subscribedWith.at(-1)).toBe(SERVER_KEY);
    expect(client.puts.map((p) => p.reminders.iftar)).toEqual([10]);
    expect(bloc.state.status).toBe("on");
  });

  it("waits for the settings to be set up before it sends", async () => {
    const { settings } = memorySettings(() => new Date());
    await settings.init();
    await settings.saveReminders(ReminderChoice.none.with("asr", { on: true }));
    const push = new FakePush();
    push.permission_ = "granted";
    const client = new FakeClient(push);
    const appSettings = new FakeAppSettings();
    appSettings.set({ setupStatus: AppSetupStatus.loading, selectedCity: undefined });
    const bloc = new RemindersBloc({
      settings,
      client,
      push,
      platform: "android",
      lifecycle: new FakeLifecycle(),
      appSettings,
    });
    await bloc.start();
    await bloc.settled();
    expect(client.calls).toEqual([]);
    appSettings.set({ setupStatus: AppSetupStatus.setuped, selectedCity: SAMARKAND });
    await bloc.settled();
    expect(client.puts.map((p) => p.city_id)).toEqual([14]);
  });
});
