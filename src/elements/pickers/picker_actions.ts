import { RouteNames } from "../../constants/values/route_names";
import { SharedPrefHelper } from "../../helpers/shared_pref_helper";
import type { City } from "../../models/api/city";
import type { PrayerResponse } from "../../models/api/prayer_times";
import type { AppSettingsBloc } from "../../state/settings/app_settings_bloc";
import type { PrayerInfoBloc } from "../../state/prayer_info/prayer_info_bloc";
import type { WeatherCubit } from "../../state/weather/weather_cubit";
import type { Box } from "../../store/box";
import { weatherCityName } from "../../state/weather/weather_place";
import { BoxHelper, SELECTED_THEME_KEY, SETTINGS_BOX } from "../../utils/box_helper";
import {
  LocalizationUtil,
  type AppSupportedLang,
  type LocaleContext,
} from "../../utils/localization_util";
import type { AppNavigator } from "../navigation/app_navigator";

type Log = (line: string) => void;

export interface ThemePickServices {
  /** The open settings box. */
  readonly settingsBox: () => Promise<Pick<Box, "put">>;
  readonly bloc: Pick<AppSettingsBloc, "changeTheme">;
  readonly log?: Log;
  /** Told when the pick could not be written, so the user hears it may be lost. */
  readonly notKept?: () => void;
}

export interface LanguagePickServices {
  readonly facility: LocaleContext;
  readonly navigator: Pick<AppNavigator, "replaceAllNamed">;
}

export interface CityPickServices {
  readonly bloc: Pick<AppSettingsBloc, "changeCity">;
  readonly prayerInfo: Pick<PrayerInfoBloc, "prayerInfoFetchedLocaly">;
  readonly weather: Pick<WeatherCubit, "fetchWeather">;
  readonly log?: Log;
  readonly notKept?: () => void;
}

/** The settings box of the store helper; it is open by the time a picker is shown. */
export const openSettingsBox = (): Promise<Box> => BoxHelper.store.openBox(SETTINGS_BOX);

function reportFailure(
  write: Promise<void>,
  what: string,
  services: { readonly log?: Log; readonly notKept?: () => void },
): void {
  // The pick holds for this run either way; only the next start would miss it.
  write.catch((error: unknown) => {
    services.log?.(`Could not keep the picked ${what}: ${String(error)}`);
    services.notKept?.();
  });
}

export async function pickTheme(services: ThemePickServices, name: string): Promise<void> {
  const box = await services.settingsBox();
  reportFailure(box.put(SELECTED_THEME_KEY, name), "theme", services);
  services.bloc.changeTheme(name);
}

/** Runs for every pick, also of the language in use: the setup flow starts over. */
export function pickLanguage(services: LanguagePickServices, entry: AppSupportedLang): void {
  LocalizationUtil.updateLocal(services.facility, entry.code, entry.script);
  SharedPrefHelper.language = entry.code;
  services.navigator.replaceAllNamed(RouteNames.splash);
}

export function pickCity(
  services: CityPickServices,
  city: City,
  prayerResponse: readonly PrayerResponse[],
): void {
  reportFailure(BoxHelper.saveCurrentCity(city), "city", services);
  services.bloc.changeCity(city);
  void services.prayerInfo.prayerInfoFetchedLocaly(prayerResponse, city);
  void services.weather.fetchWeather(weatherCityName(city));
}
