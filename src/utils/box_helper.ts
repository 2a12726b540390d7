import { City } from "../models/api/city";
import type { PrayerResponse } from "../models/api/prayer_times";
import { systemClock, type Clock } from "../platform/clock";
import { decodePrayerInfo } from "../local/local_data_reader";
import type { Box } from "../store/box";
import type { BoxStore } from "../store/box_store";

export const SETTINGS_BOX = "settings_ver_3";
export const PRAYER_TIMES_BOX = "prayer_times_ver_3";
export const SETUP_FINISHED_KEY = "initial_setup_finished";
export const SELECTED_CITY_KEY = "selected_city";
export const SELECTED_THEME_KEY = "selected_theme";

export function taqvimsKey(year: number): string {
  return `taqvims_${year}`;
}

function storedText(box: Box, key: string): string | undefined {
  const value = box.get(key);
  if (value === undefined) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(`The stored "${key}" is not a text.`);
  }
  return value;
}

/** Writes only a value that differs from the stored one, so equal saves cost nothing. */
function putChanged(box: Box, key: string, value: string | boolean): Promise<void> {
  if (box.get(key) === value) return Promise.resolve();
  return box.put(key, value);
}

/** Boxes opened with more dead than live bytes (from older builds) are compacted now. */
function compactIfNeeded(box: Box): Box {
  if (box.needsCompaction()) void box.compact().catch(() => {});
  return box;
}

/** The app's kept values: setup flag, city, theme and the year's timetable. */
export class BoxHelper {
  private static boxStore: BoxStore | undefined;
  private static clock: Clock = systemClock;
  private static settings: Box | undefined;
  private static prayerTimes: Box | undefined;
  private static pending: Promise<void> | undefined;

  /** Sets the store the boxes are opened from; forgets boxes held so far. */
  static setStore(store: BoxStore, clock: Clock = systemClock): void {
    BoxHelper.boxStore = store;
    BoxHelper.clock = clock;
    BoxHelper.settings = undefined;
    BoxHelper.prayerTimes = undefined;
  }

  /** A store still on its way (the file system starts beside the first screen); `init` waits for it. */
  static setStoreWhenReady(store: Promise<BoxStore>, clock: Clock = systemClock): Promise<void> {
    const ready = store.then((s) => BoxHelper.setStore(s, clock));
    BoxHelper.pending = ready;
    return ready;
  }

  static get store(): BoxStore {
    if (!BoxHelper.boxStore) throw new Error("No box store has been set up.");
    return BoxHelper.boxStore;
  }

  /** Whether the settings box has files at all: none means a first start, known without opening. */
  static async hasStoredSettings(): Promise<boolean> {
    await BoxHelper.pending;
    return BoxHelper.settings !== undefined || (await BoxHelper.store.exists(SETTINGS_BOX));
  }

  static async init(): Promise<void> {
    await BoxHelper.pending;
    const [settings, prayerTimes] = await Promise.all([
      BoxHelper.settings ?? BoxHelper.store.openBox(SETTINGS_BOX).then(compactIfNeeded),
      BoxHelper.prayerTimes ?? BoxHelper.store.openBox(PRAYER_TIMES_BOX),
    ]);
    BoxHelper.settings ??= settings;
    BoxHelper.prayerTimes ??= prayerTimes;
  }

  private static requireSettings(): Box {
    if (!BoxHelper.settings) throw new Error("The settings box is not open yet.");
    return BoxHelper.settings;
  }

  static isSetupFinished(): boolean {
    return BoxHelper.settings?.get(SETUP_FINISHED_KEY) === true;
  }

  static async setSetupFinished(): Promise<void> {
    await putChanged(BoxHelper.requireSettings(), SETUP_FINISHED_KEY, true);
  }

  static getCurrentCity(): City | null {
    if (!BoxHelper.settings) return null;
    const text = storedText(BoxHelper.settings, SELECTED_CITY_KEY);
    return text === undefined ? null : City.fromJson(JSON.parse(text));
  }

  static async saveCurrentCity(city: City): Promise<void> {
    if (!BoxHelper.settings) return;
    await putChanged(BoxHelper.settings, SELECTED_CITY_KEY, JSON.stringify(city.toJson()));
  }

  static async saveSelectedTheme(name: string): Promise<void> {
    await putChanged(BoxHelper.requireSettings(), SELECTED_THEME_KEY, name);
  }

  /** The stored pick; `absent` (the system's theme on a first run) when none is stored. */
  static getSelectedTheme(absent = "light"): string {
    return storedText(BoxHelper.requireSettings(), SELECTED_THEME_KEY) ?? absent;
  }

  static getTaqvims(year: number): PrayerResponse[] {
    const text = storedText(BoxHelper.requireSettings(), taqvimsKey(year));
    return text === undefined ? [] : decodePrayerInfo(text);
  }

  static async saveTaqvim(list: readonly PrayerResponse[]): Promise<void> {
    const box = BoxHelper.requireSettings();
    const key = taqvimsKey(BoxHelper.clock.now().getFullYear());
    await putChanged(box, key, JSON.stringify(list.map((timetable) => timetable.toJson())));
  }
}
