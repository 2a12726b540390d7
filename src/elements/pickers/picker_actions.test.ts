import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SharedPrefHelper } from "../../helpers/shared_pref_helper";
import { MemoryPreferences } from "../../platform/preferences";
import { memoryStore } from "../../testing/fixtures";
import { BoxStore } from "../../store/box_store";
import { BoxHelper, SELECTED_THEME_KEY } from "../../utils/box_helper";
import { Locale } from "../../utils/localization/locale";
import { LocalizationUtil } from "../../utils/localization_util";
import { openSettingsBox, pickLanguage, pickTheme } from "./picker_actions";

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
  ])("shows %s over %s at once, and keeps it for the next start", async (name, before) => {
    await (await openSettingsBox()).put(SELECTED_THEME_KEY, before);
    const seen: string[] = [];
    const bloc = { changeTheme: (n: string) => seen.push(n) };
    await pickTheme({ settingsBox: openSettingsBox, bloc }, name);
    expect(seen).toEqual([name]);
    expect(BoxHelper.getSelectedTheme()).toBe(name);

    await store.store.closeAll();
    BoxHelper.setStore(new BoxStore(store.fs, "/docs"), clock);
    await BoxHelper.init();
    expect(BoxHelper.getSelectedTheme()).toBe(name);
  });

  it("while another tab holds the settings, shows the pick and writes it once this tab has them", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    const failures: string[] = [];
    const pick = pickTheme(
      {
        settingsBox: () => held.then(() => openSettingsBox()),
        bloc: { changeTheme: (n) => seen.push(n) },
        notKept: () => failures.push("not kept"),
      },
      "dark",
    );
    expect(seen).toEqual(["dark"]);
    expect(BoxHelper.getSelectedTheme()).toBe("light");
    release();
    await pick;
    expect([BoxHelper.getSelectedTheme(), failures]).toEqual(["dark", []]);
  });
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
