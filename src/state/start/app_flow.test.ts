import { describe, expect, it, vi } from "vitest";
import { City } from "../../models/api/city";
import { LocalDataReader } from "../../local/local_data_reader";
import { MemoryPreferences } from "../../platform/preferences";
import { PrayerInfoBloc } from "../prayer_info/prayer_info_bloc";
import { AppSettingsBloc } from "../settings/app_settings_bloc";
import { PrayerResponse } from "../../models/api/prayer_times";
import { FirstScreen } from "../../models/first_screen";
import { answerOf, city, memorySettings, timetables } from "../../testing/fixtures";
import { WeatherCubit } from "../weather/weather_cubit";
import { AppFlow } from "./app_flow";
import { FIRST_SCREEN_KEY, FirstScreenStore } from "./first_screen_store";

const now = new Date(2027, 0, 2, 9, 30);
const clock = { now: () => now };
const tashkent = city(1, "Ташкент");
const samarkand = city(9, "Samarqand", "Самарканд");

function flowWith(
  saveCity: (c: City) => Promise<void>,
  served: PrayerResponse[] = [],
  firstScreens = new FirstScreenStore(new MemoryPreferences()),
  saveHijriCorrection?: (days: number) => Promise<void>,
  painted?: () => Promise<void>,
) {
  const { settings } = memorySettings(clock.now);
  const appSettings = new AppSettingsBloc({
    settings,
    localDataReader: new LocalDataReader({ readText: () => Promise.reject(new Error("none")) }),
    apiClient: {
      fetchAllPrayerTimes: async () => answerOf(served),
      getPrayerInfo: () => Promise.reject(new Error("offline")),
    },
    currentLangCodeWithCountry: () => "uz_Latn_UZ",
    packageInfo: { appName: "Teravo App", packageName: "", version: "1.0.0", buildNumber: "1" },
    platform: "android",
    clock,
  });
  const prayerInfo = new PrayerInfoBloc({ clock, settings });
  const asked: string[] = [];
  const weather = new WeatherCubit({
    getDailyForecast: async (place: string) => {
      asked.push(place);
      throw new Error("no forecast in this test");
    },
  });
  const log: string[] = [];
  const flow = new AppFlow(
    { appSettings, prayerInfo, weather },
    {
      firstScreens,
      clock,
      saveCity,
      saveHijriCorrection,
      painted,
      log: (line) => log.push(line),
    },
  );
  return { flow, appSettings, prayerInfo, asked, log };
}

describe("AppFlow.selectCity", () => {
  const list = timetables([tashkent, samarkand], "2027-01-01", "2027-12-31");

  it.each([
    [samarkand, "Самарканд"],
    [new City({ id: 5, title: "Nukus", title_info: { uz: "Nukus" } }), "Nukus"],
    [new City({ id: 6, title: "Xiva", title_info: { uz: "Xiva", ru: null } }), "Xiva"],
  ])("keeps %s first, then holds it and asks the weather for %s", async (picked, place) => {
    const order: string[] = [];
    const { flow, appSettings, asked } = flowWith(async () => {
      order.push(`saved, held ${appSettings.state.selectedCity?.id ?? "none"}`);
    });
    appSettings.subscribe(() => order.push(`held ${appSettings.state.selectedCity?.id}`));
    flow.selectCity(picked);
    expect(order).toEqual(["saved, held none", `held ${picked.id}`]);
    expect(asked).toEqual([place]);
  });

  it("moves the timetable window to the picked city", async () => {
    const { flow, appSettings, prayerInfo } = flowWith(() => Promise.resolve(), list);
    await appSettings.onAppSettingsSetup();
    await prayerInfo.prayerInfoFetchedLocaly(appSettings.state.prayerResponse, tashkent);
    expect(prayerInfo.state.items[1]).toBe(list[0]!.prayer_times[1]);
    flow.selectCity(samarkand);
    await vi.waitFor(() => expect(prayerInfo.state.items[1]).toBe(list[1]!.prayer_times[1]));
  });

  it("a city that cannot be kept still holds, and the user is told", async () => {
    const { flow, appSettings, log } = flowWith(() => Promise.reject(new Error("disk full")));
    flow.selectCity(samarkand);
    expect(appSettings.state.selectedCity?.equals(samarkand)).toBe(true);
    await vi.waitFor(() => expect(appSettings.storeAccess.state.writeFailed).toBe(true));
    expect(log).toEqual(["Could not keep the picked city: Error: disk full"]);
  });
});

describe("AppFlow.changeHijriCorrection", () => {
  it.each([
    [1, 1],
    [5, 2],
    [-7, -2],
  ])("keeps and holds %i as %i, the days the box keeps", (picked, held) => {
    const saved: number[] = [];
    const { flow, appSettings } = flowWith(
      () => Promise.resolve(),
      [],
      undefined,
      async (days) => void saved.push(days),
    );
    flow.changeHijriCorrection(picked);
    expect(saved).toEqual([held]);
    expect(appSettings.state.hijriCorrection).toBe(held);
  });
});

describe("AppFlow.followSettings on a start drawn from the record", () => {
  it("keeps the settled state as the next record, not the state made of the record", async () => {
    const list = timetables([tashkent], "2027-01-01", "2027-12-31");
    const preferences = new MemoryPreferences();
    const firstScreens = new FirstScreenStore(preferences);
    const keep = vi.spyOn(firstScreens, "keep");
    const { flow, appSettings } = flowWith(() => Promise.resolve(), list, firstScreens);
    flow.followSettings();
    // The last start's record holds fewer days than a record made now would.
    const days = list[0]!.prayer_times.slice(0, 40);
    const record = new FirstScreen(
      tashkent,
      "light",
      new PrayerResponse({ city: tashkent, prayer_times: days }),
    );
    const text = JSON.stringify(record.toJson());
    preferences.setString(FIRST_SCREEN_KEY, text);
    flow.showFirstScreen(record, "uz_Latn_UZ");
    expect(appSettings.state.selectedCity).toBe(tashkent);
    expect(keep).not.toHaveBeenCalled();
    expect(preferences.getString(FIRST_SCREEN_KEY)).toBe(text);

    await appSettings.onAppSettingsSetup(record);
    expect(keep).toHaveBeenCalled();
    await vi.waitFor(() => expect(preferences.getString(FIRST_SCREEN_KEY)).not.toBe(text));
  });
});

describe("AppFlow.followSettings and the screen's paint", () => {
  it("keeps the latest set-up state once the screen is painted, not on the way to it", async () => {
    const list = timetables([tashkent, samarkand], "2027-01-01", "2027-12-31");
    const firstScreens = new FirstScreenStore(new MemoryPreferences());
    const keep = vi.spyOn(firstScreens, "keep");
    let paint!: () => void;
    const painted = () => new Promise<void>((resolve) => (paint = resolve));
    const record = new FirstScreen(tashkent, "light", list[0]!);
    const { flow, appSettings } = flowWith(
      () => Promise.resolve(),
      list,
      firstScreens,
      undefined,
      painted,
    );
    flow.followSettings();
    // Set up from the record, then a city picked: two states before the paint.
    await appSettings.onAppSettingsSetup(record);
    flow.selectCity(samarkand);
    expect(keep).not.toHaveBeenCalled();
    paint();
    await vi.waitFor(() => expect(keep).toHaveBeenCalledOnce());
    expect(keep.mock.calls[0]![0].selectedCity).toBe(samarkand);
  });
});
