import type { City } from "../models/api/city";
import type { PrayerResponse } from "../models/api/prayer_times";
import { clampHijriCorrection, type TimeCorrections } from "../models/time_corrections";
import { ReminderChoice } from "../models/reminders/reminder_choice";
import { systemClock, type Clock } from "../platform/clock";
import { noPause, type Pause } from "../platform/page_turns";
import { cityYear } from "./dates/city_time";
import { CITIES_PER_STEP } from "../local/timetable_groups";
import type { Box } from "../store/box";
import type { BoxStore } from "../store/box_store";

import { PRAYER_TIMES_BOX, SETTINGS_BOX } from "./settings_files";
import {
  HIJRI_CORRECTION_KEY,
  SELECTED_CITY_KEY,
  SELECTED_THEME_KEY,
  SETUP_FINISHED_KEY,
  StoredValues,
  TAQVIMS_SOURCE_KEY,
  TIME_CORRECTIONS_KEY,
  taqvimsKey,
} from "./stored_values";

export { PRAYER_TIMES_BOX, SETTINGS_BOX };
export {
  HIJRI_CORRECTION_KEY,
  SELECTED_CITY_KEY,
  SELECTED_THEME_KEY,
  SETUP_FINISHED_KEY,
  TIME_CORRECTIONS_KEY,
  taqvimsKey,
};
export const REMINDERS_KEY = "reminders";

/** Writes only a value that differs from the stored one, so equal saves cost nothing. */
function putChanged(box: Box, key: string, value: string | boolean | number): Promise<void> {
  if (box.get(key) === value) return Promise.resolve();
  return box.put(key, value);
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Boxes opened with more dead than live bytes (from older builds) are compacted now. */
function compactIfNeeded(box: Box): Box {
  if (box.needsCompaction()) void box.compact().catch(() => {});
  return box;
}

/**
 * The kept values of one box store: setup flag, city, theme and the year's timetable.
 * Holders get one through their constructors; the app's own is `BoxHelper`.
 */
export class SettingsBoxes {
  private boxStore: BoxStore | undefined;
  private clock: Clock = systemClock;
  private settings: Box | undefined;
  private prayerTimes: Box | undefined;
  private pending: Promise<void> | undefined;
  private storedLookup: Promise<boolean> | undefined;
  private opened = deferred();
  /** Nothing before the settings box is open. */
  private readonly values = new StoredValues((key) => this.settings?.get(key));

  constructor(store?: BoxStore, clock: Clock = systemClock) {
    if (store) this.setStore(store, clock);
  }

  /** Sets the store the boxes are opened from; forgets boxes held so far. */
  setStore(store: BoxStore, clock: Clock = systemClock): void {
    this.boxStore = store;
    this.clock = clock;
    if (this.settings !== undefined) this.opened = deferred();
    this.settings = undefined;
    this.prayerTimes = undefined;
    this.storedLookup = undefined;
  }

  /**
   * Until the boxes are open: a pick made while another tab holds them (or before the
   * store is up) waits here and is written once this tab has them.
   */
  whenOpen(): Promise<void> {
    return this.opened.promise;
  }

  /** A store still on its way (the file system starts beside the first screen); `init` waits for it. */
  setStoreWhenReady(store: Promise<BoxStore>, clock: Clock = systemClock): Promise<void> {
    const ready = store.then((s) => this.setStore(s, clock));
    this.pending = ready;
    return ready;
  }

  get store(): BoxStore {
    if (!this.boxStore) throw new Error("No box store has been set up.");
    return this.boxStore;
  }

  /** Whether the settings box has files at all: none means a first start, known without opening. */
  async hasStoredSettings(): Promise<boolean> {
    await this.pending;
    if (this.settings !== undefined) return true;
    // One look-up per store: the start asks early, the setup flow again later.
    const lookup = (this.storedLookup ??= this.store.exists(SETTINGS_BOX));
    lookup.catch(() => {
      if (this.storedLookup === lookup) this.storedLookup = undefined;
    });
    return lookup;
  }

  async init(): Promise<void> {
    await this.pending;
    const [settings, prayerTimes] = await Promise.all([
      this.settings ?? this.store.openBox(SETTINGS_BOX).then(compactIfNeeded),
      this.prayerTimes ?? this.store.openBox(PRAYER_TIMES_BOX),
    ]);
    this.settings ??= settings;
    this.prayerTimes ??= prayerTimes;
    this.opened.resolve();
  }

  /** Waits until both boxes are open on the store, opening them there if no one has. */
  async boxesOpened(): Promise<void> {
    const store = this.store;
    await store.openBox(PRAYER_TIMES_BOX);
    await store.openBox(SETTINGS_BOX);
  }

  // One rule before the boxes are open (before the start has opened them, or while
  // another tab holds them): a read gives the value of an absent key, and a write
  // waits until they are open, then lands.

  /** The open settings box, once there is one. */
  private async settingsBox(): Promise<Box> {
    while (!this.settings) await this.whenOpen();
    return this.settings;
  }

  /** On an open box the value is visible to reads at once, before its write ends. */
  private async put(key: string, value: string | boolean | number): Promise<void> {
    await putChanged(this.settings ?? (await this.settingsBox()), key, value);
  }

  isSetupFinished(): boolean {
    return this.values.isSetupFinished();
  }

  async setSetupFinished(): Promise<void> {
    await this.put(SETUP_FINISHED_KEY, true);
  }

  getCurrentCity(): City | null {
    return this.values.getCurrentCity();
  }

  async saveCurrentCity(city: City): Promise<void> {
    await this.put(SELECTED_CITY_KEY, JSON.stringify(city.toJson()));
  }

  async saveSelectedTheme(name: string): Promise<void> {
    await this.put(SELECTED_THEME_KEY, name);
  }

  /** The stored pick; `absent` (the system's theme on a first run) when none is stored. */
  getSelectedTheme(absent = "light"): string {
    return this.values.getSelectedTheme(absent);
  }

  /** The user's minute corrections; none when absent or unreadable. */
  getCorrections(): TimeCorrections {
    return this.values.getCorrections();
  }

  async saveCorrections(corrections: TimeCorrections): Promise<void> {
    await this.put(TIME_CORRECTIONS_KEY, JSON.stringify(corrections.toJson()));
  }

  /** Days added to every Hijri date shown; 0 when absent. */
  getHijriCorrection(): number {
    return this.values.getHijriCorrection();
  }

  async saveHijriCorrection(days: number): Promise<void> {
    await this.put(HIJRI_CORRECTION_KEY, clampHijriCorrection(days));
  }

  /** The reminders asked for and their leads; none when absent or unreadable. */
  getReminders(): ReminderChoice {
    const text = this.values.text(REMINDERS_KEY);
    if (text === undefined) return ReminderChoice.none;
    try {
      return ReminderChoice.fromJson(JSON.parse(text));
    } catch {
      return ReminderChoice.none;
    }
  }

  async saveReminders(choice: ReminderChoice): Promise<void> {
    await this.put(REMINDERS_KEY, JSON.stringify(choice.toJson()));
  }

  getTaqvims(year: number): PrayerResponse[] {
    return this.values.getTaqvims(year);
  }

  readTaqvims(year: number, pause: Pause = noPause): Promise<PrayerResponse[]> {
    return this.values.readTaqvims(year, pause);
  }

  getTaqvimsSource(): string | undefined {
    return this.values.getTaqvimsSource();
  }

  /**
   * A year of every city is a megabyte of text: `pause` comes before its text, between
   * every few cities' text and before its write, so that the page can answer a tap in
   * between. `source`, the mark of the download the list was kept from, is written
   * after the list.
   */
  async saveTaqvim(
    list: readonly PrayerResponse[],
    pause: Pause = noPause,
    source?: string,
  ): Promise<void> {
    // The year of the city's calendar, as every other date of the app.
    const year = cityYear(this.clock.now());
    await pause();
    // The list's text, as one JSON.stringify would make it, a few cities at a time.
    const cities: string[] = [];
    for (const [i, timetable] of list.entries()) {
      if (i > 0 && i % CITIES_PER_STEP === 0) await pause();
      cities.push(JSON.stringify(timetable.toJson()));
    }
    const text = `[${cities.join(",")}]`;
    await pause();
    const box = this.settings ?? (await this.settingsBox());
    const key = taqvimsKey(year);
    const mark = source === undefined ? undefined : `${year} ${source}`;
    if (box.get(key) !== text) {
      // Gone before the list changes: a write cut short leaves no mark on another list.
      if (box.get(TAQVIMS_SOURCE_KEY) !== undefined) await box.delete(TAQVIMS_SOURCE_KEY);
      await box.put(key, text);
    }
    if (mark !== undefined) await putChanged(box, TAQVIMS_SOURCE_KEY, mark);
  }
}

/** The app's kept values, on the store `src/main.tsx` sets up. */
export const BoxHelper = new SettingsBoxes();
