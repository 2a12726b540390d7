import { LocalizationUtil } from "../../utils/localization_util";
import { useNavigator, useTranslationFacility } from "../app_scope";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { pickLanguage } from "./picker_actions";
import "./pickers.css";

export function LanguagePicker() {
  const facility = useTranslationFacility();
  const navigator = useNavigator();
  const current = LocalizationUtil.currentLang(facility);
  return (
    <DefaultBottomSheet>
      <div class="picker-rows" data-picker="language">
        {LocalizationUtil.languages.map((entry) => (
          <DefaultMaterialActionSheetAction
            key={entry.name}
            text={entry.name}
            chosen={entry.name === current}
            onPressed={() => pickLanguage({ facility, navigator }, entry)}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
