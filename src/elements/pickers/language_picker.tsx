import { LocalizationUtil } from "../../utils/localization_util";
import { useNavigator, useTranslationFacility } from "../app_scope";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useIsLight } from "../use_settings";
import { pickLanguage } from "./picker_actions";
import { pickerColors } from "./theme_picker";
import "./pickers.css";

export function LanguagePicker() {
  const facility = useTranslationFacility();
  const navigator = useNavigator();
  const colors = pickerColors(useIsLight());
  return (
    <DefaultBottomSheet backgroundColor={colors.sheet}>
      <div class="picker-rows" data-picker="language">
        {LocalizationUtil.languages.map((entry) => (
          <DefaultMaterialActionSheetAction
            key={entry.name}
            text={entry.name}
            color={colors.sheet}
            buttonColor="#FFFFFF"
            textColor={colors.text}
            onPressed={() => pickLanguage({ facility, navigator }, entry)}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
