import { useEffect } from "preact/hooks";
import { AppUpdateStatus } from "../../constants/app_status";
import { RouteNames } from "../../constants/values/route_names";
import type { AppSettingsState } from "../../state/settings/app_settings_state";
import type { Translate } from "../../utils/localization/translation_facility";
import { useHolders, useNavigator, useTranslation } from "../app_scope";
import { useSheets, type SheetHandle } from "../sheets/sheet_host";
import { UpdateDialog } from "./update_dialog";

type Sheets = ReturnType<typeof useSheets>;

/** Opens the update dialog of a settings state that asks for an update. */
export function openUpdateDialog(
  sheets: Sheets,
  tr: Translate,
  s: AppSettingsState,
  onClosed?: () => void,
): SheetHandle {
  return sheets.open(
    () => (
      <UpdateDialog
        version={s.newVersion}
        isOptional={s.updateStatus === AppUpdateStatus.update_available}
      />
    ),
    {
      kind: "dialog",
      dismissible: s.updateStatus === AppUpdateStatus.update_available,
      label: tr("update_dialog_title"),
      onClosed,
    },
  );
}

/**
 * Asks for the update when the answer comes while the splash is not shown: a start
 * drawn straight on home, or an answer that came after the start budget.
 */
export function UpdatePrompt() {
  const { appSettings } = useHolders();
  const navigator = useNavigator();
  const sheets = useSheets();
  const { tr } = useTranslation();
  useEffect(
    () =>
      appSettings.updateOffers.subscribe(() => {
        // The splash asks itself while it is shown.
        if (navigator.stack.state.top.name === RouteNames.splash) return;
        openUpdateDialog(sheets, tr, appSettings.state);
      }),
    // One watcher for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return null;
}
