import { useHolders } from "../app_scope";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useAppSettings } from "../use_settings";
import { pickCity } from "./picker_actions";
import { pickerColors } from "./theme_picker";
import "./pickers.css";

export function CityPicker() {
  const holders = useHolders();
  const settings = useAppSettings();
  const colors = pickerColors(settings.selectedTheme === "light");
  return (
    <DefaultBottomSheet backgroundColor={colors.sheet}>
      <div class="picker-rows" data-picker="city">
        {settings.regions.map((city) => (
          <DefaultMaterialActionSheetAction
            key={city.id}
            text={city.title}
            color="transparent"
            buttonColor="transparent"
            textColor={colors.text}
            onPressed={() =>
              pickCity(
                {
                  bloc: holders.appSettings,
                  prayerInfo: holders.prayerInfo,
                  weather: holders.weather,
                },
                city,
                settings.prayerResponse,
              )
            }
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
