import { LocationPermissionState, type LocationPort } from "../../platform/location";

/** The outcome of one location check. */
export interface LocationCheckResult {
  readonly serviceEnabled: boolean;
  readonly permission: LocationPermissionState;
}

/** The latest published check; `undefined` until the first one completes. */
export class LocationStatusChannel {
  private current: LocationCheckResult | undefined;
  private readonly listeners = new Set<() => void>();

  publish(result: LocationCheckResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LocationCheckResult | undefined => this.current;
}

async function readStatus(location: LocationPort): Promise<LocationCheckResult> {
  const permission = await location.checkPermission();
  const serviceEnabled = await location.isServiceEnabled();
  return Object.freeze({ serviceEnabled, permission });
}

/**
 * Reads the permission and the service; a missing permission with the service on is asked
 * for once and then read again. Publishes one result, or nothing when a platform call fails.
 */
export async function checkLocationStatus(
  location: LocationPort,
  channel: LocationStatusChannel,
  log: (line: string) => void = () => {},
): Promise<void> {
  try {
    let result = await readStatus(location);
    if (result.serviceEnabled && result.permission === LocationPermissionState.denied) {
      await location.requestPermission();
      result = await readStatus(location);
    }
    channel.publish(result);
  } catch (error) {
    log(`Location check failed: ${String(error)}`);
  }
}

/** The request of the body: the answer is awaited and dropped. */
export async function requestLocationPermission(
  location: LocationPort,
  log: (line: string) => void = () => {},
): Promise<void> {
  try {
    await location.requestPermission();
  } catch (error) {
    log(`Location permission request failed: ${String(error)}`);
  }
}

export const isGranted = (permission: LocationPermissionState): boolean =>
  permission === LocationPermissionState.grantedAlways ||
  permission === LocationPermissionState.grantedWhileInUse;
