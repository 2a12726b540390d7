import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { TranslationFacility } from "../utils/localization/translation_facility";
import { themeFor, themeVariables } from "../utils/theme_notifier";
import {
  FacilityContext,
  HoldersContext,
  NavigatorContext,
  ScreenScope,
  TranslationContext,
  type AppHolders,
} from "./app_scope";
import { AppServicesContext, type AppServices } from "./app_services";
import type { AppNavigator } from "./navigation/app_navigator";
import { SheetHost } from "./sheets/sheet_host";
import { useHolder } from "./use_holder";

export interface AppProvidersProps {
  readonly facility: TranslationFacility;
  readonly holders: AppHolders;
  readonly navigator: AppNavigator;
  readonly services: AppServices;
  readonly children: ComponentChildren;
}

/** Paints the page in the settings' theme before the first frame shows. */
function ThemeScope({ holders, children }: { holders: AppHolders; children: ComponentChildren }) {
  const theme = themeFor(useHolder(holders.appSettings).selectedTheme);
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme)))
      root.style.setProperty(name, value);
    root.dataset.theme = theme.name;
  }, [theme]);
  return <>{children}</>;
}

/**
 * Everything a screen reads from above it: translations, screen factors, services,
 * holders, the navigator, the theme and the sheet host. The app and the test pages
 * build on this one tree.
 */
export function AppProviders({
  facility,
  holders,
  navigator,
  services,
  children,
}: AppProvidersProps) {
  const translation = useHolder(facility);
  useLayoutEffect(() => {
    document.documentElement.lang = translation.locale.fileName;
  }, [translation]);
  if (translation.error !== undefined) {
    return (
      <main class="error-panel" role="alert">
        <p>{translation.error}</p>
      </main>
    );
  }
  return (
    <FacilityContext.Provider value={facility}>
      <TranslationContext.Provider value={translation}>
        <ScreenScope>
          <AppServicesContext.Provider value={services}>
            <HoldersContext.Provider value={holders}>
              <NavigatorContext.Provider value={navigator}>
                <ThemeScope holders={holders}>
                  <SheetHost>{children}</SheetHost>
                </ThemeScope>
              </NavigatorContext.Provider>
            </HoldersContext.Provider>
          </AppServicesContext.Provider>
        </ScreenScope>
      </TranslationContext.Provider>
    </FacilityContext.Provider>
  );
}
