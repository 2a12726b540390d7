import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { webCompass, type CompassPort } from "../platform/compass";
import { webHaptics, type HapticsPort } from "../platform/haptics";
import { webLifecycle, type LifecyclePort } from "../platform/lifecycle";
import { webLocation, type LocationPort } from "../platform/location";
import { systemTimer, type Timer } from "../platform/timer";
import { QiblaReadingStream } from "../state/qibla/qibla_reading";

/** The platform facilities of the qibla page. */
export interface QiblaPorts {
  readonly location: LocationPort;
  readonly compass: CompassPort;
  readonly lifecycle: LifecyclePort;
  readonly haptics: HapticsPort;
  /** The time limits of the location check and of the readings' waits. */
  readonly timer: Timer;
}

/** The facilities with the one reading stream made from them. */
export interface QiblaServices extends QiblaPorts {
  readonly readings: QiblaReadingStream;
}

/**
 * The reading stream is made on its first read and kept, so every visit of the page
 * follows the same one; the ports are read only when needed.
 */
export function qiblaServices(ports: QiblaPorts): QiblaServices {
  let readings: QiblaReadingStream | undefined;
  return {
    get location() {
      return ports.location;
    },
    get compass() {
      return ports.compass;
    },
    get lifecycle() {
      return ports.lifecycle;
    },
    get haptics() {
      return ports.haptics;
    },
    get timer() {
      return ports.timer;
    },
    get readings() {
      return (readings ??= new QiblaReadingStream(
        ports.compass,
        ports.location,
        ports.timer,
        ports.haptics,
      ));
    },
  };
}

/** The browser's own facilities, each made when first read. */
const webServices = qiblaServices({
  get location() {
    return webLocation();
  },
  get compass() {
    return webCompass();
  },
  get lifecycle() {
    return webLifecycle();
  },
  get haptics() {
    return webHaptics();
  },
  timer: systemTimer,
});

export const QiblaServicesContext = createContext<QiblaServices>(webServices);

export const useQiblaServices = (): QiblaServices => useContext(QiblaServicesContext);
