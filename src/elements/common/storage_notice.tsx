import { useState } from "preact/hooks";
import { RouteNames } from "../../constants/values/route_names";
import { useHolders, useNavigator, useTranslation } from "../app_scope";
import { useHolder } from "../use_holder";

/**
 * Says once per visit that settings or a choice may not outlast it: the store
 * runs in memory, or a write of the user's choice failed. The first-run view
 * carries its own note of the former.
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
    : !access.kept && !onSplash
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
