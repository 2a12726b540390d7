import { nameOrder } from "../../utils/city_names/name_order";
import { useTranslation } from "../app_scope";
import { useAppServices } from "../app_services";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useAppSettings } from "../use_settings";
import { useCityNamer } from "../use_city_name";
import "./pickers.css";

/** The cities by their names in the language of the screen, in its alphabetical order. */
export function CityPicker() {
  const { flow } = useAppServices();
  const settings = useAppSettings();
  const { locale } = useTranslation();
  const name = useCityNamer();
  const chosenId = settings.selectedCity?.id;
  const compare = nameOrder(locale);
  const rows = settings.regions
    .map((city) => ({ city, name: name(city) }))
    .sort((a, b) => compare(a.name, b.name));
  return (
    <DefaultBottomSheet>
      <div class="picker-rows" data-picker="city">
        {rows.map(({ city, name }) => (
          <DefaultMaterialActionSheetAction
            key={city.id}
            text={name}
            chosen={city.id === chosenId}
            onPressed={() => flow.selectCity(city)}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}
