import { useAppServices } from "../app_services";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useAppSettings } from "../use_settings";
import { useCityNamer } from "../use_city_name";
import "./pickers.css";

export function CityPicker() {
  const { flow } = useAppServices();
  const settings = useAppSettings();
  const name = useCityNamer();
  return (
    <DefaultBottomSheet>
      <div class="picker-rows" data-picker="city">
        {settings.regions.map((city) => (
          <DefaultMaterialActionSheetAction
            key={city.id}
            text={name(city)}
            onPressed={() => flow.selectCity(city)}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
