import { beforeEach, describe, expect, it } from "vitest";
import { BlocStatus } from "../../constants/bloc_status";
import { PrayerResponse } from "../../models/api/prayer_times";
import { BoxHelper } from "../../utils/box_helper";
import { DateUtils } from "../../utils/date_utils";
import { city, memoryStore, published, timetables } from "../testing/fixtures";
import { PrayerInfoBloc } from "./prayer_info_bloc";

const tashkent = city(1, "Ташкент");
const samarkand = city(9, "Самарканд");
let now: Date;

beforeEach(async () => {
  now = new Date(2027, 0, 2, 9, 30);
  memoryStore(() => now);
  await BoxHelper.init();
});

function bloc() {
  return new PrayerInfoBloc({ now: () => now });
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
    await BoxHelper.saveCurrentCity(city(9, "Samarqand"));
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
    await BoxHelper.saveCurrentCity(samarkand);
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
    void BoxHelper.saveCurrentCity(samarkand);
    await holder.prayerInfoFetchedLocaly(list);
    expect(holder.state.items[0]).toBe(list[1]!.prayer_times[0]);
  });
});
