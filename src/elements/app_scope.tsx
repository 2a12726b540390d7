import { createContext, type ComponentChildren } from "preact";
import { useContext, useEffect, useLayoutEffect, useState } from "preact/hooks";
import type { AppSettingsBloc } from "../state/settings/app_settings_bloc";
import type { PrayerInfoBloc } from "../state/prayer_info/prayer_info_bloc";
import type { WeatherCubit } from "../state/weather/weather_cubit";
import type {
  TranslationFacility,
  TranslationSnapshot,
} from "../utils/localization/translation_facility";
import { screenFactors, screenVariables, type ScreenFactors } from "../utils/screen_util";
import type { AppNavigator } from "./navigation/app_navigator";

export interface AppHolders {
  readonly appSettings: AppSettingsBloc;
  readonly prayerInfo: PrayerInfoBloc;
  readonly weather: WeatherCubit;
}

/** Holders made on their first read and kept for the life of the page. */
export function lazyHolders(factories: {
  readonly [K in keyof AppHolders]: () => AppHolders[K];
}): AppHolders {
  const made: Partial<{ -readonly [K in keyof AppHolders]: AppHolders[K] }> = {};
  return {
    get appSettings() {
      return (made.appSettings ??= factories.appSettings());
    },
    get prayerInfo() {
      return (made.prayerInfo ??= factories.prayerInfo());
    },
    get weather() {
      return (made.weather ??= factories.weather());
    },
  };
}

export const HoldersContext = createContext<AppHolders | undefined>(undefined);
export const TranslationContext = createContext<TranslationSnapshot | undefined>(undefined);
export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const ScreenContext = createContext<ScreenFactors>(screenFactors());

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is used outside the app root.`);
  return value;
}

export const useHolders = (): AppHolders => required(useContext(HoldersContext), "The holders");
export const useNavigator = (): AppNavigator =>
  required(useContext(NavigatorContext), "The navigator");
export const useTranslation = (): TranslationSnapshot =>
  required(useContext(TranslationContext), "The translations");
export const useScreen = (): ScreenFactors => useContext(ScreenContext);

/** Screen-size factors of the design frame, as a hook and as CSS custom properties. */
export function ScreenScope({ children }: { children: ComponentChildren }) {
  const measure = () => screenFactors(window.innerWidth, window.innerHeight);
  const [factors, setFactors] = useState(measure);
  useEffect(() => {
    const update = () => setFactors(measure());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  // Before the first paint: sizes drawn with the default factors and then redrawn shift the page.
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(screenVariables(factors)))
      style.setProperty(name, value);
  }, [factors]);
  return <ScreenContext.Provider value={factors}>{children}</ScreenContext.Provider>;
}

export const FacilityContext = createContext<TranslationFacility | undefined>(undefined);

/** The translation facility itself, for switching the language. */
export const useTranslationFacility = (): TranslationFacility =>
  required(useContext(FacilityContext), "The translation facility");
