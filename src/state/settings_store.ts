import type { City } from "../models/api/city";
import type { PrayerResponse } from "../models/api/prayer_times";
import type { ReminderChoice } from "../models/reminders/reminder_choice";
import type { TimeCorrections } from "../models/time_corrections";
import type { Pause } from "../platform/page_turns";

/**
 * The kept settings as the holders use them: the app passes `BoxHelper`, tests a
 * store of their own, so no holder reaches a shared one.
 */
export interface SettingsStore {
  /** Whether the settings box has files at all: none means a first start. */
  hasStoredSettings(): Promise<boolean>;
  /** Opens the boxes; throws `BoxLockedError` while another tab holds them. */
  init(): Promise<void>;
  /** Waits until both boxes are open on the store. */
  boxesOpened(): Promise<void>;
  /** Until the boxes are open in this tab. */
  whenOpen(): Promise<void>;
  isSetupFinished(): boolean;
  setSetupFinished(): Promise<void>;
  saveCurrentCity(city: City): Promise<void>;
  saveSelectedTheme(name: string): Promise<void>;
  getCurrentCity(): City | null;
  /** The stored theme; `absent` when none is stored. */
  getSelectedTheme(absent?: string): string;
  getTaqvims(year: number): PrayerResponse[];
  /** The same, with `pause` between its long steps. */
  readTaqvims(year: number, pause?: Pause): Promise<PrayerResponse[]>;
  getCorrections(): TimeCorrections;
  saveCorrections(corrections: TimeCorrections): Promise<void>;
  getHijriCorrection(): number;
  saveHijriCorrection(days: number): Promise<void>;
  getReminders(): ReminderChoice;
  saveReminders(choice: ReminderChoice): Promise<void>;
  /** "<year> <mark>" of the download the kept timetables came from, if it is known. */
  getTaqvimsSource(): string | undefined;
  /**
   * Keeps the list as this year's timetables, with `pause` between its long steps, and
   * `source` as the mark of the download it was kept from.
   */
  saveTaqvim(list: readonly PrayerResponse[], pause?: Pause, source?: string): Promise<void>;
}
