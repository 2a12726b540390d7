import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { TranslationFacility } from "../utils/localization/translation_facility";
import { AppSetupStatus } from "../constants/app_status";
import { FALLBACK_FONT, themeFor, themeVariables } from "../utils/theme_notifier";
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
import { useMontserrat } from "./use_montserrat";

export interface AppProvidersProps {
  readonly facility: TranslationFacility;
  readonly holders: AppHolders;
  readonly navigator: AppNavigator;
  readonly services: AppServices;
  readonly children: ComponentChildren;
}

/**
 * Paints the page in the settings' theme before the first frame shows. The frame that
 * first shows the flow's screen (home or the first run) takes the system face sized
 * like Montserrat: Montserrat's first use would cost that frame its set-up. It comes
 * once its faces are in, without a shift.
 */
function ThemeScope({ holders, children }: { holders: AppHolders; children: ComponentChildren }) {
  const settings = useHolder(holders.appSettings);
  const theme = themeFor(settings.selectedTheme);
  const montserrat = useMontserrat(settings.setupStatus !== AppSetupStatus.loading);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const variables = themeVariables(theme);
    if (!montserrat) variables["--font-family"] = FALLBACK_FONT;
    for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
    root.dataset.theme = theme.name;
  }, [theme, montserrat]);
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
