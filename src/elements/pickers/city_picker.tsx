import { useHolders } from "../app_scope";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useAppSettings } from "../use_settings";
import { useCityNamer } from "../use_city_name";
import { pickCity } from "./picker_actions";
import "./pickers.css";

export function CityPicker() {
  const holders = useHolders();
  const settings = useAppSettings();
  const name = useCityNamer();
  return (
    <DefaultBottomSheet>
      <div class="picker-rows" data-picker="city">
        {settings.regions.map((city) => (
          <DefaultMaterialActionSheetAction
            key={city.id}
            text={name(city)}
            onPressed={() =>
              pickCity(
                {
                  bloc: holders.appSettings,
                  prayerInfo: holders.prayerInfo,
                  weather: holders.weather,
                  notKept: () => holders.appSettings.storeAccess.writeFailed(),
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
