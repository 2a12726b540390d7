import { useTranslation } from "../app_scope";
import { useAppServices } from "../app_services";
import { useCloseSheet } from "../sheets/sheet_host";
import "./update_dialog.css";

/**
 * Offers the update; "later" only when it may be postponed. "update" leaves the dialog open: a
 * store app opens its store page, a web app reloads onto its new build.
 */
export function UpdateDialog({ version, isOptional }: { version: string; isOptional: boolean }) {
  const { tr } = useTranslation();
  const { platform, startUpdate } = useAppServices();
  const close = useCloseSheet();
  const getActions = () => [
    ...(isOptional
      ? [
          <button key="later" type="button" class="update-dialog-action" onClick={close}>
            {tr("later")}
          </button>,
        ]
      : []),
    <button
      key="update"
      type="button"
      class="update-dialog-action update-dialog-primary"
      onClick={() => startUpdate()}
    >
      {tr("update")}
    </button>,
  ];
  return (
    <div
      class={`update-dialog update-dialog-${platform}`}
      role="alertdialog"
      aria-labelledby="update-title"
    >
      <h2 id="update-title">{tr("update_dialog_title")}</h2>
      <p>{tr("update_dialog_content", [version])}</p>
      <div class="update-dialog-actions">{getActions()}</div>
    </div>
  );
}
