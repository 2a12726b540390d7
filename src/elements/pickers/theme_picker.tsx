import { useHolders, useTranslation } from "../app_scope";
import { useAppSettings } from "../use_settings";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { openSettingsBox, pickTheme } from "./picker_actions";
import "./pickers.css";

const THEMES = ["light", "dark"] as const;

export function ThemePicker() {
  const { appSettings } = useHolders();
  const { tr } = useTranslation();
  const { selectedTheme } = useAppSettings();
  return (
    <DefaultBottomSheet>
      <div class="picker-rows" data-picker="theme">
        {THEMES.map((name) => (
          <DefaultMaterialActionSheetAction
            key={name}
            text={tr(name)}
            // Any stored name but "light" is shown dark.
            chosen={(name === "light") === (selectedTheme === "light")}
            onPressed={() => {
              void pickTheme(
                {
                  settingsBox: openSettingsBox,
                  bloc: appSettings,
                  notKept: () => appSettings.storeAccess.writeFailed(),
                },
                name,
              );
            }}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
