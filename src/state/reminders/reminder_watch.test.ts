import { describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { ReminderChoice } from "../../models/reminders/reminder_choice";
import { TimeCorrections } from "../../models/time_corrections";
import type { Clock } from "../../platform/clock";
import type { Timer } from "../../platform/timer";
import { FakeLifecycle, FakePush } from "../../testing/fake_push";
import { city } from "../../testing/fixtures";
import { Locale } from "../../utils/localization/locale";
import type { Translate } from "../../utils/localization/translation_facility";
import { correctedDay } from "../prayer_info/window";
import { StateHolder } from "../state_holder";
import { LONGEST_WAIT_MS, ReminderWatch } from "./reminder_watch";

/** One time for the clock and the timer: timers run at their minute, the clock reads it. */
class TestTime implements Clock, Timer {
  private pending: { at: number; run: () => void }[] = [];
  readonly waits: number[] = [];
  constructor(private time: number) {}
  now(): Date {
    return new Date(this.time);
  }
  after(ms: number, run: () => void): () => void {
    this.waits.push(ms);
    const entry = { at: this.time + ms, run };
    this.pending.push(entry);
    return () => (this.pending = this.pending.filter((p) => p !== entry));
  }
  /** Moves on to `iso`, running every timer due by then. */
  runTo(iso: string): void {
    const until = Date.parse(iso);
    for (;;) {
      const next = this.pending.filter((p) => p.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.time = next.at;
      next.run();
    }
    this.time = until;
  }
  /** The phone slept: time moved on and no timer ran. */
  sleepTo(iso: string): void {
    this.time = Date.parse(iso);
  }
}

/** A holder whose every `set` is a new state. */
class Held<S extends object> extends StateHolder<S & { props: readonly unknown[] }> {
  private version = 0;
  constructor(state: S) {
    super({ ...state, props: [0] });
  }
  set(state: S): void {
    this.emit({ ...state, props: [++this.version] });
  }
}

const TIMES = {
  tong_saharlik: "05:40",
  quyosh: "07:05",
  peshin: "12:30",
  asr: "15:45",
  shom_iftor: "18:10",
  hufton: "19:30",
};
const day = (date: string, fasting = true) =>
  new PrayerInfoRest({ date, is_teravo: fasting, times: new PrayerTime(TIMES) });

// "Texts" that name their key and arguments, so the wording can be checked without a file.
const tr: Translate = (key, args) => (args?.length ? `${key}(${args.join()})` : key);

function setUp(start: string, choice: ReminderChoice, permission: "granted" | "default") {
  const time = new TestTime(Date.parse(start));
  const days = new Held({ items: [day("2027-02-28"), day("2027-03-01"), day("2027-03-02")] });
  const reminders = new Held({ choice });
  const push = new FakePush();
  push.permission_ = permission;
  const lifecycle = new FakeLifecycle();
  const watch = new ReminderWatch({
    days,
    reminders,
    city: () => city(27, "Toshkent"),
    translations: { locale: new Locale("uz", "Latn", "UZ"), tr },
    push,
    clock: time,
    timer: time,
    lifecycle,
  });
  watch.start();
  return { watch, time, days, reminders, push, lifecycle };
}

const IFTAR_SOON = ReminderChoice.none.with("iftar", { on: true, lead: 10 });

describe("the open app's reminders", () => {
  it("show a notification at the minute, with the push's tag and wording", async () => {
    const { time, push, watch } = setUp("2027-03-01T17:00:00+05:00", IFTAR_SOON, "granted");
    time.runTo("2027-03-01T17:59:59+05:00");
    expect(push.shown).toEqual([]);
    time.runTo("2027-03-01T18:00:00+05:00");
    expect(push.shown).toEqual([
      {
        title: "reminder_soon_iftar",
        body: "Toshkent, 18:10 · reminder_in_minutes(10)",
        tag: "iftar-2027-03-01",
        lang: "uz-Latn-UZ",
      },
    ]);
    expect(watch.state.banner).toBeUndefined();
    // Once: the next is tomorrow's.
    time.runTo("2027-03-01T23:00:00+05:00");
    expect(push.shown).toHaveLength(1);
    time.runTo("2027-03-02T18:00:00+05:00");
    expect(push.shown.map((n) => n.tag)).toEqual(["iftar-2027-03-01", "iftar-2027-03-02"]);
  });

  it("show a banner in the page where notifications are not allowed, until it is closed", () => {
    const { time, push, watch } = setUp("2027-03-01T17:00:00+05:00", IFTAR_SOON, "default");
    time.runTo("2027-03-01T18:00:00+05:00");
    expect(push.shown).toEqual([]);
    expect(watch.state.banner).toMatchObject({
      tag: "iftar-2027-03-01",
      title: "reminder_soon_iftar",
    });
    watch.dismiss();
    expect(watch.state.banner).toBeUndefined();
  });

  it("fall back on the banner when the notification cannot be shown", async () => {
    const { time, push, watch } = setUp("2027-03-01T17:00:00+05:00", IFTAR_SOON, "granted");
    push.showFails = true;
    time.runTo("2027-03-01T18:00:00+05:00");
    await Promise.resolve();
    await Promise.resolve();
    expect(watch.state.banner?.tag).toBe("iftar-2027-03-01");
  });

  it("wait no longer than a few minutes at a time, and follow a changed choice and window", () => {
    const { time, push, reminders, days } = setUp(
      "2027-03-01T06:00:00+05:00",
      ReminderChoice.none.with("asr", { on: true }),
      "granted",
    );
    expect(Math.max(...time.waits)).toBe(LONGEST_WAIT_MS);
    reminders.set({ choice: ReminderChoice.none.with("peshin", { on: true, lead: 5 }) });
    // The window is rebuilt with Peshin two minutes later.
    const later = TimeCorrections.none.with("peshin", 2);
    days.set({ items: days.state.items.map((d) => correctedDay(d, later)) });
    time.runTo("2027-03-01T12:26:59+05:00");
    expect(push.shown).toEqual([]);
    time.runTo("2027-03-01T12:27:00+05:00");
    expect(push.shown.map((n) => [n.tag, n.body])).toEqual([
      ["peshin-2027-03-01", "Toshkent, 12:32 · reminder_in_minutes(5)"],
    ]);
    time.runTo("2027-03-01T16:00:00+05:00");
    expect(push.shown).toHaveLength(1);
  });

  it("shown on waking only while still worth it; none from before the app was opened", () => {
    const choice = ReminderChoice.none
      .with("asr", { on: true })
      .with("iftar", { on: true, lead: 5 });
    const { time, push, lifecycle } = setUp("2027-03-01T15:50:00+05:00", choice, "granted");
    // Asr came at 15:45, before the app was opened: the push showed it.
    time.runTo("2027-03-01T15:59:00+05:00");
    expect(push.shown).toEqual([]);
    // Asleep across the "5 minutes before iftar": woken after iftar, it is stale.
    time.sleepTo("2027-03-01T18:11:00+05:00");
    lifecycle.emit("resumed");
    expect(push.shown).toEqual([]);
    time.runTo("2027-03-02T15:40:00+05:00");
    time.sleepTo("2027-03-02T15:50:00+05:00");
    lifecycle.emit("resumed");
    // An "it is time" still reads true a few minutes on.
    expect(push.shown.map((n) => n.tag)).toEqual(["asr-2027-03-02"]);
  });

  it("on fasting days only for the suhoor's end and iftar", () => {
    const choice = ReminderChoice.none.with("iftar", { on: true });
    const { time, push, days } = setUp("2027-03-01T12:00:00+05:00", choice, "granted");
    days.set({ items: [day("2027-03-01", false), day("2027-03-02", true)] });
    time.runTo("2027-03-02T20:00:00+05:00");
    expect(push.shown.map((n) => n.tag)).toEqual(["iftar-2027-03-02"]);
  });

  it("stop with the app", () => {
    const { time, push, watch } = setUp("2027-03-01T17:00:00+05:00", IFTAR_SOON, "granted");
    watch.stop();
    time.runTo("2027-03-01T19:00:00+05:00");
    expect(push.shown).toEqual([]);
  });
});
