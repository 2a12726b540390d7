import { useMemo } from "preact/hooks";
import { useTranslation } from "../app_scope";
import { useSheets, type SheetHandle } from "../sheets/sheet_host";
import { CityPicker } from "./city_picker";
import { LanguagePicker } from "./language_picker";
import { ThemePicker } from "./theme_picker";

type Sheets = ReturnType<typeof useSheets>;

export const showLanguagePicker = (sheets: Sheets, label: string): SheetHandle =>
  sheets.open(() => <LanguagePicker />, { label });

export const showThemePicker = (sheets: Sheets, label: string): SheetHandle =>
  sheets.open(() => <ThemePicker />, { label });

export const showCityPicker = (sheets: Sheets, label: string): SheetHandle =>
  sheets.open(() => <CityPicker />, { label });

export interface Pickers {
  showLangPicker(): SheetHandle;
  showThemePicker(): SheetHandle;
  showCityPicker(): SheetHandle;
}

/** Openers of the three pickers, each sheet named by its setting. */
export function usePickers(): Pickers {
  const sheets = useSheets();
  const { tr } = useTranslation();
  return useMemo(
    () => ({
      showLangPicker: () => showLanguagePicker(sheets, tr("app_language")),
      showThemePicker: () => showThemePicker(sheets, tr("app_theme")),
      showCityPicker: () => showCityPicker(sheets, tr("chooseLocation")),
    }),
    [sheets, tr],
  );
}
