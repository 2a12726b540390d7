import type { AppSettingsState } from "../state/settings/app_settings_state";
import { useHolders } from "./app_scope";
import { useHolder } from "./use_holder";

export function useAppSettings(): AppSettingsState {
  return useHolder(useHolders().appSettings);
}
