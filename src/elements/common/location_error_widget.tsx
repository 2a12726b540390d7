import { MapPinOff } from "lucide-preact";
import { useTranslation } from "../app_scope";
import "./common.css";

/** Shown when the location cannot be used, with a way to the settings. */
export function LocationErrorWidget({
  message,
  onOpenSettings,
}: {
  message: string;
  onOpenSettings: () => void;
}) {
  const { tr } = useTranslation();
  return (
    <div class="location-error">
      <MapPinOff size={96} aria-hidden="true" />
      <p>{message}</p>
      <button type="button" class="accent-button" onClick={onOpenSettings}>
        {tr("open_settings")}
      </button>
    </div>
  );
}
