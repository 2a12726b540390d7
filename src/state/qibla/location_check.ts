import { LocationPermissionState, type LocationPort } from "../../platform/location";
import type { Timer } from "../../platform/timer";

/** How long a check may take before the page goes on without its answer. */
export const CHECK_LIMIT_MS = 10_000;

/** The outcome of one location check. */
export interface LocationCheckResult {
  readonly serviceEnabled: boolean;
  readonly permission: LocationPermissionState;
  /**
   * The location service answered within the limit. When it did not, the permission is
   * the one read by then (undetermined before any) and the service is not known to be off.
   */
  readonly answered: boolean;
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

const result = (
  serviceEnabled: boolean,
  permission: LocationPermissionState,
  answered: boolean,
): LocationCheckResult => Object.freeze({ serviceEnabled, permission, answered });

/**
 * Reads the permission and the service; a missing permission with the service on is asked
 * for once and then read again. Publishes one result when it completes. One that takes
 * longer than the limit (a position that never comes, a prompt left open) first publishes
 * what was known by then, unanswered, and its own result when that comes. A failing platform
 * call publishes nothing, unless nothing has been published yet: then what was known, at once.
 */
export async function checkLocationStatus(
  location: LocationPort,
  channel: LocationStatusChannel,
  timer: Timer,
  log: (line: string) => void = () => {},
): Promise<void> {
  let known: LocationPermissionState = LocationPermissionState.undetermined;
  const unanswered = () => channel.publish(result(true, known, false));
  const cancelLimit = timer.after(CHECK_LIMIT_MS, unanswered);
  const read = async (): Promise<LocationCheckResult> => {
    known = await location.checkPermission();
    return result(await location.isServiceEnabled(), known, true);
  };
  try {
    let status = await read();
    if (status.serviceEnabled && status.permission === LocationPermissionState.denied) {
      await location.requestPermission();
      status = await read();
    }
    cancelLimit();
    channel.publish(status);
  } catch (error) {
    cancelLimit();
    log(`Location check failed: ${String(error)}`);
    if (channel.getSnapshot() === undefined) unanswered();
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
