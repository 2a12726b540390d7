import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppSetupStatus, AppUpdateStatus } from "../../constants/app_status";
import type { PrayerResponse } from "../../models/api/prayer_times";
import type { TimetablesAnswer } from "../../api/api_client";
import { FirstScreen } from "../../models/first_screen";
import { LocalDataReader, SHIPPED_CITIES } from "../../local/local_data_reader";
import { LockHeldError } from "../../platform/file_system";
import { SETTINGS_BOX, type SettingsBoxes } from "../../utils/box_helper";
import { answerOf, city, memorySettings, published, timetables } from "../../testing/fixtures";
import { AppSettingsBloc } from "./app_settings_bloc";
import { decideUpdate } from "./update_rule";
import type { UpdateCheck } from "./update_source";
import { WebBuild } from "../../models/web_build";
import { MemoryPreferences } from "../../platform/preferences";
import { WebUpdates } from "./web_updates";

const tashkent = city(1, "Ташкент");
const nukus = city(2, "Нукус");
const shipped = timetables([tashkent, nukus], "2027-01-01", "2027-01-03");
let now: Date;
let store: ReturnType<typeof memorySettings>["store"];
let settings: SettingsBoxes;

interface Fakes {
  all?: () => Promise<PrayerResponse[]>;
  /** The answer as it comes, where a test watches its decoding. */
  answer?: () => Promise<TimetablesAnswer>;
  info?: () => Promise<unknown>;
  build?: string;
  budgetMs?: number;
  shipped?: LocalDataReader;
  fallback?: () => Promise<void>;
  systemTheme?: () => string;
  painted?: () => Promise<void>;
  nothingStored?: () => Promise<boolean>;
  updateCheck?: UpdateCheck;
}

function makeBloc(fakes: Fakes = {}, log: string[] = []) {
  const apiClient = {
    getAllPrayerTimes: vi.fn(fakes.all ?? (() => Promise.reject(new Error("offline")))),
    getPrayerInfo: vi.fn(fakes.info ?? (() => Promise.reject(new Error("offline")))),
  };
  const reader = new LocalDataReader({
    readText: async () => JSON.stringify(shipped.map((t) => t.toJson())),
  });
  const bloc = new AppSettingsBloc({
    settings,
    localDataReader: fakes.shipped ?? reader,
    startBudgetMs: fakes.budgetMs,
    openFallbackStore: fakes.fallback,
    apiClient: {
      fetchAllPrayerTimes:
        fakes.answer ?? (async () => answerOf(await apiClient.getAllPrayerTimes())),
      getPrayerInfo: apiClient.getPrayerInfo,
    },
    currentLangCodeWithCountry: () => "ru_RU",
    packageInfo: {
      appName: "Teravo App",
      packageName: "uz.teravo.app",
      version: "1.0.0",
      buildNumber: fakes.build ?? "12",
    },
    platform: "android",
    clock: { now: () => now },
    log: (line) => log.push(line),
    retryDelayMs: 5,
    systemTheme: fakes.systemTheme,
    painted: fakes.painted,
    nothingStored: fakes.nothingStored,
    updateCheck: fakes.updateCheck,
  });
  return { bloc, apiClient };
}

beforeEach(() => {
  now = new Date(2027, 1, 10, 12);
  ({ store, settings } = memorySettings(() => now));
});

const info = (min: number, last: number) => ({
  min_build_android: min,
  last_build_android: last,
  min_version_android: "min",
  last_version_android: "last",
  min_build_ios: 99,
  last_build_ios: 99,
  min_version_ios: "ios",
  last_version_ios: "ios",
});

describe("update rule", () => {
  it.each([
    ["12 vs min 12, last 13", info(12, 13), "12", AppUpdateStatus.update_available, "last"],
    ["12 vs min 13", info(13, 11), "12", AppUpdateStatus.update_required, "min"],
    ["12 vs min 10, last 12", info(10, 12), "12", AppUpdateStatus.not_available, ""],
    ["build text 1.0.3", info(13, 14), "1.0.3", AppUpdateStatus.not_available, ""],
    ["no information", undefined, "12", AppUpdateStatus.not_available, ""],
    ["a text answer", "<html>", "12", AppUpdateStatus.not_available, ""],
    [
      "a member missing",
      { ...info(13, 14), min_version_android: undefined },
      "12",
      AppUpdateStatus.not_available,
      "",
    ],
    [
      "a build given as text",
      { ...info(13, 14), min_build_android: "13" },
      "12",
      AppUpdateStatus.not_available,
      "",
    ],
  ])("%s", (_name, versionInfo, build, status, version) => {
    expect(decideUpdate(versionInfo, "android", build)).toEqual({
      updateStatus: status,
      newVersion: version,
    });
  });

  it("reads the members of the running platform only", () => {
    expect(decideUpdate(info(1, 1), "ios", "12").updateStatus).toBe(
      AppUpdateStatus.update_required,
    );
  });
});

describe("AppSettingsBloc.onAppSettingsSetup", () => {
  it.each([
    ["no theme stored: the system's", undefined, "dark", "dark"],
    ["no theme stored, a light system", undefined, "light", "light"],
    ["a stored light pick wins over a dark system", "light", "dark", "light"],
    ["a stored dark pick wins over a light system", "dark", "light", "dark"],
  ])("takes the theme with %s", async (_case, stored, system, expected) => {
    await settings.init();
    if (stored !== undefined)
      await (await store.openBox(SETTINGS_BOX)).put("selected_theme", stored);
    const { bloc } = makeBloc({ systemTheme: () => system });
    await bloc.onAppSettingsSetup();
    expect(bloc.state.selectedTheme).toBe(expected);
  });

  it("stores and uses the service's timetables, with regions and the stored choices", async () => {
    const served = timetables([nukus, tashkent, nukus], "2027-02-01", "2027-02-02");
    const { bloc } = makeBloc({ all: async () => served, info: async () => info(1, 13) });
    await settings.init();
    await settings.saveCurrentCity(nukus);
    await settings.setSetupFinished();
    await bloc.onAppSettingsSetup();
    const s = bloc.state;
    expect(s.prayerResponse).toBe(served);
    expect(s.regions.map((c) => c.id)).toEqual([2, 1]);
    expect(s.selectedCity?.equals(nukus)).toBe(true);
    expect([s.selectedLang, s.selectedTheme, s.setupStatus]).toEqual([
      "ru_RU",
      "light",
      AppSetupStatus.setuped,
    ]);
    expect([s.updateStatus, s.newVersion, s.appName, s.buildNumber]).toEqual([
      AppUpdateStatus.update_available,
      "last",
      "Teravo App",
      "12",
    ]);
    const kept = (await store.openBox(SETTINGS_BOX)).get("taqvims_2027");
    expect(kept).toBe(JSON.stringify(served.map((t) => t.toJson())));
  });

  it("falls back to this year's stored timetables, else the shipped file", async () => {
    await settings.init();
    const box = await store.openBox(SETTINGS_BOX);
    const cases: [string, string | undefined, number][] = [
      ["nothing stored", undefined, shipped.length],
      ["an empty list stored", "[]", shipped.length],
      [
        "this year's list",
        JSON.stringify(timetables([nukus], "2027-01-01", "2027-01-01").map((t) => t.toJson())),
        1,
      ],
    ];
    await box.put("taqvims_2026", JSON.stringify([]));
    for (const [name, stored, count] of cases) {
      if (stored !== undefined) await box.put("taqvims_2027", stored);
      const { bloc } = makeBloc();
      await bloc.onAppSettingsSetup();
      expect(bloc.state.prayerResponse, name).toHaveLength(count);
      expect(bloc.state.setupStatus, name).toBe(AppSetupStatus.not_setuped);
    }
  });

  it("uses the shipped file when only last year's list is stored", async () => {
    await settings.init();
    await (
      await store.openBox(SETTINGS_BOX)
    ).put(
      "taqvims_2026",
      JSON.stringify(timetables([nukus], "2026-01-01", "2026-01-01").map((t) => t.toJson())),
    );
    const { bloc } = makeBloc();
    await bloc.onAppSettingsSetup();
    expect(bloc.state.prayerResponse.map((t) => t.city.id)).toEqual([1, 2]);
  });

  it("uses a December download in January, whichever year it was kept under", async () => {
    now = new Date("2027-01-10T09:00:00+05:00");
    await settings.init();
    const december = timetables([nukus], "2026-12-01", "2027-01-31");
    await (
      await store.openBox(SETTINGS_BOX)
    ).put("taqvims_2026", JSON.stringify(december.map((t) => t.toJson())));
    await (
      await store.openBox(SETTINGS_BOX)
    ).put(
      "taqvims_2027",
      JSON.stringify(timetables([nukus], "2027-01-01", "2027-01-05").map((t) => t.toJson())),
    );
    await settings.saveCurrentCity(nukus);
    const { bloc } = makeBloc();
    await bloc.onAppSettingsSetup();
    const shown = bloc.state.prayerResponse.find((t) => t.city.id === 2)!;
    expect(shown.prayer_times.map((d) => d.date)).toContain("2027-01-31");
    expect(shown.prayer_times.find((d) => d.date === "2027-01-20")!.id).toBe(
      december[0]!.prayer_times.find((d) => d.date === "2027-01-20")!.id,
    );
  });

  it("never lets an answer that lacks a city, or holds fewer of its days, replace what is kept", async () => {
    await settings.init();
    const kept = timetables([tashkent, nukus], "2027-01-01", "2027-12-31");
    await settings.saveTaqvim(kept);
    await settings.saveCurrentCity(nukus);
    const answer = [
      ...timetables([tashkent], "2027-01-01", "2027-12-31", false),
      ...timetables([city(3, "Бухара")], "2027-01-01", "2027-12-31"),
    ];
    const { bloc } = makeBloc({ all: async () => answer });
    await bloc.onAppSettingsSetup();
    expect(bloc.state.prayerResponse.map((t) => t.city.id)).toEqual([1, 3, 2]);
    expect(bloc.state.prayerResponse[0]!.prayer_times[0]!.times).toBeNull();
    expect(settings.getTaqvims(2027).map((t) => t.city.id)).toEqual([1, 3, 2]);

    const fewer = timetables([tashkent, nukus], "2027-02-01", "2027-02-02");
    const second = makeBloc({ all: async () => fewer }).bloc;
    await second.onAppSettingsSetup();
    expect(settings.getTaqvims(2027).find((t) => t.city.id === 2)!.prayer_times).toHaveLength(365);
  });

  it("keeps an empty answer of the service, with no regions", async () => {
    const { bloc } = makeBloc({ all: async () => [] });
    await bloc.onAppSettingsSetup();
    expect(bloc.state.prayerResponse).toEqual([]);
    expect(bloc.state.regions).toEqual([]);
    expect((await store.openBox(SETTINGS_BOX)).get("taqvims_2027")).toBe("[]");
  });

  it("counts two cities with one id and different titles as two regions", async () => {
    const { bloc } = makeBloc({
      all: async () => timetables([tashkent, city(1, "Toshkent")], "2027-01-01", "2027-01-01"),
    });
    await bloc.onAppSettingsSetup();
    expect(bloc.state.regions.map((c) => c.title)).toEqual(["Ташкент", "Toshkent"]);
  });

  it("treats damaged stored values as absent, logs them, and still emits", async () => {
    await settings.init();
    const box = await store.openBox(SETTINGS_BOX);
    await box.put("selected_city", "{broken");
    await box.put("selected_theme", 7);
    await box.put("taqvims_2027", '[{"city":1}]');
    const log: string[] = [];
    const { bloc } = makeBloc({}, log);
    const seen = published(bloc);
    await bloc.onAppSettingsSetup();
    expect(seen).toHaveLength(1);
    expect(bloc.state.selectedCity).toBeUndefined();
    expect(bloc.state.selectedTheme).toBe("light");
    expect(bloc.state.prayerResponse).toHaveLength(shipped.length);
    for (const key of ["selected_theme", "selected_city", "taqvims_2027"])
      expect(log.join("\n")).toContain(`"${key}"`);
  });

  it("waits, saying so, while the store is held elsewhere, then goes on", async () => {
    let held = 2;
    const openBox = store.openBox.bind(store);
    vi.spyOn(store, "openBox").mockImplementation(async (name) => {
      if (held > 0) {
        held--;
        throw new (await import("../../store/errors")).BoxLockedError(name, {
          cause: new LockHeldError(name),
        });
      }
      return openBox(name);
    });
    const { bloc } = makeBloc();
    const access = published(bloc.storeAccess);
    await bloc.onAppSettingsSetup();
    expect(access.map((s) => s.inUseElsewhere)).toEqual([true, false]);
    expect(bloc.state.setupStatus).toBe(AppSetupStatus.not_setuped);
  });

  it("runs on boxes in memory when the stored ones cannot be opened, and says they are not kept", async () => {
    const { BoxFormatError } = await import("../../store/errors");
    vi.spyOn(store, "openBox").mockRejectedValue(
      new BoxFormatError("Cannot read unknown value tag 250."),
    );
    const log: string[] = [];
    const fallback = vi.fn(async () => {
      settings.setStore(memorySettings(() => now).store, { now: () => now });
    });
    const { bloc } = makeBloc({ fallback }, log);
    await bloc.onAppSettingsSetup();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(bloc.storeAccess.state.kept).toBe(false);
    expect(bloc.state.setupStatus).toBe(AppSetupStatus.not_setuped);
    expect(bloc.state.prayerResponse.map((t) => t.city.id)).toEqual([1, 2]);
    expect(log.some((line) => line.includes("unknown value tag"))).toBe(true);
  });

  it("emits on a second run when day records carry times, and not when nothing changed", async () => {
    for (const [withTimes, runs] of [
      [true, 2],
      [false, 1],
    ] as const) {
      const { bloc } = makeBloc({
        all: async () => timetables([tashkent], "2027-01-01", "2027-01-02", withTimes),
      });
      const seen = published(bloc);
      await bloc.onAppSettingsSetup();
      await bloc.onAppSettingsSetup();
      expect(seen, `with times: ${withTimes}`).toHaveLength(runs);
    }
  });
});

describe("markSetupFinished", () => {
  it("publishes the finished first run once", async () => {
    const { bloc } = makeBloc();
    await bloc.onAppSettingsSetup();
    const seen = published(bloc);
    bloc.markSetupFinished();
    bloc.markSetupFinished();
    expect(seen.map((s) => s.setupStatus)).toEqual([AppSetupStatus.setuped]);
  });
});

describe("changeCity and changeTheme", () => {
  it("emit a copy, and nothing for the value already held", () => {
    const { bloc } = makeBloc();
    const seen = published(bloc);
    bloc.changeTheme("light");
    bloc.changeTheme("light");
    bloc.changeTheme("dark");
    bloc.changeCity(tashkent);
    bloc.changeCity(city(1, "Ташкент"));
    expect(seen.map((s) => [s.selectedTheme, s.selectedCity?.id])).toEqual([
      ["light", undefined],
      ["dark", undefined],
      ["dark", 1],
    ]);
  });
});

describe("the start budget", () => {
  /** A request that answers only when told to. */
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  function budgetBloc(all: Promise<PrayerResponse[]>, info: Promise<unknown>) {
    return makeBloc({ all: () => all, info: () => info, budgetMs: 40 }).bloc;
  }

  it("goes on with the local timetable when the service hangs, and keeps and shows a late download", async () => {
    const download = deferred<PrayerResponse[]>();
    const bloc = budgetBloc(download.promise, new Promise(() => {}));
    await bloc.onAppSettingsSetup();
    expect(bloc.state.prayerResponse.map((t) => t.city.id)).toEqual([1, 2]);
    expect(settings.getTaqvims(2027)).toEqual([]);

    const served = timetables([nukus], "2027-02-01", "2027-02-02");
    download.resolve(served);
    await vi.waitFor(() => expect(settings.getTaqvims(2027)).toHaveLength(1));
    expect(settings.getTaqvims(2027)[0]!.city.equals(nukus)).toBe(true);
    // Shown at once; the city the answer lacks keeps the shipped days it had.
    await vi.waitFor(() => expect(bloc.state.prayerResponse.map((t) => t.city.id)).toEqual([2, 1]));
    expect(bloc.state.prayerResponse[0]).toBe(served[0]);
  });

  it("with no budget asks the service once the stored state is shown, and shows its answers after", async () => {
    const served = timetables([nukus], "2027-02-01", "2027-02-02");
    const { bloc, apiClient } = makeBloc({
      all: async () => served,
      info: async () => info(13, 14),
      budgetMs: 0,
    });
    const asked: number[] = [];
    bloc.subscribe(() => {
      if (bloc.state.setupStatus !== AppSetupStatus.loading && asked.length === 0)
        asked.push(apiClient.getAllPrayerTimes.mock.calls.length);
    });
    await bloc.onAppSettingsSetup();
    expect(asked).toEqual([0]);
    expect(apiClient.getAllPrayerTimes).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(bloc.state.prayerResponse[0]).toBe(served[0]));
    await vi.waitFor(() => expect(bloc.state.updateStatus).toBe(AppUpdateStatus.update_required));
  });

  it("with no budget leaves undecoded and unkept a download the year was kept from, and keeps a new one", async () => {
    let served = timetables([nukus], "2027-02-01", "2027-02-02");
    let fetched = 0;
    let decoded = 0;
    const answer = async () => {
      fetched++;
      const { mark, decode } = answerOf(served);
      return { mark, decode: () => (decoded++, decode()) };
    };
    const { bloc } = makeBloc({ answer, budgetMs: 0 });
    const started = async (fetches: number) => {
      await bloc.onAppSettingsSetup();
      await vi.waitFor(() => expect(fetched).toBe(fetches));
      // Whatever the answer leads to has happened by then.
      await new Promise((done) => setTimeout(done, 20));
    };
    await started(1);
    expect([decoded, settings.getTaqvims(2027)[0]?.prayer_times.length]).toEqual([1, 2]);

    const put = vi.spyOn(await store.openBox(SETTINGS_BOX), "put");
    await started(2);
    expect(decoded).toBe(1);
    expect(put).not.toHaveBeenCalled();
    expect(bloc.state.prayerResponse[0]?.city.id).toBe(nukus.id);

    // The same bytes in a new year are that year's first keep.
    now = new Date(2028, 0, 5, 12);
    await started(3);
    expect(decoded).toBe(2);
    expect(settings.getTaqvims(2028)).toHaveLength(1);

    served = timetables([nukus], "2028-01-01", "2028-01-03");
    await started(4);
    expect(decoded).toBe(3);
    expect(settings.getTaqvims(2028)[0]?.prayer_times).toHaveLength(3);
    await vi.waitFor(() => expect(bloc.state.prayerResponse[0]?.prayer_times).toHaveLength(3));

    // A kept year that cannot be read stands for no download, whatever its mark says.
    await (await store.openBox(SETTINGS_BOX)).put("taqvims_2028", "{not json");
    await started(5);
    expect(decoded).toBe(4);
    expect(settings.getTaqvims(2028)[0]?.prayer_times).toHaveLength(3);
  });

  it("with no budget and nothing local asks the service at once and waits for it", async () => {
    const served = timetables([nukus], "2027-02-01", "2027-02-02");
    const { bloc } = makeBloc({
      all: async () => served,
      budgetMs: 0,
      shipped: new LocalDataReader({ readText: () => Promise.reject(new Error("not shipped")) }),
    });
    await bloc.onAppSettingsSetup();
    expect(bloc.state.prayerResponse).toBe(served);
  });

  it("with no budget waits for no answer, on no timer: the local timetable first, the download after", async () => {
    vi.useFakeTimers();
    try {
      const download = deferred<PrayerResponse[]>();
      const { bloc } = makeBloc({
        all: () => download.promise,
        info: () => new Promise(() => {}),
        budgetMs: 0,
      });
      await bloc.onAppSettingsSetup();
      expect(bloc.state.setupStatus).not.toBe(AppSetupStatus.loading);
      expect(bloc.state.prayerResponse.map((t) => t.city.id)).toEqual([1, 2]);
      const served = timetables([nukus], "2027-02-01", "2027-02-02");
      download.resolve(served);
      await vi.waitFor(() => expect(bloc.state.prayerResponse[0]).toBe(served[0]));
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks for the update when the version answer comes after the budget", async () => {
    const answer = deferred<unknown>();
    const bloc = budgetBloc(Promise.reject(new Error("offline")), answer.promise);
    const offers = published(bloc.updateOffers);
    await bloc.onAppSettingsSetup();
    expect(bloc.state.updateStatus).toBe(AppUpdateStatus.not_available);
    expect(offers).toHaveLength(0);
    answer.resolve(info(13, 14));
    await vi.waitFor(() => expect(bloc.state.updateStatus).toBe(AppUpdateStatus.update_required));
    expect(bloc.state.newVersion).toBe("min");
    expect(offers).toHaveLength(1);
  });

  it("follows the given update check rather than the store's numbers, on time and late", async () => {
    const served = [deferred<WebBuild>(), deferred<WebBuild>()];
    let asked = 0;
    const updateCheck = new WebUpdates({
      servedBuild: () => served[asked++]!.promise,
      preferences: new MemoryPreferences(),
      buildNumber: "12",
      applyUpdate: async () => {},
    });
    const { bloc, apiClient } = makeBloc({
      info: async () => info(13, 14),
      budgetMs: 40,
      updateCheck,
    });
    served[0]!.resolve(new WebBuild(12, 1, "1.2.0"));
    await bloc.onAppSettingsSetup();
    expect(bloc.state.updateStatus).toBe(AppUpdateStatus.not_available);

    await bloc.onAppSettingsSetup();
    served[1]!.resolve(new WebBuild(13, 1, "1.3.0"));
    await vi.waitFor(() => expect(bloc.state.updateStatus).toBe(AppUpdateStatus.update_available));
    expect(bloc.state.newVersion).toBe("1.3.0");
    expect(apiClient.getPrayerInfo).not.toHaveBeenCalled();
  });

  it("waits past the budget when there is nothing local at all", async () => {
    const download = deferred<PrayerResponse[]>();
    const { bloc } = makeBloc({
      all: () => download.promise,
      budgetMs: 20,
      shipped: new LocalDataReader({ readText: () => Promise.reject(new Error("not shipped")) }),
    });
    const run = bloc.onAppSettingsSetup();
    await new Promise((r) => setTimeout(r, 60));
    expect(bloc.state.setupStatus).toBe(AppSetupStatus.loading);
    const served = timetables([nukus], "2027-02-01", "2027-02-02");
    download.resolve(served);
    await run;
    expect(bloc.state.prayerResponse).toBe(served);
  });

  it("sends both requests at once, before the store is open", async () => {
    const { bloc, apiClient } = makeBloc();
    const sentAtOpen: number[] = [];
    const openBox = store.openBox.bind(store);
    vi.spyOn(store, "openBox").mockImplementation((name) => {
      sentAtOpen.push(
        apiClient.getAllPrayerTimes.mock.calls.length + apiClient.getPrayerInfo.mock.calls.length,
      );
      return openBox(name);
    });
    await bloc.onAppSettingsSetup();
    expect(sentAtOpen[0]).toBe(2);
  });

  /** The shipped timetable and its list of cities. */
  const shippedFiles = () =>
    new LocalDataReader({
      readText: async (path) =>
        JSON.stringify(
          path === SHIPPED_CITIES
            ? [tashkent, nukus].map((c) => c.toJson())
            : shipped.map((t) => t.toJson()),
        ),
    });

  it("on a first start sends them once its view is on the screen", async () => {
    const paint = deferred<void>();
    const { bloc, apiClient } = makeBloc({ painted: () => paint.promise, shipped: shippedFiles() });
    const run = bloc.onAppSettingsSetup();
    await vi.waitFor(() => expect(bloc.state.setupStatus).toBe(AppSetupStatus.not_setuped));
    expect(bloc.state.regions.map((c) => c.id)).toEqual([1, 2]);
    await new Promise((r) => setTimeout(r, 10));
    expect(apiClient.getAllPrayerTimes).not.toHaveBeenCalled();
    expect(apiClient.getPrayerInfo).not.toHaveBeenCalled();
    paint.resolve();
    await run;
    expect(apiClient.getAllPrayerTimes).toHaveBeenCalledOnce();
    expect(apiClient.getPrayerInfo).toHaveBeenCalledOnce();
  });

  it("shows a first start's view without asking the store when the browser keeps nothing", async () => {
    const lookUp = vi.spyOn(settings, "hasStoredSettings");
    const opened = deferred<void>();
    vi.spyOn(settings, "init").mockReturnValue(opened.promise);
    const { bloc } = makeBloc({ nothingStored: async () => true, shipped: shippedFiles() });
    const run = bloc.onAppSettingsSetup();
    await vi.waitFor(() => expect(bloc.state.setupStatus).toBe(AppSetupStatus.not_setuped));
    expect(lookUp).not.toHaveBeenCalled();
    opened.resolve();
    await run;
    expect(bloc.state.setupStatus).toBe(AppSetupStatus.not_setuped);
  });
});

describe("keeping the downloaded timetables", () => {
  it("writes nothing when the download equals the stored list", async () => {
    const served = timetables([tashkent], "2027-02-01", "2027-02-03");
    const { bloc } = makeBloc({ all: async () => served });
    await bloc.onAppSettingsSetup();
    const box = await store.openBox(SETTINGS_BOX);
    const put = vi.spyOn(box, "put");
    await bloc.onAppSettingsSetup();
    await bloc.onAppSettingsSetup();
    expect(put).not.toHaveBeenCalled();
  });
});

describe("the box and the first screen's record", () => {
  const record = (theme = "dark") =>
    new FirstScreen(nukus, theme, timetables([nukus], "2027-01-01", "2027-12-31")[0]!);

  it("writes back into the box what it lost, from the record", async () => {
    await settings.init();
    const { bloc } = makeBloc();
    await bloc.onAppSettingsSetup(record());
    expect(bloc.state.setupStatus).toBe(AppSetupStatus.setuped);
    expect([bloc.state.selectedCity?.id, bloc.state.selectedTheme]).toEqual([2, "dark"]);
    await vi.waitFor(() => expect(settings.isSetupFinished()).toBe(true));
    expect([settings.getCurrentCity()?.id, settings.getSelectedTheme()]).toEqual([2, "dark"]);
  });

  it("replaces an unreadable city with the record's, and never overwrites what the box holds", async () => {
    await settings.init();
    const box = await store.openBox(SETTINGS_BOX);
    await box.put("selected_city", "{not json");
    await box.put("selected_theme", "light");
    await settings.setSetupFinished();
    const { bloc } = makeBloc();
    await bloc.onAppSettingsSetup(record("dark"));
    expect([bloc.state.selectedCity?.id, bloc.state.selectedTheme]).toEqual([2, "light"]);
    await vi.waitFor(() => expect(settings.getCurrentCity()?.id).toBe(2));
    expect(settings.getSelectedTheme()).toBe("light");
  });

  it("keeps a theme and a city picked while the flow waits for the service", async () => {
    await settings.init();
    await settings.setSetupFinished();
    await settings.saveSelectedTheme("light");
    const { bloc } = makeBloc({ all: () => new Promise(() => {}), budgetMs: 30 });
    const run = bloc.onAppSettingsSetup(record("light"));
    bloc.changeTheme("dark");
    bloc.changeCity(tashkent);
    await run;
    expect([bloc.state.selectedTheme, bloc.state.selectedCity?.id]).toEqual(["dark", 1]);
  });

  it("lists the shipped cities beside the record's one", () => {
    const { bloc } = makeBloc();
    bloc.showFirstScreen(record(), "ru_RU");
    bloc.citiesKnown([tashkent, nukus]);
    expect(bloc.state.regions.map((c) => c.id)).toEqual([2, 1]);
    const seen = published(bloc);
    bloc.citiesKnown([nukus]);
    expect(seen).toHaveLength(0);
  });
});
