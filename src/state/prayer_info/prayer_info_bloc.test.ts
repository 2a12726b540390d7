import { beforeEach, describe, expect, it } from "vitest";
import { BlocStatus } from "../../constants/bloc_status";
import type { City } from "../../models/api/city";
import { PrayerInfoRest, PrayerResponse } from "../../models/api/prayer_times";
import { computeDays } from "../../local/timetable_compute/compute_days";
import { TimeCorrections } from "../../models/time_corrections";
import type { SettingsBoxes } from "../../utils/box_helper";
import { DateUtils } from "../../utils/date_utils";
import { city, withFasting, memorySettings, published, timetables } from "../../testing/fixtures";
import { PrayerInfoBloc, type PrayerInfoServices } from "./prayer_info_bloc";
import { windowDates } from "./window";

const tashkent = city(1, "Ташкент");
const samarkand = city(9, "Самарканд");
let now: Date;
let settings: SettingsBoxes;

beforeEach(async () => {
  now = new Date(2027, 0, 2, 9, 30);
  ({ settings } = memorySettings(() => now));
  await settings.init();
});

function bloc(more: Omit<PrayerInfoServices, "clock" | "settings"> = {}) {
  return new PrayerInfoBloc({ clock: { now: () => now }, settings, ...more });
}

describe("DateUtils.getDatesForNextDuration", () => {
  it("gives the start and 30 moments a day apart, at the same time of day", () => {
    const start = new Date(2027, 1, 10, 23, 15);
    const moments = DateUtils.getDatesForNextDuration(start);
    expect(moments).toHaveLength(31);
    expect(moments[0]!.getTime()).toBe(start.getTime());
    expect(moments[30]!.getTime() - start.getTime()).toBe(30 * 86_400_000);
  });
});

describe("PrayerInfoBloc", () => {
  it("builds the 32-day window of Tashkent with today selected when no city is saved", async () => {
    const list = timetables([samarkand, tashkent], "2027-01-01", "2027-12-31");
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly(list);
    const { items, selectedIndex, status } = holder.state;
    expect(status).toBe(BlocStatus.success);
    expect(selectedIndex).toBe(1);
    expect(items).toHaveLength(32);
    expect([items[0]!.date, items[1]!.date, items[31]!.date]).toEqual([
      "2027-01-01",
      "2027-01-02",
      "2027-02-01",
    ]);
    expect(items[1]).toBe(list[1]!.prayer_times[1]);
  });

  it("takes the saved city by id even when its title differs", async () => {
    const list = timetables([tashkent, samarkand], "2027-01-01", "2027-12-31");
    await settings.saveCurrentCity(city(9, "Samarqand"));
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly(list);
    expect(holder.state.items[1]).toBe(list[1]!.prayer_times[1]);
  });

  it.each([
    ["the timetable starts today", "2027-01-02", "2027-12-31", new Date(2027, 0, 2, 8)],
    ["the window runs past the timetable", "2027-01-01", "2027-12-31", new Date(2027, 11, 20, 8)],
  ])("publishes failure, items unchanged, when %s", async (_case, from, to, at) => {
    now = at;
    const holder = bloc();
    const seen = published(holder);
    await holder.prayerInfoFetchedLocaly(timetables([tashkent], from, to));
    expect(seen.map((s) => s.status)).toEqual([BlocStatus.failure]);
    expect(holder.state.items).toEqual([]);
    expect(holder.state.selectedIndex).toBe(-1);
  });

  it("fails for a saved city that has no timetable, keeping the built window", async () => {
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly(timetables([tashkent], "2027-01-01", "2027-12-31"));
    const built = holder.state.items;
    await settings.saveCurrentCity(samarkand);
    await holder.prayerInfoFetchedLocaly(timetables([tashkent], "2027-01-01", "2027-12-31"));
    expect(holder.state.status).toBe(BlocStatus.failure);
    expect(holder.state.items).toBe(built);
  });

  it("uses the first of two day records of the same date", async () => {
    const [one] = timetables([tashkent], "2027-01-01", "2027-02-10");
    const [two] = timetables([tashkent], "2027-01-01", "2027-02-10");
    const merged = new PrayerResponse({
      city: tashkent,
      prayer_times: [...one!.prayer_times, ...two!.prayer_times],
    });
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly([merged]);
    expect(holder.state.items[5]).toBe(one!.prayer_times[5]);
  });

  it("publishes nothing for a repeated build or an index already selected, and keeps any index", async () => {
    const list = timetables([tashkent], "2027-01-01", "2027-12-31");
    const holder = bloc();
    const seen = published(holder);
    await holder.prayerInfoFetchedLocaly(list);
    await holder.prayerInfoFetchedLocaly(list);
    holder.prayerInfoSelected(1);
    expect(seen).toHaveLength(1);
    holder.prayerInfoSelected(0);
    holder.prayerInfoSelected(40);
    expect(seen.map((s) => s.selectedIndex)).toEqual([1, 0, 40]);
    expect(holder.state.items).toHaveLength(32);
  });

  it("sees a city saved just before the build", async () => {
    const list = timetables([tashkent, samarkand], "2027-01-01", "2027-12-31");
    const holder = bloc();
    void settings.saveCurrentCity(samarkand);
    await holder.prayerInfoFetchedLocaly(list);
    expect(holder.state.items[0]).toBe(list[1]!.prayer_times[0]);
  });
});

describe("PrayerInfoBloc on days no timetable has", () => {
  /** A computer that makes a plain record per date and notes what it was asked for. */
  function fakeComputer() {
    const asked: [number, readonly string[]][] = [];
    let loads = 0;
    const load = async () => {
      loads++;
      return (c: City, dates: readonly string[]) => {
        asked.push([c.id, dates]);
        return dates.map((date) => new PrayerInfoRest({ date, weekday: "computed" }));
      };
    };
    return { load, asked, loads: () => loads };
  }

  it("computes the missing days of the chosen city and keeps the timetable's own", async () => {
    now = new Date(2027, 11, 20, 8);
    const list = timetables([tashkent, samarkand], "2027-01-01", "2027-12-31");
    const computer = fakeComputer();
    const holder = bloc({ loadDaysComputer: computer.load });
    await holder.prayerInfoFetchedLocaly(list, samarkand);
    const { items, computed, status } = holder.state;
    expect(status).toBe(BlocStatus.success);
    expect(items.map((d) => d.date)).toEqual(windowDates(now));
    expect(items[0]).toBe(list[1]!.prayer_times.find((d) => d.date === "2027-12-19"));
    expect(items[12]).toBe(list[1]!.prayer_times.at(-1));
    expect(computed).toEqual(windowDates(now).slice(13));
    expect(computer.asked).toEqual([[9, computed]]);
    expect(items.slice(13).every((d) => d.weekday === "computed")).toBe(true);
    expect([holder.state.isComputed(12), holder.state.isComputed(13)]).toEqual([false, true]);
  });

  it("computes the whole window by the shipped method when the timetable has none of it", async () => {
    now = new Date(2028, 2, 1, 8);
    const shippedTashkent = city(1, "Ташкент");
    const list = timetables([shippedTashkent], "2027-01-01", "2028-01-31");
    const holder = bloc({ loadDaysComputer: async () => computeDays });
    await holder.prayerInfoFetchedLocaly(list, shippedTashkent);
    expect(holder.state.status).toBe(BlocStatus.success);
    expect(holder.state.computed).toHaveLength(32);
    expect(holder.state.items.map((d) => d.toJson())).toEqual(
      computeDays(shippedTashkent, windowDates(now)).map((d) => d.toJson()),
    );
  });

  it("loads nothing and publishes at once when the timetable has every day", () => {
    const computer = fakeComputer();
    const holder = bloc({ loadDaysComputer: computer.load });
    void holder.prayerInfoFetchedLocaly(
      timetables([tashkent], "2027-01-01", "2027-12-31"),
      tashkent,
    );
    expect([holder.state.status, holder.state.computed, computer.loads()]).toEqual([
      BlocStatus.success,
      [],
      0,
    ]);
  });

  it("publishes failure when the computing cannot be loaded", async () => {
    now = new Date(2027, 11, 20, 8);
    const log: string[] = [];
    const holder = bloc({
      log: (line) => log.push(line),
      loadDaysComputer: () => Promise.reject(new Error("chunk gone")),
    });
    await holder.prayerInfoFetchedLocaly(timetables([tashkent], "2027-01-01", "2027-12-31"));
    expect(holder.state.status).toBe(BlocStatus.failure);
    expect(log.join("\n")).toContain("chunk gone");
  });

  it("lets a newer build win over a computed one that ends later", async () => {
    now = new Date(2027, 11, 20, 8);
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const computer = fakeComputer();
    const holder = bloc({
      loadDaysComputer: async () => {
        await slow;
        return computer.load();
      },
    });
    const first = holder.prayerInfoFetchedLocaly(
      timetables([tashkent], "2027-01-01", "2027-12-31"),
      tashkent,
    );
    const full = timetables([tashkent], "2027-01-01", "2028-12-31");
    await holder.prayerInfoFetchedLocaly(full, tashkent);
    release();
    await first;
    expect(holder.state.items[1]).toBe(full[0]!.prayer_times.find((d) => d.date === "2027-12-20"));
    expect(holder.state.computed).toEqual([]);
  });
});

describe("PrayerInfoBloc as the clock moves", () => {
  const list = () => timetables([tashkent], "2027-01-01", "2027-12-31");

  it("moves the window to the new day at the city's midnight, not the phone's", async () => {
    now = new Date("2027-03-07T23:59:00+05:00");
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly(list(), tashkent);
    expect(holder.state.today).toBe("2027-03-07");
    await holder.dayChanged();
    expect(holder.state.items[1]!.date).toBe("2027-03-07");
    now = new Date("2027-03-08T00:00:01+05:00");
    await holder.dayChanged();
    expect([holder.state.today, holder.state.items[1]!.date, holder.state.selectedIndex]).toEqual([
      "2027-03-08",
      "2027-03-08",
      1,
    ]);
  });

  it("keeps a day picked by hand picked, and today followed when today was shown", async () => {
    now = new Date("2027-03-07T20:00:00+05:00");
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly(list(), tashkent);
    holder.prayerInfoSelected(5);
    const picked = holder.state.items[5]!.date;
    now = new Date("2027-03-09T08:00:00+05:00");
    await holder.dayChanged();
    expect(holder.state.items[holder.state.selectedIndex]!.date).toBe(picked);
    holder.prayerInfoSelected(1);
    now = new Date("2027-03-10T08:00:00+05:00");
    await holder.dayChanged();
    expect(holder.state.items[holder.state.selectedIndex]!.date).toBe("2027-03-10");
  });

  it("crosses the year by calendar days, in a phone zone with daylight saving", async () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      now = new Date("2027-03-13T23:30:00+05:00");
      const holder = bloc();
      await holder.prayerInfoFetchedLocaly(timetables([tashkent], "2027-01-01", "2028-12-31"));
      const dates = holder.state.items.map((d) => d.date);
      expect(new Set(dates).size).toBe(32);
      expect([dates[0], dates[1], dates[31]]).toEqual(["2027-03-12", "2027-03-13", "2027-04-12"]);
      now = new Date("2027-12-31T23:59:30+05:00");
      await holder.dayChanged();
      now = new Date("2028-01-01T00:00:30+05:00");
      await holder.dayChanged();
      expect(holder.state.items.slice(0, 3).map((d) => d.date)).toEqual([
        "2027-12-31",
        "2028-01-01",
        "2028-01-02",
      ]);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("applies the minute corrections to every day of the window, and takes them back", async () => {
    now = new Date("2027-03-07T10:00:00+05:00");
    const holder = bloc();
    const source = list();
    await holder.prayerInfoFetchedLocaly(source, tashkent);
    holder.prayerInfoSelected(4);
    await holder.correctionsChanged(new TimeCorrections({ tong_saharlik: -3, quyosh: 30 }));
    const day = holder.state.items[4]!;
    expect([day.times?.tong_saharlik, day.times?.quyosh]).toEqual(["05:57", "08:00"]);
    expect(holder.state.selectedIndex).toBe(4);
    await holder.correctionsChanged(TimeCorrections.none);
    expect(holder.state.items[4]).toBe(source[0]!.prayer_times.find((d) => d.date === day.date));
  });

  it("counts the days of Ramadan and finds Eid by the timetable's fasting days", async () => {
    // The Board's Ramadan begins a day after the calendar's: 2027-02-09 to 2027-03-10.
    const [table] = timetables([tashkent], "2027-01-01", "2027-12-31");
    const fasting = withFasting(table!, "2027-02-09", "2027-03-10");
    for (const [today, first, eid] of [
      ["2027-02-09T12:00", 1, "2027-03-11"],
      ["2027-03-10T12:00", 30, "2027-03-11"],
      ["2027-03-13T12:00", undefined, "2027-03-11"],
    ] as const) {
      now = new Date(`${today}:00+05:00`);
      const holder = bloc();
      await holder.prayerInfoFetchedLocaly([fasting], tashkent);
      expect(holder.state.ramadanDayOf(holder.state.items[1]!.date)).toBe(first);
      expect(holder.state.eidAlFitr).toBe(eid);
    }
    now = new Date("2027-06-01T12:00:00+05:00");
    const holder = bloc();
    await holder.prayerInfoFetchedLocaly([fasting], tashkent);
    expect(holder.state.fasting).toBeUndefined();
  });

  it("computes the window of a chosen city that no timetable holds", async () => {
    now = new Date("2027-03-07T10:00:00+05:00");
    const holder = bloc({ loadDaysComputer: async () => computeDays });
    await holder.prayerInfoFetchedLocaly(list(), samarkand);
    expect([holder.state.status, holder.state.computed.length]).toEqual([BlocStatus.success, 32]);
  });
});
