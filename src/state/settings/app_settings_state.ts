import { AppSetupStatus, AppUpdateStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import type { PrayerResponse } from "../../models/api/prayer_times";
import { TimeCorrections } from "../../models/time_corrections";
import type { Equatable } from "../state_holder";

export interface AppSettingsFields {
  readonly selectedCity: City | undefined;
  readonly selectedLang: string;
  readonly selectedTheme: string;
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly regions: readonly City[];
  readonly setupStatus: AppSetupStatus;
  readonly prayerResponse: readonly PrayerResponse[];
  readonly updateStatus: AppUpdateStatus;
  readonly newVersion: string;
  /** Minutes added to each of the day's times. */
  readonly corrections: TimeCorrections;
  /** Days added to every Hijri date shown. */
  readonly hijriCorrection: number;
}

const INITIAL: AppSettingsFields = {
  selectedCity: undefined,
  selectedLang: "",
  selectedTheme: "light",
  appName: "Velmora",
  packageName: "",
  version: "",
  buildNumber: "",
  regions: [],
  setupStatus: AppSetupStatus.loading,
  prayerResponse: [],
  updateStatus: AppUpdateStatus.not_available,
  newVersion: "1.0.0",
  corrections: TimeCorrections.none,
  hijriCorrection: 0,
};

/** Everything decided once per start: city, language, theme, timetables, update. */
export class AppSettingsState implements AppSettingsFields, Equatable {
  readonly selectedCity: City | undefined;
  readonly selectedLang: string;
  readonly selectedTheme: string;
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly regions: readonly City[];
  readonly setupStatus: AppSetupStatus;
  readonly prayerResponse: readonly PrayerResponse[];
  readonly updateStatus: AppUpdateStatus;
  readonly newVersion: string;
  readonly corrections: TimeCorrections;
  readonly hijriCorrection: number;

  constructor(fields: Partial<AppSettingsFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.selectedCity = all.selectedCity;
    this.selectedLang = all.selectedLang;
    this.selectedTheme = all.selectedTheme;
    this.appName = all.appName;
    this.packageName = all.packageName;
    this.version = all.version;
    this.buildNumber = all.buildNumber;
    this.regions = all.regions;
    this.setupStatus = all.setupStatus;
    this.prayerResponse = all.prayerResponse;
    this.updateStatus = all.updateStatus;
    this.newVersion = all.newVersion;
    this.corrections = all.corrections;
    this.hijriCorrection = all.hijriCorrection;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.selectedCity,
      this.selectedLang,
      this.selectedTheme,
      this.appName,
      this.packageName,
      this.version,
      this.buildNumber,
      this.regions,
      this.prayerResponse,
      this.setupStatus,
      this.newVersion,
      this.updateStatus,
      this.corrections,
      this.hijriCorrection,
    ];
  }

  /** Omitted or absent arguments keep the current values. */
  copyWith(changes: {
    [K in keyof AppSettingsFields]?: AppSettingsFields[K] | undefined;
  }): AppSettingsState {
    const kept: Partial<AppSettingsFields> = {};
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (kept as Record<string, unknown>)[key] = value;
    }
    return new AppSettingsState({ ...this.fields(), ...kept });
  }

  private fields(): AppSettingsFields {
    return { ...this };
  }
}
