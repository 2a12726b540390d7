import { beforeEach, describe, expect, it, vi } from "vitest";
import { City } from "../models/api/city";
import { MemoryFileSystem } from "../platform/memory_file_system";
import { NodeAssetReader } from "../node/node_asset_reader";
import { LocalDataReader, decodePrayerInfo } from "../local/local_data_reader";
import { BoxStore } from "../store/box_store";
import { ReminderChoice } from "../models/reminders/reminder_choice";
import { BoxHelper, REMINDERS_KEY, SELECTED_CITY_KEY, SETTINGS_BOX } from "./box_helper";

const tashkent = City.fromJson({
  id: 1,
  title: "Ташкент",
  title_info: { uz: "Toshkent", ru: "Ташкент" },
});
const timetable = decodePrayerInfo(
  JSON.stringify([
    {
      city: tashkent.toJson(),
      prayer_times: [{ id: 7, month: 2, day: 8, date: "2027-02-08", weekday: null, teravo: true }],
    },
  ]),
);

let fs: MemoryFileSystem;
let store: BoxStore;
let now: Date;

function restart(): void {
  store = new BoxStore(fs, "/docs");
  BoxHelper.setStore(store, { now: () => now });
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  now = new Date(2027, 1, 10, 12, 0);
  restart();
});

async function restartAfterClose(): Promise<void> {
  await store.closeAll();
  restart();
  await BoxHelper.init();
}

describe("BoxHelper", () => {
  it("gives the fresh-install answers, and keeps what was saved across a restart", async () => {
    await BoxHelper.init();
    expect(BoxHelper.isSetupFinished()).toBe(false);
    expect(BoxHelper.getSelectedTheme()).toBe("light");
    expect(BoxHelper.getCurrentCity()).toBeNull();
    expect(BoxHelper.getTaqvims(2027)).toEqual([]);

    await BoxHelper.setSetupFinished();
    await BoxHelper.saveCurrentCity(tashkent);
    await (await store.openBox(SETTINGS_BOX)).put("selected_theme", "dark");
    await restartAfterClose();

    expect(BoxHelper.isSetupFinished()).toBe(true);
    expect(BoxHelper.getSelectedTheme()).toBe("dark");
    const city = BoxHelper.getCurrentCity();
    expect(city).not.toBe(tashkent);
    expect(city?.equals(tashkent)).toBe(true);
  });

  it("stores the city as the compact JSON of the record and shows it before the write ends", async () => {
    await BoxHelper.init();
    const saving = BoxHelper.saveCurrentCity(tashkent);
    expect(BoxHelper.getCurrentCity()?.equals(tashkent)).toBe(true);
    await saving;
    const box = await store.openBox(SETTINGS_BOX);
    expect(box.get(SELECTED_CITY_KEY)).toBe(
      '{"id":1,"title":"Ташкент","title_info":{"uz":"Toshkent","ru":"Ташкент"}}',
    );
  });

  it("opens each box once however often init runs", async () => {
    const open = vi.spyOn(store, "openBox");
    await BoxHelper.init();
    await BoxHelper.init();
    expect(open.mock.calls.map(([name]) => name)).toEqual(["settings_ver_3", "prayer_times_ver_3"]);
  });

  it("looks the settings up once per store: a first start stays first until the boxes open", async () => {
    const exists = vi.spyOn(store, "exists");
    expect(await BoxHelper.hasStoredSettings()).toBe(false);
    expect(await BoxHelper.hasStoredSettings()).toBe(false);
    expect(exists).toHaveBeenCalledTimes(1);
    await BoxHelper.init();
    expect(await BoxHelper.hasStoredSettings()).toBe(true);
    // A new store (a restart) looks again and finds the files the boxes left.
    await store.closeAll();
    restart();
    expect(await BoxHelper.hasStoredSettings()).toBe(true);
  });

  it("looks again after a failed look-up", async () => {
    vi.spyOn(store, "exists").mockRejectedValueOnce(new Error("storage busy"));
    await expect(BoxHelper.hasStoredSettings()).rejects.toThrow("storage busy");
    expect(await BoxHelper.hasStoredSettings()).toBe(false);
  });

  it("before the boxes are open reads absent values, and holds writes until they are open", async () => {
    expect([
      BoxHelper.isSetupFinished(),
      BoxHelper.getCurrentCity(),
      BoxHelper.getSelectedTheme(),
      BoxHelper.getTaqvims(2027),
      BoxHelper.getCorrections().isNone,
      BoxHelper.getHijriCorrection(),
    ]).toEqual([false, null, "light", [], true, 0]);
    let landed = false;
    const writes = Promise.all([
      BoxHelper.saveCurrentCity(tashkent),
      BoxHelper.setSetupFinished(),
      BoxHelper.saveHijriCorrection(1),
    ]).then(() => (landed = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(landed).toBe(false);
    await BoxHelper.init();
    await writes;
    expect([BoxHelper.getCurrentCity()?.equals(tashkent), BoxHelper.isSetupFinished()]).toEqual([
      true,
      true,
    ]);
    // Numbers are kept as numbers, and an equal write is skipped.
    const box = await store.openBox(SETTINGS_BOX);
    expect(box.get("hijri_correction")).toBe(1);
  });

  it("keeps the timetable under the city's year, leaving other years alone", async () => {
    await BoxHelper.init();
    now = new Date("2026-12-31T23:59:00+05:00");
    await BoxHelper.saveTaqvim(timetable);
    // 00:01 in Tashkent is still the old year in the phone's own zone further west.
    now = new Date("2027-01-01T00:01:00+05:00");
    await BoxHelper.saveTaqvim([]);
    await restartAfterClose();

    const stored = BoxHelper.getTaqvims(2026);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.city.equals(tashkent)).toBe(true);
    expect(stored[0]!.prayer_times[0]!.equals(timetable[0]!.prayer_times[0])).toBe(true);
    expect(BoxHelper.getTaqvims(2027)).toEqual([]);
    const box = await store.openBox(SETTINGS_BOX);
    expect(box.get("taqvims_2026")).toBe(JSON.stringify(timetable.map((t) => t.toJson())));
    expect(box.get("taqvims_2027")).toBe("[]");
  });

  it("keeps and reads the timetable in steps, each after a turn of the page it is given", async () => {
    await BoxHelper.init();
    now = new Date("2026-12-31T23:59:00+05:00");
    const turns: (() => void)[] = [];
    const saved = BoxHelper.saveTaqvim(timetable, () => new Promise((go) => turns.push(go)));
    for (let turn = 0; turn < 2; turn++) {
      await vi.waitFor(() => expect(turns).toHaveLength(turn + 1));
      expect(BoxHelper.getTaqvims(2026)).toEqual([]);
      turns[turn]!();
    }
    await saved;
    expect(BoxHelper.getTaqvims(2026)).toHaveLength(1);
    // Read back in steps too, as the whole read gives it.
    let paused = 0;
    const read = await BoxHelper.readTaqvims(2026, async () => void paused++);
    expect(paused).toBe(3);
    expect(read).toEqual(BoxHelper.getTaqvims(2026));
    expect(await BoxHelper.readTaqvims(2027, async () => void paused++)).toEqual([]);
  });

  it("writes a long list a few cities at a time, into the text one JSON.stringify makes", async () => {
    await BoxHelper.init();
    const list = await new LocalDataReader(new NodeAssetReader("public")).readLocalJson();
    let pauses = 0;
    await BoxHelper.saveTaqvim(list, async () => void pauses++);
    const box = await store.openBox(SETTINGS_BOX);
    expect(box.get("taqvims_2027")).toBe(JSON.stringify(list.map((t) => t.toJson())));
    // Before the text, between its groups of cities, and before the write.
    expect(pauses).toBe(Math.ceil(list.length / 4) + 1);
  });

  it("marks the kept timetable with its download after it, and unmarks it before another list is written", async () => {
    await BoxHelper.init();
    await BoxHelper.saveTaqvim(timetable, undefined, "a1-10");
    expect(BoxHelper.getTaqvimsSource()).toBe("2027 a1-10");
    // The same list from another download takes that download's mark.
    await BoxHelper.saveTaqvim(timetable, undefined, "b2-10");
    expect(BoxHelper.getTaqvimsSource()).toBe("2027 b2-10");
    await restartAfterClose();
    expect(BoxHelper.getTaqvimsSource()).toBe("2027 b2-10");

    const box = await store.openBox(SETTINGS_BOX);
    const put = vi.spyOn(box, "put").mockRejectedValueOnce(new Error("disk full"));
    await expect(BoxHelper.saveTaqvim([], undefined, "c3-2")).rejects.toThrow("disk full");
    // The old mark is gone with the write that failed: it named another list.
    expect(BoxHelper.getTaqvimsSource()).toBeUndefined();
    expect(BoxHelper.getTaqvims(2027)).toHaveLength(1);
    put.mockRestore();
    // Kept without a mark, a new list has none.
    await BoxHelper.saveTaqvim([]);
    expect(BoxHelper.getTaqvimsSource()).toBeUndefined();
  });

  it("fails the read of a damaged stored value", async () => {
    await BoxHelper.init();
    const box = await store.openBox(SETTINGS_BOX);
    await box.put(SELECTED_CITY_KEY, 42);
    expect(() => BoxHelper.getCurrentCity()).toThrow(TypeError);
    await box.put(SELECTED_CITY_KEY, "{not json");
    expect(() => BoxHelper.getCurrentCity()).toThrow(SyntaxError);
    await box.put("taqvims_2027", '[{"city":{"id":"1"}}]');
    expect(() => BoxHelper.getTaqvims(2027)).toThrow("[0].city.id");
  });
});

describe("LocalDataReader", () => {
  it("reads the shipped timetable of every city", async () => {
    const list = await new LocalDataReader(new NodeAssetReader("public")).readLocalJson();
    expect(list.map((t) => t.city.title)).toContain("Ташкент");
    expect(list).toHaveLength(15);
    expect(list.every((t) => t.prayer_times.length > 400)).toBe(true);
  });

  it("reads the shipped cities once, and again after a failed read", async () => {
    const assets = new NodeAssetReader("public");
    const read = vi.spyOn(assets, "readText").mockRejectedValueOnce(new Error("offline"));
    const reader = new LocalDataReader(assets);
    await expect(reader.readLocalCities()).rejects.toThrow("offline");
    const [a, b] = await Promise.all([reader.readLocalCities(), reader.readLocalCities()]);
    expect(a).toBe(b);
    expect(a.map((c) => c.title)).toContain("Ташкент");
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("fails when the asset is missing or not a timetable", async () => {
    await expect(new LocalDataReader(new NodeAssetReader("src")).readLocalJson()).rejects.toThrow();
    expect(() => decodePrayerInfo("{}")).toThrow("expected array, got object");
  });

  it("keeps the reminders across a restart, and reads an unreadable value as none", async () => {
    await BoxHelper.init();
    expect(BoxHelper.getReminders()).toEqual(ReminderChoice.none);
    const choice = ReminderChoice.none.with("iftar", { on: true, lead: 5 });
    await BoxHelper.saveReminders(choice);
    await restartAfterClose();
    expect(BoxHelper.getReminders()).toEqual(choice);
    await (await store.openBox(SETTINGS_BOX)).put(REMINDERS_KEY, "{not json");
    expect(BoxHelper.getReminders()).toEqual(ReminderChoice.none);
  });
});
