import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { webCompass, type CompassPort } from "../platform/compass";
import { webHaptics, type HapticsPort } from "../platform/haptics";
import { webLifecycle, type LifecyclePort } from "../platform/lifecycle";
import { webLocation, type LocationPort } from "../platform/location";

/** The platform facilities of the qibla page. */
export interface QiblaServices {
  readonly location: LocationPort;
  readonly compass: CompassPort;
  readonly lifecycle: LifecyclePort;
  readonly haptics: HapticsPort;
}

/** The browser's own facilities, each made when first read. */
const webServices: QiblaServices = {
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
};

export const QiblaServicesContext = createContext<QiblaServices>(webServices);

export const useQiblaServices = (): QiblaServices => useContext(QiblaServicesContext);
