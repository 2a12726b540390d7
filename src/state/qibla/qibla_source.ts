import { LocationPermissionState } from "../../platform/location";
import { isGranted, type LocationCheckResult } from "./location_check";

/** The translation keys that tell why the bearing is from the chosen city. */
export type CityNoteKey =
  "qibla_from_city" | "qibla_from_city_service_off" | "qibla_from_city_denied";

/** The translation keys of the panel shown when not even the city gives a place. */
export type NoPlaceKey = "qibla_no_place" | "location_off_text" | "location_denied_text";

/** Where the qibla page takes its bearing from, after a location check. */
export interface QiblaSource {
  /** The device's positions are waited for; otherwise the city stands in at once. */
  readonly waitsForDevice: boolean;
  /** Shown while the bearing is from the city. */
  readonly cityNote: CityNoteKey;
  /** Shown when the city has no coordinates either. */
  readonly noPlaceText: NoPlaceKey;
  /** The sheet on how to allow location is offered. */
  readonly offersHelp: boolean;
  /** The permission is asked for again each time the page is built. */
  readonly asksAgain: boolean;
}

const fromDevice: QiblaSource = Object.freeze({
  waitsForDevice: true,
  cityNote: "qibla_from_city",
  noPlaceText: "qibla_no_place",
  offersHelp: false,
  asksAgain: false,
});

const noAnswer: QiblaSource = Object.freeze({ ...fromDevice, waitsForDevice: false });

const serviceOff: QiblaSource = Object.freeze({
  waitsForDevice: false,
  cityNote: "qibla_from_city_service_off",
  noPlaceText: "location_off_text",
  offersHelp: true,
  asksAgain: false,
});

const refused: QiblaSource = Object.freeze({
  waitsForDevice: false,
  cityNote: "qibla_from_city_denied",
  noPlaceText: "location_denied_text",
  offersHelp: true,
  asksAgain: false,
});

const stillToAsk: QiblaSource = Object.freeze({ ...refused, asksAgain: true });

/**
 * A check without an answer, a switched-off service and a refused permission all give the
 * chosen city's bearing at once; a granted (or unknown) permission waits for a position first.
 */
export function qiblaSource(status: LocationCheckResult): QiblaSource {
  if (!status.answered) return noAnswer;
  if (!status.serviceEnabled) return serviceOff;
  if (isGranted(status.permission)) return fromDevice;
  switch (status.permission) {
    case LocationPermissionState.denied:
      return stillToAsk;
    case LocationPermissionState.deniedPermanently:
      return refused;
    default:
      return fromDevice;
  }
}
