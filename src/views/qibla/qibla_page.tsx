import { BackButton } from "../../elements/common/back_button";
import { CheckCircle2, ChevronLeft } from "lucide-preact";
import { useCallback, useEffect, useState } from "preact/hooks";
import { useTranslation } from "../../elements/app_scope";
import { useAppServices } from "../../elements/app_services";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { LoadingIndicator } from "../../elements/common/loading_indicator";
import { LocationErrorWidget } from "../../elements/common/location_error_widget";
import { useQiblaServices } from "../../elements/qibla_services";
import { BottomSheetTopIcon } from "../../elements/sheets/default_bottom_sheet";
import { useCloseSheet, useSheets } from "../../elements/sheets/sheet_host";
import { useCityName } from "../../elements/use_city_name";
import { useHolder } from "../../elements/use_holder";
import { useAppSettings } from "../../elements/use_settings";
import type { City } from "../../models/api/city";
import type { PlatformKind } from "../../platform/platform_kind";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import {
  LocationStatusChannel,
  checkLocationStatus,
  requestLocationPermission,
  type LocationCheckResult,
} from "../../state/qibla/location_check";
import { formatBearing } from "../../state/qibla/qibla_bearing";
import { cityPosition } from "../../state/qibla/city_position";
import { NO_PLACE, isReading } from "../../state/qibla/qibla_reading";
import { qiblaSource, type QiblaSource } from "../../state/qibla/qibla_source";
import "./qibla_page.css";

const DIAL_PICTURE = "assets/icons/compass.svg";
const NEEDLE_PICTURE = "assets/icons/needle.svg";
const HEADER_PICTURE = "url(assets/images/caravan_bg_transparent.png)";

const debugLog = (line: string) => console.debug(line);

function LocationHelpSheet({
  platform,
  standalone,
}: {
  platform: PlatformKind;
  standalone: boolean;
}) {
  const { tr } = useTranslation();
  const close = useCloseSheet();
  return (
    <div class="location-help">
      <BottomSheetTopIcon />
      <h2 class="location-help-title">{tr("location_help_title")}</h2>
      <p class="location-help-text">
        {tr(platform === "ios" ? "location_help_ios" : "location_help_android")}
      </p>
      {standalone ? <p class="location-help-text">{tr("location_help_installed")}</p> : null}
      <button type="button" class="accent-button location-help-close" onClick={close}>
        {tr("back")}
      </button>
    </div>
  );
}

function CompassView({
  cityTitle,
  city,
  source,
  onOpenSettings,
}: {
  cityTitle: string;
  city: City | undefined;
  source: QiblaSource;
  onOpenSettings: () => void;
}) {
  const { tr } = useTranslation();
  const { platform } = useAppServices();
  const { compass, readings: stream } = useQiblaServices();
  const snapshot = useHolder(stream);
  const [, setAnswers] = useState(0);
  useEffect(() => stream.setCityPosition(cityPosition(city)), [stream, city]);
  useEffect(() => {
    if (!source.waitsForDevice) stream.positionOverdue();
  }, [stream, source]);
  const needsTap = platform === "ios" && compass.needsPermissionTap();
  const enableCompass = () => {
    void compass.requestPermission().then((allowed) => {
      if (allowed) stream.compassAllowed();
      setAnswers((n) => n + 1);
    });
  };
  const reading = isReading(snapshot) ? snapshot : undefined;
  const fromCity = reading?.fromCity === true;
  const notes: TranslationKey[] = [];
  if (reading && !reading.following && !needsTap) notes.push("compass_no_heading");
  if (fromCity) notes.push(source.cityNote);
  return (
    <div class="qibla-compass-view">
      <header class="qibla-header" style={{ backgroundImage: HEADER_PICTURE }}>
        <p class="qibla-your-city">{tr("your_city")}</p>
        <p class="qibla-city-title">{cityTitle}</p>
        {notes.map((key) => (
          <p key={key} class="qibla-note" data-note={key} role="status">
            {tr(key)}
          </p>
        ))}
        {fromCity && source.offersHelp ? (
          <button type="button" class="qibla-help-button" onClick={onOpenSettings}>
            {tr("open_settings")}
          </button>
        ) : null}
      </header>
      <div class="qibla-square" data-following={reading ? String(reading.following) : undefined}>
        {snapshot === NO_PLACE ? (
          <LocationErrorWidget message={tr(source.noPlaceText)} onOpenSettings={onOpenSettings} />
        ) : reading === undefined ? (
          needsTap ? null : (
            <div class="qibla-progress" role="progressbar" aria-label={tr("loading")}>
              <span class="spinner-material" />
            </div>
          )
        ) : (
          <>
            <img
              class={reading.following ? "qibla-dial" : "qibla-dial qibla-dial-still"}
              src={DIAL_PICTURE}
              alt=""
              style={{ transform: `rotate(${-reading.heading}deg)` }}
            />
            <img
              class="qibla-needle"
              src={NEEDLE_PICTURE}
              alt=""
              style={{ transform: `rotate(${-reading.needleAngle}deg)` }}
            />
            {reading.facing && !needsTap ? (
              <p class="qibla-facing" role="status">
                <CheckCircle2 size={20} aria-hidden="true" />
                {tr("facing_qibla")}
              </p>
            ) : null}
            <p class="qibla-bearing">{formatBearing(reading.qiblaBearing)}</p>
          </>
        )}
        {needsTap && snapshot !== NO_PLACE ? (
          <button type="button" class="accent-button qibla-enable-compass" onClick={enableCompass}>
            {tr("enable_compass")}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A spinner until the first check (which has a time limit), then the compass: from the
 * device's position when it may come, else from the chosen city, saying why.
 */
function QiblaBody({
  status,
  cityTitle,
  city,
  onOpenSettings,
}: {
  status: LocationCheckResult | undefined;
  cityTitle: string;
  city: City | undefined;
  onOpenSettings: () => void;
}) {
  const { tr } = useTranslation();
  const { location } = useQiblaServices();
  const source = status && qiblaSource(status);
  // On every build of the page, as long as the permission is still to be asked for.
  useEffect(() => {
    if (source?.asksAgain) void requestLocationPermission(location, debugLog);
  });
  if (source === undefined) return <LoadingIndicator label={tr("loading")} />;
  return (
    <CompassView
      cityTitle={cityTitle}
      city={city}
      source={source}
      onOpenSettings={onOpenSettings}
    />
  );
}

/** Route "/qibla": a compass dial to true north and a needle to the Kaaba. */
export function QiblaFinderPage() {
  const settings = useAppSettings();
  const { tr } = useTranslation();
  const sheets = useSheets();
  const { platform } = useAppServices();
  const { location, lifecycle, timer } = useQiblaServices();
  const [channel] = useState(() => new LocationStatusChannel());
  const status = useHolder(channel);

  const _checkLocationStatus = useCallback(
    () => checkLocationStatus(location, channel, timer, debugLog),
    [location, channel, timer],
  );

  useEffect(() => {
    void _checkLocationStatus();
    return lifecycle.subscribe((state) => {
      debugLog(`app in ${state}`);
      if (state === "resumed") void _checkLocationStatus();
    });
  }, [lifecycle, _checkLocationStatus]);

  // The web has no settings page of its own: a sheet tells how, then the check runs again.
  const _openSettings = () => {
    sheets.open(
      () => <LocationHelpSheet platform={platform} standalone={lifecycle.standalone()} />,
      { label: tr("location_help_title"), onClosed: () => void _checkLocationStatus() },
    );
  };

  return (
    <div class="qibla-page">
      <CustomAppBar height={56} shadow={false}>
        <div class="qibla-bar-row">
          <BackButton className="qibla-back hit-area" iconSize={24} Icon={ChevronLeft} />
          <h1 class="qibla-title">{tr("qibla")}</h1>
          <span class="qibla-bar-balance" aria-hidden="true" />
        </div>
      </CustomAppBar>
      <main class="qibla-body">
        <QiblaBody
          status={status}
          cityTitle={useCityName(settings.selectedCity) ?? ""}
          city={settings.selectedCity}
          onOpenSettings={_openSettings}
        />
      </main>
    </div>
  );
}
