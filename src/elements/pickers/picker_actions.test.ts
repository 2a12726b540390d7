import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPrefHelper } from "../../helpers/shared_pref_helper";
import { City } from "../../models/api/city";
import { MemoryPreferences } from "../../platform/preferences";
import { PrayerInfoBloc } from "../../state/prayer_info/prayer_info_bloc";
import { city, memoryStore, timetables } from "../../testing/fixtures";
import { BoxStore } from "../../store/box_store";
import { BoxHelper, SELECTED_THEME_KEY } from "../../utils/box_helper";
import { Locale } from "../../utils/localization/locale";
import { LocalizationUtil } from "../../utils/localization_util";
import { openSettingsBox, pickCity, pickLanguage, pickTheme } from "./picker_actions";

const now = new Date(2027, 0, 2, 9, 30);
const clock = { now: () => now };
const preferences = new MemoryPreferences();
let store: ReturnType<typeof memoryStore>;

beforeAll(async () => {
  await SharedPrefHelper.init(preferences);
});

beforeEach(async () => {
  preferences.values.clear();
  store = memoryStore(clock.now);
  await BoxHelper.init();
});

describe("pickTheme", () => {
  it.each([
    ["dark", "light"],
    ["light", "dark"],
  ])(
    "stores %s over %s before the holder changes, and keeps it for the next start",
    async (name, before) => {
      await (await openSettingsBox()).put(SELECTED_THEME_KEY, before);
      const seen: string[][] = [];
      const bloc = { changeTheme: (n: string) => seen.push([n, BoxHelper.getSelectedTheme()]) };
      await pickTheme({ settingsBox: openSettingsBox, bloc }, name);
      expect(seen).toEqual([[name, name]]);

      await store.store.closeAll();
      BoxHelper.setStore(new BoxStore(store.fs, "/docs"), clock);
      await BoxHelper.init();
      expect(BoxHelper.getSelectedTheme()).toBe(name);
    },
  );
});

describe("pickLanguage", () => {
  // The facility is in Russian, so the first row picks the language in use.
  it.each([
    ["Русский", "ru_RU", "ru"],
    ["O'zbek", "uz_Latn_UZ", "uz"],
    ["Ўзбек", "uz_Cyrl_UZ", "uz"],
  ])("%s switches to %s, saves %s and starts again from the splash", (name, locale, code) => {
    const entry = LocalizationUtil.languages.find((lang) => lang.name === name)!;
    const switched: string[] = [];
    const routes: (string | null)[][] = [];
    const facility = {
      locale: new Locale("ru", undefined, "RU"),
      setLocale: (l: Locale) => {
        switched.push(l.text);
        return Promise.resolve();
      },
    };
    const navigator = {
      replaceAllNamed: (route: string) => routes.push([route, preferences.getString("language")]),
    };
    pickLanguage({ facility, navigator }, entry);
    expect(switched).toEqual([locale]);
    expect(routes).toEqual([["/", code]]);
  });
});

describe("pickCity", () => {
  const tashkent = city(1, "Ташкент");
  const noRussian = new City({ id: 5, title: "Nukus", title_info: { uz: "Nukus" } });
  const nullRussian = new City({ id: 6, title: "Xiva", title_info: { uz: "Xiva", ru: null } });

  it.each([
    [city(9, "Samarqand", "Самарканд"), "Самарканд"],
    [noRussian, "Nukus"],
    [nullRussian, "Xiva"],
  ])("stores %s first, then tells the holders, asking the weather for %s", (picked, asked) => {
    const calls: unknown[][] = [];
    const list = timetables([tashkent], "2027-01-01", "2027-01-03");
    pickCity(
      {
        bloc: { changeCity: (c) => calls.push(["city", c, BoxHelper.getCurrentCity()?.id]) },
        prayerInfo: {
          prayerInfoFetchedLocaly: (l) => {
            calls.push(["prayers", l, BoxHelper.getCurrentCity()?.id]);
            return Promise.resolve();
          },
        },
        weather: {
          fetchWeather: (name) => {
            calls.push(["weather", name]);
            return Promise.resolve();
          },
        },
      },
      picked,
      list,
    );
    expect(calls).toEqual([
      ["city", picked, picked.id],
      ["prayers", list, picked.id],
      ["weather", asked],
    ]);
  });

  it("moves the timetable window to the picked city", async () => {
    const samarkand = city(9, "Самарканд");
    const list = timetables([tashkent, samarkand], "2027-01-01", "2027-12-31");
    const prayerInfo = new PrayerInfoBloc({ clock, settings: BoxHelper });
    await prayerInfo.prayerInfoFetchedLocaly(list);
    expect(prayerInfo.state.items[1]).toBe(list[0]!.prayer_times[1]);

    const weather = { fetchWeather: () => Promise.resolve() };
    pickCity({ bloc: { changeCity: () => {} }, prayerInfo, weather }, samarkand, list);
    await vi.waitFor(() => expect(prayerInfo.state.items[1]).toBe(list[1]!.prayer_times[1]));
  });
});
