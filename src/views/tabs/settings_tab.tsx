import {
  BellRing,
  BookOpen,
  Building2,
  CalendarDays,
  ChevronRight,
  ClockPlus,
  Gift,
  Languages,
  PaintRoller,
  type LucideIcon,
} from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import { useNavigator, useTranslation, useTranslationFacility } from "../../elements/app_scope";
import { useAppServices } from "../../elements/app_services";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { usePickers } from "../../elements/pickers/use_pickers";
import { useCityName } from "../../elements/use_city_name";
import { useAppSettings } from "../../elements/use_settings";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { LocalizationUtil } from "../../utils/localization_util";
import "./settings_tab.css";

function SettingsRow({
  row,
  Icon,
  title,
  value,
  onPressed,
}: {
  row: "language" | "theme" | "city";
  Icon: LucideIcon;
  title: string;
  value: string;
  onPressed: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        class="settings-row"
        data-row={row}
        aria-haspopup="dialog"
        onClick={onPressed}
      >
        <Icon class="settings-row-icon" size={24} aria-hidden="true" />
        <span class="settings-row-title">{title}</span>
        <span class="settings-row-value">{value}</span>
        <ChevronRight class="settings-row-chevron" size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

/** A row that opens a page of the app. */
function PageRow({ route, Icon, title }: { route: string; Icon: LucideIcon; title: string }) {
  const navigator = useNavigator();
  return (
    <li>
      <button
        type="button"
        class="settings-row"
        data-route={route}
        onClick={() => navigator.pushNamed(route)}
      >
        <Icon class="settings-row-icon" size={24} aria-hidden="true" />
        <span class="settings-row-title settings-row-page">{title}</span>
        <ChevronRight class="settings-row-chevron" size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The second home tab: language, theme and city with their pickers, the pages reached
 * from no other place, then name and version.
 */
export function SettingsTab() {
  const settings = useAppSettings();
  const facility = useTranslationFacility();
  const { tr } = useTranslation();
  const { platform } = useAppServices();
  const pickers = usePickers();

  const showPicker = () => pickers.showLangPicker();
  const showThemePicker = () => pickers.showThemePicker();
  const showCityPicker = () => pickers.showCityPicker();

  return (
    <div class="settings-tab">
      <CustomAppBar>
        <h1 class={platform === "ios" ? "settings-title settings-title-centred" : "settings-title"}>
          {tr("settings")}
        </h1>
      </CustomAppBar>
      <div class="settings-list">
        <section aria-labelledby="settings-general">
          <h2 id="settings-general" class="settings-section-title">
            {tr("general")}
          </h2>
          <ul class="settings-rows">
            <SettingsRow
              row="language"
              Icon={Languages}
              title={tr("app_language")}
              value={LocalizationUtil.currentLang(facility)}
              onPressed={showPicker}
            />
            <SettingsRow
              row="theme"
              Icon={PaintRoller}
              title={tr("app_theme")}
              // A stored theme other than the two shows as its own name.
              value={tr(settings.selectedTheme.toLowerCase() as TranslationKey)}
              onPressed={showThemePicker}
            />
            <SettingsRow
              row="city"
              Icon={Building2}
              title={tr("chooseLocation")}
              value={useCityName(settings.selectedCity) ?? ""}
              onPressed={showCityPicker}
            />
          </ul>
        </section>
        <section aria-labelledby="settings-more">
          <h2 id="settings-more" class="settings-section-title">
            {tr("more")}
          </h2>
          <ul class="settings-rows">
            <PageRow
              route={RouteNames.timeCorrections}
              Icon={ClockPlus}
              title={tr("time_corrections")}
            />
            <PageRow route={RouteNames.reminders} Icon={BellRing} title={tr("reminders")} />
            <PageRow route={RouteNames.eidImages} Icon={Gift} title={tr("eid_images")} />
            <PageRow route={RouteNames.prayerTexts} Icon={BookOpen} title={tr("prayerTextPage")} />
            <PageRow route={RouteNames.taqvim} Icon={CalendarDays} title={tr("taqvim_title")} />
          </ul>
        </section>
      </div>
      <footer class="settings-about">
        <p class="settings-app-name">{settings.appName}</p>
        <p class="settings-version">{`${tr("version")}: ${settings.version}(${settings.buildNumber})`}</p>
      </footer>
    </div>
  );
}
