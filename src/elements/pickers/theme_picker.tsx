import { useHolders, useTranslation } from "../app_scope";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useIsLight } from "../use_settings";
import { openSettingsBox, pickTheme } from "./picker_actions";
import "./pickers.css";

const THEMES = ["light", "dark"] as const;

/** The sheet and text colours that the three pickers share. */
export function pickerColors(isLight: boolean): { sheet: string; text: string } {
  return isLight ? { sheet: "#FFFFFF", text: "#2B3D5F" } : { sheet: "#303030", text: "#FFFFFF" };
}

export function ThemePicker() {
  const { appSettings } = useHolders();
  const { tr } = useTranslation();
  const colors = pickerColors(useIsLight());
  return (
    <DefaultBottomSheet backgroundColor={colors.sheet}>
      <div class="picker-rows" data-picker="theme">
        {THEMES.map((name) => (
          <DefaultMaterialActionSheetAction
            key={name}
            text={tr(name)}
            color={colors.sheet}
            buttonColor="#FFFFFF"
            textColor={colors.text}
            onPressed={() => {
              void pickTheme({ settingsBox: openSettingsBox, bloc: appSettings }, name);
            }}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
