import { useState } from "preact/hooks";
import { RouteNames } from "../../constants/values/route_names";
import { useHolders, useNavigator, useTranslation } from "../app_scope";
import { useHolder } from "../use_holder";

/**
 * Says once per visit that settings or a choice may not outlast it (the store runs in
 * memory, or a write of the user's choice failed), or that another tab holds them, so
 * a pick here is written once that tab lets go. The splash carries its own notes.
 */
export function StorageNotice() {
  const { appSettings } = useHolders();
  const access = useHolder(appSettings.storeAccess);
  const { routes } = useHolder(useNavigator().stack);
  const { tr } = useTranslation();
  const [closed, setClosed] = useState<readonly string[]>([]);
  const onSplash = routes[routes.length - 1]?.name === RouteNames.splash;
  const key = access.writeFailed
    ? "choice_not_kept"
    : onSplash
      ? undefined
      : access.inUseElsewhere
        ? "store_in_use"
        : !access.kept
          ? "storage_not_kept"
          : undefined;
  if (key === undefined || closed.includes(key)) return null;
  return (
    <aside class="storage-notice" role="status">
      <p>{tr(key)}</p>
      <button type="button" onClick={() => setClosed([...closed, key])}>
        {tr("close_notice")}
      </button>
    </aside>
  );
}
