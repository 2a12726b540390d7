import { AppSetupStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import type { FirstScreen } from "../../models/first_screen";
import type { PrayerResponse } from "../../models/api/prayer_times";
import { clampHijriCorrection, type TimeCorrections } from "../../models/time_corrections";
import { BlocStatus } from "../../constants/bloc_status";
import type { Clock } from "../../platform/clock";
import type { PrayerInfoBloc } from "../prayer_info/prayer_info_bloc";
import type { AppSettingsBloc } from "../settings/app_settings_bloc";
import type { AppSettingsState } from "../settings/app_settings_state";
import type { WeatherCubit } from "../weather/weather_cubit";
import { weatherCityName } from "../weather/weather_place";
import type { FirstScreenStore } from "./first_screen_store";

export interface AppFlowHolders {
  readonly appSettings: AppSettingsBloc;
  readonly prayerInfo: PrayerInfoBloc;
  readonly weather: WeatherCubit;
}

export interface AppFlowServices {
  readonly firstScreens: FirstScreenStore;
  readonly clock: Clock;
  /** Keeps the picked city for the next start. */
  readonly saveCity: (city: City) => Promise<void>;
  /** Keeps the user's minute corrections. */
  readonly saveCorrections?: (corrections: TimeCorrections) => Promise<void>;
  /** Keeps the user's correction of the Hijri date. */
  readonly saveHijriCorrection?: (days: number) => Promise<void>;
  /**
   * Resolves once what has been drawn is on the screen: the record is written then,
   * off the way to the frame that shows the state. Without it, at once.
   */
  readonly painted?: () => Promise<void>;
  readonly log?: (line: string) => void;
}

/**
 * The way from the settings to the timetable, in one place: the splash's way to
 * home, a start drawn at once from the last record, and a city picked on any screen.
 */
export class AppFlow {
  private readonly firstScreens: FirstScreenStore;
  private readonly clock: Clock;
  private showingRecord = false;

  constructor(
    private readonly holders: AppFlowHolders,
    private readonly services: AppFlowServices,
  ) {
    this.firstScreens = services.firstScreens;
    this.clock = services.clock;
  }

  /**
   * A city picked: kept for the next start (a failed write is told once and the pick
   * holds for this visit), held, shown and asked the weather for.
   */
  selectCity(city: City): void {
    const { appSettings, prayerInfo, weather } = this.holders;
    this.services.saveCity(city).catch((error: unknown) => {
      this.services.log?.(`Could not keep the picked city: ${String(error)}`);
      appSettings.storeAccess.writeFailed();
    });
    appSettings.changeCity(city);
    void prayerInfo.prayerInfoFetchedLocaly(appSettings.state.prayerResponse, city);
    void weather.fetchWeather(weatherCityName(city));
  }

  /** Minute corrections picked: kept, held and applied to every time shown. */
  changeCorrections(corrections: TimeCorrections): void {
    const { appSettings, prayerInfo } = this.holders;
    this.keep(this.services.saveCorrections?.(corrections), "corrections");
    appSettings.changeCorrections(corrections);
    void prayerInfo.correctionsChanged(corrections);
  }

  /** A correction of the Hijri date picked: kept and held, within the days the box keeps. */
  changeHijriCorrection(days: number): void {
    const held = clampHijriCorrection(days);
    this.keep(this.services.saveHijriCorrection?.(held), "Hijri correction");
    this.holders.appSettings.changeHijriCorrection(held);
  }

  private keep(write: Promise<void> | undefined, what: string): void {
    write?.catch((error: unknown) => {
      this.services.log?.(`Could not keep the picked ${what}: ${String(error)}`);
      this.holders.appSettings.storeAccess.writeFailed();
    });
  }

  /** The city's date may have moved on: the window follows. */
  dayChanged(): void {
    void this.holders.prayerInfo.dayChanged();
  }

  /** Hands a settled settings state to the timetable and the weather, on the way to home. */
  enterHome(s: AppSettingsState): void {
    void this.holders.prayerInfo.correctionsChanged(s.corrections);
    void this.holders.prayerInfo.prayerInfoFetchedLocaly(s.prayerResponse, s.selectedCity ?? null);
    void this.holders.weather.fetchWeather(weatherCityName(s.selectedCity));
  }

  /** Draws home from the last start's record; the setup flow settles it afterwards. */
  showFirstScreen(record: FirstScreen, selectedLang: string): void {
    const { appSettings, prayerInfo } = this.holders;
    // A state made of the record is not kept as the next record: the settled one is.
    this.showingRecord = true;
    try {
      appSettings.showFirstScreen(record, selectedLang);
    } finally {
      this.showingRecord = false;
    }
    void prayerInfo.correctionsChanged(record.corrections);
    void prayerInfo.prayerInfoFetchedLocaly([record.timetable], record.city, record.computed);
  }

  /** The weather of the first screen, once the times are drawn. */
  fetchFirstWeather(record: FirstScreen): void {
    void this.holders.weather.fetchWeather(weatherCityName(record.city));
  }

  /**
   * Runs the setup flow behind a home drawn from the record, then brings home in
   * line with what the store and the service say. False when the store says the
   * first run has not been finished, so the caller leads to it.
   */
  async settleBehindHome(record: FirstScreen): Promise<boolean> {
    const { appSettings, prayerInfo, weather } = this.holders;
    await appSettings.onAppSettingsSetup(record);
    const s = appSettings.state;
    if (s.setupStatus !== AppSetupStatus.setuped) return false;
    await prayerInfo.correctionsChanged(s.corrections);
    await prayerInfo.prayerInfoRefreshed(s.prayerResponse, s.selectedCity ?? null);
    if (!sameCity(s.selectedCity, record.city))
      void weather.fetchWeather(weatherCityName(s.selectedCity));
    return true;
  }

  /**
   * Keeps the first screen's record in step with every set-up settings state, and
   * shows newer timetables (a download after the start budget) on a home already drawn.
   */
  followSettings(): () => void {
    const { appSettings, prayerInfo } = this.holders;
    let shown: readonly PrayerResponse[] | undefined;
    let keeping: Promise<void> | undefined;
    // The latest set-up state is kept, once per paint.
    const keep = () => {
      const s = appSettings.state;
      if (s.setupStatus === AppSetupStatus.setuped && !this.showingRecord)
        void this.firstScreens.keep(s, this.clock.now());
    };
    return appSettings.subscribe(() => {
      const s = appSettings.state;
      if (s.setupStatus !== AppSetupStatus.setuped || this.showingRecord) return;
      const painted = this.services.painted;
      if (!painted) keep();
      else
        keeping ??= painted().then(() => {
          keeping = undefined;
          keep();
        });
      if (s.prayerResponse === shown) return;
      shown = s.prayerResponse;
      if (prayerInfo.state.status === BlocStatus.success)
        void prayerInfo.prayerInfoRefreshed(s.prayerResponse, s.selectedCity ?? null);
    });
  }
}

function sameCity(a: City | undefined, b: City): boolean {
  return a !== undefined && a.equals(b);
}
