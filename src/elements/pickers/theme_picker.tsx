import { useHolders, useTranslation } from "../app_scope";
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
  return (
    <DefaultBottomSheet>
      <div class="picker-rows" data-picker="theme">
        {THEMES.map((name) => (
          <DefaultMaterialActionSheetAction
            key={name}
            text={tr(name)}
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
