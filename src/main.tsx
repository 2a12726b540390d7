import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "./main.css";
import { render, type ComponentType } from "preact";
import { ApiHelper } from "./helpers/network/api_helper";
import { packageInfo } from "./helpers/package_info";
import { SharedPrefHelper } from "./helpers/shared_pref_helper";
import { LocalDataReader } from "./local/local_data_reader";
import { FetchAssetReader } from "./platform/assets";
import { systemClock } from "./platform/clock";
import { systemTheme } from "./platform/system_theme";
import { markStart } from "./platform/start_marks";
import { nextPaint, yieldToPage } from "./platform/page_turns";
import { siteKeepsNothing } from "./platform/storage_usage";
import { buildSettings } from "./helpers/build_settings";
import { RouteNames } from "./constants/values/route_names";
import { WELCOME_PICTURE } from "./constants/values/pictures";
import { AppSetupStatus } from "./constants/app_status";
import { AppFlow } from "./state/start/app_flow";
import { FIRST_SCREEN_KEY, FirstScreenStore } from "./state/start/first_screen_store";
import { takePagePaint } from "./instant_paint/page_paint";
import { replayTap, takeEarlyTap } from "./instant_paint/early_tap";
import type { FirstScreen } from "./models/first_screen";
import { UpdatePrompt } from "./elements/dialogs/update_prompt";
import { StorageNotice } from "./elements/common/storage_notice";
import { ReminderBanner } from "./elements/reminders/reminder_banner";
import type { Reminders } from "./elements/reminders/reminder_services";
import type { FileSystemPort } from "./platform/file_system";
import { MemoryFileSystem } from "./platform/memory_file_system";
import { OpfsFileSystem } from "./platform/opfs/opfs_file_system";
import { platformKind } from "./platform/platform_kind";
import { runsAsStoreApp } from "./platform/store_shell";
import { applyWaitingUpdate } from "./platform/web_update";
import "./platform/stale_build_watch";
import { LocalStoragePreferences } from "./platform/preferences";
import { AppSettingsBloc } from "./state/settings/app_settings_bloc";
import { storeUpdates } from "./state/settings/update_source";
import { WebUpdates } from "./state/settings/web_updates";
import { PrayerInfoBloc } from "./state/prayer_info/prayer_info_bloc";
import { WeatherCubit } from "./state/weather/weather_cubit";
import { BoxStore } from "./store/box_store";
import { BoxHelper } from "./utils/box_helper";
import { BOX_DIRECTORY, SETTINGS_FILES } from "./utils/settings_files";
import { takeReadAhead, type ReadAhead } from "./platform/opfs/read_ahead";
import { LocalizationUtil } from "./utils/localization_util";
import { TranslationFacility } from "./utils/localization/translation_facility";
import { keptTranslations } from "./utils/localization/kept_translations";
import { lazyHolders } from "./elements/app_scope";
import { AppNavigator, browserHistory } from "./elements/navigation/app_navigator";
import { useHolder } from "./elements/use_holder";
import { watchCityDay } from "./elements/day_watch";
import { webLifecycle } from "./platform/lifecycle";
import type { AppServices } from "./elements/app_services";
import { AppProviders } from "./elements/app_providers";
import { allRoutes } from "./views/all_routes";

const debugLog = (line: string) => console.debug(line);

/** OPFS where the browser has it; else boxes in memory, so the app still starts. */
async function openFileSystem(
  ahead: ReadAhead | undefined,
): Promise<{ fs: FileSystemPort; kept: boolean }> {
  try {
    const fs = await OpfsFileSystem.create(ahead);
    return { fs, kept: true };
  } catch (error) {
    debugLog(`Settings will not be kept: ${String(error)}`);
    return { fs: new MemoryFileSystem(), kept: false };
  }
}

/**
 * Whether the site keeps nothing at all (a first start): known at once where the page's
 * script found the settings box, else from the browser's count.
 */
function keepsNothing(ahead: ReadAhead | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    void ahead?.found.get(SETTINGS_FILES[0]!)?.then((found) => found && resolve(false));
    void siteKeepsNothing().then(resolve);
  });
}

/** Starts loading a picture a screen is about to show; the screen's image finds it loaded. */
function fetchPicture(src: string): void {
  const picture = new Image();
  picture.fetchPriority = "high";
  picture.src = src;
}

/**
 * Asks the browser to keep the app's files under storage pressure. Asked once the
 * first screen is up: the request slows the file system's first look-ups.
 */
function askToKeepFiles(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

/**
 * Boxes in memory for a visit whose stored ones cannot be opened; a set-up user's
 * choices come from the first screen's record, so the visit still starts on home.
 */
async function openMemoryStore(record: FirstScreen | undefined): Promise<void> {
  BoxHelper.setStore(new BoxStore(new MemoryFileSystem(), BOX_DIRECTORY, { log: debugLog }));
  await BoxHelper.init();
  if (!record) return;
  await BoxHelper.setSetupFinished();
  await BoxHelper.saveCurrentCity(record.city);
  await BoxHelper.saveSelectedTheme(record.theme);
}

function Navigator({
  navigator,
  routes,
}: {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, ComponentType>;
}) {
  const { routes: stack } = useHolder(navigator.stack);
  return (
    <>
      {stack.map((entry, i) => {
        const Page = routes.get(entry.name);
        const top = i === stack.length - 1;
        return (
          <div key={entry.key} class="route" data-route={entry.name} hidden={!top} inert={!top}>
            {Page ? <Page /> : null}
          </div>
        );
      })}
    </>
  );
}

/** The app's root: the routes of the navigator with the prompts that may come over them. */
function MyApp({ navigator }: { navigator: AppNavigator }) {
  return (
    <>
      <Navigator navigator={navigator} routes={allRoutes()} />
      <UpdatePrompt />
      <StorageNotice />
      <ReminderBanner />
    </>
  );
}

async function main(): Promise<void> {
  // The file system first: its first look-up is the slowest step of a start. The page's
  // script began it, and read the settings, where it had no record to paint from.
  const readAhead = takeReadAhead();
  const preferences = new LocalStoragePreferences();
  // Without a record the page paints home from the settings file where it can (the app
  // starts from the record it made), or the first run's view.
  const pagePaint = takePagePaint();
  if (pagePaint && "record" in pagePaint) preferences.setString(FIRST_SCREEN_KEY, pagePaint.record);
  // The page's own script has painted home: that frame goes first. (The page loads the
  // bundle once its paint is up, but after its second's wait for the file system the
  // bundle may come before home from the settings file; its loading view holds nothing
  // back.)
  const instantHome = document.querySelector("#app > [data-instant] .home") !== null;
  if (instantHome) await nextPaint();
  markStart("module");
  const fileSystem = openFileSystem(readAhead);
  await SharedPrefHelper.init(preferences);
  const assets = new FetchAssetReader(document.baseURI);
  // The translations, the file system and the first screen's record all start at once.
  const translations = TranslationFacility.start({
    preferences,
    // The current language's file comes from the preferences on later starts, as long as
    // the kept copy is of this build's file.
    assets: import.meta.env.DEV
      ? assets
      : keptTranslations(assets, preferences, __TRANSLATION_BUILD__),
    deviceLanguages: navigator.languages ?? [navigator.language],
    // A warning, not a debug line: the browser tests fail on it.
    warn: (line) => console.warn(line),
  });
  const storeReady = BoxHelper.setStoreWhenReady(
    fileSystem.then(({ fs }) => new BoxStore(fs, BOX_DIRECTORY, { log: debugLog })),
  );
  const loadDaysComputer = () =>
    import("./local/timetable_compute/compute_days").then((m) => m.computeDays);
  const firstScreens = new FirstScreenStore(preferences, debugLog, loadDaysComputer);
  const record = firstScreens.read(systemClock.now());
  markStart("first-screen-record");
  const localData = new LocalDataReader(assets);
  const nothingStored = record ? Promise.resolve(false) : keepsNothing(readAhead);
  if (!record) {
    // Perhaps a first start: its view needs the shipped cities, one look-up and its
    // picture, asked for now beside the translations rather than after the splash is drawn.
    localData.readLocalCities().catch(() => {});
    // The look-up only where the count does not already say so.
    nothingStored.then((nothing) => nothing || BoxHelper.hasStoredSettings()).catch(() => {});
    fetchPicture(WELCOME_PICTURE);
  }

  const platform = platformKind(navigator.userAgent, navigator.maxTouchPoints);
  // A store app follows the store's numbers; a browser, the build its web host serves.
  const updates = runsAsStoreApp({
    builtForStore: buildSettings.storeShell,
    playStoreId: buildSettings.playStoreId,
  })
    ? storeUpdates(ApiHelper.getApiClient(), platform, (url) =>
        window.open(url, "_blank", "noopener"),
      )
    : new WebUpdates({
        servedBuild: () => ApiHelper.getWebBuildClient().getServedBuild(),
        preferences,
        buildNumber: packageInfo.buildNumber,
        applyUpdate: applyWaitingUpdate,
      });
  const facility = await translations;
  markStart("translations");
  const holders = lazyHolders({
    appSettings: () =>
      new AppSettingsBloc({
        settings: BoxHelper,
        localDataReader: localData,
        apiClient: ApiHelper.getApiClient(),
        updateCheck: updates,
        currentLangCodeWithCountry: () => LocalizationUtil.currentLangCodeWithCountry(facility),
        packageInfo,
        platform,
        clock: systemClock,
        log: debugLog,
        startBudgetMs: buildSettings.startBudgetMs,
        mark: markStart,
        openFallbackStore: () => openMemoryStore(firstScreens.read(systemClock.now())),
        systemTheme,
        painted: nextPaint,
        nothingStored: () => nothingStored,
        yieldToPage,
      }),
    prayerInfo: () =>
      new PrayerInfoBloc({
        clock: systemClock,
        settings: BoxHelper,
        log: debugLog,
        loadDaysComputer,
      }),
    weather: () => new WeatherCubit(ApiHelper.getWeatherClient()),
  });
  const flow = new AppFlow(holders, {
    firstScreens,
    clock: systemClock,
    // A pick made while another tab holds the settings is written once this tab has them.
    saveCity: (city) => BoxHelper.saveCurrentCity(city),
    saveCorrections: (corrections) => BoxHelper.saveCorrections(corrections),
    saveHijriCorrection: (days) => BoxHelper.saveHijriCorrection(days),
    painted: nextPaint,
    log: debugLog,
  });
  flow.followSettings();
  watchCityDay(
    {
      now: () => systemClock.now(),
      lifecycle: webLifecycle(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    },
    () => flow.dayChanged(),
  );
  // Not needed for the first screen: loaded once it is up, and again where that failed.
  let reminders: Promise<Reminders> | undefined;
  const loadReminders = () =>
    (reminders ??= import("./elements/reminders/reminder_services")
      .then(({ startReminders }) =>
        startReminders({ holders, facility, platform, settings: BoxHelper, log: debugLog }),
      )
      .catch((error: unknown) => {
        reminders = undefined;
        throw error;
      }));
  void nextPaint()
    .then(loadReminders)
    .catch((error: unknown) => debugLog(`Reminders not loaded: ${String(error)}`));
  const services: AppServices = {
    platform,
    eidImages: ApiHelper.getApiClient(),
    startUpdate: () => updates.start(),
    now: () => systemClock.now(),
    flow,
    reminders: loadReminders,
  };
  document.title = "Teravo App";
  if (pagePaint && "firstRun" in pagePaint)
    holders.appSettings.firstRunPainted(
      LocalizationUtil.currentLangCodeWithCountry(facility),
      systemTheme(),
    );
  // A set-up start draws home from the record at once; the splash is for the rest.
  if (record) flow.showFirstScreen(record, LocalizationUtil.currentLangCodeWithCountry(facility));
  // The page shows home already: the render that takes it over is a task of its own.
  if (instantHome) await yieldToPage();
  const navigator_ = new AppNavigator(
    record ? RouteNames.home : RouteNames.splash,
    browserHistory(),
  );
  render(
    <AppProviders facility={facility} holders={holders} navigator={navigator_} services={services}>
      <MyApp navigator={navigator_} />
    </AppProviders>,
    document.getElementById("app")!,
  );
  // What the page painted itself and the app did not take over (its first screen is
  // another, such as the error panel) goes.
  const leftOver = document.querySelectorAll("#app > [data-instant]");
  for (const left of leftOver) left.remove();
  markStart("drawn");
  // A tap on the page's own paint is for the control now drawn in its place, where the
  // app drew the same screen.
  const tap = takeEarlyTap(performance.now());
  if (tap && leftOver.length === 0) replayTap(document, tap);
  if (record) {
    flow.fetchFirstWeather(record);
    // The pickers list every shipped city, not the record's one, before the flow ends.
    localData
      .readLocalCities()
      .then((cities) => holders.appSettings.citiesKnown(cities))
      .catch(() => {});
  }

  await storeReady;
  const { kept } = await fileSystem;
  // Without a file system the boxes live in memory and the record in the preferences
  // carries the choice to the next start (the flow writes it back into the boxes); only
  // where the preferences are lost too is nothing kept.
  if (!kept && !preferences.kept()) holders.appSettings.storeAccess.notKept();
  markStart("file-system");
  if (record) {
    if (!(await flow.settleBehindHome(record))) navigator_.replaceAllNamed(RouteNames.splash);
  } else {
    await settingsShown(holders.appSettings);
  }
  if (kept) askToKeepFiles();
}

/** Until the setup flow has shown something other than its loading state. */
function settingsShown(appSettings: AppSettingsBloc): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (appSettings.state.setupStatus === AppSetupStatus.loading) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = appSettings.subscribe(check);
    check();
  });
}

void main();
