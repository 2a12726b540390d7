import { AppSetupStatus } from "../../constants/app_status";
import type { City } from "../../models/api/city";
import type { FirstScreen } from "../../models/first_screen";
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
  readonly log?: (line: string) => void;
}

/**
 * The way from the settings to the timetable, in one place: the splash's way to
 * home, a start drawn at once from the last record, and a city picked on any screen.
 */
export class AppFlow {
  private readonly firstScreens: FirstScreenStore;
  private readonly clock: Clock;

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

  /** Hands a settled settings state to the timetable and the weather, on the way to home. */
  enterHome(s: AppSettingsState): void {
    void this.holders.prayerInfo.prayerInfoFetchedLocaly(s.prayerResponse, s.selectedCity ?? null);
    void this.holders.weather.fetchWeather(weatherCityName(s.selectedCity));
  }

  /** Draws home from the last start's record; the setup flow settles it afterwards. */
  showFirstScreen(record: FirstScreen, selectedLang: string): void {
    this.holders.appSettings.showFirstScreen(record, selectedLang);
    void this.holders.prayerInfo.prayerInfoFetchedLocaly([record.timetable], record.city);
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
    await appSettings.onAppSettingsSetup();
    const s = appSettings.state;
    if (s.setupStatus !== AppSetupStatus.setuped) return false;
    await prayerInfo.prayerInfoRefreshed(s.prayerResponse, s.selectedCity ?? null);
    if (!sameCity(s.selectedCity, record.city))
      void weather.fetchWeather(weatherCityName(s.selectedCity));
    return true;
  }

  /** Keeps the first screen's record in step with every set-up settings state. */
  followSettings(): () => void {
    const { appSettings } = this.holders;
    return appSettings.subscribe(() => {
      const s = appSettings.state;
      if (s.setupStatus === AppSetupStatus.setuped) this.keepFirstScreen(s);
    });
  }

  private keepFirstScreen(s: AppSettingsState): void {
    this.firstScreens.keep(s.selectedCity, s.selectedTheme, s.prayerResponse, this.clock.now());
  }
}

function sameCity(a: City | undefined, b: City): boolean {
  return a !== undefined && a.equals(b);
}
