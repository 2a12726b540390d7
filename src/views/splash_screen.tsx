import { useEffect, useRef, useState } from "preact/hooks";
import { AppSetupStatus, AppUpdateStatus } from "../constants/app_status";
import { SPLASH_PICTURE, WELCOME_PICTURE } from "../constants/values/pictures";
import { RouteNames } from "../constants/values/route_names";
import {
  useHolders,
  useNavigator,
  useTranslation,
  useTranslationFacility,
} from "../elements/app_scope";
import { useAppServices } from "../elements/app_services";
import { openUpdateDialog } from "../elements/dialogs/update_prompt";
import { usePickers } from "../elements/pickers/use_pickers";
import { useSheets } from "../elements/sheets/sheet_host";
import { useCityName } from "../elements/use_city_name";
import { useHolder } from "../elements/use_holder";
import type { AppSettingsState } from "../state/settings/app_settings_state";
import { valueEquals } from "../state/state_holder";
import { BoxHelper } from "../utils/box_helper";
import { LocalizationUtil } from "../utils/localization_util";
import "./splash_screen.css";

const timetablesOf = (s: AppSettingsState) => ({
  prayerResponse: s.prayerResponse,
  regions: s.regions,
});

/** Route "/": starts the setup flow, then leads through the first run, the update prompt or to "/home". */
export function SplashScreen() {
  const { appSettings } = useHolders();
  const navigator = useNavigator();
  const sheets = useSheets();
  const state = useHolder(appSettings);
  const access = useHolder(appSettings.storeAccess);
  const { tr } = useTranslation();
  const { flow } = useAppServices();
  const left = useRef(false);
  const flowDone = useRef<Promise<void>>(Promise.resolve());
  const [failed, setFailed] = useState(false);
  const updateAsked = useRef<{ state: AppSettingsState; open: boolean } | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  const finishAndGoMainPage = async (s: AppSettingsState): Promise<void> => {
    if (left.current) return;
    left.current = true;
    flow.enterHome(s);
    navigator.replaceAllNamed(RouteNames.home);
  };

  const setupTaqvims = async (): Promise<void> => {
    // The first-run view may show before the timetables are in: the flow ends first.
    await flowDone.current;
    const s = appSettings.state;
    try {
      // A city picked before the store was open is written here.
      if (s.selectedCity) await BoxHelper.saveCurrentCity(s.selectedCity);
      await BoxHelper.setSetupFinished();
    } catch {
      // A full or broken store never keeps the user on the first run.
      appSettings.storeAccess.writeFailed();
    }
    await finishAndGoMainPage(s);
    appSettings.markSetupFinished();
  };

  const startFlow = (): (() => void) => {
    const react = (s: AppSettingsState) => {
      if (s.updateStatus !== AppUpdateStatus.not_available) {
        // The service's answers may come as states of their own: one dialog at a time, and
        // timetables coming in do not ask again once the user has answered.
        const asked = updateAsked.current;
        if (asked?.open) return;
        if (asked && valueEquals(asked.state.copyWith(timetablesOf(s)), s)) return;
        const shown = { state: s, open: true };
        updateAsked.current = shown;
        openUpdateDialog(sheets, tr, s, () => {
          shown.open = false;
          if (s.setupStatus === AppSetupStatus.setuped) void finishAndGoMainPage(s);
        });
      } else if (s.setupStatus === AppSetupStatus.setuped) {
        void finishAndGoMainPage(s);
      }
    };
    let seen = false;
    const unsubscribe = appSettings.subscribe(() => {
      seen = true;
      react(appSettings.state);
    });
    flowDone.current = appSettings.onAppSettingsSetup().then(
      () => {
        // A run that ends equal to the held state publishes nothing; a set-up app still goes on.
        if (!seen && appSettings.state.setupStatus === AppSetupStatus.setuped)
          react(appSettings.state);
      },
      () => setFailed(true),
    );
    return unsubscribe;
  };
  // The flow starts with the first drawing of the splash rather than after it is
  // painted, once per splash screen and again on a retry.
  const session = useRef<{ attempt: number; stop: () => void } | undefined>(undefined);
  if (session.current?.attempt !== attempt) {
    session.current?.stop();
    session.current = { attempt, stop: startFlow() };
  }
  useEffect(() => () => session.current?.stop(), []);

  if (failed) {
    return (
      <main class="splash splash-failed">
        <h1 role="alert">{tr("times_unavailable")}</h1>
        <button
          type="button"
          class="start-button start-ready"
          onClick={() => {
            setFailed(false);
            setAttempt(attempt + 1);
          }}
        >
          {tr("try_again")}
        </button>
      </main>
    );
  }
  return (
    <main class="splash" aria-busy={state.setupStatus === AppSetupStatus.loading}>
      {state.setupStatus === AppSetupStatus.not_setuped ? (
        <InitialSetupContent
          state={state}
          onStart={setupTaqvims}
          storageKept={access.kept}
          storeInUse={access.inUseElsewhere}
        />
      ) : (
        <SplashLoader storeInUse={access.inUseElsewhere ? tr("store_in_use") : undefined} />
      )}
    </main>
  );
}

function SplashLoader({ storeInUse }: { storeInUse: string | undefined }) {
  return (
    <div class="splash-loader">
      <img class="splash-bg" src={SPLASH_PICTURE} alt="" />
      {storeInUse !== undefined && (
        <p class="splash-notice" role="status">
          {storeInUse}
        </p>
      )}
      <span class="splash-progress" role="progressbar" aria-label="Teravo App" />
    </div>
  );
}

function InitialSetupContent({
  state,
  onStart,
  storageKept,
  storeInUse,
}: {
  state: AppSettingsState;
  onStart: () => Promise<void>;
  storageKept: boolean;
  /** Another tab holds the settings: Start goes on once it lets go. */
  storeInUse: boolean;
}) {
  const { tr } = useTranslation();
  const facility = useTranslationFacility();
  const { showLangPicker, showCityPicker } = usePickers();
  const ready = state.selectedLang !== "" && state.selectedCity !== undefined;
  return (
    <div class="first-run">
      <img class="first-run-img" src={WELCOME_PICTURE} alt="" fetchpriority="high" />
      <h1>{tr("welcomeTitle")}</h1>
      <p class="first-run-subtitle">{tr("welcomeSubtitle")}</p>
      {!storageKept && (
        <p class="first-run-notice" role="note">
          {tr("storage_not_kept")}
        </p>
      )}
      {storeInUse && (
        <p class="first-run-notice" role="status">
          {tr("store_in_use")}
        </p>
      )}
      <button type="button" class="outline-button" data-choice="language" onClick={showLangPicker}>
        {LocalizationUtil.currentLang(facility)}
      </button>
      <button
        type="button"
        class="outline-button"
        data-choice="city"
        elementtiming="first-run"
        onClick={showCityPicker}
      >
        {useCityName(state.selectedCity) ?? tr("chooseLocation")}
      </button>
      <button
        type="button"
        class={ready ? "start-button start-ready" : "start-button"}
        aria-disabled={!ready}
        onClick={() => {
          if (ready) void onStart();
        }}
      >
        {tr("startApp")}
      </button>
    </div>
  );
}
