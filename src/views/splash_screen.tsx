import { useEffect } from "preact/hooks";
import { AppSetupStatus } from "../constants/app_status";
import { useHolders, useTranslation } from "../elements/app_scope";
import { useHolder } from "../elements/use_holder";

/** Starts the setup flow and shows that the app is getting ready. */
export function SplashScreen() {
  const { appSettings } = useHolders();
  const { tr } = useTranslation();
  const access = useHolder(appSettings.storeAccess);
  const settings = useHolder(appSettings);
  useEffect(() => {
    void appSettings.onAppSettingsSetup();
  }, [appSettings]);
  return (
    <main class="splash" aria-busy={settings.setupStatus === AppSetupStatus.loading}>
      <h1>Teravo App</h1>
      {access.inUseElsewhere && <p role="status">{tr("store_in_use")}</p>}
    </main>
  );
}
