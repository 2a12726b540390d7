// The Eid pictures page alone, inside the app's real providers, so the browser
// tests can open it without a screen that leads to it. "?theme=dark" and
// "?platform=ios" choose the theme and the platform, "?lang=ru-RU" the language.
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "../../src/main.css";
import { render } from "preact";
import { ApiHelper } from "../../src/helpers/network/api_helper";
import { packageInfo } from "../../src/helpers/package_info";
import { LocalDataReader } from "../../src/local/local_data_reader";
import type { AssetReader } from "../../src/platform/assets";
import { systemClock } from "../../src/platform/clock";
import { MemoryPreferences } from "../../src/platform/preferences";
import { AppSettingsBloc } from "../../src/state/settings/app_settings_bloc";
import { AppFlow } from "../../src/state/start/app_flow";
import { FirstScreenStore } from "../../src/state/start/first_screen_store";
import { RouteNames } from "../../src/constants/values/route_names";
import { lazyHolders } from "../../src/elements/app_scope";
import type { AppServices } from "../../src/elements/app_services";
import { AppNavigator, browserHistory } from "../../src/elements/navigation/app_navigator";
import { AppProviders } from "../../src/elements/app_providers";
import { BoxHelper } from "../../src/utils/box_helper";
import { TranslationFacility } from "../../src/utils/localization/translation_facility";
import { ImagesListPage } from "../../src/views/imager/images_list";

const files = import.meta.glob<string>("../../public/assets/translations/*.json", {
  query: "?raw",
  import: "default",
  eager: true,
});

/** The translation files built in, so this page needs no public folder. */
const assets: AssetReader = {
  async readText(path) {
    const text = files[`../../public/${path}`];
    if (text === undefined) throw new Error(`No asset ${path}`);
    return text;
  },
};

const params = new URLSearchParams(location.search);
const platform = params.get("platform") === "ios" ? "ios" : "android";
const language = params.get("lang") ?? "uz-Latn-UZ";

async function main(): Promise<void> {
  const facility = await TranslationFacility.start({
    preferences: new MemoryPreferences(),
    assets,
    deviceLanguages: [language],
    warn: (line) => console.warn(line),
  });
  const settings = new AppSettingsBloc({
    localDataReader: new LocalDataReader(assets),
    settings: BoxHelper,
    apiClient: ApiHelper.getApiClient(),
    currentLangCodeWithCountry: () => language,
    packageInfo,
    platform,
    clock: systemClock,
  });
  if (params.get("theme") === "dark") settings.changeTheme("dark");
  const unused = (): never => {
    throw new Error("not on this page");
  };
  const holders = lazyHolders({ appSettings: () => settings, prayerInfo: unused, weather: unused });
  const services: AppServices = {
    platform,
    eidImages: ApiHelper.getApiClient(),
    startUpdate: () => {},
    now: () => systemClock.now(),
    flow: new AppFlow(holders, {
      firstScreens: new FirstScreenStore(new MemoryPreferences()),
      clock: systemClock,
      saveCity: () => Promise.resolve(),
    }),
  };
  const navigator = new AppNavigator(RouteNames.eidImages, browserHistory());
  render(
    <AppProviders facility={facility} holders={holders} navigator={navigator} services={services}>
      <ImagesListPage />
    </AppProviders>,
    document.getElementById("app")!,
  );
}

void main();
