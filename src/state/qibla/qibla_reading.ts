import type { CompassPort } from "../../platform/compass";
import type { HapticsPort } from "../../platform/haptics";
import type { GeoPosition, LocationPort } from "../../platform/location";
import { facesQibla, needleAngle, qiblaBearing } from "./qibla_bearing";

/** How long the compass may stay silent (or give no heading) before the page says so. */
export const HEADING_WAIT_MS = 2_000;
/** How long the first position may take before the chosen city stands in for it. */
export const POSITION_WAIT_MS = 10_000;

/** One value of the reading stream, all in degrees. */
export interface QiblaReading {
  readonly needleAngle: number;
  /** The compass heading; 0 (north up) when the dial does not follow the phone. */
  readonly heading: number;
  readonly qiblaBearing: number;
  /** The dial turns with the phone: the device gives a heading. */
  readonly following: boolean;
  /** The bearing is from the chosen city's coordinates, as no position came. */
  readonly fromCity: boolean;
  /** The phone points at the qibla, within the tolerance. */
  readonly facing: boolean;
}

const noHaptics: HapticsPort = { vibrateOnce: () => {} };

/**
 * The latest compass heading with the latest position. Nothing until both have delivered,
 * or until their waits run out: then north stands in for the heading and the chosen city
 * for the position, and the reading says so. The sensors run while someone listens.
 */
export class QiblaReadingStream {
  private heading: number | undefined;
  private headingMissing = false;
  private position: GeoPosition | undefined;
  private positionMissing = false;
  private city: GeoPosition | undefined;
  private current: QiblaReading | undefined;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;
  private headingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly compass: CompassPort,
    private readonly location: LocationPort,
    private readonly haptics: HapticsPort = noHaptics,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.halt();
    };
  };

  getSnapshot = (): QiblaReading | undefined => this.current;

  /** The chosen city's coordinates, for when the device gives no position. */
  setCityPosition(position: GeoPosition | undefined): void {
    this.city = position;
    if (this.positionMissing) this.deliver();
  }

  /** The sensors were just allowed (iOS): their heading gets a fresh wait. */
  compassAllowed(): void {
    if (!this.stop || this.heading !== undefined) return;
    this.headingMissing = false;
    this.waitForHeading();
    this.deliver();
  }

  private start(): void {
    const stopCompass = this.compass.subscribe((event) => {
      // An event without a heading leaves the last one; before any, the wait decides.
      if (event.heading === undefined) return;
      this.heading = event.heading;
      this.deliver();
    });
    const stopPositions = this.location.watchPositions((position) => {
      this.position = position;
      this.deliver();
    });
    this.waitForHeading();
    const positionTimer = setTimeout(() => {
      this.positionMissing = true;
      this.deliver();
    }, POSITION_WAIT_MS);
    this.stop = () => {
      stopCompass();
      stopPositions();
      clearTimeout(this.headingTimer);
      clearTimeout(positionTimer);
    };
  }

  private waitForHeading(): void {
    clearTimeout(this.headingTimer);
    this.headingTimer = setTimeout(() => {
      this.headingMissing = true;
      this.deliver();
    }, HEADING_WAIT_MS);
  }

  private halt(): void {
    this.stop?.();
    this.stop = undefined;
    this.heading = undefined;
    this.headingMissing = false;
    this.position = undefined;
    this.positionMissing = false;
    this.current = undefined;
  }

  private deliver(): void {
    const following = this.heading !== undefined;
    const place = this.position ?? (this.positionMissing ? this.city : undefined);
    const next =
      place === undefined || (!following && !this.headingMissing)
        ? undefined
        : this.reading(place, this.heading ?? 0, following);
    const wasFacing = this.current?.facing === true;
    if (next === undefined && this.current === undefined) return;
    this.current = next;
    if (next?.facing === true && !wasFacing) this.haptics.vibrateOnce();
    for (const listener of [...this.listeners]) listener();
  }

  private reading(place: GeoPosition, heading: number, following: boolean): QiblaReading {
    const bearing = qiblaBearing(place.latitude, place.longitude);
    return Object.freeze({
      needleAngle: needleAngle(heading, bearing),
      heading,
      qiblaBearing: bearing,
      following,
      fromCity: this.position === undefined,
      facing: following && facesQibla(heading, bearing),
    });
  }
}
